/*
 * Checks the advert page's state module against a test platform: the box of recently viewed
 * adverts, the review search, the dealer rating, the comparison entry and the loading hook. Each
 * test starts with a new platform in `p`, and `box()` opens the box on whichever platform `p`
 * holds at that moment. The box tests write through `openHive` with fixed times and then read the
 * stored records back, so order of visits is under their control. The last group puts its own
 * platform in `p` before rendering the hook, and clears the global profile afterwards.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import {
  adNotAvailableHive,
  compareEntryFor,
  getGoogleReview,
  localIsoTime,
  openHive,
  RECENTLY_VIEWED_BOX,
  searchCarReviews,
  useCarAdDetails,
} from './car_ad_state';
import { withLocalServices } from '../../test/local_services';

/**
 * Reassigned before each test, and once more by the sold advert tests, which need a stored
 * document.
 */
let p: TestPlatform;
beforeEach(async () => {
  p = await makeTestPlatform();
});

/**
 * A function, not a stored box, so that it follows `p` when a test swaps the platform.
 */
const box = () => p.boxes.openBox<DocData>(RECENTLY_VIEWED_BOX);
/**
 * Months count from 0, so 11 is December: `at(5)` is 1 December 2026, 10:05 local time.
 */
const at = (minute: number) => new Date(2026, 11, 1, 10, minute, 0, 0);
/**
 * `description` is there to be left behind, since the box keeps a fixed set of keys. `extra` is
 * spread last, so it can override any default, such as the price.
 */
const ad = (id: string, extra: DocData = {}): DocData => ({
  id,
  make: 'Toyota',
  model: 'Vitz',
  price: 410_000,
  photoURLs: ['a.jpg'],
  description: 'not copied',
  ...extra,
});

describe('recently viewed box', () => {
  it('keeps exactly the 13 keys, missing ones as null, with a local time that sorts', async () => {
    // Single-digit parts are chosen on purpose: month index 2, day 5 and 09:04:05 must come back
    // padded as '2026-03-05T09:04:05.120'.
    await openHive(ad('a1', { thumbNailURLs: ['t.jpg'], discountApplied: false }), new Date(2026, 2, 5, 9, 4, 5, 120));
    expect((await box()).get('a1')).toEqual({
      id: 'a1',
      thumbNailURLs: ['t.jpg'],
      sellerMembershipType: null,
      sellerProfileUrl: null,
      price: 410_000,
      basePrice: null,
      make: 'Toyota',
      model: 'Vitz',
      mileage: null,
      year: null,
      condition: null,
      discountApplied: false,
      recentlyViewed: '2026-03-05T09:04:05.120',
    });
    // `toEqual` ignores keys whose value is undefined, so the count is what rules out a stray
    // fourteenth key.
    expect(Object.keys((await box()).get('a1')!)).toHaveLength(13);
    // Compares the two as strings: 2026-12-31T23:59:59.009 and 2027-01-01T00:00:00.000 first
    // differ in the year's last digit. This works because every part has a fixed width.
    expect(localIsoTime(new Date(2026, 11, 31, 23, 59, 59, 9)) < localIsoTime(new Date(2027, 0, 1, 0, 0, 0, 0))).toBe(true);
  });

  it('holds at most 10 and displaces the visit longest ago, whatever its id', async () => {
    // "z…" sorts last but was viewed first; "a…" sorts first but was viewed last.
    await openHive(ad('z-oldest'), at(0));
    // With the first visit and the one at minute 9, these eight make exactly ten, so the box is
    // full but nothing has been displaced yet.
    for (let i = 1; i <= 8; i++) await openHive(ad(`m${i}`), at(i));
    await openHive(ad('a-newest'), at(9));
    // The eleventh visit. Removal by key order would drop 'a-newest' or 'z-oldest' depending on
    // direction; checking both ids shows that the time decides.
    await openHive(ad('new-one'), at(10));
    const keys = (await box()).keys();
    expect(keys).toHaveLength(10);
    expect(keys).not.toContain('z-oldest');
    expect(keys).toContain('a-newest');
    expect(keys).toContain('new-one');
  });

  it('refreshes a revisited advert without growing', async () => {
    for (let i = 0; i < 10; i++) await openHive(ad(`m${i}`), at(i));
    // The box is already full here and `m0` holds the oldest time, so a revisit wrongly counted as
    // a new entry would push out some record. `m1`, the next oldest, is checked for that reason.
    await openHive(ad('m0', { price: 399_000 }), at(30));
    const b = await box();
    expect(b.length).toBe(10);
    expect(b.get('m0')).toMatchObject({ price: 399_000, recentlyViewed: localIsoTime(at(30)) });
    expect(b.keys()).toContain('m1');
  });

  it('writes nothing for a map without an id, and removes a record that is gone', async () => {
    await openHive({ make: 'Toyota' });
    expect((await box()).length).toBe(0);
    await openHive(ad('a1'));
    await adNotAvailableHive('a1');
    // Removing an id that was not stored must not throw, or the test would fail at this await.
    await adNotAvailableHive('never-there');
    expect((await box()).length).toBe(0);
  });
});

describe('searchCarReviews', () => {
  const item = (categories: string[], media: string[] = ['first.jpg', 'second.jpg']) => ({
    title: 'Toyota Vitz review',
    link: 'https://reviews.example/vitz',
    categories,
    pubDate: 'Tue, 05 Mar 2024 10:00:00 GMT',
    media,
  });

  it('lists an item once per matching category, case-sensitive, with its second picture and date', () => {
    // 'Vitz' occurs inside both categories of the first item, giving two entries; 'vitz' differs
    // in case and the last item has no categories, so neither adds one.
    const reviews = searchCarReviews({ items: [item(['Toyota Vitz', 'Vitz 2020']), item(['vitz']), item([])] }, 'Vitz');
    expect(reviews).toEqual([
      { title: 'Toyota Vitz review', link: 'https://reviews.example/vitz', imageUrl: 'second.jpg', date: '05 March 24' },
      { title: 'Toyota Vitz review', link: 'https://reviews.example/vitz', imageUrl: 'second.jpg', date: '05 March 24' },
    ]);
  });

  it.each([
    ['no feed', null, 'Vitz'],
    ['an advert without a model', { items: [item(['Toyota Vitz'])] }, undefined],
  ])('gives nothing with %s', (_, feed, model) => {
    expect(searchCarReviews(feed, model)).toEqual([]);
  });

  it('leaves the picture empty when the item has fewer than two media contents', () => {
    expect(searchCarReviews({ items: [item(['Vitz'], ['only.jpg'])] }, 'Vitz')[0].imageUrl).toBe('');
  });
});

describe('getGoogleReview', () => {
  withLocalServices();

  it('reads the rating of a known place, and 0 for an answer without one', async () => {
    const { SEED_DEALERS } = await import('../../platform/local/seed/dealers');
    // Looks for a dealer with a numeric rating, so the comparison is with a real figure; the `!`
    // relies on the seed data holding at least one.
    const dealer = SEED_DEALERS.find((d) => typeof d.rating === 'number')!;
    expect(await getGoogleReview(dealer.placeId)).toBe(dealer.rating);
    expect(await getGoogleReview('not-a-place')).toBe(0);
  });
});

describe('compareEntryFor', () => {
  // The advert carries an outdated phone number and a numeric year, so the test can see the number
  // replaced and the year turned into the string '2026'.
  const base = { make: 'Toyota', model: 'Yaris', gen: 'XP210', trim: 'Hybrid Z', trimId: '77', series: 'Hatchback', CarColour: 'Red', thumbNailURLs: ['t1.jpg', 't2.jpg'], year: 2026, sellerPrimaryTel: '+23050000000' };

  it.each([
    ['a business seller', 'business', '+23057001001'],
    ['an individual seller', 'Individual', '+23057123456'],
  ])('carries the current number of %s', (_, kind, number) => {
    // Both numbers are present and differ, so reading the wrong field shows up: the business case
    // expects `sellerPrimaryTel`, the individual one `tel`.
    const seller = { sellerPrimaryTel: '+23057001001', tel: '+23057123456' };
    const advert = { ...base, sellerMembershipType: kind };
    const entry = compareEntryFor(advert, seller);
    expect(entry).toMatchObject({ carMake: 'Toyota', carModel: 'Yaris', carGen: 'XP210', carTrim: 'Hybrid Z', trimId: '77', carSeries: 'Hatchback', imageUrl: 't1.jpg', CarColour: 'Red', year: '2026' });
    expect((entry.carAdDetails as DocData).sellerPrimaryTel).toBe(number);
    // A copy: the page's own map keeps its number.
    expect(advert.sellerPrimaryTel).toBe('+23050000000');
  });
});

describe('useCarAdDetails by id, for the seller of a sold advert', () => {
  // The signed-in profile is a global that outlives a test, so it is cleared to keep `seller1` out
  // of later ones.
  afterEach(() => resetGlobals());

  it.each([
    ['the phone page stays open', 'phone', 0],
    ['the tablet page closes', 'tablet', 1],
  ] as const)('%s', async (_, page, closes) => {
    // The advert's `sellerId` matches the profile set on the next line, which makes the viewer the
    // seller of a sold advert.
    p = await makeTestPlatform({ docs: { 'carAds/ad1': ad('ad1', { adStatus: 'Sold', sellerId: 'seller1' }) } });
    userProfile2.set({ id: 'seller1' });
    // Stored beforehand, so that finding the record gone at the end proves a removal.
    await (await box()).put('ad1', { id: 'ad1' });
    const close = vi.fn();
    const { result } = renderHook(() => useCarAdDetails('ad1', { page, close }));
    await waitFor(() => expect(result.current.carAdDetails.id).toBe('ad1'));
    // Checked straight after the advert has appeared, so a close that came later would go unseen
    // on the phone and fail the test on the tablet.
    expect(close).toHaveBeenCalledTimes(closes);
    // Polled because the removal may finish after the advert is shown; it is expected on both
    // pages, whether or not they close.
    await waitFor(async () => expect((await box()).get('ad1')).toBeUndefined());
  });
});
