/*
 * Calls the push function over HTTP on the emulators and checks both what it stores and what it
 * sends. Before each test the store is cleared and one seller, one buyer and one live advert are
 * written. A test then posts an enquiry or a moderation notice and reads back the advert, the
 * seller's notifications and the recorded pushes. Refused requests are held to leaving all of
 * these as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APPROVED_PUSH_TITLE } from '../../src/shared/push_texts';
import { call, clearStore, idToken, onEmulators, pushes, put, read } from './kit';

const SELLER = 'seller1';
/**
 * The flags start false and the notification list empty, so a change seen afterwards comes from
 * the call. The seller and the buyer have different device tokens, which shows whose device a push
 * went to.
 */
const world = () => ({
  [`Subscribers/${SELLER}`]: { id: SELLER, activeNotificationsPath: 'N1', registrationToken: 'seller-device', hasUnreadNotifications: false },
  [`Subscribers/${SELLER}/Notifications/N1`]: { AccountNotifications: [] },
  'Subscribers/buyer1': { id: 'buyer1', activeNotificationsPath: 'NB', registrationToken: 'buyer-device' },
  'carAds/ad1': { id: 'ad1', sellerId: SELLER, ad_hdline: 'Toyota Vitz 2018', photoURLs: ['https://img/p1.jpg'], condition: 'Used', make: 'Toyota', adActivatedAt: 5, hasEnquiries: false, adStatus: 'Live' },
});

/**
 * The overrides are spread last and into enquiryDetails only: enquiry({ adId: 'nope' }) still has
 * carAdDetails.id "ad1". The leading space of the title is deliberate input, as the push is
 * expected without it.
 */
const enquiry = (over: Record<string, unknown> = {}) => ({
  mode: 'enquiry',
  enquiryDetails: {
    adId: 'ad1', enquirerId: 'buyer1', enquirerName: 'Priya', description: 'Still for sale?', email: 'p@mail.example',
    phone: '57123456', requestType: 'requestCallback', requestedDate: 0, createdAt: 1, ...over,
  },
  carAdDetails: { id: 'ad1' },
  notificationTitle: ' A customer has requested a call back. Tap to view.',
  photoURL: 'https://img/p1.jpg',
});

describe.skipIf(!onEmulators)('sendPushOnDemand', () => {
  beforeEach(async () => {
    await clearStore();
    await put(world());
  });

  it('stores the enquiry on the advert and with the seller in one go, then pushes to the seller\'s device', async () => {
    const res = await call('sendPushOnDemand', enquiry(), await idToken('buyer1'));
    expect(res).toMatchObject({ status: 200, body: { success: true, messageId: expect.any(String) } });
    expect(await read('carAds/ad1')).toMatchObject({ hasEnquiries: true });
    // Several values come from the stored advert, not from the request: createdAt 5 is its
    // adActivatedAt, subTitle its headline and carBrand "Used" its condition.
    expect(await read('carAds/ad1/results/enquiries')).toMatchObject({
      adId: 'ad1', sellerId: SELLER, createdAt: 5,
      enquiryList: [expect.objectContaining({ enquirerId: 'buyer1', description: 'Still for sale?', subTitle: 'Toyota Vitz 2018', carBrand: 'Used', leadStatus: 'new' })],
    });
    expect((await read(`Subscribers/${SELLER}/Notifications/N1`))?.AccountNotifications).toEqual([
      expect.objectContaining({ notifType: 'enquiry', notifLinkedId: 'ad1', enquirerId: 'buyer1', NotificationDocId: 'N1' }),
    ]);
    expect(await read(`Subscribers/${SELLER}`)).toMatchObject({ hasUnreadNotifications: true });
    expect(await pushes()).toEqual([
      expect.objectContaining({ token: 'seller-device', title: 'A customer has requested a call back. Tap to view.', body: 'Priya: Still for sale?' }),
    ]);
  });

  // Tokens are made inside functions because the auth emulator is called only when the row runs.
  it.each<[string, () => Promise<string | undefined>, Record<string, unknown>, number]>([
    ['without a token', async () => undefined, enquiry(), 401],
    ['for another account', () => idToken('someoneElse'), enquiry(), 403],
    ['with a malformed body', () => idToken('buyer1'), { ...enquiry(), enquiryDetails: { adId: '../x', enquirerId: 'buyer1' } }, 400],
    ['about an advert that does not exist', () => idToken('buyer1'), enquiry({ adId: 'nope' }), 404],
  ])('is refused %s, with nothing stored or pushed', async (_, token, body, status) => {
    const res = await call('sendPushOnDemand', body, await token());
    expect(res.status).toBe(status);
    expect(res.body.error).toMatchObject({ status: expect.any(String), message: expect.any(String) });
    // The world holds no enquiries document, so undefined means that none was created.
    expect(await read('carAds/ad1/results/enquiries')).toBeUndefined();
    expect((await read(`Subscribers/${SELLER}/Notifications/N1`))?.AccountNotifications).toEqual([]);
    expect(await pushes()).toEqual([]);
  });

  it('announces a moderation decision for an administrator only', async () => {
    const body = { mode: 'adStatus', adId: 'ad1', notificationTitle: APPROVED_PUSH_TITLE, photoURL: 'https://img/t1.jpg' };
    // The refused call goes first on purpose: had it stored or pushed anything, the exact lists
    // below would hold two entries instead of one.
    expect((await call('sendPushOnDemand', body, await idToken('buyer1'))).status).toBe(403);
    // The "admin" claim in the token is what differs here; "mod" has no Subscribers document.
    expect((await call('sendPushOnDemand', body, await idToken('mod', { admin: true }))).status).toBe(200);
    expect((await read(`Subscribers/${SELLER}/Notifications/N1`))?.AccountNotifications).toEqual([
      expect.objectContaining({ notifType: 'Car Ad', summary: 'Your car ad has been approved and it is now active.', photoURL: 'https://img/t1.jpg' }),
    ]);
    expect(await pushes()).toEqual([expect.objectContaining({ token: 'seller-device', title: APPROVED_PUSH_TITLE })]);
  });
});
