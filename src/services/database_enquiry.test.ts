/*
 * Follows an enquiry from the service call through the local backend to the stored documents and
 * the push request, then checks the writes of the notifications page. A successful enquiry touches
 * the advert, its enquiry record, the seller's account and the notification list that the account
 * points to. The failure tests break one link of that chain, the connection or the sign-in, and
 * compare full dumps to show that nothing was stored. The console spies are shared by the tests
 * and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint, type DocData } from '../platform/ports';
import { enquiryPushTitle } from '../shared/push_texts';
import { DatabaseService } from './database';
import { servicePlatform, type ServiceKit } from './service_test_kit';

/**
 * Differs from the time of the test run, so the assertions can tell the record's `createdAt`,
 * copied from the advert's activation, from the enquiry's own time of creation.
 */
const ACTIVATED = 1_700_000_000_000;
/** The enquirer is signed in: the backend takes the enquiry from its own enquirer only. */
const BUYER = { signedInAs: 'buyer1' };
/** The backend's answer to the enquiry's call. */
const answered = (kit: ServiceKit) => kit.posts.map((p) => [p.status, p.answer]);

/**
 * Builds new maps on each call, so a test can delete or change entries without affecting the next.
 * `activeNotificationsPath` must equal the last part of the notification document's path, here
 * `N1`, as that is how the seller's list is found.
 */
function fixture(): Record<string, DocData> {
  return {
    'Subscribers/dealer1': {
      id: 'dealer1',
      membershipType: 'business',
      activeNotificationsPath: 'N1',
      registrationToken: 'device-token-1',
      hasUnreadNotifications: false,
    },
    'Subscribers/dealer1/Notifications/N1': { AccountNotifications: [] },
    'carAds/ad1': advert(),
  };
}

/**
 * Serves both as the stored advert and as the map the caller passes in. Tests that need the two to
 * agree must apply the same override to both.
 */
function advert(over: DocData = {}): DocData {
  return {
    id: 'ad1',
    sellerId: 'dealer1',
    condition: 'Used',
    make: 'Toyota',
    ad_hdline: 'Toyota Vitz 2018',
    photoURLs: ['https://img/p1.jpg', 'https://img/p2.jpg', 'https://img/p3.jpg'],
    adActivatedAt: ACTIVATED,
    hasEnquiries: false,
    position: { geohash: 'mk2u8x9q1', geopoint: new GeoPoint(-20.16, 57.5) },
    ...over,
  };
}

/**
 * Fixes the buyer's details so that a test varies just the advert, the request type and the
 * `hasEnquiries` flag. The enquirer id is `buyer1` whoever is signed in, which the refusal tests
 * depend on.
 */
function send(carAd: DocData, requestType = 'requestCallback', hasEnquiries = false) {
  return new DatabaseService().submitEnquiry(
    hasEnquiries,
    'ad1',
    'dealer1',
    'Anjali Ramdin',
    'buyer1',
    'Is it still available?',
    'anjali@example.mu',
    '57123456',
    requestType,
    1_800_000_000_000,
    carAd,
  );
}

let log: ReturnType<typeof vi.spyOn>;
let err: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The spy keeps the output quiet and also records it, as some tests assert on the printed lines.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  err = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('submitEnquiry', () => {
  it('stores a first enquiry on the advert and with the seller, then posts the push', async () => {
    const kit = await servicePlatform(fixture(), {}, BUYER);
    const carAd = advert();
    // Lower bound for the enquiry's creation time, which is taken from the clock during the call.
    const before = Date.now();
    await send(carAd);

    expect(kit.doc('carAds/ad1')?.hasEnquiries).toBe(true);
    const record = kit.doc('carAds/ad1/results/enquiries')!;
    // `toMatchObject` lets extra fields pass, so the key names are compared separately. Sorting
    // both sides makes this a check of the exact set, whatever the order.
    expect(Object.keys(record).sort()).toEqual(
      ['adId', 'createdAt', 'enquiryList', 'photoURL', 'sellerId', 'subTitle'].sort(),
    );
    expect(record).toMatchObject({
      adId: 'ad1',
      sellerId: 'dealer1',
      subTitle: 'Toyota Vitz 2018',
      photoURL: 'https://img/p1.jpg',
      createdAt: ACTIVATED,
    });
    const [enquiry] = record.enquiryList as DocData[];
    expect(Object.keys(enquiry).sort()).toEqual([
      'createdAt', 'subTitle', 'adId', 'enquirerId', 'description', 'enquirerName', 'email',
      'phone', 'requestType', 'requestedDate', 'photoURL', 'carBrand', 'leadStatus',
    ].sort());
    expect(enquiry).toMatchObject({
      subTitle: 'Toyota Vitz 2018',
      adId: 'ad1',
      enquirerId: 'buyer1',
      description: 'Is it still available?',
      enquirerName: 'Anjali Ramdin',
      email: 'anjali@example.mu',
      phone: '57123456',
      requestType: 'requestCallback',
      requestedDate: 1_800_000_000_000,
      photoURL: 'https://img/p1.jpg',
      carBrand: 'Used',
      leadStatus: 'new',
    });
    expect(enquiry.createdAt).toBeGreaterThanOrEqual(before);

    const seller = kit.doc('Subscribers/dealer1')!;
    expect(seller.hasUnreadNotifications).toBe(true);
    // The notification lands in the list of the document that the seller's account names. It
    // carries that id as `NotificationDocId`, which the page's later writes use to find the list
    // again, and repeats the request type as `summary`.
    const [notif] = kit.doc('Subscribers/dealer1/Notifications/N1')!.AccountNotifications as DocData[];
    expect(notif).toMatchObject({
      subTitle: 'Toyota Vitz 2018',
      notifLinkedId: 'ad1',
      enquirerId: 'buyer1',
      notifType: 'enquiry',
      summary: 'requestCallback',
      description: 'Is it still available?',
      email: 'anjali@example.mu',
      phone: '57123456',
      requestType: 'requestCallback',
      requestedDate: 1_800_000_000_000,
      photoURL: 'https://img/p1.jpg',
      enquirerName: 'Anjali Ramdin',
      NotificationDocId: 'N1',
    });
    expect(typeof notif.createdAt).toBe('number');

    expect(kit.posts).toHaveLength(1);
    const { name, body } = kit.posts[0];
    expect(name).toBe('sendPushOnDemand');
    const request = body as DocData;
    // The seller's device is the backend's to find.
    expect(Object.keys(request)).toEqual(['mode', 'enquiryDetails', 'carAdDetails', 'notificationTitle', 'photoURL']);
    // The posted enquiry and the stored one may differ in `createdAt`, so that field is checked
    // for its type alone while the others must be equal. The space at the start of the title is
    // part of the expected text.
    expect(request).toMatchObject({
      mode: 'enquiry',
      enquiryDetails: { ...enquiry, createdAt: expect.any(Number) },
      notificationTitle: ' A customer has requested a call back. Tap to view.',
      photoURL: 'https://img/p1.jpg',
    });
    expect(answered(kit)).toEqual([[200, { success: true, messageId: expect.stringMatching(/messages\/local-/) }]]);
    // The posted advert has no `position`, yet the caller's map still has it below: the field is
    // dropped from a copy.
    expect(request.carAdDetails).not.toHaveProperty('position');
    expect(request.carAdDetails).toMatchObject({ id: 'ad1', make: 'Toyota' });
    // The caller's map is its own.
    expect(carAd).toHaveProperty('position');
    // The two spaces in the middle belong to the printed text. The rejection test further down
    // expects this same string to be absent, so the two must be changed together or that test
    // would pass without proving anything.
    expect(log).toHaveBeenCalledWith('Ad Batch Updated  successfully committed');
  });

  // `carBrand` holds the make for a new car, but the word "Used" for a used one: condition New
  // with make Kia gives "Kia", while condition Used with the same make gives "Used".
  it.each([
    ['a new car', { condition: 'New', make: 'Kia' }, 'Kia'],
    ['a used car', { condition: 'Used', make: 'Kia' }, 'Used'],
  ])('gives %s its brand', async (_, over, brand) => {
    const docs = fixture();
    // The override goes into the stored advert as well as the map passed to `send`, since the
    // backend works from the stored one.
    Object.assign(docs['carAds/ad1'], over);
    const kit = await servicePlatform(docs, {}, BUYER);
    await send(advert(over));
    const [enquiry] = kit.doc('carAds/ad1/results/enquiries')!.enquiryList as DocData[];
    expect(enquiry.carBrand).toBe(brand);
  });

  // An unknown type such as `somethingElse` falls back to the text for more information. The test
  // drive title has no space at its start and the other texts do, so the match has to be exact.
  it.each([
    ['testDrive', 'A customer has requested a test drive. Tap to view.'],
    ['requestCallback', ' A customer has requested a call back. Tap to view.'],
    ['moreInfo', ' A customer has requested more info. Tap to view.'],
    ['somethingElse', ' A customer has requested more info. Tap to view.'],
  ])('titles a %s push "%s"', (type, title) => {
    expect(enquiryPushTitle(type)).toBe(title);
  });

  // The flag is false in both calls although the first has already created the record. Were the
  // flag trusted, the second call could replace the list; the expected two entries show that it
  // appends.
  it('appends a later enquiry even when the caller still holds hasEnquiries false', async () => {
    const kit = await servicePlatform(fixture(), {}, BUYER);
    await send(advert());
    // The backend reads the advert as stored at the time of each enquiry.
    const changed = { ad_hdline: 'Vitz, price dropped', photoURLs: ['https://img/new.jpg'], adActivatedAt: 5 };
    await kit.platform.local.store.update('carAds/ad1', changed);
    await send(advert(changed), 'moreInfo', false);

    const record = kit.doc('carAds/ad1/results/enquiries')!;
    const list = record.enquiryList as DocData[];
    expect(list.map((e) => e.requestType)).toEqual(['requestCallback', 'moreInfo']);
    // After the second enquiry the headline and photo follow the changed advert, but `createdAt`
    // keeps the first activation time and does not become 5.
    expect(record).toMatchObject({
      adId: 'ad1',
      createdAt: ACTIVATED,
      subTitle: 'Vitz, price dropped',
      photoURL: 'https://img/new.jpg',
    });
    expect(kit.doc('Subscribers/dealer1/Notifications/N1')!.AccountNotifications).toHaveLength(2);
  });

  it('uses the placeholder image in the push of an advert without photos', async () => {
    const kit = await servicePlatform(fixture(), {}, BUYER);
    // Just the passed map loses its photos; the stored advert still has three. The placeholder in
    // the request therefore shows that the push photo is chosen from the caller's map.
    await send(advert({ photoURLs: [] }), 'testDrive');
    const request = kit.posts[0].body as DocData;
    expect(request.photoURL).toMatch(/placeholder/);
    expect(request.notificationTitle).toBe('A customer has requested a test drive. Tap to view.');
  });

  // Each row breaks one link that the write needs: the seller's account, the id of the
  // notification record (absent or empty), the record itself, or the advert.
  it.each<[string, (d: Record<string, DocData>) => void]>([
    ['the seller has no account', (d) => delete d['Subscribers/dealer1']],
    ['the seller has no notification record id', (d) => delete d['Subscribers/dealer1'].activeNotificationsPath],
    ['the notification record id is empty', (d) => (d['Subscribers/dealer1'].activeNotificationsPath = '')],
    ['the notification record does not exist', (d) => delete d['Subscribers/dealer1/Notifications/N1']],
    ['the advert does not exist', (d) => delete d['carAds/ad1']],
  ])('rejects, stores nothing and pushes nothing when %s', async (_, change) => {
    const docs = fixture();
    change(docs);
    const kit = await servicePlatform(docs, {}, BUYER);
    const before = kit.dump();
    await expect(send(advert())).rejects.toThrow();
    expect(kit.dump()).toEqual(before);
    // An answer with an error body shows that the request did reach the backend and was turned
    // down there. The status is left open, as it may differ from row to row.
    expect(answered(kit)).toEqual([[expect.any(Number), { error: expect.anything() }]]);
    expect(log).not.toHaveBeenCalledWith('Ad Batch Updated  successfully committed');
  });

  it('prints a failed batch as its code and message only', async () => {
    const docs = fixture();
    delete docs['Subscribers/dealer1/Notifications/N1'];
    await servicePlatform(docs, {}, BUYER);
    await expect(send(advert())).rejects.toThrow();
    expect(err).toHaveBeenCalledTimes(1);
    // Splitting off the first argument lets the test demand that nothing else was printed, such as
    // the error object. The line has to start with the code and must not contain the buyer's
    // email, which is part of the enquiry that failed.
    const [line, ...rest] = err.mock.calls[0];
    expect(rest).toEqual([]);
    expect(line).toMatch(/^not-found: /);
    expect(line).not.toContain('anjali@example.mu');
  });

  // A null `messageId` in a successful answer marks an enquiry that was stored without a push.
  // With a token, the same field holds a message id.
  it('stores the enquiry without a push for a seller with no device token', async () => {
    const docs = fixture();
    delete docs['Subscribers/dealer1'].registrationToken;
    const kit = await servicePlatform(docs, {}, BUYER);
    await send(advert());
    expect(kit.doc('carAds/ad1/results/enquiries')!.enquiryList).toHaveLength(1);
    expect(answered(kit)).toEqual([[200, { success: true, messageId: null }]]);
  });

  it('rejects with nothing stored when the backend cannot be reached', async () => {
    const kit = await servicePlatform(fixture(), {}, BUYER);
    const before = kit.dump();
    // Fails one post before any answer. The service is expected to turn the plain network error
    // into one with the code `unavailable`.
    kit.functions.post.mockRejectedValueOnce(new Error('network down'));
    await expect(send(advert())).rejects.toMatchObject({ code: 'unavailable' });
    expect(kit.dump()).toEqual(before);
  });

  // The enquiry names `buyer1` in both rows, so it matches neither an absent user nor `buyer2`.
  it.each<[string, Partial<typeof BUYER>]>([
    ['signed out', {}],
    ['signed in as someone else', { signedInAs: 'buyer2' }],
  ])('is refused %s, with nothing stored', async (_, users) => {
    const kit = await servicePlatform(fixture(), {}, users);
    const before = kit.dump();
    await expect(send(advert())).rejects.toMatchObject({ code: 'permission-denied' });
    expect(kit.dump()).toEqual(before);
  });

  // Put into a path, `ad1/results/x` would lead from the advert to a document below it. The
  // enquirer `b` is not the signed-in user either, but the expected code is `invalid-argument`, so
  // the malformed id is what gets reported.
  it('does not touch another document through an id holding a slash', async () => {
    const kit = await servicePlatform(fixture(), {}, BUYER);
    const before = kit.dump();
    await expect(
      new DatabaseService().submitEnquiry(false, 'ad1/results/x', 'dealer1', 'n', 'b', '', '', '', 'moreInfo', 0, advert()),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(kit.dump()).toEqual(before);
  });
});

describe('notifications page writes', () => {
  // `NotificationDocId` has to name the document that holds the list, because the methods under
  // test receive no other pointer to it.
  const unread = { createdAt: 1, notifType: 'enquiry', summary: 'testDrive', NotificationDocId: 'N1' };
  const other = { createdAt: 2, notifType: 'Car Ad', summary: 'Approved', NotificationDocId: 'N1' };

  async function withList(list: DocData[]) {
    const docs = fixture();
    docs['Subscribers/dealer1/Notifications/N1'] = { AccountNotifications: list };
    return servicePlatform(docs);
  }
  const listOf = (kit: ServiceKit) =>
    kit.doc('Subscribers/dealer1/Notifications/N1')!.AccountNotifications as DocData[];

  // The stored map is taken out and its read version added at the end, so `[unread, other]`
  // becomes `[other, read]`. The order of the list changes along with the flag.
  it('markReadPrimaryNotif moves the notification to the end, read', async () => {
    const kit = await withList([unread, other]);
    await new DatabaseService().markReadPrimaryNotif(unread, { ...unread, markAsRead: true }, 'dealer1');
    expect(listOf(kit)).toEqual([other, { ...unread, markAsRead: true }]);
  });

  // The id `gone` names no document. The real list must keep its unread entry, and the caller gets
  // the error.
  it('markReadPrimaryNotif changes nothing when its write fails', async () => {
    const kit = await withList([unread]);
    await expect(
      new DatabaseService().markReadPrimaryNotif({ ...unread, NotificationDocId: 'gone' }, { ...unread, markAsRead: true }, 'dealer1'),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(listOf(kit)).toEqual([unread]);
  });

  // Deletion goes by equality of the whole map, not by a key. With `summary` changed from
  // `testDrive` to `moreInfo` nothing matches, and the call still completes with both entries left
  // in place.
  it.each([
    ['the notification as stored', unread, [other]],
    ['a map that differs in one field', { ...unread, summary: 'moreInfo' }, [unread, other]],
  ])('deletePrimaryNotif with %s', async (_, given, left) => {
    const kit = await withList([unread, other]);
    await new DatabaseService().deletePrimaryNotif(given, 'dealer1');
    expect(listOf(kit)).toEqual(left);
  });
});
