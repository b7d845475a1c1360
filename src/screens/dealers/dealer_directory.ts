/** The dealer directory's entries: their text form for the name search, points and distances. */
import { GeoPoint, type DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';

/** A value written out as the name search reads it: maps in braces, lists in brackets. */
export function textForm(value: unknown): string {
  if (value instanceof GeoPoint) return `GeoPoint(${value.latitude}, ${value.longitude})`;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The entries whose lower-cased text form holds the lower-cased query, in stored order. */
export function matchDealers(entries: readonly DocData[], query: string): DocData[] {
  const q = query.toLowerCase();
  return entries.filter((e) => textForm(e).toLowerCase().includes(q));
}

/** An entry's point, or null when `position.geopoint` is missing or not numeric. */
export function entryPoint(entry: DocData): { latitude: number; longitude: number } | null {
  const position = entry.position as Record<string, unknown> | undefined;
  const g =
    position && typeof position === 'object'
      ? (position.geopoint as Record<string, unknown> | undefined)
      : undefined;
  const lat = g?.latitude;
  const lng = g?.longitude;
  return typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : null;
}

export interface DealerResult {
  dealerDetails: DocData;
  /** Kilometres from the centre. */
  distance: number;
}

/** Dealers within `radius` km of the centre (inclusive), nearest first; entries without a point are skipped. */
export function dealersWithin(
  entries: readonly DocData[],
  radius: number,
  centre: { lat: number; long: number },
): DealerResult[] {
  const geo = platform().geolocation;
  const out: DealerResult[] = [];
  for (const entry of entries) {
    const p = entryPoint(entry);
    if (!p) continue;
    const distance = geo.distanceBetween(centre.lat, centre.long, p.latitude, p.longitude) / 1000;
    if (distance <= radius) out.push({ dealerDetails: entry, distance });
  }
  return out.sort((a, b) => a.distance - b.distance);
}

/** Slider stops: 1 + k × 1.975; the label is the whole part and " kms". */
export function radiusLabel(value: number): string {
  return `${Math.trunc(value)} kms`;
}
