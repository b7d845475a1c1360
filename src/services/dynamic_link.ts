/**
 * The advert's share link: a short link from the link service's web API that wraps the
 * advert's long link ("Adid" = the advert id), then the device's share sheet with it.
 * Shared by the phone and the tablet advert page; each hands its own share-busy flag.
 */
import { formatAmount } from '../helpers/format';
import type { DocData } from '../platform/ports';
import { platform } from '../platform/registry';
import { settings } from '../settings';

export const SHARE_SUBJECT = 'Look what I found!';
export const SHARE_FAILED_MESSAGE = 'The share link could not be made. Please try again.';

export interface DynamicLinkRequest {
  dynamicLinkInfo: {
    domainUriPrefix: string;
    link: string;
    androidInfo: { androidPackageName: string };
    iosInfo: { iosBundleId: string; iosAppStoreId: string };
    socialMetaTagInfo: { socialDescription: string; socialTitle: string; socialImageLink: string };
  };
  suffix: { option: 'SHORT' };
}

/** What the page hands over: its share-busy flag, and whether it is still shown. */
export interface ShareHost {
  setSharing(busy: boolean): void;
  isActive?(): boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The advert's price as the preview card writes it: "###,###,000", so 0 is "000". */
export function sharePriceText(price: unknown): string {
  return formatAmount(price ?? 0, '###,###,000');
}

/** The long link the short link opens: the link base with "Adid" carrying the advert id. */
export function adLongLink(adId: string): string {
  return `${settings.shortLinks.adLinkBase}?Adid=${encodeURIComponent(adId)}`;
}

export function socialTitle(ad: DocData): string {
  return `View it on Vendoro:  ${text(ad.make)} ${text(ad.model)} for Rs${sharePriceText(ad.price)}`;
}

export function shortLinkRequest(ad: DocData): DynamicLinkRequest {
  const photos = Array.isArray(ad.photoURLs) ? ad.photoURLs : [];
  const s = settings.shortLinks;
  return {
    dynamicLinkInfo: {
      domainUriPrefix: s.domainUriPrefix,
      link: adLongLink(text(ad.id)),
      androidInfo: { androidPackageName: s.androidPackageName },
      iosInfo: { iosBundleId: s.iosBundleId, iosAppStoreId: s.iosAppStoreId },
      socialMetaTagInfo: {
        socialDescription: 'Vendoro',
        socialTitle: socialTitle(ad),
        socialImageLink: typeof photos[0] === 'string' ? photos[0] : '',
      },
    },
    suffix: { option: 'SHORT' },
  };
}

function shortLinkEndpoint(): string {
  const base = settings.shortLinks.endpoint.replace(/\/+$/, '');
  return `${base}/v1/shortLinks?key=${encodeURIComponent(settings.shortLinks.key)}`;
}

/** The short link of an answer, or null when the answer carries none (an error answer). */
function readShortLink(body: string): string | null {
  try {
    const answer = JSON.parse(body) as { shortLink?: unknown } | null;
    const link = answer?.shortLink;
    return typeof link === 'string' && link !== '' ? link : null;
  } catch {
    return null;
  }
}

export type ShareOutcome = 'shared' | 'failed' | 'closed';

/**
 * Asks for the advert's short link and opens the share sheet with it. The busy flag is set
 * while the request runs and cleared when it ends, also when it fails (the caller tells the
 * user). A page closed before the answer shares nothing.
 */
export async function generateAdDynamicLink(carAdDetails: DocData, page: ShareHost): Promise<ShareOutcome> {
  const active = () => page.isActive?.() ?? true;
  if (text(carAdDetails.id) === '') return 'failed';
  page.setSharing(true);
  let shortLink: string | null = null;
  try {
    const res = await platform().http.post(shortLinkEndpoint(), shortLinkRequest(carAdDetails), {
      headers: { 'Content-Type': 'application/json' },
    });
    shortLink = readShortLink(res.text);
    console.log(shortLink);
  } catch (e) {
    console.log('Short link failed:', e instanceof Error ? e.message : e);
  }
  if (!active()) return 'closed';
  page.setSharing(false);
  if (shortLink === null) return 'failed';
  try {
    await platform().share.shareText(shortLink, SHARE_SUBJECT);
  } catch (e) {
    // The sheet itself failed (or was refused): the link was made, nothing more to say.
    console.log('Share failed:', e instanceof Error ? e.message : e);
  }
  return 'shared';
}
