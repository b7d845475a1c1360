/** The card-payment relay against the local card gateway: each money case pays at most once. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServicesServer } from '../../src/platform/local/services/router';
import { buildBackendSecrets } from '../../src/platform/local/seed/config';
import { settings } from '../../src/settings';
import { call, clearStore, db, idToken, onEmulators, put, read } from './kit';

const UID = 'seller1';
/**
 * A request body as the card form sends it. The default id follows the purpose, so zone('ended',
 * 'repost') asks for order "EADrepost_1"; a retry passes another id, which lets a test tell a
 * reused order from a new one.
 */
const zone = (adId: string, purpose: string, id = `EAD${purpose}_1`, amount = 500) => ({
  order: { id_order: id, currency: 'MUR', amount },
  additional_params: [
    { param_name: 'adId', param_value: adId },
    { param_name: 'purpose', param_value: purpose },
  ],
});

describe.skipIf(!onEmulators)('paymentRelay', () => {
  let server: Awaited<ReturnType<typeof startLocalServicesServer>>;
  let token: string;
  beforeAll(async () => {
    // The gateway must be listening before world() is first called, because its address goes into
    // the stored settings.
    server = await startLocalServicesServer();
    token = await idToken(UID);
  });
  afterAll(() => server.close());

  // The starting documents: the seller has one expired advert and an empty bill B1, and another
  // account has an expired advert of its own. It is a function because server.url exists only once
  // beforeAll has run.
  const world = (bill = 'B1') => ({
    'backendSecrets/adScreen': buildBackendSecrets(),
    'backendSecrets/services': {
      gatewayEndpoint: `${server.url}/__local/mips`,
      merchantId: settings.payment.merchantId,
      entityId: settings.payment.entityId,
      operatorId: settings.payment.operatorId,
    },
    [`Subscribers/${UID}`]: { id: UID, membershipType: 'Individual', activePaymentPath: bill, paymentMode: 'card' },
    [`Subscribers/${UID}/Payments/B1`]: { oneOffCharges: [] },
    'Subscribers/other': { id: 'other', membershipType: 'Individual', activePaymentPath: 'B9' },
    'carAds/ended': { id: 'ended', sellerId: UID, sellerMembershipType: 'Individual', adStatus: 'Expired' },
    'carAds/theirs': { id: 'theirs', sellerId: 'other', sellerMembershipType: 'Individual', adStatus: 'Expired' },
  });
  const orders = async () => (await db().collection('paymentOrders').get()).docs.map((d) => d.data());
  // Leaving out the token means the seller's own. To send none, a test passes '' instead:
  // undefined would bring the default back, while call() adds no authorization header for an empty
  // string.
  const load = (body: unknown, t: string | undefined = token) => call('paymentRelay', body, t, '/api/load_payment_zone');
  // Confirms as the seller in every case, so the test of a foreign account uses call() directly.
  const confirm = (id: string) => call('paymentRelay', { id_order: id }, token, '/api/confirm_order');
  /** The seller presses "Pay" on the gateway's page. */
  const pay = async (page: string) => {
    // The page address is the payment_zone_data of the relay's answer. Paying here tells the
    // gateway alone; the relay's order changes only through a later confirm or load.
    const res = await fetch(`${page}/result`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"outcome":"paid"}' });
    expect(res.status).toBe(200);
  };

  beforeEach(async () => {
    await clearStore();
    await put(world());
  });

  it('opens a page with the backend\'s credentials, records the order and its outcome', async () => {
    const res = await load(zone('ended', 'repost'));
    expect(res.status).toBe(200);
    const answer = res.body.answer as Record<string, unknown>;
    expect(answer).toMatchObject({ id_order: 'EADrepost_1', payment_zone_data: expect.stringContaining('/__local/mips/pay/') });
    // The order document is named by the order's id and takes uid, billId and status from the
    // backend's side: billId "B1" is the seller's activePaymentPath, which the request does not
    // carry.
    expect(await read('paymentOrders/EADrepost_1')).toMatchObject({ uid: UID, adId: 'ended', purpose: 'repost', amount: 500, billId: 'B1', status: 'open' });
    // A "Success" nobody paid for is not confirmed.
    expect((await confirm('EADrepost_1')).body.status).toBe('open');
    await pay(answer.payment_zone_data as string);
    expect((await confirm('EADrepost_1')).body.status).toBe('paid');
    // settledAt is stored in the order document with the paid status.
    expect(await read('paymentOrders/EADrepost_1')).toMatchObject({ status: 'paid', settledAt: expect.any(Number) });
  });

  it('hands a retry after a failure the paid order, never a second page, until a charge uses it', async () => {
    const first = await load(zone('ended', 'repost'));
    await pay((first.body.answer as Record<string, string>).payment_zone_data);
    await confirm('EADrepost_1');
    // The advert write failed; the seller tries again a minute later.
    const retry = await load(zone('ended', 'repost', 'EADrepost_2'));
    // The retry asked for EADrepost_2 but gets the id of the order already paid, and the missing
    // payment_zone_data means there is no page on which to pay again.
    expect(retry.body.answer).toMatchObject({ already_paid: true, id_order: 'EADrepost_1' });
    expect(retry.body.answer).not.toHaveProperty('payment_zone_data');
    // One document proves that EADrepost_2 was not recorded either.
    expect(await orders()).toHaveLength(1);
    // Once the bill holds the charge of that order, a new repost is a new payment.
    await db().doc(`Subscribers/${UID}/Payments/B1`).set({ oneOffCharges: [{ adId: 'ended', addOnName: 'Basic Ad', orderId: 'EADrepost_1' }] });
    // The bill's charge now names EADrepost_1 as its orderId, so that payment is spent and the
    // third request opens a page under its own id.
    const later = await load(zone('ended', 'repost', 'EADrepost_3'));
    expect(later.body.answer).toMatchObject({ id_order: 'EADrepost_3', payment_zone_data: expect.any(String) });
  });

  it('finds a payment whose confirmation was lost', async () => {
    // Unlike the test before, confirm() is left out, so the relay has not been told of the payment
    // when the retry comes.
    const first = await load(zone('ended', 'repost'));
    await pay((first.body.answer as Record<string, string>).payment_zone_data);
    // No confirmation reached the relay; the retry asks the gateway.
    expect((await load(zone('ended', 'repost', 'EADrepost_2'))).body.answer).toMatchObject({ already_paid: true, id_order: 'EADrepost_1' });
  });

  // Each row holds a function, not a started request, so that it runs after beforeEach has written
  // the world. The two bill path rows first overwrite the seller's document with a path that would
  // lead elsewhere in the store.
  it.each<[string, () => Promise<unknown>, number]>([
    ['without a token', async () => load(zone('ended', 'repost'), ''), 401],
    ['for another account\'s advert', async () => load(zone('theirs', 'repost')), 403],
    ['for an advert that is not ended', async () => load(zone('ended', 'boost')), 412],
    ['for a new advert whose id is taken', async () => load(zone('ended', 'post')), 409],
    ['with a bill path "../x"', async () => { await put({ [`Subscribers/${UID}`]: { id: UID, activePaymentPath: '../x' } }); return load(zone('ended', 'repost')); }, 412],
    ['with a bill path "a/b"', async () => { await put({ [`Subscribers/${UID}`]: { id: UID, activePaymentPath: 'a/b' } }); return load(zone('ended', 'repost')); }, 412],
    ['with an amount of three decimals', async () => load(zone('ended', 'repost', 'X', 1.005)), 400],
    ['without the advert', async () => load({ order: { id_order: 'X', currency: 'MUR', amount: 5 } }), 400],
  ])('is refused %s before any order or page', async (_, run, status) => {
    const res = (await run()) as { status: number };
    expect(res.status).toBe(status);
    // The status alone would not show when the refusal came; the empty collection shows that no
    // order was written first.
    expect(await orders()).toEqual([]);
  });

  it('confirms an order for its own account only', async () => {
    await load(zone('ended', 'repost'));
    // The order exists and the token is valid, so 403 can come only from the order belonging to
    // another uid.
    const other = await call('paymentRelay', { id_order: 'EADrepost_1' }, await idToken('other'), '/api/confirm_order');
    expect(other.status).toBe(403);
  });
});
