/*
 * Pins the text key built from an advert's fields and the reading back of such a key. Underscores
 * join the segments in a fixed order: make, model, gearbox, fuel, condition with its used type,
 * price, year, mileage, colour and, for a dealer, a short seller id. Building loses detail, since
 * the price is rounded and some gearbox names are merged, so a parsed key is compared with the
 * rounded figures.
 */
import { describe, expect, it } from 'vitest';
import {
  carFilterKey,
  parseCarFilterKey,
  shortSellerId,
  twoSignificantDigits,
} from './car_filter_key';

/**
 * The base advert that the rows patch. Its seller id leaves no trace in the key until the
 * membership type is `business`.
 */
const usedLocal = {
  make: 'Toyota',
  model: 'Yaris',
  trans: 'Automatic',
  fuel: 'Petrol',
  condition: 'Used',
  usedType: 'local',
  price: 475000,
  year: 2016,
  mileage: 25000,
  CarColour: 'White',
  sellerId: 'AbCdEfGhIj',
  sellerMembershipType: 'Individual',
};

describe('twoSignificantDigits', () => {
  it.each([
    ['475000', 480000],
    ['12500', 13000],
    ['125', 130],
    ['985000', 990000],
    ['1000000', 1000000],
    ['25000', 25000],
    ['7500', 7500],
    ['95', 95],
    ['7', 7],
    ['3', 3],
    ['0500', 500],
    ['', 0],
    ['abc', 0],
    [12549, 13000],
  ] as const)('%s → %s', (typed, expected) => {
    // A half at the second digit rounds up: 985000 is 98.5 ten-thousands and gives 990000, while
    // 25000 has only two significant digits and stays. Text that is no number gives 0.
    expect(twoSignificantDigits(typed)).toBe(expected);
  });
});

describe('carFilterKey', () => {
  it.each([
    [
      'a used local car of an individual',
      {},
      'Toyota_Yaris_Automatic_Petrol_UsedUsedlocal_p480000_y2016_m25000_cWhite',
    ],
    [
      'a dealer adds five characters of its id',
      { sellerMembershipType: 'business' },
      'Toyota_Yaris_Automatic_Petrol_UsedUsedlocal_p480000_y2016_m25000_cWhite_idAbCEf',
    ],
    [
      'a recon import',
      { usedType: 'recon' },
      'Toyota_Yaris_Automatic_Petrol_UsedUsedrecon_p480000_y2016_m25000_cWhite',
    ],
    [
      'CVT counts as Automatic',
      { trans: 'CVT' },
      'Toyota_Yaris_Automatic_Petrol_UsedUsedlocal_p480000_y2016_m25000_cWhite',
    ],
    [
      'Semi-Automatic counts as Automatic',
      { trans: 'Semi-Automatic' },
      'Toyota_Yaris_Automatic_Petrol_UsedUsedlocal_p480000_y2016_m25000_cWhite',
    ],
    [
      'dots leave make and model, slashes leave the model',
      { make: 'Merc.Benz', model: 'C-Class 2.0/Sport' },
      'MercBenz_C-Class 20Sport_Automatic_Petrol_UsedUsedlocal_p480000_y2016_m25000_cWhite',
    ],
    [
      'a new car',
      { condition: 'New', usedType: 'None', mileage: 0, year: 2026, price: 12500 },
      'Toyota_Yaris_Automatic_Petrol_New_p13000_y2026_m0_cWhite',
    ],
    [
      'no colour chosen',
      { CarColour: null },
      'Toyota_Yaris_Automatic_Petrol_UsedUsedlocal_p480000_y2016_m25000_cOther',
    ],
    [
      'several colours',
      { CarColour: 'VariousColours' },
      'Toyota_Yaris_Automatic_Petrol_UsedUsedlocal_p480000_y2016_m25000_cVariousColours',
    ],
    [
      'typed texts as the wizard holds them',
      { price: '475000', mileage: '7500', year: '2016' },
      'Toyota_Yaris_Automatic_Petrol_UsedUsedlocal_p480000_y2016_m7500_cWhite',
    ],
  ])('%s', (_name, patch, expected) => {
    // The patch is spread last so that it wins over the base; an explicit null replaces the base
    // value too, which is how the missing colour is tried.
    expect(carFilterKey({ ...usedLocal, ...patch })).toBe(expected);
  });

  it('never throws on a malformed advert', () => {
    // Empty segments keep their underscores, so later segments hold their positions: five stand
    // before the price here.
    expect(carFilterKey({})).toBe('_____p0_y_m0_cOther');
    expect(carFilterKey({ make: 3, price: Number.NaN, mileage: undefined })).toBe(
      '3_____p0_y_m0_cOther',
    );
  });
});

describe('parseCarFilterKey', () => {
  it('reads back what the search form reads', () => {
    const key = 'Toyota_Vitz_Automatic_Petrol_UsedUsedrecon_p500000_y2016_m300000_cSilver_idQw3Ty';
    // The condition is not among the parsed fields, and the mileage comes back as text while price
    // and year are numbers.
    expect(parseCarFilterKey(key)).toEqual({
      make: 'Toyota',
      model: 'Vitz',
      trans: 'Automatic',
      fuel: 'Petrol',
      price: 500000,
      year: 2016,
      mileage: '300000',
      colour: 'Silver',
      dealerShortenedId: 'Qw3Ty',
    });
    // The short id takes the first three characters, skips the fourth and adds the next two, so
    // the `r` drops out.
    expect(shortSellerId('Qw3rTy12345')).toBe('Qw3Ty');
  });

  it('round-trips the segments of a built key', () => {
    const key = carFilterKey({ ...usedLocal, sellerMembershipType: 'business' });
    const parts = parseCarFilterKey(key);
    // The price returns as 480000, not the 475000 put in.
    expect([parts.price, parts.year, parts.mileage, parts.colour, parts.dealerShortenedId]).toEqual(
      [480000, 2016, '25000', 'White', 'AbCEf'],
    );
  });
});
