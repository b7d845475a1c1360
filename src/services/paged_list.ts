/**
 * A live list over a document-store query, read page by page: each page is 10 documents,
 * and one more is read to know whether another page exists. The list follows the query
 * live (documents that change, appear or leave show at once, on every page read so far).
 *
 * It listens to one query whose limit grows with the pages read (10 × pages + 1), so the
 * store keeps every page live and a document that moves between pages is never shown twice
 * or lost. Works on any `DocStore` adapter.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DocSnapshot, DocStore, Query, Unsubscribe } from '../platform/ports';
import { platform } from '../platform/registry';

export const PAGE_SIZE = 10;

export interface PagedListState {
  /** The documents read so far, in query order (never the look-ahead document). */
  readonly docs: readonly DocSnapshot[];
  /** Whether the query holds more documents than those read. */
  readonly hasMore: boolean;
  /** True until the first page has arrived (or failed). */
  readonly loading: boolean;
  /** True while a further page is being read. */
  readonly loadingMore: boolean;
  /** The read failed; the documents read before stay listed. Cleared by retry(). */
  readonly error: Error | null;
}

export const INITIAL_PAGED_STATE: PagedListState = Object.freeze({
  docs: Object.freeze([]) as readonly DocSnapshot[],
  hasMore: false,
  loading: true,
  loadingMore: false,
  error: null,
});

const IDLE_STATE: PagedListState = Object.freeze({ ...INITIAL_PAGED_STATE, loading: false });

export type PagedListListener = (state: PagedListState) => void;

export class PagedLiveList {
  private pages = 1;
  private current: PagedListState = INITIAL_PAGED_STATE;
  private stop: Unsubscribe | null = null;
  /** Bumped at every (re)subscription, so a late answer of an older one is ignored. */
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<PagedListListener>();

  constructor(
    private readonly store: DocStore,
    readonly query: Query,
    readonly pageSize: number = PAGE_SIZE,
  ) {
    if (!Number.isInteger(pageSize) || pageSize < 1) throw new RangeError(`Invalid page size ${pageSize}`);
  }

  get state(): PagedListState {
    return this.current;
  }

  /** Starts reading the first page (once); later calls do nothing. */
  start(): void {
    if (this.disposed || this.stop) return;
    this.listen();
  }

  /** Requests the next page when there is one and no read is under way. */
  loadMore(): void {
    const s = this.current;
    if (this.disposed || !this.stop || s.loading || s.loadingMore || !s.hasMore || s.error) return;
    this.pages += 1;
    this.update({ ...s, loadingMore: true });
    this.listen();
  }

  /** After a failure: reads the pages asked for again, keeping what is shown meanwhile. */
  retry(): void {
    if (this.disposed || !this.current.error) return;
    const s = this.current;
    this.update({ ...s, error: null, loading: s.docs.length === 0, loadingMore: s.docs.length > 0 });
    this.listen();
  }

  subscribe(listener: PagedListListener): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops listening for good. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.stop?.();
    this.stop = null;
    this.listeners.clear();
  }

  private listen(): void {
    this.stop?.();
    const generation = ++this.generation;
    const shown = this.pages * this.pageSize;
    const q = this.query.limit(shown + 1);
    const onError = (e: unknown) => {
      if (generation !== this.generation) return;
      const error = e instanceof Error ? e : new Error(String(e));
      console.error('Paged list read failed:', error.message);
      this.update({ ...this.current, loading: false, loadingMore: false, error });
    };
    try {
      this.stop = this.store.onQuery(
        q,
        (snap) => {
          if (generation !== this.generation) return;
          const docs = snap.docs.length > shown ? snap.docs.slice(0, shown) : snap.docs;
          this.update({
            docs,
            hasMore: snap.docs.length > shown,
            loading: false,
            loadingMore: false,
            error: null,
          });
        },
        onError,
      );
    } catch (e) {
      // Keep `stop` set so that retry() and dispose() still work after a failed start.
      this.stop = () => {};
      queueMicrotask(() => onError(e));
    }
  }

  private update(next: PagedListState): void {
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
}

export interface PagedList extends PagedListState {
  loadMore(): void;
  retry(): void;
}

/**
 * The paged live list of a query for a component. A new query object starts again from its
 * first page (the state shows `loading` until it arrives); null reads nothing.
 */
export function usePagedList(
  query: Query | null,
  options: { pageSize?: number; store?: DocStore } = {},
): PagedList {
  const { pageSize = PAGE_SIZE, store } = options;
  const [held, setHeld] = useState<{ query: Query | null; state: PagedListState }>({
    query: null,
    state: INITIAL_PAGED_STATE,
  });
  const listRef = useRef<PagedLiveList | null>(null);

  useEffect(() => {
    if (!query) return;
    const list = new PagedLiveList(store ?? platform().store, query, pageSize);
    listRef.current = list;
    list.subscribe((state) => setHeld({ query, state }));
    list.start();
    return () => {
      list.dispose();
      if (listRef.current === list) listRef.current = null;
    };
  }, [query, pageSize, store]);

  const loadMore = useCallback(() => listRef.current?.loadMore(), []);
  const retry = useCallback(() => listRef.current?.retry(), []);
  const state = !query ? IDLE_STATE : held.query === query ? held.state : INITIAL_PAGED_STATE;
  return { ...state, loadMore, retry };
}
