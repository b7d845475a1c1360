/*
 * Pins how typed advert figures are read: strict whole numbers first, then the bounds laid over
 * them, then years and text lengths. The tables hold values on both sides of the limits, so a
 * moved bound or a loosened pattern fails a row.
 */
import { describe, expect, it } from 'vitest';
import {
  MILEAGE_MAX,
  PRICE_MAX,
  readBounded,
  readMileage,
  readPrice,
  readWhole,
  readYear,
  tooLong,
} from './ad_input';

describe('typed whole numbers', () => {
  it.each<[string, number | null]>([
    ['1250000', 1250000],
    ['  1250000 ', 1250000],
    ['1,250,000', 1250000],
    ['1 250 000', 1250000],
    ['1\u202f250\u00a0000', 1250000],
    ['0', 0],
    ['007500', 7500],
    // Refused, never reinterpreted.
    ['1,2O0,000', null],
    ['1250000.5', null],
    ['1250000,5', null],
    ['1,25,0000', null],
    ['12,50', null],
    [',250,000', null],
    ['1,250,000,', null],
    ['1,,250', null],
    ['-5000', null],
    ['+5000', null],
    ['1e20', null],
    ['0x10', null],
    ['١٢٣', null],
    ['', null],
    ['   ', null],
    ['1234567890123456', null],
  ])('%j → %s', (text, value) => {
    // Empty text gives null while "0" gives 0, so callers must compare with null, not test for
    // truthiness.
    expect(readWhole(text)).toBe(value);
  });

  it.each<[string, number, number, string]>([
    ['4999', 5000, PRICE_MAX, 'low'],
    ['5000', 5000, PRICE_MAX, 'ok'],
    ['999,999,999', 5000, PRICE_MAX, 'ok'],
    ['1000000000', 5000, PRICE_MAX, 'high'],
    ['100000000000000000000', 5000, PRICE_MAX, 'high'],
    ['12.5', 0, PRICE_MAX, 'invalid'],
    ['2,000,000', 0, MILEAGE_MAX, 'ok'],
    ['9,999,999,999,999', 0, MILEAGE_MAX, 'high'],
    ['abc', 0, MILEAGE_MAX, 'invalid'],
  ])('%j within %i … %i: %s', (text, min, max, outcome) => {
    // A figure of more than 15 digits is compared as Infinity, so it comes out as "high" here
    // where `readWhole` gives null.
    const r = readBounded(text, min, max);
    expect(r.ok ? 'ok' : r.reason).toBe(outcome);
  });

  it('reads prices and mileages within their bounds only', () => {
    expect(readPrice('1,200,000', 5000)).toBe(1_200_000);
    expect(readPrice('1e20', 5000)).toBeNull();
    expect(readPrice('0', 0)).toBe(0);
    // The minimum is the caller's: 0 passes above with a minimum of 0 and is refused here with 1.
    expect(readMileage('0', 1)).toBeNull();
    expect(readMileage('155 000', 1)).toBe(155_000);
    expect(readMileage('9999999999999', 0)).toBeNull();
  });
});

describe('registration years', () => {
  it.each<[string, number | null]>([
    ['1950', 1950],
    ['2026', 2026],
    [' 2015 ', 2015],
    ['1949', null],
    ['2027', null],
    ['20150', null],
    ['2015.0', null],
    ['2O15', null],
    ['', null],
  ])('%j in 2026 → %s', (text, year) => {
    // The latest year is passed in, so the rows hold whatever the clock says.
    expect(readYear(text, 2026)).toBe(year);
  });
});

describe('text lengths', () => {
  it('counts the trimmed text, one per character as shown', () => {
    expect(tooLong(`  ${'a'.repeat(80)}  `, 80)).toBe(false);
    expect(tooLong('a'.repeat(81), 80)).toBe(true);
    // Each car takes two UTF-16 units, so `length` would say 160; the count goes by code points
    // and gives 80.
    expect(tooLong('🚗'.repeat(80), 80)).toBe(false);
  });
});
