/*
 * Pins the exact money and date texts the app shows. Money cases go through `formatAmount`, with
 * `formatRs` adding the prefix; date cases go through `formatDate` as a Date, epoch milliseconds
 * or text. Dates are built from local parts because the patterns are written in local time, so the
 * results hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatDate, formatRs, type MoneyPattern } from './format';

describe('money', () => {
  // Rounding comes before the sign is chosen: −0.2 becomes "0", which has no digit from 1 to 9, so
  // no minus is put in front. Likewise 999.5 rounds to 1000 and only then shows its comma.
  const cases: [unknown, MoneyPattern, string][] = [
    [1250000, '###,###,###', '1,250,000'],
    [0, '###,###,###', '0'],
    [999.5, '###,###,###', '1,000'],
    [75, '###,###,000', '075'],
    [5, '###,###,000', '005'],
    [1234567.4, '###,###,000', '1,234,567'],
    [1500, '###,###,###.00', '1,500.00'],
    [0.5, '###,###,###.00', '.50'],
    [1.005, '###,###,##0.00', '1.01'],
    [0.5, '###,###,##0.00', '0.50'],
    [0, '###,###,##0.00', '0.00'],
    ['1,150,000', '###,###,###', '1,150,000'],
    ['890000', '###,###,###', '890,000'],
    [-2500, '###,###,###', '-2,500'],
    [-0.2, '###,###,###', '0'],
  ];
  it.each(cases)('%j with %s → %s', (v, pattern, text) => {
    expect(formatAmount(v, pattern)).toBe(text);
  });

  // The empty text matters: `Number('')` is 0, so without the blank check in `toAmount` a missing
  // price would read "Rs 0".
  it.each([[undefined], [null], ['abc'], [Number.NaN], [{}], ['']])('%j is no amount', (v) => {
    expect(formatRs(v)).toBe('Rs -');
  });

  it('prefixes "Rs "', () => {
    expect(formatRs(695000)).toBe('Rs 695,000');
    expect(formatRs(2450, '###,###,###.00')).toBe('Rs 2,450.00');
  });
});

describe('dates', () => {
  // 5 March 2026, 14:07 local time.
  const t = new Date(2026, 2, 5, 14, 7).getTime();
  it.each([
    ['dd MMM yy', '05 Mar 26'],
    ['dd MMMM yy', '05 March 26'],
    ['hh:mm dd MMMM yy', '02:07 05 March 26'],
    ['dd MMMM yy hh:mm', '05 March 26 02:07'],
    ['MMMM yy', 'March 26'],
  ] as const)('%s', (pattern, text) => {
    expect(formatDate(t, pattern)).toBe(text);
    // Text made of digits alone is taken as epoch milliseconds, so a time stored as text must give
    // the same result as the number.
    expect(formatDate(String(t), pattern)).toBe(text);
  });

  it.each([
    // The 12-hour clock: 00:05 is 12:05, noon stays 12, 13:00 is 01; years keep two digits.
    [new Date(2026, 0, 9, 0, 5), 'hh:mm dd MMMM yy', '12:05 09 January 26'],
    [new Date(2026, 8, 30, 12, 30), 'dd MMM yy', '30 Sep 26'],
    [new Date(2009, 11, 31, 13, 0), 'dd MMMM yy hh:mm', '31 December 09 01:00'],
  ] as const)('%s as %s', (d, pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text);
  });

  it.each([[undefined], [null], ['soon'], [Number.NaN], [{}]])('%j gives an empty text', (v) => {
    expect(formatDate(v, 'dd MMM yy')).toBe('');
  });
});
