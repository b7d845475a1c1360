/*
 * Tests the boost from its price to its write. `boostOffer` and `boostTexts` are called directly
 * with tables of adverts and plans. `BoostMyAdScreen` is then pushed onto a small navigator over a
 * test platform, once with a free offer that must end in a stored boost and once with a card
 * payment that cannot start and must leave the advert alone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { boostOffer, NO_DAYS_PAYGO, NO_DAYS_PAYM } from './boost_offer';
import { PAYMENT_FAILED as BOOST_PAYMENT_NOT_STARTED } from '../../widgets/card_payment';
import { BoostMyAdScreen, boostTexts } from './my_ad_boost';

/**
 * A fixed moment handed to `boostOffer`, so that the days left, and the prices that follow from
 * them, come out the same on each run.
 */
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
const plan = { boostValidityInDays: 30, BoostedAdSlotAllowance: 1, AdSlotBoostedPrice: 600 };
/**
 * Builds an advert with `left` days to run: `ad(10)` was renewed 20 days before NOW and runs for
 * 30. `over` is spread last, so a row can replace the dates as well, as the 40-day row does with
 * 60 days and a renewal 20 days ago.
 */
const ad = (left: number, over: DocData = {}): DocData => ({ adType: 'PayM', renewedAt: NOW - (30 - left) * DAY, expiredInDays: 30, ...over });

describe('boostOffer', () => {
  // The PayM rows expect a boost of 30 days and an extension for what the advert lacks: 30 - 10 =
  // 20 days, or 0 with 40 days left. In the second row the one allowed slot is taken by 'x', hence
  // the price. The PayGo rows expect a price by days left: 600 * 15 / 30 = 300 and 1000 * 12.5 /
  // 30 = 416.67.
  it.each<[string, DocData, DocData, object]>([
    ['a PayM advert with a free boosted slot', ad(10), plan, { price: 0, validity: 30, extension: 20 }],
    ['a PayM advert without one', ad(40, { expiredInDays: 60, renewedAt: NOW - 20 * DAY }), { ...plan, adsBoostedInReview: ['x'] }, { price: 600, validity: 30, extension: 0 }],
    ['a PayGo advert with 15 days left', ad(15, { adType: 'PayGo' }), plan, { price: 300, validity: 15, extension: 0 }],
    ['a PayGo advert with 12.5 days left', ad(12.5, { adType: 'PayGo' }), { AdSlotBoostedPrice: 1000 }, { price: 416.67, validity: 12.5 }],
    ['a PayM advert without days', ad(0), plan, { message: NO_DAYS_PAYM }],
    ['a PayGo advert without days', ad(-1, { adType: 'PayGo' }), plan, { message: NO_DAYS_PAYGO }],
    ['a plan that has not arrived', ad(10), {}, { message: 'Your plan details are not available yet. Please try again.' }],
  ])('%s', (_, advert, p, expected) => {
    const offer = boostOffer(advert, p, NOW);
    // Compares only the listed fields, so an offer may carry more, such as `remaining`.
    expect(offer).toMatchObject(expected);
  });
});

describe('boostTexts', () => {
  // For PayM the card flag decides the line once there is a price; for PayGo the seller's
  // membership type does.
  it.each<[DocData, number, boolean, string]>([
    [{ adType: 'PayM' }, 0, false, '• Upon your confirmation, the boost will be activated immediately.'],
    [{ adType: 'PayM' }, 1500, true, '• Your boost will be activated immediately upon successful completion of your card payment.'],
    [{ adType: 'PayM' }, 1500, false, '• Upon your confirmation, the boost will be activated immediately.'],
    [{ adType: 'PayGo', sellerMembershipType: 'business' }, 300, false, 'Upon your confirmation, the boost will be instantly activated.'],
    [{ adType: 'PayGo', sellerMembershipType: 'Individual' }, 300, true, '• Your boost will be activated immediately upon successful completion of your card payment.'],
  ])('last line for %j at Rs %d', (advert, price, card, last) => {
    expect(boostTexts(advert, price, card)[1]).toBe(last);
  });

  it('names a card charge in whole rupees', () => {
    // 1499.6 is rounded to 1500 for the text.
    expect(boostTexts({ adType: 'PayM' }, 1499.6, true)[0]).toContain('one-off payment of Rs1500 will be charged');
  });
});

describe('BoostMyAdScreen', () => {
  let p: TestPlatform;
  afterEach(() => {
    act(() => clearOverlays());
    vi.restoreAllMocks();
  });

  // `price` is the price of the boost offer; the advert's own price stays 545,000. The paths of
  // the seeded plan and payment record match the advert's `sellerPackageId` and the `paymentId`
  // given to the screen.
  async function open(payByCard: boolean, price: number) {
    const advert = { id: 'ad1', sellerId: 'd1', sellerMembershipType: 'business', sellerPackageId: 'S1', adStatus: 'Live', adType: 'PayM', adBoosted: false, price: 545_000, make: 'Suzuki', model: 'Celerio', year: 2026, thumbNailURLs: [] };
    p = await makeTestPlatform({
      docs: { 'carAds/ad1': advert, 'Subscribers/d1/Subscriptions/S1': { adsActive: ['ad1'] }, 'Subscribers/d1/Payments/B1': { oneOffCharges: [] } },
      signedInAs: 'd1',
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const key = new NavigatorKey('boost-test');
    render(
      <>
        <Navigator navKey={key} root={() => <p>Advert</p>} />
        <OverlayHost />
      </>,
    );
    // `void` keeps the result of `push` away from `act`, which would otherwise wait on a returned
    // promise.
    act(() => void key.current!.push(<BoostMyAdScreen advert={advert} offer={{ remaining: 20, price, validity: 30, extension: 10 }} payByCard={payByCard} paymentId="B1" />));
    return userEvent.setup();
  }

  it('boosts a free PayM advert after "Continue" and "Confirm and Boost"', async () => {
    const user = await open(false, 0);
    expect(await screen.findByText(/at no cost/)).toBeInTheDocument();
    expect(screen.getByText('Validity: 30 days')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.click(screen.getByRole('button', { name: 'Confirm and Boost' }));
    expect(await screen.findByText('Your ad has been boosted successfully.')).toBeVisible();
    const stored = (await p.store.get('carAds/ad1')).data()!;
    // The advert starts without `expiredInDays`, and the stored 10 equals the offer's extension.
    expect(stored).toMatchObject({ adBoosted: true, expiredInDays: 10 });
    expect((await p.store.get('Subscribers/d1/Subscriptions/S1')).get('adsBoostedActive')).toEqual(['ad1']);
    // The page pops itself one second after the confirmation, so the root page is waited for.
    await waitFor(() => expect(screen.getByText('Advert')).toBeVisible());
  });

  it('writes nothing when a card payment cannot start', async () => {
    const user = await open(true, 1500);
    expect(await screen.findByText('Boost your car advert for Rs1,500.00')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.click(screen.getByRole('button', { name: /^Proceed with Payment/ }));
    expect(await screen.findByText(BOOST_PAYMENT_NOT_STARTED)).toBeVisible();
    expect((await p.store.get('carAds/ad1')).get('adBoosted')).toBe(false);
    // The button works again after the failure, so the seller can retry from the same page.
    expect(screen.getByRole('button', { name: /^Proceed with Payment/ })).toBeEnabled();
  });
});
