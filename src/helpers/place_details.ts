/** The maps web service's place details: rating, opening hours, address and location. */
import { platform } from '../platform/registry';
import { settings } from '../settings';

export interface PlaceDetails {
  /** The service's answer status ("OK", "INVALID_REQUEST", …), "" when it gave none. */
  status: string;
  /** A whole number counts too; null when the answer has no numeric rating. */
  rating: number | null;
  /** The seven lines, Monday first; null when the place has no opening hours. */
  weekdayText: string[] | null;
  formattedAddress: string | null;
  location: { lat: number; lng: number } | null;
}

/** Place ids are plain tokens; anything else never reaches the request. */
export function isPlaceId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,300}$/.test(id);
}

function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : null;
}

/** Reads the answer's fields; whatever is missing or malformed comes back as null. */
export function readPlaceDetails(body: unknown): PlaceDetails {
  const answer = record(body);
  const result = record(answer?.result);
  const rating = result?.rating;
  const hours = record(result?.opening_hours)?.weekday_text;
  const loc = record(record(result?.geometry)?.location);
  const lat = loc?.lat;
  const lng = loc?.lng;
  return {
    status: typeof answer?.status === 'string' ? answer.status : '',
    rating: typeof rating === 'number' && Number.isFinite(rating) ? rating : null,
    weekdayText: Array.isArray(hours) ? hours.map((l) => (typeof l === 'string' ? l : '')) : null,
    formattedAddress:
      typeof result?.formatted_address === 'string' ? result.formatted_address : null,
    location:
      typeof lat === 'number' &&
      typeof lng === 'number' &&
      Number.isFinite(lat) &&
      Number.isFinite(lng)
        ? { lat, lng }
        : null,
  };
}

/** One place-details request; fails on a bad id, a network failure or a body that is no JSON. */
export async function loadPlaceDetails(placeId: string, timeoutMs = 15_000): Promise<PlaceDetails> {
  if (!isPlaceId(placeId)) throw new Error(`Not a place id: ${placeId}`);
  const base = settings.maps.endpoint.replace(/\/+$/, '');
  const url =
    `${base}/maps/api/place/details/json?placeid=${encodeURIComponent(placeId)}` +
    `&key=${encodeURIComponent(settings.maps.key)}`;
  const res = await platform().http.get(url, { timeoutMs });
  return readPlaceDetails(res.json());
}
