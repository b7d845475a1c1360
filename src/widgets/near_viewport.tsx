import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * How far beyond the visible part of the scrolling body an entry stays drawn: two phone
 * screens, so a fling never reaches an entry that is not drawn yet.
 */
const MARGIN = '1600px 0px';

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
 * keeps its length and the scroll position does not move. Drawn until visibility is known.
 */
export function NearViewport({ children, className }: { children: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [far, setFar] = useState<number | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    return watch(el, (near, height) => setFar(near || height <= 0 ? null : height));
  }, []);
  return (
    <div ref={ref} className={className} style={far === null ? undefined : { height: far }}>
      {far === null ? children : null}
    </div>
  );
}
