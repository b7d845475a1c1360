import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * How far beyond the visible part of the scrolling body an entry stays drawn: two phone
 * screens, so a fling never reaches an entry that is not drawn yet.
 */
const MARGIN = '1600px 0px';

/**
 * The entry holds its children's margins (they do not collapse through it), so that the box it
 * becomes away from the view is exactly as high as the entry drawn: the entries below then keep
 * their place and are not laid out and painted again.
 */
const DRAWN = { display: 'flow-root' } as const;

/** The height of an entry not drawn yet, before its own is known. */
const BOX_HEIGHT = 150;

type Watcher = (near: boolean, height: number) => void;

// One observer per scrolling body for all its entries: hundreds of observers would each be
// checked on every scroll frame.
const observers = new WeakMap<Element | Document, { io: IntersectionObserver; watchers: Map<Element, Watcher> }>();

function watch(el: Element, watcher: Watcher): () => void {
  const root = el.closest('main') ?? document;
  let shared = observers.get(root);
  if (!shared) {
    const watchers = new Map<Element, Watcher>();
    const io = new IntersectionObserver(
      (entries) => {
        // An entry without its box leaves the element drawn.
        for (const e of entries) watchers.get(e.target)?.(e.isIntersecting, e.boundingClientRect?.height ?? 0);
      },
      { root: root instanceof Element ? root : null, rootMargin: MARGIN },
    );
    shared = { io, watchers };
    observers.set(root, shared);
  }
  const { io, watchers } = shared;
  watchers.set(el, watcher);
  io.observe(el);
  return () => {
    io.unobserve(el);
    watchers.delete(el);
    if (watchers.size === 0) {
      io.disconnect();
      observers.delete(root);
    }
  };
}

/**
 * An entry of a long list that is drawn only while it is near the visible part of the page's
 * scrolling body; further away it is an empty box of the height it last had, so the list
 * keeps its length and the scroll position does not move. Drawn until visibility is known,
 * unless `later`.
 */
export function NearViewport({
  children,
  className,
  onFarChange,
  later = false,
}: {
  children: ReactNode;
  className?: string;
  /** Told when the entry becomes a box (true) or is drawn again (false). */
  onFarChange?: (far: boolean) => void;
  /**
   * Starts as a box until its place is known, so that entries added together (a page read
   * later) are set up in a task of their own rather than in the one that lists them.
   */
  later?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [far, setFar] = useState<number | null>(() =>
    later && typeof IntersectionObserver !== 'undefined' ? BOX_HEIGHT : null,
  );
  const told = useRef(onFarChange);
  useEffect(() => {
    told.current = onFarChange;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let isFar = false;
    let reported = false;
    // An entry that starts as a box is drawn anyway if the observer never reports (a stand-in).
    const fallback = later
      ? setTimeout(() => {
          if (!reported) setFar(null);
        }, 100)
      : undefined;
    const stop = watch(el, (near, height) => {
      reported = true;
      const next = !near && height > 0;
      if (next !== isFar) {
        isFar = next;
        told.current?.(next);
      }
      setFar(next ? height : null);
    });
    return () => {
      clearTimeout(fallback);
      stop();
    };
    // `later` only decides how the entry starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={ref} className={className} style={far === null ? DRAWN : { ...DRAWN, height: far }}>
      {far === null ? children : null}
    </div>
  );
}
