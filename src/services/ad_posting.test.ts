/*
 * Posts adverts and photos through the real service functions on an in-memory platform, then reads
 * the stored documents and files back to check them. `world` builds a new platform for a test and
 * puts it in the shared `p`, which `doc` and `storage` look up when called, so a test that touches
 * stored data must await `world` first. The `adLimitsList` cases are pure and need no platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform/ports';
import type { Posting } from '../models/car_ad';
import { initialWizardState } from '../screens/sell/new_ad_state';
import { makeTestPlatform, pickedJpeg, type TestPlatform } from '../test/platform';
import type { MemoryFileStorage } from '../platform/local/storage';
import { adLimitsList, createNewAd, uploadImagesToFirebase, type NewAdRequest } from './ad_posting';

const UID = 'SellerUid00000000001';
const NOW = new Date('2026-06-15T10:00:00+04:00').getTime();

/**
 * The spread comes first so that the fields below replace the wizard's defaults. Year, mileage and
 * price stay strings.
 */
const values = {
  ...initialWizardState(new Date(NOW)),
  selectedCondition: 'Used',
  selectedUsedType: 'recon',
  selectedMake: { carMake: 'Toyota', carMakeId: '1' },
  selectedModel: 'Corolla',
  selectedFuel: 'Petrol',
  selectedTrans: 'Automatic',
  selectedSeats: '5 Seats ',
  selectedDoors: '4 Doors ',
  selectedColour: 'Silver',
  yearText: '2018',
  mileageText: '40000',
  priceText: '650000',
  locationText: 'Curepipe, Mauritius',
  latitude: -20.31,
  longitude: 57.52,
};

/**
 * The exact text 'Individual' makes `createNewAd` use the subscriber document itself as the plan,
 * and `activePaymentPath` names the bill that receives the charge.
 */
const individual = {
  id: UID,
  membershipType: 'Individual',
  name: 'Jean-Marc',
  activePaymentPath: 'currentBill',
  skipReview: false,
  adValidityInDays: 30,
};
/**
 * A type other than 'Individual' sends the advert id to the membership's Subscriptions document.
 * `world` stores no `bill1`, so a posting that built a charge for this dealer would be refused.
 */
const dealer = {
  id: UID,
  membershipType: 'business',
  name: 'Island Motors',
  activePaymentPath: 'bill1',
  skipReview: true,
};
/**
 * With `basicChosen` true the advert is not boosted: the charge expected below is the slot price
 * of 500, not the 2000 of the boost.
 */
const paidBasic: Posting = {
  basicChosen: true,
  basicSlotPrice: 500,
  boostPrice: 2000,
  chargeMethod: 'card',
  chargeStatus: 'paid',
  orderId: 'order1',
};
const freeBoost: Posting = {
  basicChosen: false,
  basicSlotPrice: 0,
  boostPrice: 0,
  chargeMethod: 'Credit Card',
  chargeStatus: 'pending',
};

let p: TestPlatform;
const storage = () => p.storage as MemoryFileStorage;
// Takes the spy off `upload`, so that a prepared rejection cannot reach a later test.
afterEach(() => vi.restoreAllMocks());

/**
 * Seeds what the creation batch updates rather than sets: the subscriber, the bill, the plan and
 * the search count. An update of a missing document fails, as the `noBill` case shows.
 */
async function world(account: DocData = individual) {
  p = await makeTestPlatform({
    signedInAs: UID,
    docs: {
      [`Subscribers/${UID}`]: account,
      [`Subscribers/${UID}/Payments/currentBill`]: { oneOffCharges: [] },
      [`Subscribers/${UID}/Subscriptions/plan1`]: { id: 'plan1', adValidityInDays: 60 },
      'CarCounts/carCounts': { carFilters: {} },
      // The order the payment relay confirmed for this posting.
      'paymentOrders/order1': { orderId: 'order1', uid: UID, adId: 'adPaid', purpose: 'post', billId: 'currentBill', amount: 500, status: 'paid' },
    },
  });
}

const doc = async (path: string) => (await p.local.store.get(path)).data();

describe('createNewAd', () => {
  it('stores a paid individual advert in review with its charge and plan list, no count', async () => {
    await world();
    const req: NewAdRequest = {
      values,
      profile: individual,
      membership: null,
      uid: UID,
      posting: paidBasic,
    };
    // The given id replaces a generated one and matches the `adId` of the stored order.
    const { id, built } = await createNewAd(req, NOW, 'adPaid');
    expect((await doc(`carAds/${id}`))?.adStatus).toBe('In Review');
    // In review, not boosted and pay-as-you-go gives 'ads' + 'PayGo' + 'InReview'.
    expect((await doc(`Subscribers/${UID}`))?.adsPayGoInReview).toEqual([id]);
    expect((await doc(`Subscribers/${UID}/Payments/currentBill`))?.oneOffCharges).toEqual([
      built.charge,
    ]);
    expect(built.charge).toMatchObject({
      addOnPrice: 500,
      paymentMethod: 'card',
      paymentStatus: 'paid',
    });
    // The count is raised only for an advert that is Live at once, so the map stays empty here.
    expect((await doc('CarCounts/carCounts'))?.carFilters).toEqual({});
  });

  it('stores a dealer’s free boosted advert Live, in its plan’s list, and counts it', async () => {
    await world(dealer);
    const { id, built } = await createNewAd(
      {
        values,
        profile: dealer,
        membership: { id: 'plan1', adValidityInDays: 60 },
        uid: UID,
        posting: freeBoost,
      },
      NOW,
    );
    expect((await doc(`carAds/${id}`))?.adStatus).toBe('Live');
    expect((await doc(`Subscribers/${UID}/Subscriptions/plan1`))?.adsBoostedActive).toEqual([id]);
    // `carFilters` starts empty, so an increment of 1 on the absent key leaves exactly 1.
    expect((await doc('CarCounts/carCounts'))?.carFilters).toEqual({ [built.carCountKey]: 1 });
  });

  // The refusals come at different stages: the foreign profile before anything is built, the slash
  // while the batch is being filled, and the missing bill only at the commit, where the whole
  // batch has to fail together.
  it.each([
    ['a profile of another account', { ...individual, id: 'someone-else' }, paidBasic],
    ['a bill id holding a slash', { ...individual, activePaymentPath: '../x' }, paidBasic],
    ['a bill that does not exist', { ...individual, activePaymentPath: 'noBill' }, paidBasic],
  ])('refuses %s and writes nothing', async (_, profile, posting) => {
    await world();
    await expect(
      createNewAd({ values, profile, membership: null, uid: UID, posting }, NOW),
    ).rejects.toThrow();
    expect((await doc(`Subscribers/${UID}`))?.adsPayGoInReview).toBeUndefined();
    // `Query` is needed as a value here, while the import at the top brings in types only.
    const ads = await p.store.query((await import('../platform/ports')).Query.collection('carAds'));
    expect(ads.docs).toHaveLength(0);
  });

  it.each([
    [true, false, false, 'adsActive'],
    [false, true, true, 'adsPayGoBoostedInReview'],
    [true, true, false, 'adsBoostedActive'],
    [false, false, true, 'adsPayGoInReview'],
  ])('live %s, boosted %s, pay-as-you-go %s → %s', (live, boosted, payGo, list) => {
    expect(adLimitsList(live, boosted, payGo)).toBe(list);
  });
});

describe('uploadImagesToFirebase', () => {
  it('uploads each photo twice in order and adds the addresses after a video thumbnail', async () => {
    await world();
    // Both lists already hold a video thumbnail. No `video` argument is passed below, so the new
    // addresses are joined to these lists instead of replacing them.
    await p.local.store.set('carAds/ad1', {
      sellerId: UID,
      photoURLs: ['https://youtube/vi/x/0.jpg'],
      thumbNailURLs: ['https://youtube/vi/x/0.jpg'],
    });
    await uploadImagesToFirebase(
      [pickedJpeg('a.jpg'), pickedJpeg('b.jpg'), pickedJpeg('c.jpeg')],
      'ad1',
    );
    const paths = [...storage().files.keys()];
    expect(paths).toHaveLength(6);
    expect(paths.filter((x) => x.startsWith('uploads/images/ad1/thumbNails/'))).toHaveLength(3);
    // Stored names are a new 20-character id plus '.jpg', so even 'c.jpeg' ends in .jpg; a
    // thumbnail differs from its photo only by folder.
    expect(
      paths.every((x) => /^uploads\/images\/ad1\/(thumbNails\/)?[A-Za-z0-9]{20}\.jpg$/.test(x)),
    ).toBe(true);
    // A Map keeps insertion order, so each name appearing twice in a row proves that a photo and
    // its thumbnail are finished before the next photo starts.
    const meta = [...storage().files.values()].map((f) => f.customMetadata['picked-file-path']);
    expect(meta).toEqual(['a.jpg', 'a.jpg', 'b.jpg', 'b.jpg', 'c.jpeg', 'c.jpeg']);
    const ad = await doc('carAds/ad1');
    expect(ad?.photoURLs).toHaveLength(4);
    expect((ad?.photoURLs as string[])[0]).toContain('youtube');
    expect(ad?.thumbNailURLs).toHaveLength(4);
  });

  it('fails when an upload fails, leaving the advert without photos', async () => {
    await world();
    await p.local.store.set('carAds/ad1', { sellerId: UID, photoURLs: [], thumbNailURLs: [] });
    // Only the first upload, the full-size photo, is rejected. The error ends the call before the
    // advert is updated, so its lists stay empty.
    vi.spyOn(p.storage, 'upload').mockRejectedValueOnce(new Error('quota'));
    await expect(uploadImagesToFirebase([pickedJpeg('a.jpg')], 'ad1')).rejects.toThrow('quota');
    expect((await doc('carAds/ad1'))?.photoURLs).toEqual([]);
  });

  // Null means "finished without a video" and still rewrites the lists and `videoIds`; leaving the
  // argument out would add to the lists and not touch `videoIds`.
  it.each([
    { chosen: null, lead: [], videoIds: [] },
    {
      chosen: { id: 'newVideo123', thumbnail: 'https://youtube/vi/newVideo123/0.jpg' },
      lead: ['https://youtube/vi/newVideo123/0.jpg'],
      videoIds: ['newVideo123'],
    },
  ])('finishing a stored advert writes its video as now chosen ($videoIds)', async (c) => {
    await world();
    const old = 'https://youtube/vi/oldVideo123/0.jpg';
    await p.local.store.set('carAds/ad1', {
      sellerId: UID,
      photoURLs: [old],
      thumbNailURLs: [old],
      videoIds: ['oldVideo123'],
    });
    const a = pickedJpeg('a.jpg');
    // The function fills this map as it uploads, which lets the test read the addresses it must
    // find in the advert.
    const uploaded = new Map();
    await uploadImagesToFirebase([a], 'ad1', uploaded, c.chosen);
    const ad = await doc('carAds/ad1');
    expect(ad?.photoURLs).toEqual([...c.lead, uploaded.get(a).url]);
    expect(ad?.thumbNailURLs).toEqual([...c.lead, uploaded.get(a).thumb]);
    expect(ad?.videoIds).toEqual(c.videoIds);
  });
});
