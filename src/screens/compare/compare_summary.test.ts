/*
 * Checks the functions that turn a comparison's state into key-fact bars, condition rows, seller
 * columns and grouped specification rows, and then the phone and tablet size tables. Nothing is
 * rendered: plain objects go in and the returned data is compared. `state` supplies a full set of
 * figures for both cars, so a case passes in just the adverts or facts it wants to differ. The two
 * adverts are shared constants, and a case that needs a variant spreads them into a new object.
 */
import { describe, expect, it } from 'vitest';
import { initialCompareState, type CompareState } from '../../models/compare_state';
import type { DocData } from '../../platform/ports';
import { phoneSizes, tabletSizes } from './compare_sizes';
import { conditionRows, detailGroups, keyFactBars, sellerColumn, showsSellers } from './compare_summary';

/**
 * The "c" prefix keeps the two texts apart: `grades('A')` gives grade "A" and condition "cA", so a
 * cell that swapped circle and line would fail.
 */
const grades = (g: string) => ({ condition: `c${g}`, grade: g });

/**
 * Mileage is a number here and a string in the private advert, so the mileage bar has to cope with
 * both forms in one comparison.
 */
const dealerAd: DocData = {
  id: 'ad1',
  condition: 'Used',
  mileage: 35000,
  sellerMembershipType: 'business',
  sellerName: 'Curepipe Prestige Cars',
  sellerPrimaryTel: '+230 5700 2002',
  extConditionGrade: grades('A'),
  intConditionGrade: grades('B'),
  engineConditionGrade: grades('A'),
  paintConditionGrade: grades('A'),
  noOfCarOwners: '1',
};
/**
 * Inherits the phone number and the four grade maps from the dealer advert, which is why both
 * sellers expect the same call link.
 */
const privateAd: DocData = { ...dealerAd, id: 'ad2', mileage: '78000', sellerMembershipType: 'Individual', sellerName: 'Jean-Marc', noOfCarOwners: '2' };

function state(p: Partial<CompareState>): CompareState {
  const facts = {
    _maxSpeed1: '250 km/h',
    _maxSpeed2: '180',
    _noOfCylinders1: '4',
    _noOfCylinders2: '4',
    _enginePower1: '245',
    _enginePower2: '83',
    _engineSize1: '1984',
    _engineSize2: '1197',
    _fuelConsumption1: '7.0',
    _fuelConsumption2: '4.9',
    _fuelCapacity1: '50',
    _fuelCapacity2: '37',
    _carWeight1: '1255',
    _carWeight2: '910',
  };
  // Later spreads win, so a fact given in `p` replaces the default figure. With the order
  // reversed, the cases for missing facts would test the normal values.
  return { ...initialCompareState(), ...facts, ...p };
}

const titles = (s: CompareState) => keyFactBars(s).map((b) => b.title);

describe('the summary', () => {
  it.each([
    [
      'car 1 from a dealer advert, car 2 from the catalogue: sellers with "NA", no mileage, no condition',
      { carAdDetails: dealerAd },
      { mileage: false, condition: false, sellers: true, sellers2: false },
    ],
    [
      'car 1 from the catalogue, car 2 from an advert: no seller block at all',
      { car2AdDetails: privateAd },
      { mileage: false, condition: false, sellers: false, sellers2: true },
    ],
    [
      'two used adverts: mileage, five condition rows and both sellers',
      { carAdDetails: dealerAd, car2AdDetails: privateAd },
      { mileage: true, condition: true, sellers: true, sellers2: true },
    ],
  ])('%s', (_, p, want) => {
    const s = state(p);
    expect(titles(s).includes('Mileage Driven (km)')).toBe(want.mileage);
    const rows = conditionRows(s.carAdDetails, s.car2AdDetails);
    // Null means the whole block is absent, which differs from an empty list of rows. One car that
    // is not "Used" is enough to give null.
    expect(rows?.map((r) => r.title) ?? null).toEqual(
      want.condition ? ['Exterior', 'Interior', 'Engine', 'Paint', 'Owners'] : null,
    );
    // The block depends on car 1 alone. In the second case it stays hidden although car 2 has a
    // seller column of its own.
    expect(showsSellers(s.carAdDetails)).toBe(want.sellers);
    expect(sellerColumn(s.car2AdDetails) !== null).toBe(want.sellers2);
  });

  it('lists the bars in their order with their values', () => {
    // Compares order as well as content. "250 km/h" is reduced to its digits and becomes 250,
    // while "7.0" goes through `Number` and becomes 7.
    expect(keyFactBars(state({ carAdDetails: dealerAd, car2AdDetails: privateAd }))).toEqual([
      { title: 'Max Speed (km/h)', values: [250, 180], style: 'int' },
      { title: 'Cylinders', values: [4, 4], style: 'int' },
      { title: 'Engine Power', values: [245, 83], style: 'int' },
      { title: 'Engine Size (cc)', values: [1984, 1197], style: 'int' },
      { title: 'Fuel Consumption (L/100km)', values: [7, 4.9], style: 'mm' },
      { title: 'Fuel Tank Capacity (L)', values: [50, 37], style: 'int' },
      { title: 'Full Weight (kg)', values: [1255, 910], style: 'int' },
      { title: 'Mileage Driven (km)', values: [35000, 78000], style: 'int' },
    ]);
  });

  // "0.0" counts as missing by its exact text. For the max speed this needs its own check, because
  // stripping "0.0" to digits leaves "00", which would otherwise be drawn as 0.
  it.each([
    ['a missing max speed', { _maxSpeed2: '0.0' }, 'Max Speed (km/h)'],
    ['a max speed without digits', { _maxSpeed1: 'n/a' }, 'Max Speed (km/h)'],
    ['a missing fact', { _enginePower1: '0.0' }, 'Engine Power'],
    ['a fact that is not a number', { _carWeight2: 'heavy' }, 'Full Weight (kg)'],
    ['a mileage that is not a number', { carAdDetails: { ...dealerAd, mileage: 'low' }, car2AdDetails: privateAd }, 'Mileage Driven (km)'],
  ])('%s leaves that bar out and keeps the others in order', (_, p, gone) => {
    const all = titles(state({ carAdDetails: dealerAd, car2AdDetails: privateAd }));
    // The cases without adverts lose the mileage bar too, so it is expected only when the case
    // sets `carAdDetails`. In that last case it is the bar being removed.
    expect(titles(state(p as Partial<CompareState>))).toEqual(
      all.filter((t) => t !== gone && (t !== 'Mileage Driven (km)' || 'carAdDetails' in p)),
    );
  });

  it('condition cells show the grade and condition, or the owner count alone; a bare grade map shows nothing', () => {
    // An empty map is still a value, so the Exterior row is kept and car 1's cell has two empty
    // texts instead of the row vanishing.
    const rows = conditionRows({ ...dealerAd, extConditionGrade: {} }, privateAd)!;
    expect(rows[0].cells).toEqual([
      { circle: '', line: '' },
      { circle: 'A', line: 'cA' },
    ]);
    expect(rows[4].cells).toEqual([
      { circle: '1', line: '' },
      { circle: '2', line: '' },
    ]);
  });

  // Spaces are dropped from the number but "+" is kept. "none" holds no digit, so there is no call
  // link, and the slash in "a/b" rules it out as an id to open. A private advert's own seller name
  // is replaced by the fixed label.
  it.each([
    ['a dealer', dealerAd, { name: 'Curepipe Prestige Cars', trade: true, call: 'tel://+23057002002', adId: 'ad1' }],
    ['a private seller', privateAd, { name: 'Private Seller', trade: false, call: 'tel://+23057002002', adId: 'ad2' }],
    ['a seller without digits or a plain id', { ...privateAd, sellerPrimaryTel: 'none', id: 'a/b' }, { name: 'Private Seller', trade: false, call: null, adId: null }],
  ])('the seller column of %s', (_, ad, want) => {
    expect(sellerColumn(ad)).toEqual(want);
  });
});

describe('the details', () => {
  it('groups car 1\'s rows by group, in text order, with car 2\'s value or "N/A"', () => {
    const row = (id: string, name: string, parent: string, value: string) => ({ id_car_specification: id, name, id_parent: parent, value });
    // Parent "999" has no header and falls under "N/A", sorted last because its id is the highest
    // as text. Row "77" exists for car 2 alone and is dropped, since the rows of car 1 drive the
    // list.
    const groups = detailGroups(
      [row('33', 'Acceleration', '104', '6.3'), row('2', 'Body type', '100', 'Hatchback'), row('12', 'Fuel', '102', 'Gasoline'), row('13', 'Engine size', '102', '1984'), row('9', 'Odd', '999', 'x')],
      [row('2', 'Body type', '100', 'Hatchback'), row('13', 'Engine size', '102', '1197'), row('77', 'Only car 2', '100', 'y')],
      [
        { id_car_specification: '102', name: 'Engine', id_parent: '0' },
        { id_car_specification: '100', name: 'General', id_parent: '0' },
        { id_car_specification: '104', name: 'Performance', id_parent: '0' },
      ],
    );
    expect(groups.map((g) => [g.heading, g.rows.map((r) => [r.value1, r.name, r.value2])])).toEqual([
      ['General', [['Hatchback', 'Body type', 'Hatchback']]],
      ['Engine', [['1984', 'Engine size', '1197'], ['Gasoline', 'Fuel', 'N/A']]],
      ['Performance', [['6.3', 'Acceleration', 'N/A']]],
      ['N/A', [['x', 'Odd', 'N/A']]],
    ]);
  });
});

describe('sizes', () => {
  it('at r = 1 the tablet differs from the phone only in its bar, bottom control and Search button', () => {
    const phone = phoneSizes();
    const tablet = tabletSizes(1);
    const differ = Object.keys(phone).filter((k) => phone[k as keyof typeof phone] !== tablet[k as keyof typeof tablet]);
    // The order matters here: the names come out in the key order of the phone sizes.
    expect(differ).toEqual(['appBar', 'bottomControl', 'search']);
    expect(tablet.appBar).toBe(56);
    expect(tablet.bottomControl).toBeCloseTo(54.17, 2);
    expect(tablet.search).toBe(56);
  });

  it('at r = 2 the pictures are 100 and the brand field 112, while the model to trim rows stay 56', () => {
    // `toMatchObject` checks just the listed sizes. The app bar doubles from 56 to 112 while
    // `levelRow` keeps 56.
    expect(tabletSizes(2)).toMatchObject({ picture: 100, brandField: 112, appBar: 112, levelRow: 56, bottomRadius: 70 });
  });
});
