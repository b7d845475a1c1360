/*
 * Pins how the dealer directory turns entries into searchable text and into a sorted list of
 * distances. The entries built here feed both the name search and the radius filter, so one shape
 * of document covers both. The distance cases take their kilometres from the platform's
 * geolocation, which is why a test platform is set up before any case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GeoPoint, type DocData } from '../../platform/ports';
import { makeTestPlatform } from '../../test/platform';
import { dealersWithin, matchDealers, radiusLabel, textForm } from './dealer_directory';

const entry = (
  id: string,
  name: string,
  lat: number,
  lng: number,
  over: DocData = {},
): DocData => ({
  dealerId: id,
  carDealerName: name,
  thumbNail: `https://img.example/${id}.png`,
  description: `${name} sells cars`,
  position: { geopoint: new GeoPoint(lat, lng) },
  ...over,
});

beforeAll(async () => {
  // dealersWithin asks platform() for its geolocation at call time, so without this step the
  // distance cases would have no platform to ask.
  await makeTestPlatform();
});

describe('textForm', () => {
  it.each([
    [{ a: 'x', b: 2 }, '{a: x, b: 2}'],
    [
      { position: { geopoint: new GeoPoint(-20.1, 57.5) } },
      '{position: {geopoint: GeoPoint(-20.1, 57.5)}}',
    ],
    [{ brands: ['Toyota', 'Suzuki'], ok: true }, '{brands: [Toyota, Suzuki], ok: true}'],
    [{ nested: [{ k: null }] }, '{nested: [{k: null}]}'],
  ])('%o → %s', (value, form) => {
    expect(textForm(value)).toBe(form);
  });
});

describe('matchDealers', () => {
  const list = [
    entry('d1', 'Island Motors Ltd', -20.19, 57.49),
    entry('d2', 'Curepipe Prestige Cars', -20.31, 57.52),
  ];
  // The search reads field names as well as values, so "thumbnail" finds both dealers through
  // their thumbNail key. An empty query is contained in every text form and lists everyone.
  it.each([
    ['PRESTIGE', ['d2']],
    ['prestige', ['d2']],
    ['thumbnail', ['d1', 'd2']],
    ['', ['d1', 'd2']],
    ['zzzz', []],
  ])('%s lists %o', (query, ids) => {
    expect(matchDealers(list, query).map((e) => e.dealerId)).toEqual(ids);
  });
});

describe('dealersWithin', () => {
  const centre = { lat: -20.16, long: 57.5 };
  const near = entry('near', 'Near', -20.24, 57.5);
  // The dealer lies about 8.91 km south of the centre, so 10.875 (1 + 5 × 1.975) takes it in and
  // 8.9 just misses it.
  it.each([
    [10.875, ['near']],
    [8.9, []],
  ])('radius %d', (radius, ids) => {
    expect(dealersWithin([near], radius, centre).map((r) => r.dealerDetails.dealerId)).toEqual(ids);
  });

  it('sorts nearest first, counts the radius itself and skips entries without a point', () => {
    const far = entry('far', 'Far', -20.3, 57.5);
    // The computed distance is used again as the radius below, which proves that the limit itself
    // counts (<=, not <).
    const exact = dealersWithin([near], 100, centre)[0].distance;
    const broken = { dealerId: 'broken', position: { geopoint: { latitude: 'x' } } };
    const results = dealersWithin([far, broken, near, { dealerId: 'none' }], 100, centre);
    expect(results.map((r) => r.dealerDetails.dealerId)).toEqual(['near', 'far']);
    expect(results[0].distance.toFixed(2)).toBe('8.91');
    expect(dealersWithin([near], exact, centre)).toHaveLength(1);
  });
});

// The label cuts the fraction off rather than rounding: 2.975 reads "2 kms", not "3 kms".
it.each([
  [20, '20 kms'],
  [2.975, '2 kms'],
  [80, '80 kms'],
])('radius label of %d is %s', (v, label) => {
  expect(radiusLabel(v)).toBe(label);
});
