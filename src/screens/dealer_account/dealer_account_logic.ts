/** Pure rules of the dealer account pages: bill totals, plan usage, password rules, contacts. */
import type { DocData } from '../../platform/ports';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const list = (doc: DocData, key: string): unknown[] => {
  const v = doc[key];
  return Array.isArray(v) ? v : [];
};
const maps = (doc: DocData, key: string): DocData[] =>
  list(doc, key).filter((x): x is DocData => typeof x === 'object' && x !== null && !Array.isArray(x));

// ---- Bills ----------------------------------------------------------------------------------

/** A bill's data with `oneOffChargesTotal` and `subscriptionChargesTotal` added. */
export function billWithTotals(data: DocData): DocData {
  let oneOff = 0.0;
  for (const c of maps(data, 'oneOffCharges')) oneOff += num(c.addOnPrice);
  let plans = 0.0;
  for (const c of maps(data, 'subscriptionPlanCharges')) plans += num(c.subscriptionPrice);
  return { ...data, oneOffChargesTotal: oneOff, subscriptionChargesTotal: plans };
}

export function billTotal(bill: DocData): number {
  return num(bill.oneOffChargesTotal) + num(bill.subscriptionChargesTotal);
}

export function paymentMethodText(method: unknown): string {
  if (typeof method !== 'string' || method === '') return '';
  return method === 'directDebit' ? 'Direct Debit' : method;
}

export function billPlanCharges(bill: DocData): DocData[] {
  return maps(bill, 'subscriptionPlanCharges');
}

/** The bill page's one-off charges: its own copy, the last added first. */
export function billOneOffCharges(bill: DocData): DocData[] {
  return [...maps(bill, 'oneOffCharges')].reverse();
}

// ---- Plan usage -----------------------------------------------------------------------------

/** n(list): the ids in one of the plan's advert lists; an absent list counts 0. */
export const n = (plan: DocData, key: string): number => list(plan, key).length;

const sum = (plan: DocData, keys: readonly string[]) => keys.reduce((t, k) => t + n(plan, k), 0);

export interface PlanUsage {
  /** Basic ongoing B, boosted ongoing U, allowance ongoing T. */
  basic: number;
  boosted: number;
  ongoing: number;
  ended: number;
  prepaid: number;
  prepaidEnded: number;
  allowance: number;
  boostedAllowance: number;
}

export function planUsage(plan: DocData): PlanUsage {
  const basic = sum(plan, ['adsActive', 'adsInReview', 'adsRejected']);
  const boosted = sum(plan, ['adsBoostedActive', 'adsBoostedInReview', 'adsBoostedRejected']);
  return {
    basic,
    boosted,
    ongoing: basic + boosted,
    ended: sum(plan, ['adsSold', 'adsBoostedSold', 'adsExpired', 'adsBoostedExpired', 'adsCancelled', 'adsBoostedCancelled']),
    prepaid: sum(plan, [
      'adsPayGoActive',
      'adsPayGoBoostedActive',
      'adsPayGoInReview',
      'adsPayGoBoostedInReview',
      'adsPayGoRejected',
      'adsPayGoBoostedRejected',
    ]),
    prepaidEnded: sum(plan, [
      'adsPayGoSold',
      'adsPayGoBoostedSold',
      'adsPayGoExpired',
      'adsPayGoBoostedExpired',
      'adsPayGoCancelled',
      'adsPayGoBoostedCancelled',
    ]),
    // A plan without allowances shows none rather than failing.
    allowance: Math.max(0, Math.floor(num(plan.AdSlotAllowance))),
    boostedAllowance: Math.max(0, Math.floor(num(plan.BoostedAdSlotAllowance))),
  };
}

/** 99 stands for an unlimited allowance on the dashboard. */
export const UNLIMITED = 99;

export const STEP = {
  live: '#8D99AE',
  review: '#FF9800',
  rejected: '#EF233C',
  free: '#EEEEEE',
  boosted: '#2B2D42',
} as const;

/** Colours of the allowance bar's steps. */
export function allowanceSteps(plan: DocData): string[] {
  const u = planUsage(plan);
  const steps = u.allowance === UNLIMITED ? u.ongoing : u.allowance;
  const active = n(plan, 'adsActive');
  const review = active + n(plan, 'adsInReview');
  return Array.from({ length: steps }, (_, i) =>
    i < active ? STEP.live : i < review ? STEP.review : i < u.basic ? STEP.rejected : i < u.ongoing ? STEP.live : STEP.free,
  );
}

/** Colours of the boosted bar: U dark steps, the rest free. */
export function boostedSteps(plan: DocData): string[] {
  const u = planUsage(plan);
  return Array.from({ length: u.boostedAllowance }, (_, i) => (i < u.boosted ? STEP.boosted : STEP.free));
}

/** "Allowance Ads Ongoing" value: T, with " of " and the allowance unless it is unlimited. */
export function ongoingValue(plan: DocData): string {
  const u = planUsage(plan);
  return u.allowance === UNLIMITED ? String(u.ongoing) : `${u.ongoing} of ${u.allowance}`;
}

export function stateLine(plan: DocData, basicKey: string, boostedKey: string): string {
  return `${n(plan, basicKey)} Basic · ${n(plan, boostedKey)} Boosted`;
}

export function endedLine(plan: DocData, prefix: '' | 'PayGo'): string {
  const pair = (state: string) => n(plan, `ads${prefix}${state}`) + n(plan, `ads${prefix}Boosted${state}`);
  return `${pair('Sold')} Sold · ${pair('Expired')} Expired · ${pair('Cancelled')} Cancelled · `;
}

/** The selected plan index for a list that may have shrunk: past its end, the first. */
export function planIndex(selected: number, count: number): number {
  return selected >= 0 && selected < count ? selected : 0;
}

// ---- New password ---------------------------------------------------------------------------

const SPECIAL = new Set("$&+,:;/=?#|'<>.^*()_%!@-".split(''));

export interface PasswordRules {
  length: boolean;
  upper: boolean;
  digit: boolean;
  special: boolean;
}

export function passwordRules(text: string): PasswordRules {
  return {
    length: text.length >= 8,
    upper: /[A-Z]/.test(text),
    digit: /[0-9]/.test(text),
    special: [...text].some((c) => SPECIAL.has(c)),
  };
}

export const allRulesMet = (r: PasswordRules): boolean => r.length && r.upper && r.digit && r.special;

/** The form's check of the password field: null when it accepts. */
export function passwordError(text: string): string | null {
  return text.trim() === '' ? 'Password is required' : null;
}

// ---- Contacts -------------------------------------------------------------------------------

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** "tel://" and the support number's "+" and digits only; null when no digit is left. */
export function supportTelAddress(phone: string): string | null {
  const digits = phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(digits) ? `tel://${digits}` : null;
}

/** The support e-mail with the dealer's name, id and e-mail in its body. */
export function supportMailto(address: string, profile: DocData): string {
  const body =
    'Business Name: ' +
    text(profile.name) +
    ' \nID: ' +
    text(profile.id) +
    '\nBusiness Email: ' +
    text(profile.sellerEmail) +
    ' \n \nType your message below this line\n' +
    '-'.repeat(25) +
    '\n';
  return `mailto:${address}?subject=${encodeURIComponent('')}&body=${encodeURIComponent(body)}`;
}

export const DELETE_ACCOUNT_TEXT =
  'Are you sure you want to delete your account? Please note this action will delete all your data, and it cannot be undone. Our Standard Cancellation policy will apply, in accordance with our Terms and Conditions for any of your Vendoro purchases. This request can take several days.';
