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
