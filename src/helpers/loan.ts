/**
 * The advert pages' monthly loan figure: an annuity on the price less the deposit, from the
 * loan settings of "homeScreen" (`carAdsLeaseDetails`).
 */
import { toAmount } from './format';

export interface LoanFigure {
  /** Monthly payment in rupees. */
  monthlyPayment: number;
  /** Yearly rate ÷ 12. */
  monthlyRate: number;
  /** Number of monthly payments. */
  loanMonths: number;
  /** Loan term in years. */
  loanYears: number;
}

/**
 * Which inputs decide the rate and the term:
 * - "phoneMap": rate by fuel (else `yearlyInterest`), term by condition (else 7 years);
 * - "tabletMap": `yearlyInterest`, term by condition;
 * - "id": `yearlyInterest`, term `years`.
 */
export type LoanRule = 'phoneMap' | 'tabletMap' | 'id';

export interface LoanInput {
  price: unknown;
  fuel: unknown;
  condition: unknown;
  /** `carAdsLeaseDetails`. */
  lease: Readonly<Record<string, unknown>> | null | undefined;
  rule: LoanRule;
}

const DEFAULT_YEARS = 7;

function mapOf(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : null;
}

function hasKey(map: Record<string, unknown> | null, key: unknown): key is string {
  return map !== null && typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key);
}

/** P × r(1+r)^n ÷ ((1+r)^n − 1); P ÷ n when the rate is 0. */
export function annuityPayment(principal: number, monthlyRate: number, months: number): number {
  if (monthlyRate === 0) return principal / months;
  const growth = Math.pow(1 + monthlyRate, months);
  return (principal * monthlyRate * growth) / (growth - 1);
}

/**
 * The figure for one advert, or null when the settings lack what it needs (no settings yet,
 * no deposit or rate, no term) or the price is not a number: the loan teaser is then not shown.
 */
export function loanFigure({ price, fuel, condition, lease, rule }: LoanInput): LoanFigure | null {
  const settings = mapOf(lease);
  const amount = toAmount(price);
  if (!settings || amount === null) return null;
  const deposit = toAmount(settings.percentDeposit);
  const yearly = toAmount(settings.yearlyInterest);
  if (deposit === null || yearly === null) return null;

  let rate = yearly;
  if (rule === 'phoneMap') {
    const byFuel = mapOf(settings.yearlyInterestByFuel);
    const fuelRate = byFuel && hasKey(byFuel, fuel) ? toAmount(byFuel[fuel]) : null;
    if (fuelRate !== null) rate = fuelRate;
  }

  let years: number | null;
  if (rule === 'id') {
    years = toAmount(settings.years);
  } else {
    const byCondition = mapOf(settings.maxYearByCondition);
    const stated =
      byCondition && hasKey(byCondition, condition) ? toAmount(byCondition[condition]) : null;
    years = stated ?? DEFAULT_YEARS;
  }
  if (years === null) return null;
  const loanYears = Math.trunc(years);
  const loanMonths = 12 * loanYears;
  if (loanMonths <= 0) return null;

  const monthlyRate = rate / 12;
  const principal = amount - (amount * deposit) / 100;
  const monthlyPayment = annuityPayment(principal, monthlyRate, loanMonths);
  if (!Number.isFinite(monthlyPayment)) return null;
  return { monthlyPayment, monthlyRate, loanMonths, loanYears };
}
