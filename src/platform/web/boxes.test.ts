/*
 * Checks the key-value boxes both in memory and on IndexedDB. The in-memory cases build a fresh
 * WebKeyValueBoxes each, so they share nothing. The persistent ones call init before opening a box
 * and use box names of their own, because their content outlives the instance that wrote it.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebKeyValueBoxes } from './boxes';

type Rec = { id: string; n?: number };

describe('WebKeyValueBoxes', () => {
  it('keeps keys in character-code order and counts deleteAt in that order', async () => {
    const box = await new WebKeyValueBoxes({ persist: false }).openBox<Rec>('recentlyViewed');
    // Put in shuffled order so that insertion order cannot pass the check. Codes run digits,
    // capitals, small letters, and "10" comes before "9" because texts compare character by
    // character.
    for (const k of ['b', '9', 'B', '10', 'a']) await box.put(k, { id: k });
    expect(box.keys()).toEqual(['10', '9', 'B', 'a', 'b']);
    expect(box.values().map((v) => v.id)).toEqual(['10', '9', 'B', 'a', 'b']);

    await box.deleteAt(0); // the key that sorts first
    expect(box.keys()).toEqual(['9', 'B', 'a', 'b']);
    // Positions are counted afresh after each removal: in 9, B, a, b position 2 is now "a".
    await box.deleteAt(2);
    expect(box.keys()).toEqual(['9', 'B', 'b']);
    // Three keys remain, so position 3 is one past the end; the call must reject and leave the
    // length at 3.
    await expect(box.deleteAt(3)).rejects.toThrow(RangeError);
    expect(box.length).toBe(3);
  });

  it('stores copies, so later changes to a value do not reach the box', async () => {
    const box = await new WebKeyValueBoxes({ persist: false }).openBox<Rec>('b');
    const v = { id: 'x', n: 1 };
    await box.put('x', v);
    v.n = 2;
    // Changes only the copy that get returned, while the line before changed the value that was
    // put in.
    box.get('x')!.n = 3;
    expect(box.get('x')).toEqual({ id: 'x', n: 1 });
  });

  it('fires watchers after every change until they unsubscribe', async () => {
    const box = await new WebKeyValueBoxes({ persist: false }).openBox<Rec>('w');
    // Records the length at the moment of the call, which shows that watchers run once the entries
    // have already changed.
    const seen = vi.fn(() => box.length);
    const stop = box.watch(seen);
    await box.put('a', { id: 'a' });
    await box.put('a', { id: 'a', n: 1 });
    await box.delete('a');
    await box.delete('a'); // nothing left to delete: no change
    expect(seen.mock.results.map((r) => r.value)).toEqual([1, 1, 0]);
    stop();
    await box.put('b', { id: 'b' });
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('returns the open box when opened again, also while the first open is under way', async () => {
    const boxes = new WebKeyValueBoxes({ persist: true });
    await boxes.init('/documents');
    // The second call comes before the first has finished loading, so it must be given the same
    // pending open.
    const [a, b] = await Promise.all([boxes.openBox('same'), boxes.openBox('same')]);
    expect(a).toBe(b);
    expect(await boxes.openBox('same')).toBe(a);
  });

  it('keeps the content in IndexedDB for the next start', async () => {
    const first = new WebKeyValueBoxes({ persist: true });
    await first.init('/documents');
    const box = await first.openBox<Rec>('leadCentreAgent');
    await box.put('agent', { id: 'ag1' });
    await box.put('old', { id: 'o' });
    await box.delete('old');

    // A new instance has no open boxes of its own, so what it finds must come from the stored
    // record.
    const next = new WebKeyValueBoxes({ persist: true });
    await next.init('/documents');
    const again = await next.openBox<Rec>('leadCentreAgent');
    expect(again.keys()).toEqual(['agent']);
    expect(again.get('agent')).toEqual({ id: 'ag1' });
    // Removes the stored record so that it does not carry over into later tests.
    await next.deleteBox('leadCentreAgent');
  });
});
