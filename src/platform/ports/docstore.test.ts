/*
 * Checks that building on a query leaves the earlier one untouched, and that splitting a time into
 * seconds and nanoseconds loses no milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { Query, Timestamp } from './docstore';

describe('Query builder', () => {
  it('keeps earlier queries unchanged', () => {
    const base = Query.collection('carAds').where('adStatus', '==', 'Live');
    const paged = base.orderBy('adActivatedAt', 'desc').limit(10);
    expect(base.spec.orderBy).toEqual([]);
    expect(paged.spec.where).toEqual([['adStatus', '==', 'Live']]);
    expect(paged.spec.limit).toBe(10);
    // limit and limitToLast clear each other, so the 10 is gone here.
    expect(paged.limitToLast(1).spec).toMatchObject({ limit: undefined, limitToLast: 1 });
  });
});

describe('Timestamp', () => {
  it('round-trips milliseconds', () => {
    expect(Timestamp.fromMillis(1_700_000_000_123).toMillis()).toBe(1_700_000_000_123);
  });
});
