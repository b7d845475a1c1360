/**
 * Documents within a radius of a point, live and nearest first. Each document keeps its point
 * as a `GeoPosition` map (`geohash`, 9 characters, and `geopoint`) under one field. The circle
 * is covered by a few geohash ranges, one live query each over the base query; the merged
 * results are cut to the exact circle and sorted by distance.
 */
import { distanceBetween, geohashQueryBounds } from 'geofire-common';
import type { DocData, DocSnapshot, DocStore, Query, QuerySnapshot, Unsubscribe } from '../platform/ports';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface GeoQueryOptions {
  /** The field holding the `GeoPosition` map; "position" unless said. */
  field?: string;
}

function isCoordinate(v: unknown, limit: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
}

/** The point of a `GeoPosition` map (its `geopoint`), or null when it holds none. */
export function geoPointOf(position: unknown): LatLng | null {
  if (typeof position !== 'object' || position === null) return null;
  const p = (position as { geopoint?: unknown }).geopoint;
  if (typeof p !== 'object' || p === null) return null;
  const { latitude, longitude } = p as { latitude?: unknown; longitude?: unknown };
  return isCoordinate(latitude, 90) && isCoordinate(longitude, 180) ? { latitude, longitude } : null;
}

function fieldOf(data: DocData | undefined, field: string): unknown {
  let v: unknown = data;
  for (const part of field.split('.')) {
    if (typeof v !== 'object' || v === null) return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return v;
}

/**
 * Live list of the documents of `base` whose point lies within `radiusKm` of `center`,
 * nearest first (equal distances by path). The first list comes once every range has been
 * read; then a new list after each change among those documents. The first error of any
 * range ends the query and is reported once.
 */
export function geoRadiusQuery(
  store: DocStore,
  base: Query,
  center: LatLng,
  radiusKm: number,
  onNext: (docs: DocSnapshot[]) => void,
  onError?: (error: Error) => void,
  options: GeoQueryOptions = {},
): Unsubscribe {
  const field = options.field ?? 'position';
  let active = true;
  const stops: Unsubscribe[] = [];
  const stopAll = () => {
    active = false;
    for (const s of stops.splice(0)) s();
  };
  const fail = (e: unknown) => {
    if (!active) return;
    stopAll();
    const error = e instanceof Error ? e : new Error(String(e));
    if (onError) onError(error);
    else console.error('Radius query failed:', error.message);
  };

  if (
    !isCoordinate(center?.latitude, 90) ||
    !isCoordinate(center?.longitude, 180) ||
    typeof radiusKm !== 'number' ||
    !Number.isFinite(radiusKm) ||
    radiusKm <= 0
  ) {
    queueMicrotask(() => fail(new RangeError('A radius query needs a valid centre and a radius above 0 km')));
    return stopAll;
  }

  const centre: [number, number] = [center.latitude, center.longitude];
  const bounds = geohashQueryBounds(centre, radiusKm * 1000);
  const latest: (QuerySnapshot | null)[] = bounds.map(() => null);

  const deliver = () => {
    if (!active || latest.some((s) => s === null)) return;
    const seen = new Set<string>();
    const found: { doc: DocSnapshot; km: number }[] = [];
    for (const snap of latest as QuerySnapshot[]) {
      for (const doc of snap.docs) {
        if (seen.has(doc.path)) continue;
        seen.add(doc.path);
        const point = geoPointOf(fieldOf(doc.data(), field));
        if (!point) continue;
        const km = distanceBetween([point.latitude, point.longitude], centre);
        if (km <= radiusKm) found.push({ doc, km });
      }
    }
    found.sort((a, b) => a.km - b.km || (a.doc.path < b.doc.path ? -1 : a.doc.path > b.doc.path ? 1 : 0));
    onNext(found.map((f) => f.doc));
  };

  try {
    bounds.forEach(([start, end], i) => {
      const q = base.orderBy(`${field}.geohash`).startAt(start).endAt(end);
      stops.push(
        store.onQuery(
          q,
          (snap) => {
            if (!active) return;
            latest[i] = snap;
            deliver();
          },
          fail,
        ),
      );
    });
  } catch (e) {
    queueMicrotask(() => fail(e));
  }
  return stopAll;
}
