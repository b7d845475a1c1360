/** The repost offer's prices and the arguments of the write each outcome makes. */

type Fields = Readonly<Record<string, unknown>>;

export const PLAN_NOT_READY = 'Your plan details are not available yet. Please try again.';

export interface SlotPrices {
  basic: number;
  boosted: number;
}

function count(plan: Fields, list: string): number {
  const v = plan[list];
  return Array.isArray(v) ? v.length : 0;
}

function number(plan: Fields, key: string): number | null {
  const v = plan[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The two repost prices from the plan's allowances and lists; null when a plan number is missing. */
export function calculateAdSlotPrice(kind: 'dealer' | 'individual', plan: Fields): SlotPrices | null {
  const allowance = number(plan, 'AdSlotAllowance');
  const paygo = number(plan, 'AdSlotPaygoPrice');
  const boostedAllowance = number(plan, 'BoostedAdSlotAllowance');
  const boostedPrice = number(plan, 'AdSlotBoostedPrice');
  if (allowance === null || paygo === null || boostedAllowance === null || boostedPrice === null) return null;
  const freeBasic = allowance - count(plan, 'adsActive') - count(plan, 'adsBoostedActive') - count(plan, 'adsInReview');
  const basic = freeBasic > 0 ? 0 : paygo;
  const freeBoosted = boostedAllowance - count(plan, 'adsBoostedActive') - count(plan, 'adsBoostedInReview');
  const boostedFree = kind === 'dealer' ? basic < 1 && freeBoosted > 0 : freeBoosted > 0;
  return { basic, boosted: boostedFree ? basic : basic + boostedPrice };
}

export type PayBy = 'card' | 'bill';

export interface RepostCall {
  adType: 'PayM' | 'PayGo' | 'none';
  price: number;
  boost: boolean;
  method: 'NA' | 'card' | 'directDebit';
  /** Whether the seller pays before the write (card) or confirms a bill charge first. */
  pay: 'none' | 'card' | 'bill';
  message: string | null;
}

/** The outcomes of the two offers as the arguments of the repost write. */
export function repostCall(offer: 'basic' | 'boosted', prices: SlotPrices, payBy: PayBy): RepostCall {
  const method = payBy === 'card' ? 'card' : 'directDebit';
  if (offer === 'basic') {
    if (prices.basic < 1) return { adType: 'PayM', price: 0, boost: false, method: 'NA', pay: 'none', message: 'Advert Reposted Successfully' };
    return { adType: 'PayGo', price: prices.basic, boost: false, method, pay: payBy, message: null };
  }
  if (prices.basic < 1 && prices.boosted < 1) {
    return { adType: 'none', price: 0, boost: true, method: 'NA', pay: 'none', message: 'Advert Reposted and Boosted Successfully' };
  }
  return { adType: prices.basic < 1 ? 'none' : 'PayGo', price: prices.boosted, boost: true, method, pay: payBy, message: null };
}

