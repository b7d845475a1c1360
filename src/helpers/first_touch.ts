/** What counts as the user's first touch of the page. */
const FIRST_TOUCH = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/** Runs `fn` once, at the first touch, key press or wheel turn; returns a cancel. */
export function onFirstTouch(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const stop = () => {
    for (const type of FIRST_TOUCH) window.removeEventListener(type, go, { capture: true });
  };
  const go = () => {
    stop();
    fn();
  };
  for (const type of FIRST_TOUCH)
    window.addEventListener(type, go, { capture: true, passive: true });
  return stop;
}
