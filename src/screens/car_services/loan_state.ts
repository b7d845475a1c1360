/**
 * The loan page's figures and checks: the calculator's state from the loan settings and the
 * advert, the monthly repayment with `financialDetails`, the enquiry's fields and its body.
 */
import isEmail from 'validator/lib/isEmail';
import { annuityPayment } from '../../helpers/loan';
import type { DocData } from '../../platform/ports';

export type Condition = 'New' | 'Used';
export type Fuel = 'Petrol' | 'Hybrid' | 'Electric' | 'Diesel';
export const CONDITIONS: readonly Condition[] = ['New', 'Used'];
export const FUELS: readonly Fuel[] = ['Petrol', 'Hybrid', 'Electric', 'Diesel'];

export const MIN_PRICE = 300_000;
export const MIN_PRICE_MESSAGE = 'Please enter a price of at least Rs 300,000';

export interface LoanCalc {
  price: number;
  depositPct: number;
  minDepositPct: number;
  years: number;
  maxYears: number;
  yearlyRate: number;
  condition: Condition;
  fuel: Fuel;
}

export const START: LoanCalc = {
  price: 1_500_000,
  depositPct: 10,
  minDepositPct: 10,
  years: 7,
  maxYears: 7,
  yearlyRate: 0.062,
  condition: 'New',
  fuel: 'Petrol',
};

export interface FinancialDetails {
  Deposit: number;
  Amount: number;
  Term: number;
  yearlyInterest: number;
}

/** The figures of the last computation; one map for the whole run, sent by the enquiry. */
export const financialDetails: FinancialDetails = { Deposit: 0, Amount: 0, Term: 0, yearlyInterest: 0 };

/** What the enquiry form saved; one map for the whole run, emptied when the account changes. */
export const personalDetails: Record<string, string> = {};
let personalOwner: string | null = null;

/** Empties `personalDetails` when another account (or nobody) uses the page than last time. */
export function personalDetailsFor(uid: string | null): Record<string, string> {
  if (uid !== personalOwner) {
    for (const k of Object.keys(personalDetails)) delete personalDetails[k];
    personalOwner = uid;
  }
  return personalDetails;
}

const isMap = (v: unknown): v is DocData => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number, or a numeric text read as a decimal number. */
export function leaseNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function entry(map: unknown, key: unknown): number | null {
  if (!isMap(map) || typeof key !== 'string' || !Object.hasOwn(map, key)) return null;
  return leaseNumber(map[key]);
}

export const isGenericMode = (args: DocData): boolean => Object.hasOwn(args, 'genericMode');

/** Rate by fuel, else the general rate; duration (and its maximum) by condition when set. */
function withSettings(c: LoanCalc, lease: DocData, fuel: unknown, condition: unknown): LoanCalc {
  const next = { ...c };
  next.minDepositPct = leaseNumber(lease.percentDeposit) ?? next.minDepositPct;
  next.yearlyRate = entry(lease.yearlyInterestByFuel, fuel) ?? leaseNumber(lease.yearlyInterest) ?? next.yearlyRate;
  const max = entry(lease.maxYearByCondition, condition);
  if (max !== null && max > 0) next.years = next.maxYears = max;
  return next;
}

/** The calculator at set-up, for an advert or in generic mode. */
export function startCalc(args: DocData, lease: DocData): LoanCalc {
  const depositPct = leaseNumber(lease.initialPercentDeposit) ?? START.depositPct;
  if (isGenericMode(args)) return genericRecalculate({ ...START, depositPct }, lease);
  const price = leaseNumber(args.price) ?? START.price;
  return withSettings({ ...START, price, depositPct }, lease, args.fuel, args.condition);
}

/** The settings again for the chosen condition and fuel; the deposit stays. */
export function genericRecalculate(c: LoanCalc, lease: DocData): LoanCalc {
  return withSettings(c, lease, c.fuel, c.condition);
}

export interface Repayment {
  monthly: number;
  deposit: number;
  loan: number;
  months: number;
}

// Binary fractions would otherwise show as 6.199999999999999 in the request.
const tidy = (n: number): number => Math.round(n * 1e10) / 1e10;

/** The monthly repayment; rewrites `financialDetails`. A rate of 0 spreads the loan evenly. */
export function calculateMonthlyRepayment(c: LoanCalc): Repayment {
  const r = c.yearlyRate / 12;
  const months = Math.trunc(c.years) * 12;
  const deposit = (c.depositPct / 100) * c.price;
  const loan = c.price - deposit;
  const monthly = months > 0 ? annuityPayment(loan, r, months) : 0;
  const Deposit = Math.sign(deposit) * Math.round(Math.abs(deposit));
  financialDetails.Deposit = Deposit;
  financialDetails.Amount = tidy(c.price - Deposit);
  financialDetails.Term = c.years;
  financialDetails.yearlyInterest = tidy(r * 12 * 100);
  return { monthly: Number.isFinite(monthly) ? monthly : 0, deposit, loan, months };
}

/** "###,###,###": whole rupees grouped by thousands. */
export function grouped(n: number): string {
  return Math.round(n).toLocaleString('en-US', { maximumFractionDigits: 0 });
}

export interface EditValue {
  text: string;
  caret: number;
}

/** The price field's formatter: digits regrouped, caret at the end; a caret at 0 is left alone. */
export const CurrencyInputFormatter = {
  formatEditUpdate(_old: EditValue, next: EditValue): EditValue {
    if (next.caret === 0) return next;
    const n = Number(next.text.replace(/,/g, ''));
    const text = next.text === '' || !Number.isFinite(n) ? '' : grouped(n);
    return { text, caret: text.length };
  },
};

/** The committed price, or null when it is below the minimum (empty and unreadable count as 0). */
export function committedPrice(text: string): number | null {
  const n = Number(text.replace(/,/g, ''));
  const price = text.trim() === '' || !Number.isFinite(n) ? 0 : n;
  return price >= MIN_PRICE ? price : null;
}

// ---- The enquiry ----------------------------------------------------------------------------

export const LOAN_MESSAGES = {
  name: 'Your Name should be at least 5 characters long',
  phone: 'Mobile Phone Number should start with a 5',
  email: 'Please enter a valid email',
  nic: 'Your NIC is 14 character long and starts with a letter',
  occupation: 'Your Occupation should at least be 3 characters long',
  salary: 'Salary Range Required',
} as const;

const NUMBER = /^\d*\.?\d*$/;

export const loanChecks = {
  name: (v: string) => (v.length >= 5 ? null : LOAN_MESSAGES.name),
  phone: (v: string) => (v.length >= 8 && v.startsWith('5') && NUMBER.test(v) ? null : LOAN_MESSAGES.phone),
  email: (v: string) => (isEmail(v) ? null : LOAN_MESSAGES.email),
  nic: (v: string) => (v.length === 14 && /^[A-Za-z]/.test(v) ? null : LOAN_MESSAGES.nic),
  occupation: (v: string) => (v.length >= 3 ? null : LOAN_MESSAGES.occupation),
  salary: (v: string) => (v !== '' ? null : LOAN_MESSAGES.salary),
};

const CAR_KEYS = [
  ['brand', 'make'],
  ['model', 'model'],
  ['fuel', 'fuel'],
  ['condition', 'condition'],
  ['year', 'year'],
  ['sellerName', 'sellerName'],
  ['id', 'id'],
] as const;

function carValue(v: unknown): string | number | null {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
}

/** Whole numbers written with a fraction part ("7.0"), as the partner expects floating values. */
const floating = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : JSON.stringify(n));

/** The `LoanLeadRequest` as JSON text. */
export function loanLeadRequestBody(args: DocData, lease: DocData): string {
  const generic = isGenericMode(args);
  const car: Record<string, string | number | null> = {};
  for (const [key, from] of CAR_KEYS) car[key] = generic ? null : carValue(args[from]);
  const f = financialDetails;
  const money = `{"Deposit":${JSON.stringify(f.Deposit)},"Amount":${floating(f.Amount)},"Term":${floating(f.Term)},"yearlyInterest":${floating(f.yearlyInterest)}}`;
  const email = typeof lease.emailAddress === 'string' ? lease.emailAddress : '';
  return `{"financialDetails":${money},"carAdDetails":${JSON.stringify(car)},"personalDetails":${JSON.stringify(personalDetails)},"serviceProviderEmail":${JSON.stringify(email)}}`;
}
