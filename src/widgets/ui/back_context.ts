import { createContext, useContext } from 'react';

/** What a page's back control does; the navigator provides it for every page it shows. */
export interface BackAction {
  /** Whether the page stands above another one of its navigator. */
  canGoBack: boolean;
  goBack(): void;
}

export const BackContext = createContext<BackAction>({ canGoBack: false, goBack: () => {} });

export function useBackAction(): BackAction {
  return useContext(BackContext);
}

const backHolds: (() => void)[] = [];

/**
 * While held, the system back runs `onBack` instead of closing a page (the hold taken last
 * answers): for layers that close only by their own buttons. Returns the release.
 */
export function holdSystemBack(onBack: () => void = () => {}): () => void {
  backHolds.push(onBack);
  return () => {
    const i = backHolds.lastIndexOf(onBack);
    if (i >= 0) backHolds.splice(i, 1);
  };
}

/** Runs the latest hold on the system back; false when nothing holds it. */
export function runBackHold(): boolean {
  const hold = backHolds[backHolds.length - 1];
  hold?.();
  return hold !== undefined;
}
