/*
 * Checks how boosted adverts are picked for a results page and for a dealer's page. The results
 * page shows one advert at a time: it passes the last rank shown, gets the next higher one and
 * stores that rank as the new cursor, starting again from the lowest after the highest. The cursor
 * is global state shared between calls, so it is reset before each test. The dealer's page instead
 * streams its whole list by falling rank.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocData, QuerySnapshot } from '../platform/ports';
import { lastFeaturedAdRank } from '../models/globals';
import { DatabaseService } from './database';
import { servicePlatform } from './service_test_kit';

/**
 * Gives a path and document pair for `Object.fromEntries`. The defaults qualify as boosted and
 * live, so an override is what takes an advert out.
 */
function ad(id: string, make: string, rank: number, over: DocData = {}): [string, DocData] {
  return [
    `carAds/${id}`,
    { id, make, sellerId: 'd1', adStatus: 'Live', adBoosted: true, adBoostedRank: rank, ...over },
  ];
}

const ranks = (s: QuerySnapshot) => s.docs.map((d) => d.get('adBoostedRank'));

/** What a results page does: load with the cursor, then keep the rank it shows. */
async function showFeatured(make: string): Promise<number | undefined> {
  const snap = await new DatabaseService().loadFeaturedAd(lastFeaturedAdRank.get(), make);
  const rank = snap.docs[0]?.get('adBoostedRank') as number | undefined;
  // An empty result stores 0, so the next call starts from the lowest rank.
  lastFeaturedAdRank.set(rank ?? 0);
  return rank;
}

beforeEach(() => lastFeaturedAdRank.reset());

describe('loadFeaturedAd', () => {
  // The sold and unboosted adverts have ranks 12 and 14, between shown ones, so a dropped filter
  // would change the sequence.
  const docs = Object.fromEntries([
    ad('t10', 'Toyota', 10),
    ad('t20', 'Toyota', 20),
    ad('t30', 'Toyota', 30),
    ad('n15', 'Nissan', 15),
    ad('n25', 'Nissan', 25),
    ad('sold', 'Toyota', 12, { adStatus: 'Sold' }),
    ad('plain', 'Toyota', 14, { adBoosted: false }),
  ]);

  it.each([
    ['one make', 'Toyota', [10, 20, 30, 10, 20]],
    ['all makes', 'All', [10, 15, 20, 25, 30, 10]],
  ])('cycles through the boosted live adverts of %s by rising rank', async (_, make, expected) => {
    await servicePlatform(docs);
    const shown: (number | undefined)[] = [];
    for (let i = 0; i < expected.length; i++) shown.push(await showFeatured(make));
    expect(shown).toEqual(expected);
  });

  // With the cursor at 30, the advert ranked 30 does not count as next, and the search restarts at
  // 10.
  it('restarts a make without touching the cursor, passing over ranks equal to it', async () => {
    await servicePlatform(docs);
    lastFeaturedAdRank.set(30);
    expect(ranks(await new DatabaseService().loadFeaturedAd(30, 'Toyota'))).toEqual([10]);
    expect(lastFeaturedAdRank.get()).toBe(30);
  });

  // The fallback looks above the cursor once: 15 gives rank 20, while 99 gives nothing and does
  // not wrap. The cursor ends at 0 in the three rows.
  it.each<[string, number, (number | undefined)[], number]>([
    ['cursor 15', 15, [20], 0],
    ['cursor 0', 0, [10], 0],
    ['cursor past every rank', 99, [], 0],
  ])('falls back to any make for a make without boosted adverts (%s)', async (_, cursor, expected, after) => {
    await servicePlatform(Object.fromEntries([ad('a', 'Kia', 10), ad('b', 'Mazda', 20)]));
    lastFeaturedAdRank.set(cursor);
    const snap = await new DatabaseService().loadFeaturedAd(cursor, 'Toyota');
    expect(ranks(snap)).toEqual(expected);
    expect(lastFeaturedAdRank.get()).toBe(after);
  });

  it('gives an empty snapshot when nothing is boosted', async () => {
    await servicePlatform({});
    expect((await new DatabaseService().loadFeaturedAd(0, 'All')).empty).toBe(true);
  });
});

describe('loadDealerFeaturedAd', () => {
  // The wildcard here is lower-case `all`; `loadFeaturedAd` takes `All`.
  it.each([
    ['"all"', 'all', [30, 20, 10]],
    ['one make', 'Nissan', [20]],
    ['"All", a make of that name', 'All', []],
  ])('streams the dealer\'s boosted live adverts for %s, highest rank first', async (_, make, expected) => {
    await servicePlatform(
      Object.fromEntries([
        ad('a', 'Toyota', 10),
        ad('b', 'Nissan', 20),
        ad('c', 'Toyota', 30),
        ad('other', 'Toyota', 40, { sellerId: 'd2' }),
        ad('off', 'Toyota', 50, { adStatus: 'Expired' }),
      ]),
    );
    const seen: QuerySnapshot[] = [];
    const stop = new DatabaseService().loadDealerFeaturedAd('d1', make, (s) => seen.push(s));
    // The stream must deliver its snapshot before `stop` is called.
    await expect.poll(() => seen.length).toBe(1);
    stop();
    expect(ranks(seen[0])).toEqual(expected);
  });
});
