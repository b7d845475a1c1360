/**
 * The system back button. Pages above the tabs (root navigator) close first; otherwise the
 * shell shown last decides. In the browser, back arrives as a history pop, which is caught by
 * keeping one extra history entry armed while the app runs.
 */
import { runBackHold } from '../widgets/ui';
import { rootNavigator } from './keys';

const shellHandlers: (() => void)[] = [];

/** The shell registers its back handler; the one registered last answers. */
export function setShellBackHandler(handler: () => void): () => void {
  shellHandlers.push(handler);
  return () => {
    const i = shellHandlers.lastIndexOf(handler);
    if (i >= 0) shellHandlers.splice(i, 1);
  };
}

/** Runs one back press. */
export function handleSystemBack(): void {
  if (runBackHold()) return;
  const root = rootNavigator.current;
  if (root?.canPop()) {
    void root.maybePop();
    return;
  }
  shellHandlers[shellHandlers.length - 1]?.();
}

let leaving = false;
let leaveHook: (() => void) | null = null;

/** Leaves the app (in the browser: goes back past the app's own history entry). */
export function leaveApp(): void {
  if (leaveHook) return leaveHook();
  leaving = true;
  if (typeof history !== 'undefined') history.back();
}

/** Tests replace what leaving does. */
export function setLeaveAppHook(hook: (() => void) | null): void {
  leaveHook = hook;
}

let installedBefore = false;

/** Catches the browser's back; returns the call that releases it. */
export function installBrowserBack(): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => {};
  const SENTINEL = { vendoroBack: true };
  const armed = () => (history.state as { vendoroBack?: boolean } | null)?.vendoroBack === true;
  // A sentinel found by the document's first install was left by the document before a reload:
  // going back under it would load a page instead of raising a pop. It becomes this document's
  // own entry, with a fresh sentinel above it.
  if (armed() && !installedBefore) history.replaceState(null, '');
  installedBefore = true;
  if (!armed()) history.pushState(SENTINEL, '');
  const onPop = () => {
    if (leaving) return;
    handleSystemBack();
    if (!leaving && !armed()) history.pushState(SENTINEL, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
