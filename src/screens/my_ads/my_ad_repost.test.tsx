/*
 * Checks a repost from its price to the stored advert. Table tests cover the two pure functions:
 * `calculateAdSlotPrice` gives the pair of prices that `repostCall` turns into advert type, price,
 * payment method and message. The page is then driven through its buttons against a seeded test
 * platform, and the store is read back to see whether the advert went live. The last group covers
 * the time after a card payment, when only the write may be repeated, and the format of the order
 * id.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { PAYMENT_FAILED as PAYMENT_NOT_STARTED } from '../../widgets/card_payment';
import { adOrderId, PAID_NOT_UPDATED, writeAfterPayment } from './ad_payment';
import { RepostAdScreen } from './my_ad_repost';
import { calculateAdSlotPrice, repostCall } from './repost_offer';

/**
 * A plan with one basic and one boosted slot, at 500 and 1500 beyond that. Each case overrides
 * only what it is about; an override of undefined stands for a missing number.
 */
const plan = (over: DocData = {}): DocData => ({
  AdSlotAllowance: 1,
  AdSlotPaygoPrice: 500,
  BoostedAdSlotAllowance: 1,
  AdSlotBoostedPrice: 1500,
  ...over,
});

describe('calculateAdSlotPrice', () => {
  // The boosted price is the whole amount, not a surcharge: with both slots taken it is 500 + 1500
  // = 2000. With only the basic slot taken, an individual is expected to pay 500 for a boosted
  // advert, a dealer 2000. Adverts in review take up a slot just as live ones do, and a plan that
  // lacks a number gives null instead of a price.
  it.each<[string, 'dealer' | 'individual', DocData, { basic: number; boosted: number } | null]>([
    ['free slots', 'individual', {}, { basic: 0, boosted: 0 }],
    ['an individual with the basic slot taken', 'individual', { adsActive: ['x'] }, { basic: 500, boosted: 500 }],
    ['an individual with both taken', 'individual', { adsActive: ['x'], adsBoostedInReview: ['y'] }, { basic: 500, boosted: 2000 }],
    ['a dealer with the basic slot taken', 'dealer', { adsInReview: ['x'] }, { basic: 500, boosted: 2000 }],
    ['a dealer with a boosted slot in use', 'dealer', { adsBoostedActive: ['x'], AdSlotAllowance: 5 }, { basic: 0, boosted: 1500 }],
    ['a plan without its numbers', 'dealer', { AdSlotPaygoPrice: undefined }, null],
  ])('%s', (_, kind, over, prices) => {
    expect(calculateAdSlotPrice(kind, plan(over))).toEqual(prices);
  });
});

describe('repostCall', () => {
  // The pair holds the basic and the boosted price. For a boost, `adType` follows the basic price
  // while `price` is the boosted one: 0 and 1500 give "none" at 1500, 500 and 2000 give "PayGo" at
  // 2000. When the price is 0 the method is "NA" whatever `payBy` says. Each row names only the
  // fields it checks, since `toMatchObject` ignores the rest.
  it.each<[string, 'basic' | 'boosted', [number, number], 'card' | 'bill', Partial<ReturnType<typeof repostCall>>]>([
    ['free basic', 'basic', [0, 0], 'bill', { adType: 'PayM', price: 0, boost: false, method: 'NA', pay: 'none', message: 'Advert Reposted Successfully' }],
    ['paid basic by card', 'basic', [500, 2000], 'card', { adType: 'PayGo', price: 500, boost: false, method: 'card', pay: 'card' }],
    ['paid basic on the bill', 'basic', [500, 2000], 'bill', { adType: 'PayGo', price: 500, method: 'directDebit', pay: 'bill' }],
    ['free boost', 'boosted', [0, 0], 'card', { adType: 'none', price: 0, boost: true, method: 'NA', message: 'Advert Reposted and Boosted Successfully' }],
    ['allowance slot, paid boost', 'boosted', [0, 1500], 'bill', { adType: 'none', price: 1500, boost: true, method: 'directDebit' }],
    ['paid slot and boost', 'boosted', [500, 2000], 'card', { adType: 'PayGo', price: 2000, boost: true, method: 'card' }],
  ])('%s', (_, offer, [basic, boosted], payBy, call) => {
    expect(repostCall(offer, { basic, boosted }, payBy)).toMatchObject(call);
  });
});

describe('RepostAdScreen', () => {
  let p: TestPlatform;
  // Clearing the overlays updates a host that may still be mounted, hence `act`. Restoring the
  // mocks brings back `console.log`, which `open` silences.
  afterEach(() => {
    act(() => clearOverlays());
    vi.restoreAllMocks();
  });

  // Seeds a cancelled advert of the signed-in seller and a bill without charges, then pushes the
  // page over a root page, so that closing it has somewhere to return to.
  async function open(prices: { basic: number; boosted: number }, payBy: 'card' | 'bill') {
    const ad = { id: 'ad1', sellerId: 'u1', sellerMembershipType: 'Individual', adStatus: 'Cancelled', adType: 'PayM', adBoosted: false, expiredInDays: 30, carFilterCount: 'k', make: 'Honda', model: 'Fit', year: 2014, condition: 'Used' };
    p = await makeTestPlatform({
      docs: {
        'carAds/ad1': ad,
        'Subscribers/u1': { adsCancelled: ['ad1'] },
        'Subscribers/u1/Payments/B1': { oneOffCharges: [] },
        'CarCounts/carCounts': { carFilters: {} },
      },
      signedInAs: 'u1',
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const key = new NavigatorKey('repost-test');
    render(
      <>
        <Navigator navKey={key} root={() => <p>Advert</p>} />
        <OverlayHost />
      </>,
    );
    // Comes after `render`, because the key has no navigator to push on until `Navigator` is
    // mounted.
    act(() => void key.current!.push(<RepostAdScreen advert={ad} statusPlan={{}} prices={prices} payBy={payBy} paymentId="B1" />));
    return userEvent.setup();
  }

  it('posts free at once and says so', async () => {
    const user = await open({ basic: 0, boosted: 0 }, 'bill');
    await user.click(await screen.findByRole('button', { name: 'Post for free' }));
    expect(await screen.findByText('Advert Reposted Successfully')).toBeVisible();
    // One direct read is enough, as the page shows its message only after the write has finished.
    // The paid case below has just its click to go by and must poll.
    expect((await p.store.get('carAds/ad1')).get('adStatus')).toBe('Live');
    await waitFor(() => expect(screen.queryByText('Repost Ad')).toBeNull());
  });

  it('puts a paid repost on the bill only after "OK"', async () => {
    const user = await open({ basic: 500, boosted: 2000 }, 'bill');
    await user.click(await screen.findByRole('button', { name: 'Post for Rs500' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    // "Cancelled" is the advert's seeded status, so this shows that declining the bill left it
    // untouched.
    expect((await p.store.get('carAds/ad1')).get('adStatus')).toBe('Cancelled');
    await user.click(screen.getByRole('button', { name: 'Post for Rs500' }));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(async () => expect((await p.store.get('carAds/ad1')).get('adStatus')).toBe('Live'));
    const charges = (await p.store.get('Subscribers/u1/Payments/B1')).get('oneOffCharges') as DocData[];
    // Comparing the whole array also proves that the declined first attempt added no charge.
    expect(charges).toEqual([expect.objectContaining({ addOnName: 'Basic Ad', addOnPrice: 500, paymentMethod: 'directDebit' })]);
  });

  it('writes nothing when the card payment cannot start', async () => {
    const user = await open({ basic: 500, boosted: 2000 }, 'card');
    await user.click(await screen.findByRole('button', { name: 'Post for Rs2000' }));
    expect(await screen.findByText(PAYMENT_NOT_STARTED)).toBeVisible();
    expect((await p.store.get('carAds/ad1')).get('adStatus')).toBe('Cancelled');
  });
});

describe('a paid order whose advert write fails', () => {
  afterEach(() => clearOverlays());

  it('repeats only the write until it succeeds, or stops when closed', async () => {
    render(<OverlayHost />);
    const user = userEvent.setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails once and then succeeds, so exactly one "Try again" is needed and the write runs twice.
    const write = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    // Not awaited here: the promise settles only once the dialog is answered, so awaiting it at
    // this point would hang the test.
    const done = writeAfterPayment('EADX1_01000000B', write);
    expect(await screen.findByText(PAID_NOT_UPDATED)).toBeVisible();
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'EADX1_01000000B', 'offline');
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await expect(done).resolves.toBe(true);
    expect(write).toHaveBeenCalledTimes(2);

    const failing = vi.fn().mockRejectedValue(new Error('offline'));
    const given = writeAfterPayment('EADX1_01000000B', failing);
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    await expect(given).resolves.toBe(false);
    expect(failing).toHaveBeenCalledTimes(1);
    // Restored by hand, because the `afterEach` of this group only clears overlays.
    warn.mockRestore();
  });

  it('names the order by reference and local time', () => {
    // Month index 5 is June, but neither month nor year enters the id: day 09 and time 14:05:33
    // give 09140533, placed between the reference and the final B.
    expect(adOrderId({ adShortRef: 'K7Q2' }, new Date(2026, 5, 9, 14, 5, 33))).toBe('EADK7Q2_09140533B');
  });
});
