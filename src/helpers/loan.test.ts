/*
 * Checks how `loanFigure` picks rate and term under each rule, takes off the deposit and falls
 * back to null. Most expected payments come from `annuityPayment` itself, so they prove the inputs
 * chosen; the formula is held by one fixed figure and by the zero-rate case.
 */
import { describe, expect, it } from 'vitest';
import { annuityPayment, loanFigure, type LoanRule } from './loan';

/**
 * The values differ on purpose so that each choice shows in the result: 8 years by condition gives
 * 96 months, `years` gives 60, and the default of 7 gives 84.
 */
const lease = {
  percentDeposit: 10,
  yearlyInterest: 0.07,
  yearlyInterestByFuel: { Petrol: 0.05 },
  years: 5,
  maxYearByCondition: { New: 8 },
};

describe('loanFigure', () => {
  it.each<[string, LoanRule, string, string, number, number]>([
    ['phone map, fuel with its own rate', 'phoneMap', 'Petrol', 'New', 0.05 / 12, 96],
    ['phone map, fuel without one', 'phoneMap', 'Diesel', 'New', 0.07 / 12, 96],
    ['phone map, condition without a term', 'phoneMap', 'Petrol', 'Used', 0.05 / 12, 84],
    ['tablet map ignores the fuel rate', 'tabletMap', 'Petrol', 'New', 0.07 / 12, 96],
    ['by id: yearly rate and `years`', 'id', 'Petrol', 'New', 0.07 / 12, 60],
  ])('%s', (_, rule, fuel, condition, rate, months) => {
    const f = loanFigure({ price: 500_000, fuel, condition, lease, rule })!;
    expect(f.monthlyRate).toBeCloseTo(rate, 12);
    expect(f.loanMonths).toBe(months);
    // The principal is 500,000 less 10 %, so 450,000.
    expect(f.monthlyPayment).toBeCloseTo(annuityPayment(450_000, rate, months), 6);
  });

  it('takes the deposit off the price before the annuity', () => {
    // 450,000 over 60 months at 0.07 / 12: the usual annuity figure.
    const f = loanFigure({ price: 500_000, fuel: 'Petrol', condition: 'New', lease, rule: 'id' })!;
    // One decimal of precision allows a difference below 0.05 rupees.
    expect(f.monthlyPayment).toBeCloseTo(8910.5, 1);
  });

  it('cuts a fractional term and reads numbers stored as text', () => {
    // Commas are stripped from the price, and 20 % off leaves 800,000. The term "5.9" is cut to 5
    // years, not rounded to 6, and 0.06 ÷ 12 gives 0.005 a month.
    const f = loanFigure({
      price: '1,000,000',
      fuel: 'Hybrid',
      condition: 'Used',
      lease: { percentDeposit: '20', yearlyInterest: '0.06', maxYearByCondition: { Used: '5.9' } },
      rule: 'phoneMap',
    })!;
    expect(f.loanYears).toBe(5);
    expect(f.loanMonths).toBe(60);
    expect(f.monthlyPayment).toBeCloseTo(annuityPayment(800_000, 0.005, 60), 6);
  });

  it('spreads the principal evenly when the rate is 0', () => {
    // The fuel map is emptied too, since under "phoneMap" the 5 % for Petrol would otherwise win
    // over the zero rate. At 0 the annuity formula would be 0 ÷ 0, so 840,000 less 10 % is simply
    // divided by 96.
    const f = loanFigure({
      price: 840_000,
      fuel: 'Petrol',
      condition: 'New',
      lease: { ...lease, yearlyInterest: 0, yearlyInterestByFuel: {} },
      rule: 'phoneMap',
    })!;
    expect(f.monthlyPayment).toBe(756_000 / 96);
  });

  // The "id" rule is used because the map rules fall back to 7 years, so a missing term gives null
  // only here. A zero term gives 0 months and is refused before the division.
  it.each([
    ['no settings yet', {}],
    ['no deposit', { yearlyInterest: 0.07, years: 5 }],
    ['no yearly rate', { percentDeposit: 10, years: 5 }],
    ['no term on the id path', { percentDeposit: 10, yearlyInterest: 0.07 }],
    ['a zero term', { percentDeposit: 10, yearlyInterest: 0.07, years: 0 }],
  ])('gives no figure with %s', (_, settings) => {
    expect(
      loanFigure({ price: 500_000, fuel: 'Petrol', condition: 'New', lease: settings, rule: 'id' }),
    ).toBeNull();
  });

  it('gives no figure for a price that is not a number', () => {
    // The settings are complete, so the price alone causes the null.
    expect(
      loanFigure({ price: undefined, fuel: 'Petrol', condition: 'New', lease, rule: 'phoneMap' }),
    ).toBeNull();
  });
});
