/*
 * Checks what the service's one-time and live reads return: which documents, in what order, and
 * what happens for a missing document or an invalid uid. Each test seeds its own store first, then
 * reads. Live reads go through collect, whose arrays fill as snapshots arrive, so the tests poll
 * for the expected number of snapshots before reading them and call stop when done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData, DocSnapshot, QuerySnapshot } from '../platform/ports';
import { DatabaseService } from './database';
import { servicePlatform } from './service_test_kit';

/** Collects a live read's snapshots until stopped. */
function collect<T>(start: (next: (s: T) => void, error: (e: Error) => void) => () => void) {
  const seen: T[] = [];
  const errors: Error[] = [];
  const stop = start(
    (s) => seen.push(s),
    (e) => errors.push(e),
  );
  return { seen, errors, stop };
}

/**
 * This is the document's id from its path, not the id field in the data: adverts names the
 * documents a00, a01 but stores a0, a1.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/**
 * The fields from make are spread last and would override id. The two-digit names keep name order
 * equal to number order up to 100 adverts.
 */
function adverts(n: number, make: (i: number) => DocData): Record<string, DocData> {
  return Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`carAds/a${String(i).padStart(2, '0')}`, { id: `a${i}`, ...make(i) }]),
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('plain reads', () => {
  it('loadCarDeals streams the six lowest-ranked deals, live', async () => {
    const kit = await servicePlatform({
      ...adverts(8, (i) => ({ homeCarDeal: true, homeCarDealRank: 8 - i, adStatus: i === 0 ? 'Sold' : 'Live' })),
      'carAds/nodeal': { homeCarDeal: false, homeCarDealRank: 0 },
    });
    const live = collect<QuerySnapshot>((n, e) => new DatabaseService().loadCarDeals(n, e));
    await expect.poll(() => live.seen.length).toBe(1);
    // Rank is 8 - i, so a07 has 1 and a02 has 6; a01 and a00 fall beyond the six. The deal flag
    // keeps out nodeal, whose rank 0 would come first.
    expect(ids(live.seen[0])).toEqual(['a07', 'a06', 'a05', 'a04', 'a03', 'a02']);

    await kit.platform.local.store.update('carAds/a00', { homeCarDealRank: 0 });
    await expect.poll(() => live.seen.length).toBe(2);
    // Rank 0 brings a00 to the front although it is Sold, so the status does not filter deals.
    expect(ids(live.seen[1])[0]).toBe('a00');
    live.stop();
  });

  it('loadRecentAds gives the seller\'s ten live adverts activated last, newest first', async () => {
    await servicePlatform({
      ...adverts(12, (i) => ({ sellerId: 's1', adStatus: 'Live', adActivatedAt: 1000 + i })),
      'carAds/old': { sellerId: 's1', adStatus: 'Expired', adActivatedAt: 5000 },
      'carAds/else': { sellerId: 's2', adStatus: 'Live', adActivatedAt: 6000 },
    });
    const snap = await new DatabaseService().loadRecentAds('s1');
    // a00 and a01 are the oldest of the twelve and drop out. 'old' and 'else' have later times but
    // fail on status and seller.
    expect(ids(snap)).toEqual(['a11', 'a10', 'a09', 'a08', 'a07', 'a06', 'a05', 'a04', 'a03', 'a02']);
  });

  it('loadBoostedAds gives every boosted live advert of the seller, highest rank first', async () => {
    await servicePlatform({
      ...adverts(12, (i) => ({ sellerId: 's1', adStatus: 'Live', adBoosted: i % 2 === 0, adBoostedRank: i })),
      'carAds/off': { sellerId: 's1', adStatus: 'Sold', adBoosted: true, adBoostedRank: 99 },
    });
    const snap = await new DatabaseService().loadBoostedAds('s1');
    // The six even numbers are boosted, and rank 0 still counts; 'off' has the highest rank but is
    // Sold.
    expect(ids(snap)).toEqual(['a10', 'a08', 'a06', 'a04', 'a02', 'a00']);
  });

  it('loadAppConfig reads what loadAppConfig2 streams; a name without a document does not exist', async () => {
    await servicePlatform({ 'appConfigs/homeScreen': { latestAppVersion: '2.1.0', appLive: true } });
    const once = await new DatabaseService().loadAppConfig('homeScreen');
    const live = collect<DocSnapshot>((n, e) => new DatabaseService().loadAppConfig2(n, e));
    await expect.poll(() => live.seen.length).toBe(1);
    live.stop();
    expect(once.data()).toEqual(live.seen[0].data());
    expect(once.data()).toEqual({ latestAppVersion: '2.1.0', appLive: true });

    const missing = await new DatabaseService().loadAppConfig('noSuchScreen');
    expect(missing.exists).toBe(false);
    expect(missing.data()).toBeUndefined();
  });

  it('loadMySavedCars starts empty and picks up a newly saved advert', async () => {
    await servicePlatform({ 'Subscribers/u1': { adWatchingId: [] }, 'carAds/ad1': { userWatchingId: ['u2'] } });
    const live = collect<QuerySnapshot>((n, e) => new DatabaseService().loadMySavedCars('u1', n, e));
    await expect.poll(() => live.seen.length).toBe(1);
    // The advert exists but is watched by u2 alone, so the first snapshot is empty; saving it for
    // u1 must bring a second one without a new read.
    expect(live.seen[0].empty).toBe(true);
    await new DatabaseService().addSavedCar('ad1', 'u1');
    await expect.poll(() => live.seen.length).toBe(2);
    expect(ids(live.seen[1])).toEqual(['ad1']);
    live.stop();
  });

  it('loadDealerPayments orders the bills by billDate, latest first', async () => {
    await servicePlatform({
      'Subscribers/d1/Payments/p1': { billDate: 100 },
      'Subscribers/d1/Payments/p2': { billDate: 300 },
      'Subscribers/d1/Payments/p3': { billDate: 200 },
    });
    const live = collect<QuerySnapshot>((n, e) => new DatabaseService().loadDealerPayments('d1', n, e));
    await expect.poll(() => live.seen.length).toBe(1);
    live.stop();
    expect(ids(live.seen[0])).toEqual(['p2', 'p3', 'p1']);
  });

  // A slash or an empty uid would change the document path. Subscribers/a is seeded so that a read
  // cut off at the slash would find something and show up in seen.
  it.each<[string, (db: DatabaseService, n: (s: unknown) => void, e: (e: Error) => void) => () => void]>([
    ['loadUserProfile', (db, n, e) => db.loadUserProfile('a/b', n, e)],
    ['loadMyMemberships', (db, n, e) => db.loadMyMemberships('', n, e)],
    ['loadPrimaryNotif', (db, n, e) => db.loadPrimaryNotif('x/y', n, e)],
  ])('%s with an invalid uid ends with an error instead of reading elsewhere', async (_, start) => {
    await servicePlatform({ 'Subscribers/a': { id: 'a' } });
    const live = collect<unknown>((n, e) => start(new DatabaseService(), n, e));
    // Checked without polling: the error has to reach the callback before the loader returns, and
    // the loader still has to return a stop function.
    expect(live.errors).toHaveLength(1);
    expect(live.errors[0]).toMatchObject({ code: 'invalid-argument' });
    expect(live.seen).toEqual([]);
    live.stop();
  });

  it('loadUserProfile of an account without a document delivers a snapshot that does not exist', async () => {
    await servicePlatform({});
    const live = collect<DocSnapshot>((n, e) => new DatabaseService().loadUserProfile('u1', n, e));
    await expect.poll(() => live.seen.length).toBe(1);
    live.stop();
    // A missing document arrives as a snapshot with exists false, so the caller can tell it from a
    // read that has not answered yet.
    expect(live.seen[0].exists).toBe(false);
  });
});
