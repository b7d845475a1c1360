/**
 * The store contract (./docstore_contract.ts) on the embedded store, and what only the
 * embedded store has: its IndexedDB copy, reset, and delivery timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore, setMany } from 'idb-keyval';
import {
  Bytes,
  DocRef,
  FieldValue,
  GeoPoint,
  Query,
  Timestamp,
  type DocStore,
} from '../ports/docstore';
import { LocalDocStore } from './docstore';
import { canon, runDocStoreContract, tick } from './docstore_contract';

// The factory makes a new store at each call and gives it no database name or seed, so a contract
// case starts empty.
runDocStoreContract('LocalDocStore', async () => new LocalDocStore());

// ---------------------------------------------------------------------------------------------
// What only the embedded store has: its IndexedDB copy, reset, and delivery timing

afterEach(() => {
  // The spies sit on IDBObjectStore.prototype and console, which all stores in this file share. A
  // failing put left in place would break the saving in the next test.
  vi.restoreAllMocks();
});

let dbCount = 0;
/**
 * The databases are not deleted afterwards, and an old one would be reopened with its content. The
 * counter keeps names apart within a run, the time between runs.
 */
const freshDbName = () => `docstore-test-${++dbCount}-${Date.now()}`;

describe('LocalDocStore on IndexedDB', () => {
  it('keeps every committed write, with the store’s own value types, across a reopen', async () => {
    const dbName = freshDbName();
    const seed = { 'ads/a': { price: 100 }, 'ads/b': { price: 200 } };
    const first = await LocalDocStore.open({ dbName, seed: () => seed });
    expect(first.dump()).toEqual(seed);

    // The increment gives 100 + 5 = 105, and the dotted key writes km inside a nested spec map
    // that did not exist before.
    await first.update('ads/a', { price: FieldValue.increment(5), 'spec.km': 1000 });
    await first.delete('ads/b');
    // Values that plain JSON would lose or flatten. The map under odd uses the key __vt, which the
    // store's own saved records use to mark a value type, so it must come back as an ordinary map
    // and not be read as a timestamp.
    const special = {
      at: new Timestamp(1_700_000_000, 123_456_000),
      where: new GeoPoint(-20.16, 57.5),
      seller: new DocRef('users/u1'),
      photo: new Bytes(new Uint8Array([1, 2, 255])),
      odd: { __vt: 'ts', nan: Number.NaN },
    };
    await first.set('ads/c', special);
    const b = first.batch();
    b.set('ads/d', { v: 1 });
    b.set('ads/e', { v: 2 });
    await b.commit();

    // The different seed shows where the content comes from: a database that was already filled
    // must win, and ads/z must not appear.
    const again = await LocalDocStore.open({ dbName, seed: () => ({ 'ads/z': { never: true } }) });
    expect(canon(again.dump())).toEqual(canon(first.dump()));
    expect(again.dump()['ads/a']).toEqual({ price: 105, spec: { km: 1000 } });
    expect((await again.get('ads/c')).get('at')).toBeInstanceOf(Timestamp);
    expect(canon((await again.get('ads/c')).data())).toEqual(canon(special));
  });

  describe('a new store is filled in the background', () => {
    it('and a write made meanwhile is stored after the filling, not wiped by it', async () => {
      const dbName = freshDbName();
      const store = await LocalDocStore.open({ dbName, seed: () => ({ 'ads/a': { v: 1 }, 'ads/b': { v: 2 } }) });
      // Sent without waiting for saved(), so the filling may still be running. Were the seed
      // stored after this write, the reopened ads/a would hold 1 instead of 5.
      await store.update('ads/a', { v: 5 });
      // Opened without a seed, so whatever the dump holds was read from the database.
      expect((await LocalDocStore.open({ dbName })).dump()).toEqual({ 'ads/a': { v: 5 }, 'ads/b': { v: 2 } });
    });

    it('and if the filling fails, no later write is stored over the empty database', async () => {
      const dbName = freshDbName();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first put fails, and that one belongs to the filling. Later puts would work, so
      // the rejection of the set below comes from the store remembering the failed filling.
      const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
        throw new DOMException('disk full', 'QuotaExceededError');
      });
      const store = await LocalDocStore.open({ dbName, seed: () => ({ 'ads/a': { v: 1 } }) });
      // Settles once the filling has ended, and does not reject even though it failed; the failure
      // shows at the next write.
      await store.saved();
      put.mockRestore();
      await expect(store.set('ads/c', { v: 3 })).rejects.toMatchObject({ code: 'unavailable' });
      // The database must still count as new, so this open fills it from the seed. ads/c is absent
      // because its write was refused.
      expect((await LocalDocStore.open({ dbName, seed: () => ({ 'ads/a': { v: 1 } }) })).dump()).toEqual({
        'ads/a': { v: 1 },
      });
    });
  });

  it('does not fill a store again that was emptied after its first filling', async () => {
    const dbName = freshDbName();
    const store = await LocalDocStore.open({ dbName, seed: () => ({ 'ads/a': { v: 1 } }) });
    await store.delete('ads/a');
    // Having no documents is not the same as being new. The store has to remember its first
    // filling apart from the documents, or deleting the last one would bring the seed back.
    const again = await LocalDocStore.open({ dbName, seed: () => ({ 'ads/a': { v: 1 } }) });
    expect(again.dump()).toEqual({});
  });

  it('reports a write that could not be saved as failed, not as done', async () => {
    const store = await LocalDocStore.open({ dbName: freshDbName() });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
    await expect(store.set('ads/a', { v: 1 })).rejects.toMatchObject({ code: 'unavailable' });
  });

  describe('a commit the browser fails to save leaves nothing behind', () => {
    const seed = { 'ads/a': { v: 1, tags: ['x', 'y'] }, 'ads/b': { v: 2 } };
    // Each kind of write needs a different undoing: a new document has to vanish, a deleted one to
    // return, and an increment of 5 to go back from 6 to 1.
    const cases: [string, (s: LocalDocStore) => Promise<void>][] = [
      ['set', (s) => s.set('ads/a', { v: 9 })],
      ['set of a new document', (s) => s.set('ads/new', { v: 3 })],
      ['merge', (s) => s.set('ads/a', { w: 1 }, { merge: true })],
      ['update with increment', (s) => s.update('ads/a', { v: FieldValue.increment(5) })],
      ['arrayUnion', (s) => s.update('ads/a', { tags: FieldValue.arrayUnion('z') })],
      ['arrayRemove', (s) => s.update('ads/a', { tags: FieldValue.arrayRemove('x') })],
      ['delete', (s) => s.delete('ads/b')],
      ['batch', (s) => s.batch().update('ads/a', { v: 7 }).delete('ads/b').set('ads/c', { v: 4 }).commit()],
    ];
    it.each(cases)('%s', async (_name, write) => {
      const dbName = freshDbName();
      const store = await LocalDocStore.open({ dbName, seed: () => seed });
      const docs: unknown[] = [];
      const lists: string[][] = [];
      const stopDoc = store.onDoc('ads/a', (d) => docs.push(d.data()));
      const stopQuery = store.onQuery(Query.collection('ads'), (q) => lists.push(q.docs.map((d) => d.id)));
      // Lets both listeners receive the seeded state first, so that what they hear later is due to
      // the failing write.
      await tick();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('disk full', 'QuotaExceededError');
      });
      // Deleting must fail as well as putting, otherwise the delete case would simply succeed.
      const del = vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(() => {
        throw new DOMException('disk full', 'QuotaExceededError');
      });
      await expect(write(store)).rejects.toMatchObject({ code: 'unavailable' });
      // Deliveries are queued, and a stopped listener hears nothing more. Without this wait the
      // correction after the failed write could be missed.
      await tick();
      put.mockRestore();
      del.mockRestore();
      stopDoc();
      stopQuery();
      expect(store.dump()).toEqual(seed);
      // Listeners may have seen the write, but their last word is what is stored.
      expect(docs.at(-1)).toEqual(seed['ads/a']);
      // In between, the list may have been a, b, new or just a, depending on the case. The last
      // snapshot has to show both seeded documents again.
      expect(lists.at(-1)).toEqual(['a', 'b']);
      expect((await LocalDocStore.open({ dbName })).dump()).toEqual(seed);
    });

    // The first write reaches the database, the second does not: the commit's own
    // transaction is aborted, so the first is not kept either.
    const realPut = IDBObjectStore.prototype.put;
    // Two ways to fail: put throws at once, or it returns a normal request and the failure comes
    // only later through the aborted transaction. The store has to notice both. realPut is taken
    // while the tests are being defined, before a spy replaces the method.
    const failures: [string, (this: IDBObjectStore, ...a: Parameters<IDBObjectStore['put']>) => IDBRequest][] = [
      [
        'throws',
        () => {
          throw new DOMException('disk full', 'QuotaExceededError');
        },
      ],
      [
        'is written, then the browser aborts the transaction',
        function (...args) {
          const r = realPut.apply(this, args);
          // Aborting undoes everything written in this transaction, so the first put is lost too
          // if both went into the same one. Had each write its own transaction, the first would
          // survive and the reopened dump would differ from the seed.
          this.transaction.abort();
          return r;
        },
      ],
    ];
    const partial: [string, (s: LocalDocStore) => Promise<unknown>][] = [
      ['a batch', (s) => s.batch().update('ads/a', { v: 7 }).set('ads/c', { v: 4 }).commit()],
      [
        'a transaction',
        (s) =>
          s.runTransaction(async (tx) => {
            const a = await tx.get('ads/a');
            // Two documents are written, so the commit makes a second put to fail on: ads/a would
            // go from 1 to 2 and ads/c would be new.
            tx.update('ads/a', { v: (a.get('v') as number) + 1 }).set('ads/c', { v: 4 });
          }),
      ],
    ];
    describe.each(failures)('when its second write %s', (_how, failing) => {
      it.each(partial)('%s stores nothing and says so', async (_what, write) => {
        const dbName = freshDbName();
        const store = await LocalDocStore.open({ dbName, seed: () => seed });
        // The filling uses put as well. It has to be over before the spy is set, or it would use
        // up the two prepared calls meant for the commit.
        await store.saved();
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        vi.spyOn(IDBObjectStore.prototype, 'put')
          .mockImplementationOnce(function (this: IDBObjectStore, ...args) {
            return realPut.apply(this, args);
          })
          .mockImplementationOnce(failing);
        await expect(write(store)).rejects.toMatchObject({ code: 'unavailable' });
        vi.mocked(IDBObjectStore.prototype.put).mockRestore();
        expect(store.dump()).toEqual(seed);
        expect((await LocalDocStore.open({ dbName })).dump()).toEqual(seed);
      });
    });

    it('goes on saving once the browser stores again', async () => {
      const dbName = freshDbName();
      const store = await LocalDocStore.open({ dbName, seed: () => seed });
      await store.saved();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
        throw new DOMException('disk full', 'QuotaExceededError');
      });
      await expect(store.update('ads/a', { v: 5 })).rejects.toMatchObject({ code: 'unavailable' });
      // The increment shows which value the store holds after the failure: 1 + 1 = 2. Had the
      // refused 5 stayed in memory, the result would be 6.
      await store.update('ads/a', { v: FieldValue.increment(1) });
      expect(store.dump()['ads/a']).toEqual({ v: 2, tags: ['x', 'y'] });
      expect((await LocalDocStore.open({ dbName })).dump()['ads/a']).toEqual({ v: 2, tags: ['x', 'y'] });
    });
  });

  it('opens a database holding an unreadable record, leaving out only that record', async () => {
    const dbName = freshDbName();
    const first = await LocalDocStore.open({ dbName, seed: () => ({ 'ads/a': { v: 1 } }) });
    expect(first.dump()).toEqual({ 'ads/a': { v: 1 } });
    await first.saved();
    // Opens the store's own database directly through idb-keyval, so that records can be planted
    // which LocalDocStore would not write itself.
    const raw = createStore(dbName, 'documents');
    await setMany(
      [
        ['ads/bad', { __vt: 'no such type' }],
        ['ads/worse', 'not a document'],
      ],
      raw,
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const again = await LocalDocStore.open({ dbName });
    expect(again.dump()).toEqual({ 'ads/a': { v: 1 } });
    // One warning for each of the two planted records: the one with an unknown type mark and the
    // one that is not a map.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('reset replaces the content, the stored copy too, and live queries hear of it', async () => {
    const dbName = freshDbName();
    const store = await LocalDocStore.open({
      dbName,
      seed: () => ({ 'ads/a': { v: 1 }, 'ads/b': { v: 2 } }),
    });
    const seen: string[][] = [];
    const stop = store.onQuery(Query.collection('ads'), (s) =>
      seen.push(s.docChanges().map((c) => `${c.type} ${c.doc.id}`)),
    );
    await tick();
    await store.reset({ 'ads/b': { v: 2 }, 'ads/c': { v: 3 } });
    await tick();
    stop();
    // ads/b has the same content before and after, so it is not reported as a change. The reset
    // arrives as one snapshot, not as an emptying followed by a filling.
    expect(seen).toEqual([
      ['added a', 'added b'],
      ['removed a', 'added c'],
    ]);
    const again = await LocalDocStore.open({ dbName });
    expect(again.dump()).toEqual({ 'ads/b': { v: 2 }, 'ads/c': { v: 3 } });
  });
});

describe('LocalDocStore listeners', () => {
  it('deliver after the subscribing call, and nothing once unsubscribed, even if already queued', async () => {
    const store = new LocalDocStore();
    await store.set('ads/a', { v: 1 });
    const seen: number[] = [];
    const stop = store.onDoc('ads/a', (s) => seen.push(s.get('v') as number));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([1]);
    // Not awaited yet, so that stop runs while the write is under way. The value 2 must then not
    // be delivered, even if its delivery was already queued.
    const write = store.set('ads/a', { v: 2 });
    stop();
    await write;
    await tick();
    expect(seen).toEqual([1]);
  });

  it.each([
    [
      'a bad path',
      (s: DocStore, fail: (e: Error) => void) => s.onDoc('ads', () => undefined, fail),
      'invalid-argument',
    ],
    [
      'limitToLast without orderBy',
      (s: DocStore, fail: (e: Error) => void) =>
        s.onQuery(Query.collection('ads').limitToLast(1), () => undefined, fail),
      'unimplemented',
    ],
    [
      'two != filters',
      (s: DocStore, fail: (e: Error) => void) =>
        s.onQuery(
          Query.collection('ads').where('a', '!=', 1).where('b', '!=', 2),
          () => undefined,
          fail,
        ),
      'invalid-argument',
    ],
  ])('report %s to the error callback, without throwing', async (_what, listen, code) => {
    // A listen call that threw would fail the test right here. The final comparison also demands
    // exactly one error, so a repeated report fails too.
    const errors: Error[] = [];
    const stop = listen(new LocalDocStore(), (e) => errors.push(e));
    await tick();
    stop();
    expect(errors.map((e) => (e as { code?: string }).code)).toEqual([code]);
  });

  it('keep serving the others when one listener throws', async () => {
    const store = new LocalDocStore();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: number[] = [];
    // The throwing listener is registered first, ahead of the one that must still be served. That
    // one sees size 0 and then 1, so neither the first delivery nor the later one is lost.
    const a = store.onQuery(Query.collection('ads'), () => {
      throw new Error('page bug');
    });
    const b = store.onQuery(Query.collection('ads'), (s) => seen.push(s.size));
    await tick();
    await store.set('ads/x', { v: 1 });
    await tick();
    a();
    b();
    expect(seen).toEqual([0, 1]);
  });
});
