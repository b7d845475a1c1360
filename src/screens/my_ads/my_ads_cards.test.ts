/*
 * Pins down the exact texts and pictures of the seller's advert cards and the counts of the
 * overview. The functions under test take plain data, so no page is rendered: each table overrides
 * a few fields of a shared advert and compares the result. Blanks at the start or end of a text
 * are part of what is expected.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { cardPictures, discountBadge, placeOf, priceLine, specLine, timeLines, titleLine } from './ad_card_lines';
import { activeOrReview, overviewCounts, tabForLabel } from './overview_counts';

// 1 December 2026, 10:05 on the device's clock (in Mauritius: 06:05 UTC).
const T = new Date(2026, 11, 1, 10, 5).getTime();

describe('overviewCounts', () => {
  // Live is 1 plain + 1 boosted pay-as-you-go = 2, Sold is 2 + 1 = 3. The expired entry is a
  // string, not a list, and counts 0 instead of its length.
  it('sums the four classes of each state, absent lists counting 0', () => {
    const points = overviewCounts({
      adsActive: ['a'],
      adsPayGoBoostedActive: ['b'],
      adsRejected: ['c'],
      adsSold: ['d', 'e'],
      adsBoostedSold: ['f'],
      adsPayGoExpired: 'not a list',
    });
    expect(points.map((p) => [p.statusName, p.adCount, p.labelText])).toEqual([
      ['Live', 2, '2 Live'],
      ['Rejected', 1, '1 Rejected'],
      ['In Review', 0, '0 In Review '],
      ['Sold', 3, '3 Sold '],
      ['Cancelled', 0, '0 Cancelled '],
      ['Expired', 0, '0 Expired '],
    ]);
    // Live 2 and In Review 0 make 2; the rejected advert is left out, or this would be 3.
    expect(activeOrReview(points)).toBe(2);
    expect(overviewCounts({}).every((p) => p.adCount === 0)).toBe(true);
  });

  // Tab 0 is the overview itself. The state in the label picks the tab, not the number before it,
  // so labels with 0 open one as well.
  it.each([
    ['2 Live', 1],
    ['1 Rejected', 1],
    ['0 In Review ', 1],
    ['0 Sold ', 2],
    ['0 Cancelled ', 2],
    ['3 Expired ', 2],
  ])('the label %j opens tab %i', (label, tab) => {
    expect(tabForLabel(label)).toBe(tab);
  });
});

describe('card lines', () => {
  // `renewedAt` is one minute after `lastboostedAt`, so 10:05 or 10:06 in a line tells which field
  // it was read from.
  const base = {
    price: 900_000,
    basePrice: 1_000_000,
    discountApplied: true,
    year: 2019,
    ad_hdline: 'Toyota Vitz, one owner',
    make: 'Toyota',
    model: 'Vitz',
    fuel: 'Petrol',
    trans: 'Automatic',
    mileage: 38_000,
    adBoosted: true,
    adStatus: 'Live',
    lastboostedAt: T,
    renewedAt: T + 60_000,
  };

  // The list matters as well as the status: a live advert shown as "inactive" gets an "Expired on"
  // line. A missing or zero time leaves the words without a date.
  it.each<[string, Record<string, unknown>, 'active' | 'inactive', string[]]>([
    ['a boosted live advert', {}, 'active', ['Boosted: 10:05 01 December 26', 'Posted: 10:06 01 December 26']],
    ['a rejected advert', { adStatus: 'Rejected', adRejectedAt: T }, 'active', ['Rejected on: 10:05 01 December 26']],
    ['an advert in review', { adStatus: 'In Review', adBoosted: false }, 'active', ['Submitted: 10:06 01 December 26']],
    ['a live advert without its time', { adBoosted: false, renewedAt: 0 }, 'active', ['Posted: ']],
    ['a sold advert', { adStatus: 'Sold', adSoldOn: T }, 'inactive', ['Sold on: 10:05 01 December 26']],
    ['a cancelled advert', { adStatus: 'Cancelled', deactivatedAt: T }, 'inactive', ['Cancelled: 10:05 01 December 26']],
    ['a live advert in "Done"', { expiresAt: T }, 'inactive', ['Expired on: 10:05 01 December 26']],
    ['an expired advert without its end', { adStatus: 'Expired' }, 'inactive', ['Expired on: ']],
  ])('time lines of %s', (_, over, kind, lines) => {
    expect(timeLines({ ...base, ...over }, kind)).toEqual(lines);
  });

  // The badge is the discount relative to the base price: 70,000 of 1,720,000 is 4.07 percent,
  // shown as 4. Only ongoing cards carry the minus sign, and ended ones use the model in place of
  // the headline. A price of 75 is padded to three digits.
  it.each<[string, Record<string, unknown>, 'active' | 'inactive', string | null, string, string]>([
    ['ongoing', {}, 'active', '-10%', 'Rs 900,000', '2019 Toyota Vitz, one owner'],
    ['ended', {}, 'inactive', '10%', 'Rs 900,000', '2019 Toyota Vitz'],
    ['small ended price', { price: 75, basePrice: 75, discountApplied: false }, 'inactive', null, 'Rs 075', '2019 Toyota Vitz'],
    ['the Corolla', { price: 1_650_000, basePrice: 1_720_000 }, 'active', '-4%', 'Rs 1,650,000', '2019 Toyota Vitz, one owner'],
  ])('price, badge and title of the %s card', (_, over, kind, badge, price, title) => {
    const ad = { ...base, ...over };
    expect([discountBadge(ad, kind), priceLine(ad, kind), titleLine(ad, kind)]).toEqual([badge, price, title]);
  });

  // A mileage of 0 counts as a new car and also changes the separator before the last part.
  it.each([
    [38_000, 'Petrol · Automatic · 38,000km'],
    [0, 'Petrol · Automatic  | NEW'],
  ])('details line for mileage %i', (mileage, line) => {
    expect(specLine({ ...base, mileage })).toBe(line);
  });

  it.each([
    ['St Jean Road, Quatre Bornes, Mauritius', ' Quatre Bornes'],
    ['Port Louis', 'Port Louis'],
    [undefined, ''],
  ])('place of %j', (address, place) => {
    expect(placeOf(address)).toBe(place);
  });

  // A plain card has one picture, a boosted one three. The seller's logo takes the third place if
  // there is one; for the individual without a logo the third thumbnail stays.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a plain advert', { adBoosted: false, thumbNailURLs: ['t1', 't2'] }, ['t1']],
    ['a plain advert without photos', { adBoosted: false, thumbNailURLs: [] }, [settings.placeholderImage]],
    ['a boosted dealer advert', { thumbNailURLs: ['t1', 't2', 't3'], sellerProfileUrl: 'logo' }, ['t1', 't2', 'logo']],
    ['a boosted individual advert', { thumbNailURLs: ['t1', 't2', 't3'], sellerMembershipType: 'Individual', sellerProfileUrl: '' }, ['t1', 't2', 't3']],
    ['a boosted advert without photos', { thumbNailURLs: [] }, Array(3).fill(settings.placeholderImage)],
  ])('pictures of %s', (_, over, pictures) => {
    expect(cardPictures({ ...base, ...over })).toEqual(pictures);
  });
});
