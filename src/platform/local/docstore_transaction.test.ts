/*
 * Checks runTransaction of the local document store from outside: what a run commits, what a
 * failed one leaves alone, and when the function is run again. The cases start from a store filled
 * by storeWith and then look at the dump or at the code of the rejection. A concurrent change is
 * played without timers, by updating the store directly between the transaction's read and its own
 * write.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue, StoreError } from '../ports/docstore';
import { LocalDocStore } from './docstore';

async function storeWith(docs: Record<string, Record<string, unknown>>): Promise<LocalDocStore> {
  const s = new LocalDocStore();
  await s.reset(docs);
  return s;
}

describe('runTransaction', () => {
  it('applies its writes together and answers what the function answers', async () => {
    const s = await storeWith({ 'c/a': { n: 1 } });
    const out = await s.runTransaction(async (tx) => {
      const a = await tx.get('c/a');
      tx.update('c/a', { n: (a.get('n') as number) + 1, tags: FieldValue.arrayUnion('x') });
      tx.set('c/b', { made: true });
      return 'done';
    });
    expect(out).toBe('done');
    expect(s.dump()).toEqual({ 'c/a': { n: 2, tags: ['x'] }, 'c/b': { made: true } });
  });

  it('writes nothing when the function throws or a write fails', async () => {
    const s = await storeWith({ 'c/a': { n: 1 } });
    await expect(
      s.runTransaction(async (tx) => {
        tx.set('c/b', { n: 2 });
        throw new StoreError('aborted', 'changed');
      }),
    ).rejects.toMatchObject({ code: 'aborted' });
    await expect(
      s.runTransaction(async (tx) => {
        // The set() is valid by itself; it is the update of an absent document that fails. The
        // dump below shows c/a alone, so the earlier write was not kept.
        tx.set('c/b', { n: 2 }).update('c/missing', { n: 3 });
      }),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(s.dump()).toEqual({ 'c/a': { n: 1 } });
  });

  it('runs again on a document changed between its read and its commit', async () => {
    const s = await storeWith({ 'c/a': { n: 1 } });
    let runs = 0;
    await s.runTransaction(async (tx) => {
      runs += 1;
      const n = (await tx.get('c/a')).get('n') as number;
      // Writes past the transaction, in the first run alone: that run read 1, the second reads 10
      // and commits 11. Without the second run the result would be 2.
      if (runs === 1) await s.update('c/a', { n: 10 });
      tx.update('c/a', { n: n + 1 });
    });
    expect(runs).toBe(2);
    expect(s.dump()['c/a']).toEqual({ n: 11 });
  });

  it('fails "aborted" when the documents keep changing, and refuses a read after a write', async () => {
    const s = await storeWith({ 'c/a': { n: 1 } });
    await expect(
      s.runTransaction(async (tx) => {
        const n = (await tx.get('c/a')).get('n') as number;
        // Runs in each attempt, unlike the case above, so the document just read has changed again
        // before the commit.
        await s.update('c/a', { n: n + 100 });
        tx.update('c/a', { n: 0 });
      }),
    ).rejects.toMatchObject({ code: 'aborted' });
    await expect(
      s.runTransaction(async (tx) => {
        tx.set('c/b', {});
        await tx.get('c/a');
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
