/*
 * Runs the seller and administrator steps of an advert's life through the database service: status
 * changes, moderation, boosts and their refusals. The tests seed a store with world, call the
 * service, then compare the documents that must move together: the advert, the plan's lists, the
 * bill, the car counter and the notification record, plus the posts sent to the backend. The
 * advert handed to the service is the plain live one from advert(), whereas the stored one carries
 * the case's changes, so the expected results follow the store. The clock is held at NOW to make
 * time stamps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform/ports';
import { settings } from '../settings';
import { APPROVED_PUSH_TITLE, REJECTED_PUSH_TITLE } from '../shared/push_texts';
import { DatabaseService, REFUSAL } from './database';
import { servicePlatform, type ServiceKit } from './service_test_kit';

const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
/**
 * The same key sits in the advert's carFilterCount and names its counter in COUNTS; if the two
 * differed, count would watch a counter that the advert does not point to.
 */
const KEY = 'Toyota_Vitz_Automatic_Petrol_Used_p480000_y2016_m81000_cSilver';
const AD = 'carAds/ad1';
const PLAN = 'Subscribers/d1/Subscriptions/S1';
const BILL = 'Subscribers/d1/Payments/B1';
const COUNTS = 'CarCounts/carCounts';

function advert(over: DocData = {}): DocData {
  return {
    id: 'ad1',
    sellerId: 'd1',
    sellerMembershipType: 'business',
    sellerPackageId: 'S1',
    make: 'Toyota',
    model: 'Vitz',
    year: 2016,
    condition: 'Used',
    adStatus: 'Live',
    adType: 'PayM',
    adBoosted: false,
    adBoostedRank: 0,
    expiredInDays: 30,
    lastboostedAt: 0,
    unusedPaygoCreditInDays: 0,
    carFilterCount: KEY,
    thumbNailURLs: ['https://img/t1.jpg'],
    boostedHistory: [],
    ...over,
  };
}

/** The advert's id in `list` of the plan, everything else empty. */
function plan(list?: string): DocData {
  // The second id shows that a move takes out ad1 alone and leaves the rest of the list.
  return list ? { [list]: ['ad1', 'other'] } : {};
}

/**
 * The counter starts at 5, so 4 means one taken off and 6 one added. The bill and the notification
 * list start empty, so what they hold afterwards was written by the call.
 */
function world(ad: DocData, list?: string): Record<string, DocData> {
  return {
    [AD]: ad,
    [PLAN]: plan(list),
    [BILL]: { oneOffCharges: [] },
    'Subscribers/d1': {
      id: 'd1',
      membershipType: 'business',
      activeNotificationsPath: 'N1',
      registrationToken: 'token-d1',
      hasUnreadNotifications: false,
    },
    'Subscribers/d1/Notifications/N1': { AccountNotifications: [] },
    'Subscribers/adm': { id: 'adm', membershipType: 'Admin' },
    'Subscribers/other': { id: 'other', membershipType: 'business' },
    [COUNTS]: { carFilters: { [KEY]: 5 } },
  };
}

/**
 * Display names and claims are separate: adm has both the Admin name and the admin claim, fakeAdm
 * only the name, which lets a refusal prove that the claim decides.
 */
const ACCOUNTS = [
  { uid: 'd1', displayName: 'business', photoURL: null },
  { uid: 'other', displayName: 'business', photoURL: null },
  { uid: 'adm', displayName: 'Admin', photoURL: null, claims: { admin: true } },
  { uid: 'fakeAdm', displayName: 'Admin', photoURL: null },
];

async function setUp(ad: DocData, list?: string, as = 'd1'): Promise<ServiceKit> {
  return servicePlatform(world(ad, list), {}, { accounts: ACCOUNTS, signedInAs: as });
}

const count = (kit: ServiceKit) => (kit.doc(COUNTS)!.carFilters as Record<string, number>)[KEY];
/**
 * Returns just the plan lists that hold ad1, so comparing its keys with one name also proves that
 * the advert is in no second list.
 */
const lists = (kit: ServiceKit) =>
  Object.fromEntries(Object.entries(kit.doc(PLAN)!).filter(([, v]) => Array.isArray(v) && v.includes('ad1')));

/**
 * Passes the plain live advert() whatever the store holds, so a repost case works only when the
 * service reads the stored status. The defaults describe a change without a purchase: no type,
 * price 0, no boost.
 */
function status(status: string, adType = 'none', price = 0, boost = false, method = 'NA') {
  return new DatabaseService().updateMyAdStatus(advert(), 'ad1', status, {}, adType, price, boost, 'B1', method);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('updateMyAdStatus', () => {
  // Boosted 10 days ago with a run of 30 days (expiredInDays), so a sale at NOW leaves 30 - 10 =
  // 20 days of credit.
  const paygoBoosted = { adType: 'PayGo', adBoosted: true, adBoostedRank: 5, lastboostedAt: NOW - 10 * DAY };

  // A row gives the stored changes, the starting list, the call, the expected fields, the target
  // list and the counter. A stored credit of 12.5 days outranks the requested PayM: the advert
  // stays PayGo and boosted, and both end times fall at NOW + 12.5 days. Without credit the
  // arguments decide: the boost flag leads to a boosted list and the type PayGo to a PayGo list,
  // while 'none' ends as PayM even for a former PayGo advert.
  it.each<[string, DocData, string, Parameters<typeof status>, DocData, string, number]>([
    ['a sale keeps the credit of a PayGo boost', { ...paygoBoosted }, 'adsPayGoBoostedActive', ['Sold'],
      { adStatus: 'Sold', lastAdStatus: 'Live', adSoldOn: NOW, unusedPaygoCreditInDays: 20, adBoosted: true, adBoostedRank: 5 },
      'adsPayGoBoostedSold', 4],
    ['a cancellation of a plain advert', {}, 'adsActive', ['Cancelled'],
      { adStatus: 'Cancelled', deactivatedAt: NOW, unusedPaygoCreditInDays: 0 }, 'adsCancelled', 4],
    ['a resubmission leaves the counter', { adStatus: 'Rejected', adType: 'PayGo' }, 'adsPayGoRejected', ['In Review'],
      { adStatus: 'In Review', lastAdStatus: 'Rejected', adSubmittedAt: NOW }, 'adsPayGoInReview', 5],
    ['a repost resumes a stored credit', { ...paygoBoosted, adStatus: 'Cancelled', unusedPaygoCreditInDays: 12.5 },
      'adsPayGoBoostedCancelled', ['Live', 'PayM', 0, false],
      { adStatus: 'Live', renewedAt: NOW, expiresAt: NOW + 12.5 * DAY, boostExpiresAt: NOW + 12.5 * DAY, expiredInDays: 12.5,
        unusedPaygoCreditInDays: 0, lastboostedAt: NOW, adType: 'PayGo', adBoosted: true,
        boostedHistory: [{ dateBoosted: NOW, validity: 12.5, paymentMethod: 'unusedCredit', AdBoostedPrice: 0 }] },
      'adsPayGoBoostedActive', 6],
    ['a free basic repost makes a boosted advert plain', { adStatus: 'Cancelled', adBoosted: true, adBoostedRank: 5 },
      'adsBoostedCancelled', ['Live', 'PayM'],
      { adStatus: 'Live', adType: 'PayM', adBoosted: false, adBoostedRank: 0, expiresAt: NOW + 30 * DAY, expiredInDays: 30 },
      'adsActive', 6],
    ['a paid basic repost', { adStatus: 'Cancelled' }, 'adsCancelled', ['Live', 'PayGo', 500, false, 'card'],
      { adType: 'PayGo', adBoosted: false }, 'adsPayGoActive', 6],
    ['an allowance boosted repost of a former PayGo advert', { adStatus: 'Cancelled', adType: 'PayGo' }, 'adsPayGoCancelled',
      ['Live', 'none', 1500, true, 'directDebit'],
      { adType: 'PayM', adBoosted: true, adBoostedRank: NOW, lastboostedAt: NOW, boostExpiresAt: NOW + 30 * DAY }, 'adsBoostedActive', 6],
    ['a free boosted repost', { adStatus: 'Cancelled' }, 'adsCancelled', ['Live', 'none', 0, true],
      { adType: 'PayM', adBoosted: true, boostExpiresAt: NOW + 30 * DAY }, 'adsBoostedActive', 6],
    ['a PayGo boosted repost of an expired advert', { adStatus: 'Expired' }, 'adsExpired', ['Live', 'PayGo', 2000, true, 'card'],
      { adStatus: 'Live', lastAdStatus: 'Expired', adType: 'PayGo', adBoosted: true }, 'adsPayGoBoostedActive', 6],
  ])('%s', async (_, over, from, args, fields, to, counted) => {
    const kit = await setUp(advert(over), from);
    await status(...args);
    expect(kit.doc(AD)).toMatchObject(fields);
    expect(Object.keys(lists(kit))).toEqual([to]);
    expect(kit.doc(PLAN)![from]).toEqual(['other']);
    // Leaving Live takes one off and a repost adds one; a resubmission from Rejected to In Review
    // stays at 5.
    expect(count(kit)).toBe(counted);
  });

  // A price above 0 puts one charge on the bill and a free repost none. The allowance boost is not
  // pro-rated, while the basic advert and the PayGo boost are.
  it.each<[string, Parameters<typeof status>, DocData[]]>([
    ['basic', ['Live', 'PayGo', 500, false, 'card'],
      [{ addOnName: 'Basic Ad', proRated: true, addOnPrice: 500, paymentMethod: 'card',
        addOnDescription: 'Prepaid Basic Advert Package for Toyota Vitz (2016) (Used)' }]],
    ['allowance boost', ['Live', 'none', 1500, true, 'directDebit'],
      [{ addOnName: 'Ad Boost', proRated: false, addOnDescription: 'Boost Advert Package for ad ad1', paymentMethod: 'directDebit' }]],
    ['PayGo boost', ['Live', 'PayGo', 2000, true, 'card'], [{ addOnName: 'Ad Boost', proRated: true }]],
    ['free repost', ['Live', 'PayM'], []],
  ])('charges the bill for a %s repost, "notPaid"', async (_, args, charges) => {
    const kit = await setUp(advert({ adStatus: 'Cancelled' }), 'adsCancelled');
    await status(...args);
    const stored = kit.doc(BILL)!.oneOffCharges as DocData[];
    // objectContaining allows further fields in a charge, but toEqual on the array still fixes the
    // number of charges.
    expect(stored).toEqual(charges.map((c) => expect.objectContaining({ ...c, adId: 'ad1', addOnPurchasedAt: NOW, addOnActivatedAt: NOW, paymentStatus: 'notPaid' })));
  });
});

describe('refusals write and post nothing', () => {
  // The table is built before any test has its store, so the rows hold functions and the service
  // is made when run is called.
  const db = () => new DatabaseService();
  // over changes the stored advert, and null leaves it out altogether. The argument stays a live
  // advert, so the sale of a cancelled advert is refused for the stored Cancelled, although the
  // argument says Live.
  it.each<[string, DocData | null, string, () => Promise<void>, string]>([
    ['another seller', {}, 'other', () => status('Cancelled'), REFUSAL.notSeller],
    ['the administrator on a seller\'s advert', {}, 'adm', () => status('Sold'), REFUSAL.notSeller],
    ['a missing advert', null, 'd1', () => status('Sold'), REFUSAL.gone],
    ['a second repost', { adStatus: 'Live' }, 'd1', () => status('Live', 'PayM'), REFUSAL.changed],
    ['a sale of a cancelled advert', { adStatus: 'Cancelled' }, 'd1', () => status('Sold'), REFUSAL.changed],
    ['"In Review" from "Live"', {}, 'd1', () => status('In Review'), REFUSAL.changed],
    ['an unknown status', {}, 'd1', () => status('Draft'), 'Unknown advert status: "Draft"'],
    ['a boost of a boosted advert', { adBoosted: true }, 'd1', () => db().boostMyAd(advert(), 'ad1', 30, 'directDebit', 0, 0, 'B1'), REFUSAL.changed],
    ['a stop of a PayGo boost', { adBoosted: true, adType: 'PayGo' }, 'd1', () => db().stopBoostForPayMAd(advert(), 'ad1'), REFUSAL.changed],
    ['a seller approving', { adStatus: 'In Review' }, 'd1', () => db().moderationAdStatus(advert(), 'Live', ''), REFUSAL.notAdmin],
    ['an "Admin" name without the administrator claim', { adStatus: 'In Review' }, 'fakeAdm', () => db().moderationAdStatus(advert(), 'Live', ''), REFUSAL.notAdmin],
    ['a second approval', { adStatus: 'Live' }, 'adm', () => db().moderationAdStatus(advert(), 'Live', ''), REFUSAL.changed],
    ['a pin by another dealer', {}, 'other', () => db().addfeatStockSlot('ad1', advert(), 'other', 'S1'), REFUSAL.notSeller],
    ['a pin for another dealer\'s plan', {}, 'd1', () => db().addfeatStockSlot('ad1', advert(), 'other', 'S1'), REFUSAL.notSeller],
    ['a pin of a sold advert', { adStatus: 'Sold' }, 'd1', () => db().addfeatStockSlot('ad1', advert(), 'd1', 'S1'), REFUSAL.changed],
    ['a pin on another plan', {}, 'd1', () => db().addfeatStockSlot('ad1', advert(), 'd1', 'S2'), REFUSAL.changed],
  ])('%s', async (_, over, as, run, message) => {
    const kit = await servicePlatform(
      over === null ? Object.fromEntries(Object.entries(world(advert())).filter(([k]) => k !== AD)) : world(advert(over), 'adsActive'),
      {},
      { accounts: ACCOUNTS, signedInAs: as },
    );
    const before = kit.dump();
    await expect(run()).rejects.toThrow(message);
    expect(kit.dump()).toEqual(before);
    expect(kit.posts).toEqual([]);
  });

  it('a seller without a notification record cannot be moderated', async () => {
    const docs = world(advert({ adStatus: 'In Review' }), 'adsInReview');
    // Without this path there is no record to take the notice, so the decision itself is refused
    // rather than stored without telling the seller.
    delete docs['Subscribers/d1'].activeNotificationsPath;
    const kit = await servicePlatform(docs, {}, { accounts: ACCOUNTS, signedInAs: 'adm' });
    const before = kit.dump();
    await expect(new DatabaseService().moderationAdStatus(advert(), 'Live', '')).rejects.toThrow(REFUSAL.noNotice);
    expect(kit.dump()).toEqual(before);
    expect(kit.posts).toEqual([]);
  });

  it('a failed commit rejects and stores nothing', async () => {
    const kit = await setUp(advert(), 'adsActive');
    // Bound to the store because it is called on its own below; taken before the spy is set, it
    // still makes real batches.
    const real = kit.store.batch.bind(kit.store);
    vi.spyOn(kit.store, 'batch').mockImplementation(() => {
      const b = real();
      // Only the commit fails, so the service queues its writes as usual and the test shows that
      // none of them reaches the store before the commit.
      b.commit = () => Promise.reject(new Error('unavailable'));
      return b;
    });
    const before = kit.dump();
    await expect(status('Sold')).rejects.toThrow('unavailable');
    expect(kit.dump()).toEqual(before);
  });
});

describe('moderationAdStatus', () => {
  // Approval takes the boost from adDetailsAtSubmission: 30 days of validity become boostExpiresAt
  // = NOW + 30 days, and price, method and payment status go into the history entry.
  const review = {
    adStatus: 'In Review',
    adType: 'PayGo',
    adBoosted: true,
    adDetailsAtSubmission: { boostValidity: 30, paymentMethod: 'card', adPrice: 1500, paymentStatus: 'paid' },
  };

  it('approves a boosted PayGo advert: lists, counter, boost end, history, notice, one push', async () => {
    const kit = await setUp(advert(review), 'adsPayGoBoostedInReview', 'adm');
    await new DatabaseService().moderationAdStatus(advert(), 'Live', '');
    expect(kit.doc(AD)).toMatchObject({
      adStatus: 'Live', lastAdStatus: 'In Review', adActivatedAt: NOW, renewedAt: NOW, expiresAt: NOW + 30 * DAY,
      lastboostedAt: NOW, boostExpiresAt: NOW + 30 * DAY, unusedPaygoCreditInDays: 0,
      boostedHistory: [{ dateBoosted: NOW, validity: 30, paymentMethod: 'card', AdBoostedPrice: 1500, paymentStatus: 'paid' }],
    });
    expect(Object.keys(lists(kit))).toEqual(['adsPayGoBoostedActive']);
    // The advert joins the live ones, so the counter goes from 5 to 6; a rejection leaves it at 5.
    expect(count(kit)).toBe(6);
    expect(kit.doc('Subscribers/d1/Notifications/N1')!.AccountNotifications).toEqual([
      { createdAt: NOW, notifLinkedId: 'ad1', notifType: 'Car Ad', summary: 'Your car ad has been approved and it is now active.',
        description: 'Tap to view', photoURL: 'https://img/t1.jpg', NotificationDocId: 'N1' },
    ]);
    expect(kit.doc('Subscribers/d1')!.hasUnreadNotifications).toBe(false);
    expect(kit.posts).toHaveLength(1);
    expect(kit.posts[0].name).toBe('sendPushOnDemand');
    // Comparing the text rather than the object also fixes the order of the keys.
    expect(JSON.stringify(kit.posts[0].body)).toBe(
      JSON.stringify({ mode: 'adStatus', adId: 'ad1', notificationTitle: APPROVED_PUSH_TITLE, photoURL: 'https://img/t1.jpg' }),
    );
    // The backend wrote the notice and pushed to the seller's device, which it found itself.
    expect(kit.posts[0]).toMatchObject({ status: 200, answer: { success: true, messageId: expect.any(String) } });
  });

  it('rejects with the comment as typed, the placeholder photo, no counter change', async () => {
    // With no thumbnail stored, the push falls back to settings.placeholderImage.
    const kit = await setUp(advert({ adStatus: 'In Review', thumbNailURLs: [] }), 'adsInReview', 'adm');
    // The spaces around the comment test that it is stored untrimmed.
    await new DatabaseService().moderationAdStatus(advert(), 'Rejected', '  Dents ');
    expect(kit.doc(AD)).toMatchObject({ adStatus: 'Rejected', rejectComment: '  Dents ', adRejectedAt: NOW });
    expect(Object.keys(lists(kit))).toEqual(['adsRejected']);
    expect(count(kit)).toBe(5);
    expect(kit.posts.map((p) => p.body)).toEqual([
      { mode: 'adStatus', adId: 'ad1', notificationTitle: REJECTED_PUSH_TITLE, photoURL: settings.placeholderImage },
    ]);
    expect(kit.doc('Subscribers/d1/Notifications/N1')!.AccountNotifications).toEqual([
      expect.objectContaining({ notifType: 'Car Ad', summary: REJECTED_PUSH_TITLE, description: 'Tap to review and resubmit' }),
    ]);
  });

  it.each([
    ['cannot be sent', () => Promise.reject(new Error('offline')), 'sendPushOnDemand: offline'],
    ['is answered HTTP 500', () => Promise.resolve({ status: 500, body: '{"error":{}}' }), 'sendPushOnDemand: sendPushOnDemand answered HTTP 500'],
  ])('keeps the decision and logs it when the push %s', async (_, answer, logged) => {
    const kit = await setUp(advert({ adStatus: 'In Review' }), 'adsInReview', 'adm');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first post alone gets this answer. The push follows the stored decision, so its failure
    // may only be logged and must not reject the call or undo the approval.
    kit.functions.post.mockImplementationOnce(answer);
    await new DatabaseService().moderationAdStatus(advert(), 'Live', '');
    expect(kit.doc(AD)!.adStatus).toBe('Live');
    expect(error).toHaveBeenCalledWith(logged);
  });
});

describe('boostMyAd and stopBoostForPayMAd', () => {
  const boost = (validity: number, price: number, extension: number) =>
    new DatabaseService().boostMyAd(advert(), 'ad1', validity, 'directDebit', price, extension, 'B1');

  // The three numbers are validity in days, price and extension in days. 12.5 days are 12.5 *
  // 86_400_000 = 1_080_000_000 ms. An extension of 4 turns a run of 30 days into 34 and moves
  // expiresAt from NOW + 26 to NOW + 30 days. A PayGo advert sets adBoostPaygo even at price 0, a
  // PayM advert only when the boost has a price.
  it.each<[string, DocData, string, [number, number, number], DocData, string, DocData[]]>([
    ['a PayGo boost of 12.5 days', { adType: 'PayGo' }, 'adsPayGoActive', [12.5, 900, 0],
      { adBoosted: true, adBoostPaygo: true, adBoostedRank: NOW, boostExpiresAt: NOW + 1_080_000_000, lastboostedAt: NOW },
      'adsPayGoBoostedActive',
      [{ addOnName: 'Ad Boost', proRated: true, addOnDescription: 'Boosted Advert Package for Toyota Vitz (2016) (Used)' }]],
    ['a free PayGo boost', { adType: 'PayGo' }, 'adsPayGoActive', [10, 0, 0], { adBoostPaygo: true }, 'adsPayGoBoostedActive', []],
    ['a PayM boost in the allowance', {}, 'adsActive', [30, 0, 0], { adBoostPaygo: false, expiredInDays: 30 }, 'adsBoostedActive', []],
    ['a PayM boost lengthening the run', { expiresAt: NOW + 26 * DAY }, 'adsActive', [30, 0, 4],
      { expiredInDays: 34, expiresAt: NOW + 30 * DAY }, 'adsBoostedActive', []],
    ['a paid PayM boost', {}, 'adsActive', [30, 1500, 0], { adBoostPaygo: true }, 'adsBoostedActive',
      [{ addOnName: 'Ad Boost', proRated: false, addOnDescription: 'Ad Boost for ad ad1' }]],
  ])('%s', async (_, over, from, args, fields, to, charges) => {
    const kit = await setUp(advert(over), from);
    await boost(...args);
    expect(kit.doc(AD)).toMatchObject(fields);
    // toMatchObject does not show that a field is missing, so the extension case checks here that
    // adBoostPaygo is not written.
    if (args[2] > 0) expect(kit.doc(AD)).not.toHaveProperty('adBoostPaygo');
    expect((kit.doc(AD)!.boostedHistory as DocData[]).at(-1)).toEqual({
      dateBoosted: NOW, validity: args[0], paymentMethod: 'directDebit', AdBoostedPrice: args[1],
    });
    expect(Object.keys(lists(kit))).toEqual([to]);
    expect(kit.doc(BILL)!.oneOffCharges).toEqual(charges.map((c) => expect.objectContaining({ ...c, paymentStatus: 'notPaid' })));
    // A boost changes neither the live status nor the filter key, so the counter stays at 5.
    expect(count(kit)).toBe(5);
  });

  it('stops a PayM boost now, without history or charge', async () => {
    const kit = await setUp(advert({ adBoosted: true, adBoostedRank: 7, boostExpiresAt: NOW + DAY }), 'adsBoostedActive');
    await new DatabaseService().stopBoostForPayMAd(advert(), 'ad1');
    expect(kit.doc(AD)).toMatchObject({ adBoosted: false, adBoostedRank: 0, boostExpiresAt: NOW, boostedHistory: [] });
    expect(Object.keys(lists(kit))).toEqual(['adsActive']);
    expect(kit.doc(BILL)!.oneOffCharges).toEqual([]);
  });
});
