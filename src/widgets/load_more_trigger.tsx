import { useEffect, useRef } from 'react';

/**
 * Calls `onShown` when the returned element comes within `marginPx` of the page's scrolling
 * body (at once where visibility cannot be told), while `active`.
 */
export function useWhenShown(onShown: () => void, active: boolean, marginPx = 400) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    // Measured against the page's own scrolling body, so the next page is read a little early.
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { root: el.closest('main'), rootMargin: `${marginPx}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [active, marginPx]);
  return ref;
}

/** A marker after the last loaded card of a paged list that asks for the next page when shown. */
export function LoadMoreTrigger({
  active,
  onVisible,
  marginPx = 400,
}: {
  active: boolean;
  onVisible: () => void;
  /** How far before the end the next page is asked for. */
  marginPx?: number;
}) {
  const ref = useWhenShown(onVisible, active, marginPx);
  return <div ref={ref} style={{ height: 1 }} aria-hidden="true" />;
}
