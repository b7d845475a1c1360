/**
 * A seller's plan lists (`AdLimits`): every advert id stands in one list named
 * "ads" + class + state, on the plan document chosen from the advert. Every writer of
 * advert states (posting, moderation, status changes, boosts) and the overview chart use
 * these names, so they are built here once.
 */

type Fields = Readonly<Record<string, unknown>>;

export const DAY_MS = 86_400_000;

/** The list-name infix of an advert's class. */
export type AdClass = '' | 'Boosted' | 'PayGo' | 'PayGoBoosted';

export const AD_CLASSES: readonly AdClass[] = ['', 'Boosted', 'PayGo', 'PayGoBoosted'];

export const AD_STATUSES = ['Live', 'In Review', 'Rejected', 'Cancelled', 'Sold', 'Expired'] as const;
export type AdStatus = (typeof AD_STATUSES)[number];

const LIST_STATE: Record<AdStatus, string> = {
  Live: 'Active',
  'In Review': 'InReview',
  Rejected: 'Rejected',
  Cancelled: 'Cancelled',
  Sold: 'Sold',
  Expired: 'Expired',
};

/** The class from `adType` (exactly "PayGo") and `adBoosted` (a truth value). */
export function adClassOf(adType: unknown, adBoosted: unknown): AdClass {
  const boosted = adBoosted === true;
  if (adType === 'PayGo') return boosted ? 'PayGoBoosted' : 'PayGo';
  return boosted ? 'Boosted' : '';
}

/** The class of an advert as it is now. */
export function adClass(advert: Fields): AdClass {
  return adClassOf(advert.adType, advert.adBoosted);
}

export function adListName(cls: AdClass, status: AdStatus): string {
  return `ads${cls}${LIST_STATE[status]}`;
}

/** All 24 list names, class by class. */
export const AD_LIST_NAMES: readonly string[] = AD_CLASSES.flatMap((cls) =>
  AD_STATUSES.map((status) => adListName(cls, status)),
);

export function isAdStatus(v: unknown): v is AdStatus {
  return typeof v === 'string' && (AD_STATUSES as readonly string[]).includes(v);
}

/**
 * Where the advert's lists live: the seller's `Subscriber` for an advert of an individual
 * (`sellerMembershipType` exactly "Individual"), else the dealer's `Subscription`.
 */
export function planDocument(advert: Fields): 'subscriber' | 'subscription' {
  return advert.sellerMembershipType === 'Individual' ? 'subscriber' : 'subscription';
}

/** D days in milliseconds, rounded to the nearest whole number, halves away from zero. */
export function daysToMs(days: number): number {
  const ms = days * DAY_MS;
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The boost days a PayGo boosted advert still holds when taken off-line:
 * `expiredInDays` − days since `lastboostedAt`; not rounded, may be 0 or below.
 */
export function boostCredit(advert: Fields, now: number): number {
  return num(advert.expiredInDays) - (now - num(advert.lastboostedAt)) / DAY_MS;
}
