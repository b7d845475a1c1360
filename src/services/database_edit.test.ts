/*
 * Checks edits of an advert's price, texts and condition, along with the search key stored on it
 * and the number of adverts counted per key. The key joins car attributes with underscores; price,
 * year and mileage are a letter followed by digits. An edit rewrites these segments and, for a
 * live advert whose key changes, moves one from the old key's count to the new key's. The tests
 * seed an advert, call the service as a signed-in account and compare the stored documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform/ports';
import { keySegment, replaceKeySegment } from '../helpers/car_filter_key';
import { DatabaseService, REFUSAL } from './database';
import { servicePlatform } from './service_test_kit';

/**
 * The last segment, `idp1234`, holds a `p` with digits inside it, so a match not tied to the start
 * of a segment would hit it too.
 */
const KEY = 'Toyota_Corolla_Automatic_Hybrid_New_p1200000_y2026_m0_cWhite_idp1234';

describe('key segments', () => {
  // In the last row `cp9` does not begin with `p`, so the answer is null and not 9. `m0` gives the
  // string '0', which must stay distinct from null.
  it.each<[string, 'p' | 'm' | 'y', string | null]>([
    [KEY, 'p', '1200000'],
    [KEY, 'y', '2026'],
    [KEY, 'm', '0'],
    ['Kia_Rio_Manual_Petrol_New_cp9_y2020_m0', 'p', null],
  ])('%s: %s', (key, letter, digits) => {
    expect(keySegment(key, letter)).toBe(digits);
  });

  it('replaces only the price segment, not a dealer id holding "p" and digits', () => {
    expect(replaceKeySegment(KEY, 'p', '1300000')).toBe('Toyota_Corolla_Automatic_Hybrid_New_p1300000_y2026_m0_cWhite_idp1234');
  });
});

describe('updateCarPriceDiscount', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const ad = (over: DocData = {}): DocData => ({ id: 'a1', sellerId: 'd1', adStatus: 'Live', price: 1_200_000, basePrice: 1_200_000, carFilterCount: KEY, ...over });
  const setUp = (over: DocData = {}, as = 'd1') =>
    servicePlatform({ 'carAds/a1': ad(over), 'CarCounts/carCounts': { carFilters: { [KEY]: 2 } } }, {}, { signedInAs: as });
  // The advert passed in is the plain one, without the overrides that were seeded. The rejected
  // row therefore hands over a live copy, and its counts still stay put: the stored advert
  // decides.
  const update = (discount: boolean, price: string, discounted: string) =>
    new DatabaseService().updateCarPriceDiscount(ad(), discount, price, discounted, 0, 0, 'a1');

  // The key holds a rounded price: 1250000 becomes `p1300000`, 1240000 stays at `p1200000` and
  // 985000 becomes `p990000`. The count starts at 2, so a move leaves 1 on each key. With a
  // discount, `price` takes the discounted figure and `basePrice` the full one.
  it.each<[string, DocData, [boolean, string, string], DocData, Record<string, number>]>([
    ['a new rounded price moves the count', {}, [false, '1250000', '0'], { price: 1_250_000, basePrice: 1_250_000, carFilterCount: KEY.replace('p1200000', 'p1300000') }, { [KEY]: 1, [KEY.replace('p1200000', 'p1300000')]: 1 }],
    ['the same rounded price leaves it', {}, [false, '1240000', '0'], { price: 1_240_000, carFilterCount: KEY }, { [KEY]: 2 }],
    ['a discount counts the price buyers see', {}, [true, '1000000', '985000'], { price: 985_000, basePrice: 1_000_000, discountApplied: true }, { [KEY]: 1, [KEY.replace('p1200000', 'p990000')]: 1 }],
    ['a rejected advert changes fields and key only', { adStatus: 'Rejected' }, [false, '990000', '0'], { price: 990_000, carFilterCount: KEY.replace('p1200000', 'p990000') }, { [KEY]: 2 }],
  ])('%s', async (_, over, args, fields, counts) => {
    const kit = await setUp(over);
    await update(...args);
    expect(kit.doc('carAds/a1')).toMatchObject(fields);
    expect(kit.doc('CarCounts/carCounts')!.carFilters).toEqual(counts);
  });

  it.each<[string, DocData, string, [boolean, string, string], string]>([
    ['another seller', {}, 'd2', [false, '1250000', '0'], REFUSAL.notSeller],
    ['a key without a price', { carFilterCount: 'Kia_Rio' }, 'd1', [false, '1250000', '0'], 'no price in its search key'],
    ['a price that is not whole', {}, 'd1', [false, '12500.5', '0'], 'not a whole number'],
  ])('writes nothing for %s', async (_, over, as, args, message) => {
    const kit = await setUp(over, as);
    // Comparing the dump from before the call with the one after it catches a write made ahead of
    // the refusal.
    const before = kit.dump();
    await expect(update(...args)).rejects.toThrow(message);
    expect(kit.dump()).toEqual(before);
  });
});

describe('updateCarDescriptionFB', () => {
  it('writes the five text fields for the seller only', async () => {
    const kit = await servicePlatform({ 'carAds/a1': { id: 'a1', sellerId: 'd1', ad_hdline: 'Old' } }, {}, { signedInAs: 'd1' });
    // The arguments run headline, text, French headline, French text, advert id, then the flag
    // that is stored as `enableFrench`.
    await new DatabaseService().updateCarDescriptionFB('New', 'Text', 'Nouveau', 'Texte', 'a1', false);
    expect(kit.doc('carAds/a1')).toMatchObject({ ad_hdline: 'New', ad_desc: 'Text', ad_hdlineFR: 'Nouveau', ad_descFR: 'Texte', enableFrench: false });
  });

  it('refuses another account', async () => {
    const kit = await servicePlatform({ 'carAds/a1': { id: 'a1', sellerId: 'd1', ad_hdline: 'Old' } }, {}, { signedInAs: 'd2' });
    await expect(new DatabaseService().updateCarDescriptionFB('New', 'Text', '', '', 'a1', false)).rejects.toThrow(REFUSAL.notSeller);
    expect(kit.doc('carAds/a1')!.ad_hdline).toBe('Old');
  });
});

describe('updateCarConditionsFB', () => {
  const USED = 'Toyota_Vitz_Automatic_Petrol_UsedUsedlocal_p410000_y2015_m90000_cBrown';
  const grade = { condition: 'Good', grade: 'B' };
  const setUp = (status = 'Live') =>
    servicePlatform(
      { 'carAds/v1': { id: 'v1', sellerId: 'i1', adStatus: status, year: 2015, mileage: 90_000, carFilterCount: USED }, 'CarCounts/carCounts': { carFilters: { [USED]: 1 } } },
      {},
      { signedInAs: 'i1' },
    );
  const update = (year: string, mileage: number) =>
    new DatabaseService().updateCarConditionsFB(USED, year, grade, grade, grade, grade, mileage, '', 'v1');

  it('writes the year as a number with its range, the mileage and the key, and moves the count', async () => {
    const kit = await setUp();
    await update('2016', 61_250);
    const newKey = 'Toyota_Vitz_Automatic_Petrol_UsedUsedlocal_p410000_y2016_m61000_cBrown';
    // The advert keeps the exact mileage, 61250, while the key carries 61000. The year goes in as
    // the string '2016' and is stored as a number.
    expect(kit.doc('carAds/v1')).toMatchObject({ year: 2016, mileage: 61_250, carFilterCount: newKey, extConditionGrade: grade, carWarranty: '' });
    // The range starts with the car's age in years, capped at 10: for 2016 that is 4 in the year
    // 2020 and 10 from 2026 on. Reading the clock keeps the test valid in later years.
    expect((kit.doc('carAds/v1')!.yearRange as number[])[0]).toBe(new Date().getFullYear() - 2016 > 10 ? 10 : new Date().getFullYear() - 2016);
    // The old key stays in the map with a count of 0; it is not removed.
    expect(kit.doc('CarCounts/carCounts')!.carFilters).toEqual({ [USED]: 0, [newKey]: 1 });
  });

  it('leaves the counts of a rejected advert', async () => {
    const kit = await setUp('Rejected');
    await update('2016', 61_250);
    expect(kit.doc('CarCounts/carCounts')!.carFilters).toEqual({ [USED]: 1 });
  });

  // The rows cover a year that is too early, one with five digits, next year taken from the clock,
  // and one with a letter among the digits.
  it.each(['1949', '20195', String(new Date().getFullYear() + 1), '19a5'])('refuses the year %s', async (year) => {
    const kit = await setUp();
    const before = kit.dump();
    await expect(update(year, 61_250)).rejects.toThrow('Invalid year');
    expect(kit.dump()).toEqual(before);
  });
});
