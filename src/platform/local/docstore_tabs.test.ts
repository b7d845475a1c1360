/**
 * Two stores opened on one database stand for two tabs of one browser: they share what is
 * stored and hear of each other's commits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FieldValue, Query } from '../ports/docstore';
import { LocalDocStore } from './docstore';

let n = 0;
/**
 * A new name for each call, so no test finds documents stored by another or by an earlier run.
 */
const fresh = () => `tabs-test-${++n}-${Date.now()}`;
const opened: LocalDocStore[] = [];

/**
 * The seed must be stored before the second store opens: b has no seed of its own and should read
 * a's documents, not an empty database.
 */
async function tabs(
  seed: Record<string, Record<string, unknown>>,
): Promise<[LocalDocStore, LocalDocStore, string]> {
  const dbName = fresh();
  const a = await LocalDocStore.open({ dbName, seed: () => seed });
  await a.saved();
  const b = await LocalDocStore.open({ dbName });
  opened.push(a, b);
  return [a, b, dbName];
}

afterEach(() => {
  // splice empties the list while handing it over, so the next test does not close these stores
  // again. Some tests have closed b already, so closing twice must be harmless.
  for (const s of opened.splice(0)) s.close();
});

const account = {
  'Subscribers/u1': { adWatchingId: [] },
  'carAds/x': { userWatchingId: [] },
  'carAds/y': { userWatchingId: [] },
};

/**
 * Both documents change in one batch, so the account and the ad should never disagree on what was
 * saved.
 */
const saveCar = (s: LocalDocStore, ad: string) =>
  s
    .batch()
    .update('Subscribers/u1', { adWatchingId: FieldValue.arrayUnion(ad) })
    .update(`carAds/${ad}`, { userWatchingId: FieldValue.arrayUnion('u1') })
    .commit();

describe('two tabs on one database', () => {
  it('keep both cars saved when the second tab saves from a copy made before the first save', async () => {
    const [a, b, dbName] = await tabs(account);
    await saveCar(a, 'x');
    // b has not heard of x yet: its copy of the account still lists nothing.
    expect(b.dump()['Subscribers/u1']).toEqual({ adWatchingId: [] });
    // b applies its union to an empty list, but the database already holds x, so the write has to
    // be made again over the stored list to give x, y.
    await saveCar(b, 'y');
    const after = { adWatchingId: ['x', 'y'] };
    expect(b.dump()['Subscribers/u1']).toEqual(after);
    // Polled, because a learns of the commit through a message that arrives at some later time; b
    // knows the result once its own commit resolves.
    await expect.poll(() => a.dump()['Subscribers/u1']).toEqual(after);
    // A third store has no earlier copy, so it shows what the database really holds.
    const again = await LocalDocStore.open({ dbName });
    opened.push(again);
    expect(again.dump()).toEqual({
      'Subscribers/u1': after,
      'carAds/x': { userWatchingId: ['u1'] },
      'carAds/y': { userWatchingId: ['u1'] },
    });
  });

  it('bring one tab’s commits to the other’s live queries and documents', async () => {
    const [a, b] = await tabs({ 'ads/a': { v: 1 } });
    // Every result is collected but only the latest is checked, since the number of results in
    // between is not fixed.
    const lists: string[][] = [];
    const values: unknown[] = [];
    const stopQuery = b.onQuery(Query.collection('ads').orderBy('v'), (q) =>
      lists.push(q.docs.map((d) => d.id)),
    );
    const stopDoc = b.onDoc('ads/a', (d) => values.push(d.get('v')));
    await a.set('ads/b', { v: 2 });
    await a.update('ads/a', { v: 3 });
    // Ordered by v: b has 2 and a now has 3.
    await expect.poll(() => lists.at(-1)).toEqual(['b', 'a']);
    await expect.poll(() => values.at(-1)).toBe(3);
    await a.delete('ads/b');
    await expect.poll(() => lists.at(-1)).toEqual(['a']);
    await a.reset({ 'ads/z': { v: 0 } });
    await expect.poll(() => lists.at(-1)).toEqual(['z']);
    // The reset also removed ads/a, so the listener on that document has to report it without a
    // value.
    await expect.poll(() => values.at(-1)).toBeUndefined();
    stopQuery();
    stopDoc();
  });

  // The second tab hears nothing here: only what is stored protects the first tab's write.
  describe('never overwrite another tab’s write from a stale copy', () => {
    it('an update changes only its own fields of the stored document', async () => {
      const [a, b] = await tabs({ 'users/u': { name: 'Ann', phone: '1', visits: 1 } });
      b.close();
      await a.update('users/u', { name: 'Anna', visits: FieldValue.increment(1) });
      await b.update('users/u', { phone: '2', visits: FieldValue.increment(1) });
      // a raises visits from 1 to 2 and b from there to 3; an increment over b's stale copy would
      // have stored 2 and brought back the name Ann.
      expect(b.dump()['users/u']).toEqual({ name: 'Anna', phone: '2', visits: 3 });
    });

    it('a transaction that read a changed document runs again over the stored one', async () => {
      const [a, b] = await tabs({ 'c/n': { n: 1 } });
      b.close();
      await a.update('c/n', { n: 5 });
      // The first run reads n = 1 from the stale copy and is refused; the second reads 5, which is
      // what the copy must hold.
      let runs = 0;
      await b.runTransaction(async (tx) => {
        runs += 1;
        const n = (await tx.get('c/n')).get('n') as number;
        tx.set('c/copy', { n });
      });
      expect(runs).toBe(2);
      expect(b.dump()).toEqual({ 'c/n': { n: 5 }, 'c/copy': { n: 5 } });
    });

    it('an update of a document the other tab deleted fails "not-found" and shows it deleted', async () => {
      const [a, b] = await tabs({ 'c/gone': { n: 1 }, 'c/kept': { n: 1 } });
      b.close();
      await a.delete('c/gone');
      // The valid update comes first in the batch, so the unchanged c/kept below shows that none
      // of a failed commit is stored.
      await expect(
        b.batch().update('c/kept', { n: 2 }).update('c/gone', { n: 2 }).commit(),
      ).rejects.toMatchObject({
        code: 'not-found',
      });
      expect(b.dump()).toEqual({ 'c/kept': { n: 1 } });
    });
  });

  it('fill a new database once when both open it at the same time', async () => {
    const dbName = fresh();
    const both = await Promise.all([
      LocalDocStore.open({ dbName, seed: () => ({ 'ads/first': { v: 1 } }) }),
      LocalDocStore.open({ dbName, seed: () => ({ 'ads/second': { v: 2 } }) }),
    ]);
    opened.push(...both);
    // Both stores must show the first one's seed: the second may neither add its own document nor
    // keep it in its copy.
    expect(both.map((s) => s.dump())).toEqual([
      { 'ads/first': { v: 1 } },
      { 'ads/first': { v: 1 } },
    ]);
  });
});
