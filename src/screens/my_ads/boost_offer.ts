/** The boost offer of a live advert: remaining days, price, validity and the run's extension. */

import { PLAN_NOT_READY } from './repost_offer';

type Fields = Readonly<Record<string, unknown>>;

const DAY_MS = 86_400_000;

export interface BoostOffer {
  remaining: number;
  price: number;
  validity: number;
  extension: number;
}

/**
 * Null rather than 0 for an unusable value, so that a plan lacking a number can be told from one
 * that says 0.
 */
function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function count(plan: Fields, list: string): number {
  const v = plan[list];
  return Array.isArray(v) ? v.length : 0;
}

/** Rounds half away from zero to `digits` decimals. */
function round(value: number, digits: number): number {
  // Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3.
  const f = 10 ** digits;
  return (Math.sign(value) * Math.round(Math.abs(value) * f)) / f;
}

export const NO_DAYS_PAYM = 'There is an issue with this ad. Please contact our customer service for assistance';
export const NO_DAYS_PAYGO = 'This Ad cannot be boosted at the moment';

/** The offer, or the message to show for 4 s instead. */
export function boostOffer(ad: Fields, plan: Fields, now: number): BoostOffer | { message: string } {
  // In days, fractions included: renewed 10 days ago with 30 days to run leaves 20. Missing fields
  // count as 0, which makes the result negative and leads to a message.
  const remaining = ((num(ad.renewedAt) ?? 0) + (num(ad.expiredInDays) ?? 0) * DAY_MS - now) / DAY_MS;
  const boostedPrice = num(plan.AdSlotBoostedPrice);
  if (ad.adType === 'PayM') {
    const validityDays = num(plan.boostValidityInDays);
    const allowance = num(plan.BoostedAdSlotAllowance);
    if (validityDays === null || allowance === null || boostedPrice === null) return { message: PLAN_NOT_READY };
    if (remaining <= 0) return { message: NO_DAYS_PAYM };
    // Boosts in review use up the allowance as well: 3 allowed, 1 active and 1 in review leave 1,
    // so the price is 0.
    const free = allowance - count(plan, 'adsBoostedActive') - count(plan, 'adsBoostedInReview');
    // With 10 days remaining and a validity of 14 the run is extended by 4; with 20 remaining it
    // is not extended.
    return {
      remaining,
      extension: remaining < validityDays ? validityDays - remaining : 0,
      validity: 30,
      price: free > 0 ? 0 : round(boostedPrice, 0),
    };
  }
  if (boostedPrice === null) return { message: PLAN_NOT_READY };
  if (remaining <= 0) return { message: NO_DAYS_PAYGO };
  // The price is a share of 30 days: 12 days remaining at a boosted price of 500 cost 200.
  return { remaining, extension: 0, validity: remaining, price: round((remaining / 30) * boostedPrice, 2) };
}
