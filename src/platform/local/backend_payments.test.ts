/**
 * Card payments on the embedded backend, as the local journeys take them: the page's relay
 * runs in the page, the card gateway is the dev server's stand-in. Each money case pays at
 * most once and never for a refused repost.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { withLocalServices } from '../../test/local_services';
import { clearOverlays } from '../../widgets/ui';
import { PAYMENT_FAILED, paymentZoneBody, runCardPayment } from '../../widgets/card_payment';
import { buildBackendSecrets } from './seed/config';

withLocalServices();

const UID = 's1';
const docs = (billId: string) => ({
  'backendSecrets/adScreen': buildBackendSecrets(),
  [`Subscribers/${UID}`]: { id: UID, membershipType: 'Individual', activePaymentPath: billId, paymentMode: 'card' },
  [`Subscribers/${UID}/Payments/B1`]: { oneOffCharges: [] },
  'carAds/ended': { id: 'ended', sellerId: UID, sellerMembershipType: 'Individual', adStatus: 'Expired' },
  'carAds/theirs': { id: 'theirs', sellerId: 'someoneElse', sellerMembershipType: 'Individual', adStatus: 'Expired' },
  'Subscribers/someoneElse': { id: 'someoneElse', membershipType: 'Individual' },
});

let p: TestPlatform;
const orders = async () => Object.keys(p.local.store.dump()).filter((k) => k.startsWith('paymentOrders/'));

async function setUp(billId = 'B1') {
  p = await makeTestPlatform({ docs: docs(billId), signedInAs: UID });
}

/** The relay's answer to a payment-zone request, as the page sends it. */
async function load(adId: string, orderId: string) {
  const bearer = (await p.auth.getIdToken())!;
  const res = await p.http.post(`${settings.payment.endpoint}/api/load_payment_zone`, paymentZoneBody(orderId, 500, true, { adId, purpose: 'repost' }), {
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
  });
  return { status: res.status, answer: (JSON.parse(res.text) as { answer?: Record<string, unknown> }).answer };
}

async function confirm(orderId: string) {
  const bearer = (await p.auth.getIdToken())!;
  const res = await p.http.post(`${settings.payment.endpoint}/api/confirm_order`, { id_order: orderId }, { headers: { authorization: `Bearer ${bearer}` } });
  return (JSON.parse(res.text) as { status?: string }).status;
}

/** "Pay" on the gateway's page. */
const pay = (page: unknown) => p.http.post(`${String(page)}/result`, { outcome: 'paid' });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  act(() => clearOverlays());
  vi.restoreAllMocks();
});

describe('card payments on the embedded backend', () => {
  it('takes a repost\'s payment once: the retry after a failed write is handed the paid order', async () => {
    await setUp();
    const first = await load('ended', 'EADX_1');
    expect(first.answer?.payment_zone_data).toEqual(expect.stringContaining('/__local/mips/pay/'));
    // The page's "Success" counts only once the gateway says so.
    expect(await confirm('EADX_1')).toBe('open');
    await pay(first.answer?.payment_zone_data);
    expect(await confirm('EADX_1')).toBe('paid');

    // The advert write failed; the seller taps "Post" again: no page, the same order.
    const paid = await runCardPayment({ orderId: 'EADX_2', amount: 500, adId: 'ended', purpose: 'repost' });
    expect(paid).toEqual({ paid: true, orderId: 'EADX_1' });
    expect(await orders()).toEqual(['paymentOrders/EADX_1']);
    expect(p.local.store.dump()['paymentOrders/EADX_1']).toMatchObject({ uid: UID, adId: 'ended', purpose: 'repost', amount: 500, status: 'paid' });

    // Once a charge names it, the order is used: the next repost pays anew.
    await p.local.store.update(`Subscribers/${UID}/Payments/B1`, { oneOffCharges: [{ adId: 'ended', orderId: 'EADX_1' }] });
    expect((await load('ended', 'EADX_3')).answer).toMatchObject({ id_order: 'EADX_3', payment_zone_data: expect.any(String) });
  });

  it.each([
    ['a bill path "../x"', '../x', 'ended', 'EADR_1'],
    ['a bill path "a/b"', 'a/b', 'ended', 'EADR_2'],
    ['another account\'s advert', 'B1', 'theirs', 'EADR_3'],
  ])('never opens a payment page for %s', async (_, billId, adId, orderId) => {
    await setUp(billId);
    const warned = vi.mocked(console.warn);
    const paid = await runCardPayment({ orderId, amount: 500, adId, purpose: 'repost' });
    expect(paid.paid).toBe(false);
    expect(warned).toHaveBeenCalledWith(PAYMENT_FAILED, expect.any(Number), expect.any(String));
    // Nothing was recorded and the gateway was never asked for a page.
    expect(await orders()).toEqual([]);
    const atGateway = (await p.http.get(`${settings.payment.gatewayEndpoint}/_orders`)).json<{ orders: { orderId: string }[] }>();
    expect(atGateway.orders.map((o) => o.orderId)).not.toContain(orderId);
  });
});
