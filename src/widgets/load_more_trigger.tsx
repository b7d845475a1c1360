import { useEffect, useRef } from 'react';

/**
 * Asks for a list's next page when it comes into view (at once where nothing tells
 * visibility). Put it after the last row, inside the page's scrolling `main`.
 */
export function LoadMoreTrigger({
  active,
  onVisible,
  marginPx = 600,
}: {
  active: boolean;
  onVisible: () => void;
  /** How far before the end the next page is asked for. */
  marginPx?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!active) return;
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      onVisible();
      return;
    }
    const root = el.closest('main');
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onVisible();
      },
      { root, rootMargin: `0px 0px ${marginPx}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [active, onVisible, marginPx]);
  return <div ref={ref} style={{ height: 1 }} aria-hidden="true" />;
}
