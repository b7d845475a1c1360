/** Pure rules of the dealer profile editor and its section pages. */
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { settings } from '../../settings';

export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const maps = (v: unknown): DocData[] =>
  Array.isArray(v) ? v.filter((x): x is DocData => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];
export const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

// ---- Numbers --------------------------------------------------------------------------------

/** The mobile number check of the contact page: null when it passes. */
export function numberError(value: string): string | null {
  if (value.trim() === '') return 'Cannot be left blank';
  if (value[0] !== '5') return 'Number should start with 5';
  // Eight digits exactly: letters would be stored as a number no one can call.
  if (value.length !== 8 || !/^\d{8}$/.test(value)) return 'Number should be 8 digit long';
  return null;
}

/** A stored number as shown and edited: without a leading "+230". */
export const shownNumber = (stored: unknown): string => text(stored).replace(/^\+230/, '');

/** A typed number as stored: "+230" in front unless it is there already. */
export const storedNumber = (typed: string): string => (typed.startsWith('+230') ? typed : `+230${typed}`);

// ---- Test drives ----------------------------------------------------------------------------

/** The custom test-drive link pattern, searched anywhere in the text. */
export const TEST_DRIVE_LINK = /(http|https):\/\/[\w-]+(\.[\w-]+)+([\w.,@?^=%&amp;:/~+#-]*[\w@?^=%&amp;/~+#-])?/;

/** The link a custom test-drive text stores: the pattern's first match, or null when none. */
export function testDriveLink(value: string): string | null {
  if (value === '') return null;
  const m = TEST_DRIVE_LINK.exec(value);
  return m ? m[0] : null;
}

export function customLinkOf(profile: DocData, planId: string): string | null {
  const option = maps(profile.testDriveOptions).find((o) => o.sellerPackageId === planId);
  return option ? text(option.customURL) : null;
}

// ---- Pinned stock ---------------------------------------------------------------------------

export function pinnedHeading(plan: DocData): string {
  const type = text(plan.subscriptionType);
  return `Pinned ${type} ${type === 'New' ? text(plan.carBrandAllowed) : 'Cars'}`;
}

/**
 * The list after dragging the item at `from` to `to` (both counted before the move): moving
 * down the list, the target is one less once the item has left its place.
 */
export function moveSlot<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length) return out;
  const target = to > from ? to - 1 : to;
  const [item] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(out.length, target)), 0, item);
  return out;
}

// ---- Addresses ------------------------------------------------------------------------------

export interface PlaceDetails {
  rating: number;
  address: string;
  location: { lat: number; lng: number } | null;
}

/**
 * Whether the Google address sync should add the place's address: only for a linked profile,
 * only with an address and a numeric position, and only when no stored entry holds it.
 */
export function addressToSync(profile: DocData, place: PlaceDetails): DocData | null {
  if (profile.enableGoogleProfile !== true) return null;
  if (place.address === '' || !place.location) return null;
  if (maps(profile.address).some((a) => text(a.address).includes(place.address))) return null;
  return { address: place.address, lat: place.location.lat, lng: place.location.lng };
}

// ---- Place details --------------------------------------------------------------------------

const PLACE_TIMEOUT_MS = 15_000;

function placeURL(placeId: string): string {
  // The address carries the maps key: it is never logged.
  return (
    `${settings.maps.endpoint.replace(/\/+$/, '')}/maps/api/place/details/json` +
    `?placeid=${encodeURIComponent(placeId)}&key=${encodeURIComponent(settings.maps.key)}`
  );
}

async function placeRequest(placeId: string): Promise<{ status?: unknown; result?: DocData }> {
  const res = await platform().http.get(placeURL(placeId), { timeoutMs: PLACE_TIMEOUT_MS });
  if (res.status < 200 || res.status >= 300) throw new Error(`Place details answered ${res.status}`);
  return res.json<{ status?: unknown; result?: DocData }>() ?? {};
}

/** `getGoogleReview`: rating, address and position of a place; null when the read fails. */
export async function getGoogleReview(placeId: string): Promise<PlaceDetails | null> {
  try {
    const result = (await placeRequest(placeId)).result;
    if (!result || typeof result !== 'object') return null;
    const loc = (result.geometry as DocData | undefined)?.location as DocData | undefined;
    const lat = loc?.lat;
    const lng = loc?.lng;
    return {
      rating: typeof result.rating === 'number' && Number.isFinite(result.rating) ? result.rating : 0,
      address: text(result.formatted_address),
      location: typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null,
    };
  } catch {
    console.log('Place details could not be read.');
    return null;
  }
}

/** `checkGoogleReview`: the service's status for a typed place id; fails when the request does. */
export async function checkGoogleReview(placeId: string): Promise<string> {
  return text((await placeRequest(placeId)).status);
}
