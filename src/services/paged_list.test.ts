/*
 * Checks the paged live list and its hook against an embedded document store filled with generated
 * adverts. Ids and ranks are known, so the expected order can be written out by hand. A helper
 * subscribes, starts the list and polls its state until no read is under way; store changes are
 * awaited by content instead, because a live delivery raises no reading flag. Failures come from
 * objects that inherit from the real store and replace its query listening.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDocStore } from '../platform/local/docstore';
import { Query, type DocData, type DocStore, type QuerySnapshot } from '../platform/ports';
import { PagedLiveList, usePagedList, type PagedListState } from './paged_list';

/** n live adverts ranked 1..n (higher rank listed first). */
function adverts(n: number, over: (i: number) => DocData = () => ({})): Record<string, DocData> {
  const docs: Record<string, DocData> = {};
  // The padded id matches the rank, so a025 has rank 25 and leads a descending list. The spread
  // comes last, letting a caller override status or rank.
  for (let i = 1; i <= n; i++) docs[`carAds/a${String(i).padStart(3, '0')}`] = { adStatus: 'Live', rank: i, ...over(i) };
  return docs;
}

async function storeWith(docs: Record<string, DocData>): Promise<LocalDocStore> {
  const store = new LocalDocStore();
  await store.reset(docs);
  return store;
}

afterEach(() => vi.restoreAllMocks());

const liveByRank = Query.collection('carAds').where('adStatus', '==', 'Live').orderBy('rank', 'desc');

/** Starts a list and returns a function that waits for its next settled state. */
function follow(list: PagedLiveList) {
  const seen: PagedListState[] = [];
  list.subscribe((s) => seen.push(s));
  list.start();
  return {
    seen,
    settled: () =>
      vi.waitFor(() => {
        // Throwing makes waitFor try again until both flags are down. An error state counts as
        // settled too, since a failed read lowers both. It works straight after loadMore() or
        // retry() because they raise a flag synchronously, so the previous settled state is not
        // returned by mistake.
        const s = list.state;
        if (s.loading || s.loadingMore) throw new Error('still reading');
        return s;
      }),
  };
}

const ids = (s: PagedListState) => s.docs.map((d) => d.id);

describe('PagedLiveList paging', () => {
  it('reads 10 a page with one look-ahead, and stops when the query runs out', async () => {
    const store = await storeWith(adverts(25));
    const spy = vi.spyOn(store, 'onQuery');
    const list = new PagedLiveList(store, liveByRank);
    const { settled } = follow(list);

    let s = await settled();
    // One page asks for 1 × 10 + 1 = 11 documents; the eleventh, a015, only sets hasMore and is
    // not listed.
    expect(spy.mock.calls[0][0].spec.limit).toBe(11);
    expect(ids(s)).toEqual(['a025', 'a024', 'a023', 'a022', 'a021', 'a020', 'a019', 'a018', 'a017', 'a016']);
    expect(s.hasMore).toBe(true);

    list.loadMore();
    expect(list.state.loadingMore).toBe(true);
    // A second request while one is under way asks for nothing more.
    list.loadMore();
    s = await settled();
    expect(spy.mock.calls.at(-1)![0].spec.limit).toBe(21);
    expect(s.docs).toHaveLength(20);
    expect(s.hasMore).toBe(true);

    list.loadMore();
    s = await settled();
    expect(s.docs).toHaveLength(25);
    // The third read asks for 31 and gets 25, which does not exceed the 30 to show, so no further
    // page exists and the next loadMore() returns before it listens again.
    expect(s.hasMore).toBe(false);
    const calls = spy.mock.calls.length;
    list.loadMore();
    expect(spy.mock.calls.length).toBe(calls);
    list.dispose();
  });

  // The boundary is a full page: the limit is 11, so 10 matches fill the page without exceeding
  // it, while 11 do exceed it.
  it.each([
    [0, false],
    [10, false],
    [11, true],
  ])('with %i matches the first page says whether more exist: %s', async (n, more) => {
    const list = new PagedLiveList(await storeWith(adverts(n)), liveByRank);
    const s = await follow(list).settled();
    expect(s.docs).toHaveLength(Math.min(n, 10));
    expect(s.hasMore).toBe(more);
    list.dispose();
  });
});

describe('PagedLiveList follows the query live', () => {
  it('drops a document that leaves the query and lists one that enters, on every page read', async () => {
    const store = await storeWith(adverts(15));
    const list = new PagedLiveList(store, liveByRank);
    const { settled } = follow(list);
    await settled();
    list.loadMore();
    expect(ids(await settled())).toHaveLength(15);

    await store.update('carAds/a014', { adStatus: 'Sold' });
    await vi.waitFor(() => expect(ids(list.state)).not.toContain('a014'));
    expect(list.state.docs).toHaveLength(14);

    // Rank 7.5 falls between a008 and a007, inside the pages already read, so the expected place
    // is in the middle rather than at an end.
    await store.set('carAds/new', { adStatus: 'Live', rank: 7.5 });
    await vi.waitFor(() => expect(ids(list.state)).toContain('new'));
    const at = ids(list.state).indexOf('new');
    expect(ids(list.state).slice(at - 1, at + 2)).toEqual(['a008', 'new', 'a007']);
    list.dispose();
  });

  it('moves a document between pages without showing it twice or losing one', async () => {
    const store = await storeWith(adverts(20));
    const list = new PagedLiveList(store, liveByRank);
    const { settled } = follow(list);
    await settled();
    list.loadMore();
    await settled();
    // The last advert of page 2 jumps to the top of page 1.
    await store.update('carAds/a001', { rank: 100 });
    await vi.waitFor(() => expect(ids(list.state)[0]).toBe('a001'));
    // Two pages cut the list at 20 documents, so 20 distinct ids prove both that none is lost and
    // that none is repeated.
    expect(new Set(ids(list.state)).size).toBe(20);
    list.dispose();
  });

  it('delivers nothing after dispose', async () => {
    const store = await storeWith(adverts(3));
    const list = new PagedLiveList(store, liveByRank);
    const { settled, seen } = follow(list);
    await settled();
    list.dispose();
    const count = seen.length;
    await store.update('carAds/a001', { adStatus: 'Sold' });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.length).toBe(count);
  });
});

describe('PagedLiveList failures', () => {
  /** A store whose first `failures` listens end in an error. */
  function flaky(inner: DocStore, failures: number): DocStore {
    let left = failures;
    // Inheriting from the real store leaves its other members reachable, while the own onQuery
    // hides the inherited one. With failures = 1 the first call sees left at 1 and fails; the
    // second sees 0 and is passed to the inner store.
    return Object.assign(Object.create(inner) as DocStore, {
      onQuery(q: Query, next: (s: QuerySnapshot) => void, error?: (e: Error) => void) {
        if (left-- > 0) {
          queueMicrotask(() => error?.(new Error('The query requires an index.')));
          return () => {};
        }
        return inner.onQuery(q, next, error);
      },
    });
  }

  it('reports the error instead of an empty list, and reads again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = new PagedLiveList(flaky(await storeWith(adverts(4)), 1), liveByRank);
    const { settled } = follow(list);
    let s = await settled();
    expect(s.error?.message).toBe('The query requires an index.');
    expect(s.docs).toEqual([]);
    list.retry();
    expect(list.state).toMatchObject({ loading: true, error: null });
    s = await settled();
    expect(s.error).toBeNull();
    expect(s.docs).toHaveLength(4);
    list.dispose();
  });

  it('keeps the pages read when a later page fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await storeWith(adverts(15));
    let calls = 0;
    const failing = Object.assign(Object.create(store) as DocStore, {
      onQuery(q: Query, next: (s: QuerySnapshot) => void, error?: (e: Error) => void) {
        if (++calls === 2) {
          queueMicrotask(() => error?.(new Error('unavailable')));
          return () => {};
        }
        return store.onQuery(q, next, error);
      },
    });
    const list = new PagedLiveList(failing, liveByRank);
    const { settled } = follow(list);
    await settled();
    list.loadMore();
    const s = await settled();
    expect(s.error?.message).toBe('unavailable');
    expect(s.docs).toHaveLength(10);
    list.retry();
    // The failed read left the page count at 2, so retry() asks for 21 documents and all 15 fit
    // without another loadMore().
    expect((await settled()).docs).toHaveLength(15);
    list.dispose();
  });

  it('ends in an error, not a spinner, when the query cannot even start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await storeWith(adverts(2));
    const bad = Query.collection('carAds').where('make', '==', undefined);
    const list = new PagedLiveList(store, bad);
    // listen() catches a throw from onQuery and reports it in a microtask; if loading stayed up
    // instead, settled() would time out here.
    const s = await follow(list).settled();
    expect(s.error).toBeInstanceOf(Error);
    list.dispose();
  });
});

describe('usePagedList', () => {
  it('starts again from the first page of a new query', async () => {
    const store = await storeWith(adverts(30, (i) => ({ colour: i % 2 ? 'Red' : 'White' })));
    const byRank = liveByRank;
    const red = Query.collection('carAds').where('colour', '==', 'Red').orderBy('rank', 'asc');
    // Both queries are built outside the render callback, because a new query object on a render
    // would restart the list.
    const { result, rerender } = renderHook(({ q }) => usePagedList(q, { store }), { initialProps: { q: byRank } });
    await waitFor(() => expect(result.current.loading).toBe(false));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.docs).toHaveLength(20));

    rerender({ q: red });
    // The state held still belongs to the old query, and the hook shows the initial state until
    // the new list reports, so old adverts do not appear under the new query.
    expect(result.current.loading).toBe(true);
    expect(result.current.docs).toEqual([]);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Ten documents, not 20: the page count belonged to the disposed list, and the new one starts
    // at one page.
    expect(result.current.docs.map((d) => d.get('rank'))).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19]);
    expect(result.current.hasMore).toBe(true);
  });

  it('reads nothing without a query', () => {
    // The effect returns before it asks the platform for a store, so none has to be supplied.
    const { result } = renderHook(() => usePagedList(null));
    expect(result.current).toMatchObject({ loading: false, docs: [], hasMore: false });
  });
});
