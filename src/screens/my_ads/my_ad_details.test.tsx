/*
 * Tests the own advert page in two layers. The exported rules are called directly with tables of
 * adverts, viewers and plans. The page itself is pushed onto a small navigator over a test
 * platform, with a viewer profile set beforehand, and is driven through its buttons. These tests
 * check what the user reads and, for writes, what the store holds, above all that a refused or
 * failed write is never shown as done.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { resetGlobals, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { DatabaseService } from '../../services/database';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import {
  barButtons,
  mailAddress,
  MyCarAdDetailsScreen,
  planForEdits,
  planForStatusChanges,
  repostEnabled,
  shownEnquiries,
  telAddress,
  UPDATE_FAILED,
} from './my_ad_details';

// The page imports this library when an advert is sold and takes its `default` export, so the
// replacement needs one too.
vi.mock('canvas-confetti', () => ({ default: vi.fn() }));

const business = { sellerMembershipType: 'business' };
const individual = { sellerMembershipType: 'Individual' };

describe('rules', () => {
  // Each row gives the advert, the viewer's profile and the expected buttons; the order of the
  // buttons counts as well.
  it.each<[string, DocData, DocData, string[]]>([
    ['a dealer\'s live plain advert', { ...business, adStatus: 'Live', adBoosted: false }, {}, ['BOOST', 'EDIT AD', 'STOP AD']],
    ['a dealer\'s boosted PayM advert', { ...business, adStatus: 'Live', adBoosted: true, adType: 'PayM' }, {}, ['STOP BOOST', 'EDIT AD', 'STOP AD']],
    ['a dealer\'s boosted PayGo advert', { ...business, adStatus: 'Live', adBoosted: true, adType: 'PayGo' }, {}, ['EDIT AD', 'STOP AD']],
    ['an individual without boosts', { ...individual, adStatus: 'Live', adBoosted: false }, { enableBoost: false }, ['EDIT AD', 'STOP AD']],
    ['an individual with boosts', { ...individual, adStatus: 'Live', adBoosted: false }, { enableBoost: true }, ['BOOST', 'EDIT AD', 'STOP AD']],
    ['an expired advert', { ...business, adStatus: 'Expired' }, {}, ['REPOST']],
    ['a rejected advert', { ...individual, adStatus: 'Rejected' }, {}, ['Edit', 'Submit Again']],
    ['review, the administrator', { adStatus: 'In Review' }, { membershipType: 'Admin' }, ['Approve', 'Reject']],
    ['review, the seller', { adStatus: 'In Review' }, {}, ['Contact Us']],
    ['sold, the seller', { adStatus: 'Sold' }, {}, ['Contact Us']],
    ['sold, the administrator', { adStatus: 'Sold' }, { membershipType: 'Admin' }, []],
  ])('bar of %s', (_, ad, viewer, buttons) => {
    expect(barButtons(ad, viewer)).toEqual(buttons);
  });

  // The two choices look at different records: status changes go by the viewer's membership type,
  // edits by the advert's seller type. `toBe` checks that the very same object is handed back.
  it('chooses the plans as the page says', () => {
    const viewer = { membershipType: 'business', id: 'viewer' };
    const plan = { id: 'plan' };
    expect(planForStatusChanges(viewer, plan)).toBe(plan);
    expect(planForStatusChanges({ membershipType: 'Individual' }, plan)).not.toBe(plan);
    expect(planForEdits(business, viewer, plan)).toBe(plan);
    expect(planForEdits(individual, viewer, plan)).toBe(viewer);
    // An empty plan stands for one that has not arrived and leaves "REPOST" on.
    expect(repostEnabled(business, {})).toBe(true);
    expect(repostEnabled(business, { subscriptionStatus: 'Expired' })).toBe(false);
    expect(repostEnabled(individual, { subscriptionStatus: 'Expired' })).toBe(true);
  });

  // Blanks inside a number are dropped and a leading plus is kept; text without a digit gives no
  // address.
  it.each([
    ['57123456', 'tel://57123456'],
    ['+230 5712 3456', 'tel://+23057123456'],
    ['call me', null],
  ])('phone %j → %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  // The second row has two @ signs and would carry a further recipient into the mail link, so it
  // must give null.
  it.each([
    ['jm.laval@mail.example', 'mailto:jm.laval@mail.example'],
    ['x@y.mu?cc=z@w.mu', null],
    ['', null],
  ])('e-mail %j → %j', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });

  // The stored list has its newest entry last. Six entries are needed to see the cut to five,
  // which must drop the oldest one.
  it('shows enquiries newest first, five with the lead centre', () => {
    const record = { enquiryList: [1, 2, 3, 4, 5, 6].map((n) => ({ n })) };
    expect(shownEnquiries(record, false).map((e) => e.n)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(shownEnquiries(record, true).map((e) => e.n)).toEqual([6, 5, 4, 3, 2]);
    expect(shownEnquiries(null, true)).toEqual([]);
  });
});

/**
 * A live, unboosted advert of an individual seller. `over` is spread last, so a test names just
 * the fields it cares about.
 */
function advert(over: DocData = {}): DocData {
  return {
    id: 'ad1',
    sellerId: 'u1',
    sellerMembershipType: 'Individual',
    sellerPackageId: '',
    make: 'Nissan',
    model: 'Navara',
    year: 2017,
    condition: 'Used',
    trim: '2.5 dCi',
    trans: 'Manual',
    CarColour: 'Grey',
    price: 995_000,
    basePrice: 995_000,
    adStatus: 'Live',
    adType: 'PayM',
    adBoosted: false,
    renewedAt: Date.UTC(2026, 10, 17, 8),
    expiredInDays: 30,
    carFilterCount: 'key1',
    photoURLs: ['https://img/p1.jpg'],
    thumbNailURLs: ['https://img/t1.jpg'],
    ...over,
  };
}

let p: TestPlatform;
// `open` sets the global viewer profile and silences the console; both have to be undone, or they
// would reach the next test.
afterEach(() => {
  act(() => clearOverlays());
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * Opens the page on `ad`. `viewer` is the profile the page reads and `as` the account signed in;
 * they are separate, so a test can show the seller's buttons to someone whose writes are refused.
 */
async function open(ad: DocData, viewer: DocData = { membershipType: 'Individual', activePaymentPath: 'B1' }, as = 'u1') {
  p = await makeTestPlatform({
    docs: {
      'carAds/ad1': ad,
      'Subscribers/u1': { id: 'u1', adsActive: ['ad1'], adsRejected: [] },
      'Subscribers/u1/Payments/B1': { oneOffCharges: [] },
      'CarCounts/carCounts': { carFilters: { key1: 1 } },
    },
    accounts: [{ uid: as, displayName: 'Individual', photoURL: null }],
    signedInAs: as,
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Must come before the push: the page reads the profile once, on its first render.
  userProfile2.set(viewer);
  const key = new NavigatorKey('ad-test');
  render(
    <>
      <Navigator navKey={key} root={() => <p>Lists</p>} />
      <OverlayHost />
    </>,
  );
  act(() => void key.current!.push(<MyCarAdDetailsScreen args={ad} />));
  return { user: userEvent.setup(), key };
}

describe('MyCarAdDetailsScreen', () => {
  it('shows a live advert and marks it sold once stored', async () => {
    const { user } = await open(advert());
    expect(await screen.findByText('Nissan Navara (2017) (Used)')).toBeVisible();
    expect(screen.getByText('Rs 995,000')).toBeVisible();
    expect(screen.getByText('PostPay')).toBeInTheDocument();
    // The month in `Date.UTC` counts from 0, so the advert was renewed on 17 November, and 30 days
    // later is 17 December. The text sits in a closed details element, hence the check for
    // presence and not for visibility.
    expect(screen.getByText('Ad ends on 17 Dec 26')).toBeInTheDocument();
    expect(screen.getByText('No Enquiries received')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'STOP AD' }));
    // The button's name also holds its subtitle, so the pattern fixes only the start.
    await user.click(await screen.findByRole('button', { name: /^Sold/ }));
    expect(await screen.findByText('Your car advert has been marked as Sold.')).toBeVisible();
    expect((await p.store.get('carAds/ad1')).get('adStatus')).toBe('Sold');
    // The new button comes from the live advert: the listener has delivered the status "Sold".
    expect(await screen.findByRole('button', { name: 'Contact Us' })).toBeVisible();
  });

  it('shows a refusal and a failure as they are, and nothing as done', async () => {
    // Passing undefined selects the default viewer, while the signed-in account is not the
    // advert's seller.
    const { user } = await open(advert(), undefined, 'someoneElse');
    await user.click(await screen.findByRole('button', { name: 'STOP AD' }));
    await user.click(await screen.findByRole('button', { name: /^Cancel this ad/ }));
    expect(await screen.findByText('Only the seller of this advert can change it.')).toBeVisible();
    expect(screen.queryByText('Your car advert has been cancelled.')).toBeNull();
  });

  it('reports a failed write', async () => {
    const { user } = await open(advert());
    // Keeps the real `batch`, bound to its store, because the spy below replaces it. Only `commit`
    // is made to fail, so the write is prepared as usual and breaks at the moment of storing.
    const real = p.store.batch.bind(p.store);
    vi.spyOn(p.store, 'batch').mockImplementation(() => {
      const b = real();
      b.commit = () => Promise.reject(new Error('unavailable'));
      return b;
    });
    await user.click(await screen.findByRole('button', { name: 'STOP AD' }));
    await user.click(await screen.findByRole('button', { name: /^Sold/ }));
    expect(await screen.findByText(UPDATE_FAILED)).toBeVisible();
    expect((await p.store.get('carAds/ad1')).get('adStatus')).toBe('Live');
  });

  it('asks the administrator for a comment of 5 characters before rejecting', async () => {
    const { user } = await open(advert({ adStatus: 'In Review' }), { membershipType: 'Admin' });
    await user.click(await screen.findByRole('button', { name: 'Reject' }));
    const field = await screen.findByRole('textbox', { name: 'Enter comment' });
    // Three characters, two short of the minimum, so "OK" must leave the dialog open.
    await user.type(field, 'Bad');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Rejection Comment should be at least 5 character long')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Enter comment' })).toBeVisible();
  });

  it('keeps the rejection dialog and its comment until the rejection is stored', async () => {
    const { user } = await open(advert({ adStatus: 'In Review' }), { membershipType: 'Admin' });
    await user.click(await screen.findByRole('button', { name: 'Reject' }));
    await user.type(await screen.findByRole('textbox', { name: 'Enter comment' }), 'Blurred photos');
    // The first call fails and the second succeeds. Neither reaches the store, so the advert stays
    // in review throughout and only the dialog's behaviour is under test.
    const write = vi.spyOn(DatabaseService.prototype, 'moderationAdStatus').mockRejectedValueOnce(new Error('unavailable')).mockResolvedValueOnce();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText(UPDATE_FAILED)).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Enter comment' })).toHaveValue('Blurred photos');
    expect((await p.store.get('carAds/ad1')).get('adStatus')).toBe('In Review');
    // While a rejection is being sent the button shows a spinner in place of "OK", so its return
    // is waited for.
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `slice(1)` leaves out the advert. The second try must send the same comment without it being
    // typed again.
    expect(write.mock.calls.map((c) => c.slice(1))).toEqual([['Rejected', 'Blurred photos'], ['Rejected', 'Blurred photos']]);
  });

  it('closes with a message when the advert is gone', async () => {
    // No advert is stored, so the listener reports a document that does not exist, and the page
    // closes itself.
    p = await makeTestPlatform({ docs: {} });
    userProfile2.set({});
    const key = new NavigatorKey('gone-test');
    render(
      <>
        <Navigator navKey={key} root={() => <p>Lists</p>} />
        <OverlayHost />
      </>,
    );
    act(() => void key.current!.push(<MyCarAdDetailsScreen args="missing" />));
    expect(await screen.findByText('An error has occured.')).toBeVisible();
    await waitFor(() => expect(screen.getByText('Lists')).toBeVisible());
  });

});
