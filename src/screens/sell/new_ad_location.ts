/** Where the car stands: a saved address, the phone's position or a point picked on the map. */
import { LocationHelper } from '../../helpers/location_helper';
import { withTimeout } from '../../helpers/with_timeout';
import { platform } from '../../platform/registry';
import { showSnackBar } from '../../widgets/ui';
import type { WizardStore } from './new_ad_state';

export const LOCATION_FAILED = 'Your location could not be found.';
/**
 * Applies to each wait separately: finding the position and then its address can take up to 60
 * seconds together.
 */
export const LOCATION_TIMEOUT_MS = 30_000;

export interface SavedAddress {
  address: string;
  lat: number;
  lng: number;
}

/** The account's saved addresses that can be used as they are. */
export function savedAddresses(address: unknown): SavedAddress[] {
  if (!Array.isArray(address)) return [];
  // Entries are dropped, not repaired. Number.isFinite doesn't convert, so a latitude stored as
  // the text "12.5" is refused, as are NaN and a missing value.
  return address.filter(
    (a): a is SavedAddress =>
      typeof a === 'object' &&
      a !== null &&
      typeof (a as SavedAddress).address === 'string' &&
      Number.isFinite((a as SavedAddress).lat) &&
      Number.isFinite((a as SavedAddress).lng),
  );
}

/**
 * Writes text, coordinates and preview in one update, so the preview always belongs to the stored
 * point.
 */
function place(
  store: WizardStore,
  locationText: string,
  latitude: number,
  longitude: number,
): void {
  store.set({
    locationText,
    latitude,
    longitude,
    previewLocationUrl: LocationHelper.generateLocationPreviewImage(latitude, longitude),
  });
}

export function takeSavedAddress(store: WizardStore, a: SavedAddress): void {
  // The returned check isn't needed because nothing is awaited here. Taking the ticket still
  // matters: it makes this the latest choice, so a lookup started earlier can't overwrite it.
  store.ticket('location');
  place(store, a.address, a.lat, a.lng);
}

/** A point (or a way to get one) named by the geocoder; the last choice made decides. */
export async function takePoint(
  store: WizardStore,
  point: () => Promise<{ latitude: number; longitude: number } | null | undefined>,
): Promise<void> {
  // Taken before the point is awaited, so the order of the user's choices counts and not the order
  // in which answers arrive.
  const current = store.ticket('location');
  try {
    const p = await point();
    // No point means nothing was picked: the old place stays and no message appears.
    if (!p) return;
    const text = await withTimeout(
      LocationHelper.getPlaceAddress(p.latitude, p.longitude),
      LOCATION_TIMEOUT_MS,
      LOCATION_FAILED,
    );
    // A blank address is handled like a failed lookup, so coordinates are never stored here
    // without a text.
    if (!text.trim()) throw new Error('The place has no address');
    if (current()) place(store, text, p.latitude, p.longitude);
  } catch (e) {
    console.warn(LOCATION_FAILED, e instanceof Error ? e.message : e);
    // The failure is logged in any case, but the user hears of it only if no later choice has
    // replaced this one.
    if (current()) showSnackBar(LOCATION_FAILED, 3000);
  }
}

export function takeCurrentLocation(store: WizardStore): Promise<void> {
  // The position is requested inside the callback, so takePoint has its ticket before the wait
  // starts and its catch also covers a refused or timed-out position.
  return takePoint(store, async () => {
    const pos = await withTimeout(
      platform().geolocation.getCurrentPosition(),
      LOCATION_TIMEOUT_MS,
      LOCATION_FAILED,
    );
    return { latitude: pos.latitude, longitude: pos.longitude };
  });
}
