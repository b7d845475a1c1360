/**
 * What other users see of an account: its public profile, `publicProfiles/{uid}`, a copy of
 * some of the account's own fields. The account's writes that change one of them change the
 * copy in the same batch (the access rules refuse them otherwise), so pages about another
 * account read the copy and never the account's own document.
 */
import type { DocData } from '../platform/ports';

export const PUBLIC_PROFILES = 'publicProfiles';

/** The fields every account shows others. */
export const PUBLIC_PROFILE_FIELDS = [
  'name',
  'membershipType',
  'profilePicUrl',
  'tel',
  'sellerEmail',
  'sellerPrimaryTel',
  'sellerSecondTel',
  'sellerWhatAppTel',
  'sellerWebsite',
  'sellerFacebookPage',
  'aboutUs',
  'googlePlaceId',
  'enableGoogleProfile',
  'enableGoogleReviews',
  'enableSMSinAd',
  'enableWhatsAppinAd',
  'enableAIMode',
] as const;

/** A dealer shows its yards and its test-drive offer too; an individual's addresses stay private. */
export const PUBLIC_DEALER_FIELDS = [...PUBLIC_PROFILE_FIELDS, 'address', 'testDriveEnabled', 'testDriveOptions'] as const;

export function publicFieldsOf(account: DocData | undefined): readonly string[] {
  return account?.membershipType === 'business' ? PUBLIC_DEALER_FIELDS : PUBLIC_PROFILE_FIELDS;
}

/** The public profile of an account document, or of the public part of a change to it. */
export function publicPart(account: DocData, membershipType: unknown): DocData {
  const out: DocData = {};
  for (const k of publicFieldsOf({ membershipType })) if (k in account) out[k] = account[k];
  return out;
}

export const publicProfilePath = (uid: string): string => `${PUBLIC_PROFILES}/${uid}`;
