/*
 * Runs `geoRadiusQuery` on a local document store holding adverts at known distances from one
 * centre, and compares the delivered ids with the expected order. Lists and errors arrive after
 * the call returns, so the tests wait for them with `vi.waitFor`. A last group checks which
 * position values `geoPointOf` accepts.
 */
import { geohashForLocation } from 'geofire-common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDocStore } from '../platform/local/docstore';
import { GeoPoint, Query, type DocData, type DocSnapshot } from '../platform/ports';
import { geoPointOf, geoRadiusQuery } from './geo_query';

afterEach(() => vi.restoreAllMocks());

const centre = { latitude: -20.1609, longitude: 57.5012 };

/** A point `km` kilometres north of the centre (1° of latitude ≈ 111.2 km). */
function north(km: number): { latitude: number; longitude: number } {
  // Only the latitude changes, so the distance is a plain division: 5 km is about 0.045°.
  return { latitude: centre.latitude + km / 111.195, longitude: centre.longitude };
}

function at(p: { latitude: number; longitude: number }, over: DocData = {}): DocData {
  // The geohash is computed from the same point as `geopoint`: the hash decides which range finds
  // the document, the point decides its exact distance.
  return {
    adStatus: 'Live',
    position: { geopoint: new GeoPoint(p.latitude, p.longitude), geohash: geohashForLocation([p.latitude, p.longitude], 9) },
    ...over,
  };
}

async function storeWith(docs: Record<string, DocData>): Promise<LocalDocStore> {
  const store = new LocalDocStore();
  await store.reset(docs);
  return store;
}

const live = Query.collection('carAds').where('adStatus', '==', 'Live');

/**
 * Keeps every delivered list, so a test can count deliveries as well as read the latest. Before
 * the first delivery `last()` is undefined and a waiting check simply tries again.
 */
function collect(store: LocalDocStore, radiusKm: number) {
  const lists: string[][] = [];
  const errors: Error[] = [];
  const stop = geoRadiusQuery(
    store,
    live,
    centre,
    radiusKm,
    (docs: DocSnapshot[]) => lists.push(docs.map((d) => d.id)),
    (e) => errors.push(e),
  );
  return { lists, errors, stop, last: () => lists.at(-1) };
}

describe('geoRadiusQuery', () => {
  // The documents are not in order of distance, so the sort has work to do: near 1.1 km, south 3,
  // far 4.6, outside 6. The sold advert is the closest but fails the base query, and the last two
  // have no usable point.
  const world = {
    'carAds/far': at(north(4.6)),
    'carAds/near': at(north(1.1)),
    'carAds/south': at({ latitude: centre.latitude - 3 / 111.195, longitude: centre.longitude }),
    'carAds/outside': at(north(6)),
    'carAds/sold': at(north(0.5), { adStatus: 'Sold' }),
    'carAds/nowhere': { adStatus: 'Live' },
    'carAds/broken': { adStatus: 'Live', position: { geohash: 'mk2e', geopoint: 'not a point' } },
  };

  it('lists the base query’s documents within the radius, nearest first', async () => {
    const q = collect(await storeWith(world), 5);
    await vi.waitFor(() => expect(q.last()).toEqual(['near', 'south', 'far']));
    // Nothing is delivered until every geohash range has answered, so the first list is already
    // complete.
    expect(q.lists).toHaveLength(1);
    q.stop();
  });

  it('widens with the radius', async () => {
    const q = collect(await storeWith(world), 15);
    await vi.waitFor(() => expect(q.last()).toEqual(['near', 'south', 'far', 'outside']));
    q.stop();
  });

  it('delivers a new list when a document comes, moves or leaves, and nothing after stop', async () => {
    const store = await storeWith(world);
    const q = collect(store, 5);
    await vi.waitFor(() => expect(q.last()).toEqual(['near', 'south', 'far']));

    // The three changes take different routes: a new point at 0.2 km sorts to the front, a sold
    // advert leaves the base query, and a point moved to 8 km falls outside the circle.
    await store.set('carAds/closest', at(north(0.2)));
    await vi.waitFor(() => expect(q.last()).toEqual(['closest', 'near', 'south', 'far']));
    await store.update('carAds/near', { adStatus: 'Sold' });
    await vi.waitFor(() => expect(q.last()).toEqual(['closest', 'south', 'far']));
    await store.update('carAds/far', at(north(8)));
    await vi.waitFor(() => expect(q.last()).toEqual(['closest', 'south']));

    q.stop();
    const count = q.lists.length;
    await store.set('carAds/late', at(north(0.1)));
    // Gives pending callbacks a turn to run; there is no change to wait for, as none may come.
    await new Promise((r) => setTimeout(r, 0));
    expect(q.lists).toHaveLength(count);
  });

  it.each([
    ['a centre off the map', { latitude: 120, longitude: 0 }, 5],
    ['a radius of 0', centre, 0],
    ['a radius that is not a number', centre, Number.NaN],
  ])('reports %s as an error', async (_, c, r) => {
    const errors: Error[] = [];
    const next = vi.fn();
    geoRadiusQuery(await storeWith(world), live, c, r, next, (e) => errors.push(e));
    // A bad argument is reported from a microtask, not during the call, so the caller already
    // holds its stop function by then.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(next).not.toHaveBeenCalled();
  });

  it('reports a failing range once and stops the others', async () => {
    const store = await storeWith(world);
    const stops: ReturnType<typeof vi.fn>[] = [];
    let n = 0;
    vi.spyOn(store, 'onQuery').mockImplementation((_q, _next, error) => {
      const stop = vi.fn();
      stops.push(stop);
      // Only the first range fails, and the microtask delays its error until all ranges are
      // registered, so there are others to stop.
      if (n++ === 0) queueMicrotask(() => error?.(new Error('index missing')));
      return stop;
    });
    const errors: Error[] = [];
    geoRadiusQuery(store, live, centre, 5, vi.fn(), (e) => errors.push(e));
    await vi.waitFor(() => expect(errors.map((e) => e.message)).toEqual(['index missing']));
    // Exactly once each, the failing range included: stopping empties the list of stop functions
    // as it goes.
    expect(stops.every((s) => s.mock.calls.length === 1)).toBe(true);
  });
});

describe('geoPointOf', () => {
  // A plain object with both numbers is accepted as well as a `GeoPoint`. Latitude 91 is past the
  // limit of 90, and a string is no position map, so both give null.
  it.each([
    [{ geopoint: new GeoPoint(-20.1, 57.5) }, { latitude: -20.1, longitude: 57.5 }],
    [{ geopoint: { latitude: 1, longitude: 2 } }, { latitude: 1, longitude: 2 }],
    [{ geopoint: { latitude: 91, longitude: 2 } }, null],
    [{ geohash: 'mk2' }, null],
    [null, null],
    ['-20.1,57.5', null],
  ])('%j → %j', (position, expected) => {
    expect(geoPointOf(position)).toEqual(expected);
  });
});
