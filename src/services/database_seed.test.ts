/*
 * Runs DatabaseService on the seeded demo data: the car catalogue, enquiries on adverts and the
 * featured slot. Expected values come from the seed's catalogue or from the documents as they
 * stood before the call, so few are written out here. The featured test passes the rank of one
 * load on to the next through `lastFeaturedAdRank`, which is shared module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform/ports';
import { buildCatalogue } from '../platform/local/seed/catalogue';
import { lastFeaturedAdRank } from '../models/globals';
import { DatabaseService } from './database';
import { servicePlatform, type ServiceKit } from './service_test_kit';

/** The demo world's adverts and accounts, as stored. */
function adverts(kit: ServiceKit): DocData[] {
  // The pattern takes one path segment after `carAds/`, so nested documents such as an advert's
  // `results/enquiries` are left out.
  return Object.entries(kit.dump())
    .filter(([p]) => /^carAds\/[^/]+$/.test(p))
    .map(([, d]) => d);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The rank outlives a test; without the reset the rotation could start in the middle of the
  // ranks.
  lastFeaturedAdRank.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('the demo world through the data service', () => {
  it('walks the catalogue cascade to every trim the way the wizard stores it', async () => {
    await servicePlatform({}, 'demo');
    const db = () => new DatabaseService();
    const { trims } = buildCatalogue();
    const makes = await db().loadCarMake();
    // The list is copied first because `sort` works in place and would otherwise compare the list
    // with itself.
    expect(makes.carMakesTextList).toEqual([...makes.carMakesTextList].sort());

    for (const t of trims) {
      expect(makes.carMakeDetails).toContainEqual({ carMake: t.make, carMakeId: t.makeId });
      expect((await db().loadCarModel(t.makeId)).carModelDetails).toContainEqual({ name: t.model, id_car_model: t.modelId });
      const gens = await db().loadCarGen(t.modelId);
      // A trim with a generation finds its series by generation id, one without finds it by model
      // id. In the second case `loadCarGen` must give null, not an empty list.
      const series = t.gen
        ? await db().loadCarSeries(t.gen.id_car_gen)
        : await db().loadCarSeriesByCarModel(t.modelId);
      if (t.gen) expect(gens).toContainEqual(t.gen);
      else expect(gens).toBeNull();
      expect(series).toContainEqual(t.series);
      expect(await db().loadCarTrims(t.series.id_car_serie)).toContainEqual(t.trim);
      expect(await db().loadCarSpecificationValue(t.trim.id_car_trim)).toMatchObject({
        carFuel: t.fuel,
        carTrans: t.transSubType,
        carAcceleration: t.accel ?? '',
      });
      expect(await db().loadCarOptionValue1(t.trim.id_car_trim)).toEqual(t.equipment);
    }
  });

  it('stores an enquiry on a dealer advert without enquiries and appends to one that has them', async () => {
    const kit = await servicePlatform({}, 'demo', { signedInAs: 'buyerX' });
    const ads = adverts(kit).filter((a) => a.adStatus === 'Live' && a.sellerMembershipType === 'business');
    // One advert for each branch: the stored flag is passed to `submitEnquiry` and tells whether
    // an enquiries document already exists.
    const fresh = ads.find((a) => a.hasEnquiries === false)!;
    const busy = ads.find((a) => a.hasEnquiries === true)!;
    // Read before anything is sent, so the earlier entries and `createdAt` can be compared
    // afterwards.
    const existing = kit.doc(`carAds/${busy.id as string}/results/enquiries`)!;

    for (const ad of [fresh, busy]) {
      await new DatabaseService().submitEnquiry(
        ad.hasEnquiries as boolean, ad.id as string, ad.sellerId as string, 'Vikash Doorgah', 'buyerX',
        '', 'vikash@example.mu', '57000001', 'requestCallback', Date.now(), ad,
      );
    }

    // The first enquiry creates the document, dated with the advert's activation time, and turns
    // the flag on.
    expect(kit.doc(`carAds/${fresh.id as string}`)?.hasEnquiries).toBe(true);
    expect(kit.doc(`carAds/${fresh.id as string}/results/enquiries`)).toMatchObject({
      adId: fresh.id,
      sellerId: fresh.sellerId,
      createdAt: fresh.adActivatedAt,
      enquiryList: [expect.objectContaining({ enquirerId: 'buyerX', leadStatus: 'new' })],
    });
    // A later enquiry keeps the creation time and goes after the existing entries.
    const after = kit.doc(`carAds/${busy.id as string}/results/enquiries`)!;
    expect(after.createdAt).toBe(existing.createdAt);
    expect(after.enquiryList).toEqual([
      ...(existing.enquiryList as DocData[]),
      expect.objectContaining({ enquirerId: 'buyerX' }),
    ]);
    // The backend found each seller's device itself.
    expect(kit.posts.map((p) => [(p.body as DocData).registrationToken, p.status])).toEqual([
      [undefined, 200],
      [undefined, 200],
    ]);
  });

  it('rotates the featured slot through the boosted live adverts of a make', async () => {
    const kit = await servicePlatform({}, 'demo');
    // Ranks are sorted with a numeric comparison, as the default sort would put 10 before 2.
    const ranks = adverts(kit)
      .filter((a) => a.adStatus === 'Live' && a.adBoosted === true && a.make === 'Toyota')
      .map((a) => a.adBoostedRank as number)
      .sort((a, b) => a - b);
    // With a single rank, a rotation would look the same as no rotation.
    expect(ranks.length).toBeGreaterThan(1);
    const shown: number[] = [];
    // Makes one load more than there are ranks, to see the wrap: ranks 1, 2 and 3 would have to
    // show 1, 2, 3, 1.
    for (let i = 0; i <= ranks.length; i++) {
      const snap = await new DatabaseService().loadFeaturedAd(lastFeaturedAdRank.get(), 'Toyota');
      const rank = snap.docs[0].get('adBoostedRank') as number;
      lastFeaturedAdRank.set(rank);
      shown.push(rank);
    }
    expect(shown).toEqual([...ranks, ranks[0]]);
  });
});
