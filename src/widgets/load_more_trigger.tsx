import { useEffect, useRef } from 'react';

/**
 * Calls `onShown` when the returned element comes near the page's scrolling body (at once
 * where visibility cannot be told), while `active`.
 */
export function useWhenShown(onShown: () => void, active: boolean) {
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
      { root: el.closest('main'), rootMargin: '400px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [active]);
  return ref;
}

/** A marker after the last loaded card of a paged list that asks for the next page when shown. */
export function LoadMoreTrigger({ active, onVisible }: { active: boolean; onVisible: () => void }) {
  const ref = useWhenShown(onVisible, active);
  return <div ref={ref} style={{ height: 1 }} aria-hidden="true" />;
}
