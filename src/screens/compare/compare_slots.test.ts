/*
 * Runs feedSlots on plain slot states, passing each result into the next call to follow whose turn
 * it is. Fed singly, a, b and c land in slots 0, 1 and 0, so c replaces a.
 */
import { describe, expect, it } from 'vitest';
import { feedSlots, type CompareSlots } from '../../models/compare_feed';

const empty: CompareSlots = { slots: [null, null], next: 0 };
const a = { carMake: 'Toyota' };
const b = { carMake: 'Kia' };
const c = { carMake: 'BMW' };

describe('feeding the comparison', () => {
  it('single entries alternate between the slots', () => {
    const s1 = feedSlots(empty, [a]);
    const s2 = feedSlots(s1, [b]);
    const s3 = feedSlots(s2, [c]);
    expect(s1.slots).toEqual([a, null]);
    expect(s2.slots).toEqual([a, b]);
    expect(s3.slots).toEqual([c, b]);
  });

  it('two entries fill both slots; nothing usable changes nothing', () => {
    expect(feedSlots(feedSlots(empty, [a]), [b, c])).toEqual({ slots: [b, c], next: 0 });
    const s = feedSlots(empty, [a]);
    // toBe demands the same object, not an equal copy, so an empty or null-only list must return
    // the state it was given.
    expect(feedSlots(s, [])).toBe(s);
    expect(feedSlots(s, [null as unknown as Record<string, unknown>])).toBe(s);
  });
});
