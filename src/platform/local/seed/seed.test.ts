/*
 * Checks that the built seed hangs together: adverts, accounts, plans, search counts, catalogue
 * and configuration must agree with one another. One seed is built before the tests and shared by
 * them; they only read it, through helpers that look documents up by path. Many expectations work
 * a stored value out again from the fields it depends on, or follow a reference to the document at
 * its other end. The last tests make fresh builds, to compare them with the shared one and to load
 * one into a local platform.
 */
import { geohashForLocation } from 'geofire-common';
import { beforeAll, describe, expect, it } from 'vitest';
import { carFilterKey, parseCarFilterKey, twoSignificantDigits } from '../../../helpers/car_filter_key';
import { settings } from '../../../settings';
import { GeoPoint, Query, type DocData } from '../../ports/docstore';
import { createLocalPlatform } from '../index';
import { SEED_PEOPLE } from './accounts';
import { buildSeed, type SeedData } from './index';
import { decipherLegacyPasscode, encipherLegacyPasscode } from './legacy_passcode';

/**
 * Filled by beforeAll, so it is still undefined while the describe bodies run; `adverts` and `doc`
 * may be called only inside a test.
 */
let seed: SeedData;
/**
 * The pattern takes paths of exactly two segments, so records below an advert, such as
 * 'carAds/<id>/results/enquiries', are not taken for adverts.
 */
const adverts = () => Object.entries(seed.docs).filter(([p]) => /^carAds\/[^/]+$/.test(p)) as [string, DocData][];
/**
 * Throws with the path when a document is missing, so a broken reference fails by name and not as
 * a property read on undefined.
 */
const doc = (path: string) => {
  const d = seed.docs[path];
  if (!d) throw new Error(`no seed document ${path}`);
  return d;
};

beforeAll(() => {
  seed = buildSeed();
});

describe('search counts', () => {
  it('CarCounts/carCounts holds exactly the Live adverts counted by their recomputed key', () => {
    const expected: Record<string, number> = {};
    for (const [, ad] of adverts()) {
      // Other statuses must not be counted: two Live adverts and one Sold advert under the same
      // key give a count of 2.
      if (ad.adStatus !== 'Live') continue;
      const key = carFilterKey(ad);
      expected[key] = (expected[key] ?? 0) + 1;
    }
    // Compares in both directions, so a leftover key with a count of 0 fails as well as a missing
    // one.
    expect(doc('CarCounts/carCounts').carFilters).toEqual(expected);
    // The stored key has to be right in every status, not only for the Live adverts that are
    // counted.
    for (const [, ad] of adverts()) expect(ad.carFilterCount).toBe(carFilterKey(ad));
  });

  it('every stored key reads back to its advert as the search form parses it', () => {
    for (const [, ad] of adverts()) {
      const parts = parseCarFilterKey(ad.carFilterCount as string);
      // The key carries the make without its dots, so they are removed from the advert's make
      // before comparing.
      expect(parts.make).toBe((ad.make as string).replaceAll('.', ''));
      expect(parts.year).toBe(ad.year);
      // The key holds a rounded mileage, so the advert's exact figure goes through the same
      // rounding first.
      expect(parts.mileage).toBe(String(twoSignificantDigits(String(ad.mileage))));
      // The price in the key is approximate. For an advert at 500,000 the parsed price must differ
      // by less than 25,000.
      expect(Math.abs(parts.price - (ad.price as number)) / (ad.price as number)).toBeLessThan(0.05);
      // An advert in several colours has no single colour to compare with, so it is left out of
      // this check.
      if (ad.CarColour !== 'VariousColours') expect(parts.colour).toBe(ad.CarColour);
      if (ad.sellerMembershipType === 'business') {
        const uid = ad.sellerId as string;
        // The short dealer id takes characters 0 to 2 and 4 to 5 of the uid and skips the one at
        // index 3: 'abcdefgh' becomes 'abcef'.
        expect(parts.dealerShortenedId).toBe(uid.slice(0, 3) + uid.slice(4, 6));
      } else {
        expect(parts.dealerShortenedId).toBeNull();
      }
    }
  });
});

describe('adverts', () => {
  it('cover every status, both conditions, both used types, discounts, boosts and media', () => {
    const ads = adverts().map(([, a]) => a);
    expect(ads.length).toBeGreaterThanOrEqual(40);
    // Set equality works both ways: a status that no advert has fails, and so does one that is not
    // listed here. The three checks below work the same way.
    expect(new Set(ads.map((a) => a.adStatus))).toEqual(new Set(['In Review', 'Live', 'Rejected', 'Cancelled', 'Sold', 'Expired']));
    expect(new Set(ads.map((a) => a.usedType))).toEqual(new Set(['None', 'recon', 'local']));
    expect(new Set(ads.map((a) => a.fuel))).toEqual(new Set(['Petrol', 'Diesel', 'Hybrid', 'Electric']));
    expect(new Set(ads.map((a) => a.trans))).toEqual(new Set(['Automatic', 'Manual']));
    // The flag alone is not enough; the same advert must also cost less than its base price.
    expect(ads.some((a) => a.discountApplied === true && (a.price as number) < (a.basePrice as number))).toBe(true);
    expect(ads.some((a) => (a.DutyFree100Price as number) > 0 && (a.DutyFree70Price as number) > 0)).toBe(true);
    expect(ads.filter((a) => a.adBoosted && (a.adBoostedRank as number) > 0).length).toBeGreaterThanOrEqual(3);
    const various = ads.find((a) => a.CarColour === 'VariousColours')!;
    expect((various.AvailableColours as DocData[]).every((c) => typeof c.name === 'string' && typeof c.inStock === 'boolean')).toBe(true);
    // '.jp' accepts both '.jpg' and '.jpeg' names.
    expect(ads.some((a) => a.hasInterior360 === true && (a.interior360Url as string).includes('.jp'))).toBe(true);
    // An exact number, so adding or removing a home deal in the seed means changing it here too.
    expect(ads.filter((a) => a.homeCarDeal === true).length).toBe(6);
  });

  it('are self-consistent documents', () => {
    const subscribers = new Set(Object.keys(seed.docs).filter((p) => /^Subscribers\/[^/]+$/.test(p)).map((p) => p.split('/')[1]));
    for (const [path, ad] of adverts()) {
      const id = path.split('/')[1];
      expect(ad.id).toBe(id);
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      // The short reference is characters 6 and 7 of the id followed by its first four, in lower
      // case: an id starting 'AbCdEfGh' gives 'ghabcd'.
      expect(ad.adShortRef).toBe((id.slice(6, 8) + id.slice(0, 4)).toLowerCase());
      expect(subscribers.has(ad.sellerId as string)).toBe(true);
      const pos = ad.position as { geohash: string; geopoint: GeoPoint };
      expect(pos.geopoint).toBeInstanceOf(GeoPoint);
      expect(pos.geohash).toHaveLength(9);
      // The geohash is derived from the geopoint, so moving an advert means computing it again.
      expect(pos.geohash).toBe(geohashForLocation([pos.geopoint.latitude, pos.geopoint.longitude], 9));
      // On the island: the nearby search and the maps stand-in rely on it.
      expect(pos.geopoint.latitude).toBeGreaterThan(-20.6);
      expect(pos.geopoint.latitude).toBeLessThan(-19.9);
      const photos = ad.photoURLs as string[];
      const thumbs = ad.thumbNailURLs as string[];
      // Equal lengths let one index serve both the photo list and the thumbnail list.
      expect(photos.length).toBe(thumbs.length);
      // Video stills sit among the photos but do not count towards the minimum of three.
      expect(photos.filter((u) => !u.includes('youtube')).length).toBeGreaterThanOrEqual(3);
      for (const u of [...photos, ...thumbs]) expect(u.includes('youtube') || u.toLowerCase().includes('.jp')).toBe(true);
      const videos = ad.videoIds as string[];
      // With videos present, the still of the first one must lead the photo list.
      if (videos.length) expect(photos[0]).toBe(`${settings.video.thumbnailBase}/vi/${videos[0]}/0.jpg`);
      expect(Object.keys(ad).length).toBeGreaterThanOrEqual(95);
      if (ad.condition === 'New') expect(ad.yearRange).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      if (ad.adStatus === 'Live') expect(ad.adActivatedAt as number).toBeGreaterThan(0);
      // An advert still in review holds 0 in both time fields; they are present, not missing.
      if (ad.adStatus === 'In Review') expect([ad.adActivatedAt, ad.expiresAt]).toEqual([0, 0]);
      if (ad.has360) expect((doc(`${path}/results/360views`)['360PhotoURLs'] as string[]).length).toBeGreaterThan(8);
      // Holds in both directions: a flag without its record fails, and so does a record without
      // the flag.
      expect(ad.hasEnquiries).toBe(`${path}/results/enquiries` in seed.docs);
    }
  });

  it('stand in the plan list of their class and state, and nowhere else', () => {
    // Individuals keep their advert lists on the Subscriber document itself; other sellers keep
    // them on the subscription that the advert names by its package id.
    const listsOf = (ad: DocData) =>
      ad.sellerMembershipType === 'Individual'
        ? doc(`Subscribers/${ad.sellerId}`)
        : doc(`Subscribers/${ad.sellerId}/Subscriptions/${ad.sellerPackageId}`);
    // Maps each status to the ending used in list names, which differs for two of them: 'In
    // Review' loses its space and Live becomes 'Active'.
    const state: Record<string, string> = { 'In Review': 'InReview', Live: 'Active', Rejected: 'Rejected', Cancelled: 'Cancelled', Sold: 'Sold', Expired: 'Expired' };
    for (const [, ad] of adverts()) {
      // A boosted PayGo advert that is Live belongs in 'adsPayGoBoostedActive', while a plain
      // package advert that is Live belongs in 'adsActive'.
      const cls = ad.adType === 'PayGo' ? (ad.adBoosted ? 'PayGoBoosted' : 'PayGo') : ad.adBoosted ? 'Boosted' : '';
      const plan = listsOf(ad);
      // Searches every list whose name starts with 'ads', so an advert left behind in an old list
      // is found too. Fields with that prefix that are not arrays are passed over.
      const holding = Object.entries(plan).filter(([k, v]) => k.startsWith('ads') && Array.isArray(v) && v.includes(ad.id));
      expect(holding.map(([k]) => k)).toEqual([`ads${cls}${state[ad.adStatus as string]}`]);
    }
  });
});

describe('accounts', () => {
  it('give every sign-in account its Subscriber document of the right kind', () => {
    // Compares the order as well as the uids.
    expect(seed.accounts.map((a) => a.uid)).toEqual(SEED_PEOPLE.map((p) => p.uid));
    for (const a of seed.accounts) {
      const sub = doc(`Subscribers/${a.uid}`);
      expect(sub.id ?? a.uid).toBe(a.uid);
      // An account's display name carries its kind of membership: a marker from the settings for
      // businesses and admins, or the word 'Individual'.
      const kind = { [settings.businessMarker]: 'business', [settings.adminMarker]: 'Admin', Individual: 'Individual' }[a.displayName ?? ''];
      expect(sub.membershipType).toBe(kind);
      // Only business and admin accounts must have an email and a password; individuals may lack
      // them.
      if (kind !== 'Individual') expect(a.email && a.password).toBeTruthy();
      expect(a.phoneNumber).toMatch(/^\+2305\d{7}$/);
      // The subscriber names its current notifications document, and `doc` throws if that name
      // leads nowhere.
      const notif = doc(`Subscribers/${a.uid}/Notifications/${sub.activeNotificationsPath}`);
      expect(Array.isArray(notif.AccountNotifications)).toBe(true);
    }
  });

  it('pin, save and enquire only about adverts that exist, on both sides', () => {
    const ids = new Set(adverts().map(([, a]) => a.id));
    for (const [path, sub] of Object.entries(seed.docs).filter(([p]) => /^Subscribers\/[^/]+$/.test(p))) {
      const uid = path.split('/')[1];
      // A subscriber without a watch list counts as having an empty one.
      for (const id of (sub.adWatchingId as string[] | undefined) ?? []) {
        // A saved advert is recorded twice, on the subscriber and on the advert, so a change to
        // one side needs the same change to the other.
        expect(doc(`carAds/${id}`).userWatchingId).toContain(uid);
      }
    }
    for (const [path, plan] of Object.entries(seed.docs).filter(([p]) => p.includes('/Subscriptions/'))) {
      for (const slot of plan.featStockSlots as DocData[]) {
        const ad = doc(`carAds/${slot.adId}`);
        // Splitting 'Subscribers/<uid>/Subscriptions/<package>' puts the package id at index 3, so
        // a featured advert must belong to the very plan whose slot it fills.
        expect([ad.adStatus, ad.isFeatured, ad.sellerPackageId]).toEqual(['Live', true, path.split('/')[3]]);
      }
      expect((plan.featStockSlots as DocData[]).length).toBeLessThanOrEqual(plan.featuredStockAllowed as number);
    }
    for (const [path, record] of Object.entries(seed.docs).filter(([p]) => p.endsWith('/results/enquiries'))) {
      const adId = path.split('/')[1];
      expect(record.adId).toBe(adId);
      for (const e of record.enquiryList as DocData[]) expect(ids.has(e.adId as string) && e.adId === adId).toBe(true);
    }
  });

  it('keeps the older passcode form readable with the account id only', () => {
    const priya = SEED_PEOPLE.find((p) => p.key === 'priya')!;
    const stored = doc(`Subscribers/${priya.uid}`).passCode as string;
    expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decipherLegacyPasscode(priya.uid, stored)).toBe('1234');
    // The key comes from the first 16 characters of the account id, so a leading 'x' changes it. A
    // wrong key may give null or other text, which is why the test only rules out the real
    // passcode.
    expect(decipherLegacyPasscode(`x${priya.uid}`, stored)).not.toBe('1234');
    // Key and IV are both fixed for an account, so enciphering the same passcode again must give
    // the same text.
    expect(encipherLegacyPasscode(priya.uid, '1234')).toBe(stored);
  });
});

describe('catalogue and configuration', () => {
  it('has the makes, ids and shapes the catalogue readers need', () => {
    const tree = seed.catalogue as { car: Record<string, unknown>; car3: Record<string, Record<string, unknown>> };
    const makes = tree.car.car_make as { name: string }[];
    expect(Array.isArray(makes) && makes.every(Boolean)).toBe(true);
    expect(makes.length).toBeGreaterThanOrEqual(8);
    expect(makes.some((m) => m.name.includes('-'))).toBe(true);
    expect(Object.values(tree.car3.car_option_value).every(Array.isArray)).toBe(true);
    const trimNodes = Object.values(tree.car3.car_trim);
    // Requires both shapes of trim node, plain lists and keyed objects, because a reader has to
    // cope with either; the advert loop below does the same.
    expect(trimNodes.some(Array.isArray) && trimNodes.some((n) => !Array.isArray(n))).toBe(true);
    const specIds = new Set((tree.car.car_specification as { id_car_specification: string }[]).map((s) => s.id_car_specification));
    for (const id of ['2', '4', '12', '13', '14', '20', '24', '32', '33', '35', '44', '52', '58']) expect(specIds.has(id)).toBe(true);
    for (const [, ad] of adverts()) {
      // An advert's series id leads to a trim node, and its trim id must be among the trims there.
      const node = tree.car3.car_trim[ad.series_id as string];
      const trims = Array.isArray(node) ? node : Object.values(node as object);
      expect(trims.some((t: { id_car_trim: string }) => t.id_car_trim === ad.trimId)).toBe(true);
    }
  });

  it('gives "homeScreen", "adScreen" and "servicesScreen" every key their readers require', () => {
    const home = doc('appConfigs/homeScreen');
    const required = ['playStoreLink', 'appStoreLink', 'latestAndroidAppVersion', 'latestAppVersion', 'appLive', 'appLaunchMsg', '_carousselPages', 'exclDealerOn', 'primeServicesOn', 'servicesOn', 'supportEmail', 'supportMessenger', 'supportPhone', 'youtubeReviewEnabled', 'youTubeReviewDetails', 'carReviewDetails', 'adReviewCarousselRank', 'carReviewEnabled', 'carReviewPosition', 'canShowLeaseInAd', 'carColourList', 'carAdsLeaseDetails'];
    // The second argument puts the key's name in the failure message. Values such as false, 0 or
    // an empty string pass, since only undefined counts as absent.
    for (const k of required) expect(home[k], k).not.toBeUndefined();
    expect((home.carReviewDetails as DocData).FEED_URL).toBe(`${settings.localServicesBase}/feed`);
    for (const list of ['_carousselPages', 'carServices', 'primeCarServices', 'dragRaces']) {
      for (const item of home[list] as DocData[]) expect([typeof item.isActive, typeof item.rank], list).toEqual(['boolean', 'number']);
    }
    const race = (home.dragRaces as DocData[])[0].dragRaceCars as DocData[];
    // Also fixes the number of cars: a race has exactly two, each with a text trim id.
    expect(race.map((c) => typeof c.trimId)).toEqual(['string', 'string']);
    const ad = doc('appConfigs/adScreen');
    for (const k of ['openAIModel', 'engineSizeList', 'bodyTypeList', 'fuelList', 'transList', 'carColourList', 'carFeatureList', 'noOfOwners', 'carWarranty']) expect(ad[k], k).not.toBeUndefined();
    // Keys and credentials only in the backend's own document.
    for (const k of ['openAIK', 'mipsUsername', 'mipsPassword']) expect(ad[k], k).toBeUndefined();
    const secrets = doc('backendSecrets/adScreen');
    for (const k of ['openAIK', 'chatSummaryKey', 'mipsUsername', 'mipsPassword', 'mipsOperatorPassword']) expect(secrets[k], k).toEqual(expect.any(String));
    expect((doc('appConfigs/servicesScreen').tyreSizes as DocData[]).every((r) => [r.width, r.profile, r.rimSize].every((v) => typeof v === 'string'))).toBe(true);
    const tyre = (home.carServices as DocData[]).find((s) => s.type === 'tyre')!;
    // Position matters here: the new tyre option has to come first.
    expect((tyre.servicesOptions as DocData[])[0].type).toBe('newTyre');
  });

  it('is the same world on every build', () => {
    // Comparing the JSON text also catches a change in key order. A clock reading or an unseeded
    // random number that reached the seed could make this fail.
    expect(JSON.stringify(buildSeed())).toBe(JSON.stringify(seed));
  });

  it('builds its documents only when asked, leaving the catalogue and accounts as they were', () => {
    const later = buildSeed();
    // This snapshot has to be taken before `later.docs` is first read; taken afterwards, it would
    // miss a change made by building the documents.
    const before = JSON.stringify([later.catalogue, later.accounts]);
    expect(JSON.stringify(later.docs)).toBe(JSON.stringify(seed.docs));
    expect(JSON.stringify([later.catalogue, later.accounts])).toBe(before);
  });
});

describe('in the embedded backend', () => {
  it('loads into the local store and catalogue as built', async () => {
    // Uses a build of its own, so nothing the platform does to its data can reach the seed shared
    // by the other tests.
    const p = await createLocalPlatform({ persist: false, seed: buildSeed(), silent: true, banners: false });
    const live = await p.store.query(Query.collection('carAds').where('adStatus', '==', 'Live'));
    const counts = (await p.store.get('CarCounts/carCounts')).data()!.carFilters as Record<string, number>;
    // The counts over all filter keys must add up to the number of Live adverts that the store's
    // own query finds.
    expect(live.size).toBe(Object.values(counts).reduce((a, b) => a + b, 0));
    const near = live.docs[0].data()!.position as { geopoint: unknown };
    // Loading must keep the position as a GeoPoint instance, not flatten it to a plain object.
    expect(near.geopoint).toBeInstanceOf(GeoPoint);
    const makes = await p.catalogue.get('car/car_make');
    expect(Array.isArray(makes.val())).toBe(true);
    const dealer = SEED_PEOPLE.find((x) => x.role === 'dealer')!;
    // Signs in with the seed's own credentials, which shows that the accounts were loaded along
    // with the documents.
    const user = await p.auth.signInWithEmailAndPassword(dealer.email, dealer.password!);
    expect([user.uid, user.displayName]).toEqual([dealer.uid, settings.businessMarker]);
  });
});
