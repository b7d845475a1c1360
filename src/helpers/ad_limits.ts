/** The plan bookkeeping rules that the Sell tab and the wizard share. */

/** The advert lists of `AdLimits` that hold a seller's Live and In Review adverts. */
export const OPEN_AD_LISTS = [
  'adsActive',
  'adsBoostedActive',
  'adsPayGoActive',
  'adsPayGoBoostedActive',
  'adsInReview',
  'adsBoostedInReview',
  'adsPayGoInReview',
  'adsPayGoBoostedInReview',
] as const;

export const ONE_ADVERT_MESSAGE = 'You can only have 1 advert in Live or In Review at a time.';

/**
 * Whether a seller may start a new advert: an individual without boosts may hold only one
 * Live or In Review advert at a time.
 */
export function mayStartNewAd(
  profile: Readonly<Record<string, unknown>>,
  displayName: string | null | undefined,
): boolean {
  if (displayName !== 'Individual' || profile.enableBoost === true) return true;
  return !OPEN_AD_LISTS.some(
    (k) => Array.isArray(profile[k]) && (profile[k] as unknown[]).length > 0,
  );
}
