/*
 * Runs RestFirstDocStore with one embedded store playing both sides: mocked REST reads answer at
 * once, while the SDK load hangs until a test releases it. Tests can therefore change the server
 * between a listener's REST snapshot and the SDK's takeover, and check what is told and what made
 * the SDK load. Writing through `server` bypasses the store under test, as another client's write
 * would.
 */
import { describe, expect, it, vi } from 'vitest';
import { Query, type DocStore, type QuerySnapshot } from '../ports/docstore';
import { LocalDocStore } from '../local/docstore';
import { RestFirstDocStore, type SdkDocStore } from './rest_first';
import type { RestReads } from './rest_reads';

/**
 * The server is an embedded store; "REST" reads it directly, and the "SDK" is the same store
 * behind a load the test lets through when it likes.
 */
async function setup(given: Record<string, { v: number }> = {}) {
  const server = new LocalDocStore();
  for (const [p, d] of Object.entries(given)) await server.set(p, d);
  let restFails = false;
  const rest = {
    // Both checks say yes, so before the takeover no read is sent to the SDK for being beyond
    // REST.
    canGet: () => true,
    canAnswer: () => true,
    get: vi.fn(async (p: string) => {
      if (restFails) throw new Error('offline');
      return server.get(p);
    }),
    query: vi.fn(async (spec: Query['spec']) => {
      if (restFails) throw new Error('offline');
      return server.query(new Query(spec));
    }),
  };
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  // Being called shows that the SDK was asked for; the promise stays pending until `arrive` runs,
  // which keeps these two moments apart.
  const loads = vi.fn(async () => {
    await arrived;
    return server as unknown as SdkDocStore;
  });
  const store = new RestFirstDocStore(rest as unknown as RestReads, loads);
  return {
    server,
    rest,
    store,
    loads,
    failRest: () => (restFails = true),
    // Also starts the load if nothing has asked for it yet, since takeover() does so itself.
    sdkArrives: async () => {
      arrive();
      await store.takeover();
    },
  };
}

/**
 * Reduces a snapshot to plain values for toEqual: "a:1" is document a with v 1, and a change reads
 * type, id, old index, new index.
 */
const view = (s: QuerySnapshot) => ({
  ids: s.docs.map((d) => `${d.id}:${String(d.get('v'))}`),
  changes: s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
});

function listen(store: DocStore, q: Query) {
  const seen: ReturnType<typeof view>[] = [];
  const errors: Error[] = [];
  const stop = store.onQuery(
    q,
    (s) => seen.push(view(s)),
    (e) => errors.push(e),
  );
  return { seen, errors, stop };
}

const ads = Query.collection('ads').orderBy('v');

describe('a live query before the SDK has taken over', () => {
  it('has its first snapshot from REST, never inside the call, and the SDK repeats nothing', async () => {
    const t = await setup({ 'ads/a': { v: 1 } });
    const l = listen(t.store, ads);
    expect(l.seen).toEqual([]);
    await expect.poll(() => l.seen).toEqual([{ ids: ['a:1'], changes: [['added', 'a', -1, 0]] }]);
    expect(t.loads).not.toHaveBeenCalled();
    await t.sdkArrives();
    // The listener holds [a:1], so this write must be told as a single addition at index 1.
    await t.server.set('ads/b', { v: 2 });
    await expect.poll(() => l.seen.length).toBe(2);
    // The SDK's own first snapshot held the same documents: not told again.
    expect(l.seen[1]).toEqual({ ids: ['a:1', 'b:2'], changes: [['added', 'b', -1, 1]] });
    l.stop();
  });

  it('is told what changed while the SDK loaded, as changes from what it holds', async () => {
    const t = await setup({ 'ads/a': { v: 1 }, 'ads/b': { v: 2 } });
    const l = listen(t.store, ads);
    await expect.poll(() => l.seen.length).toBe(1);
    await t.server.update('ads/a', { v: 3 });
    await t.server.delete('ads/b');
    await t.server.set('ads/c', { v: 0 });
    await t.sdkArrives();
    await expect.poll(() => l.seen.length).toBe(2);
    // Indexes follow the list as each change is applied: from [a, b], removing b at 1 leaves [a],
    // adding c at 0 gives [c, a], and a is then modified in place at 1.
    expect(l.seen[1]).toEqual({
      ids: ['c:0', 'a:3'],
      changes: [
        ['removed', 'b', 1, -1],
        ['added', 'c', -1, 0],
        ['modified', 'a', 1, 1],
      ],
    });
    l.stop();
  });

  it('stopped before its answer hears nothing, and never listens on the SDK', async () => {
    const t = await setup({ 'ads/a': { v: 1 } });
    const onQuery = vi.spyOn(t.server, 'onQuery');
    const l = listen(t.store, ads);
    l.stop();
    await t.sdkArrives();
    await t.server.set('ads/b', { v: 2 });
    // The REST read had already started inside the listen call, so it still completes; waiting for
    // it proves that its answer was dropped, not merely late.
    await expect.poll(() => t.rest.query.mock.settledResults.length).toBe(1);
    await t.store.settled();
    expect(l.seen).toEqual([]);
    expect(onQuery).not.toHaveBeenCalled();
  });

  it('is served by the SDK when REST fails, with no error told', async () => {
    const t = await setup({ 'ads/a': { v: 1 } });
    // Must come before listening, because the REST read starts within that call.
    t.failRest();
    const l = listen(t.store, ads);
    // The failed read itself asks for the SDK; with a REST snapshot in hand the listener would
    // only wait for it.
    await expect.poll(() => t.loads.mock.calls.length).toBe(1);
    await t.sdkArrives();
    await expect.poll(() => l.seen).toEqual([{ ids: ['a:1'], changes: [['added', 'a', -1, 0]] }]);
    expect(l.errors).toEqual([]);
    l.stop();
  });
});

describe('the other calls before the SDK has taken over', () => {
  it('a document listener: first from REST, then each change once', async () => {
    const t = await setup({ 'ads/a': { v: 1 } });
    const seen: unknown[] = [];
    const stop = t.store.onDoc('ads/a', (s) => seen.push(s.data()));
    await expect.poll(() => seen).toEqual([{ v: 1 }]);
    // The SDK's first snapshot has the same fingerprint as the REST one, so only the update below
    // is told.
    await t.sdkArrives();
    await t.server.update('ads/a', { v: 2 });
    await expect.poll(() => seen).toEqual([{ v: 1 }, { v: 2 }]);
    // Waits for outstanding work, so that a late repeat would show up in the length check.
    await t.store.settled();
    expect(seen).toHaveLength(2);
    stop();
  });

  it('one-shot reads go through REST without loading the SDK; writes wait for it', async () => {
    const t = await setup({ 'ads/a': { v: 1 } });
    expect((await t.store.get('ads/a')).data()).toEqual({ v: 1 });
    expect((await t.store.query(ads)).size).toBe(1);
    expect(t.loads).not.toHaveBeenCalled();
    let written = false;
    const write = t.store.set('ads/b', { v: 2 }).then(() => (written = true));
    // A batch made before the SDK is there only records its writes; commit() replays them on the
    // SDK's batch.
    const batch = t.store.batch().set('ads/c', { v: 3 }).commit();
    await expect.poll(() => t.loads.mock.calls.length).toBe(1);
    expect(written).toBe(false);
    // The server is read directly, to show that the write has not gone out by another way.
    expect((await t.server.get('ads/b')).exists).toBe(false);
    await t.sdkArrives();
    await Promise.all([write, batch]);
    expect((await t.server.query(ads)).docs.map((d) => d.id)).toEqual(['a', 'b', 'c']);
    // From now on reads are the SDK's.
    await t.store.get('ads/a');
    // The one call is the read at the start of this test; the read just above did not add to it.
    expect(t.rest.get).toHaveBeenCalledTimes(1);
  });
});
