/*
 * Drives the signed-in Sell tab, the admin's review lists and the picker for pinned adverts
 * against a seeded test platform. `setUp` fills the store and mirrors the user's document into the
 * global profile, and `renderIn` then mounts a page inside a navigator whose named routes record
 * how they were opened. `setUp` has to come first, because the pages read from the platform it
 * creates. Counts on the overview come from the lists in the profile, while the cards come from
 * the stored adverts, so the two can differ within one test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, useRoute } from '../../app/navigator';
import { myAdsLeadCentre, resetGlobals, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { openPage } from '../../app/pages';
import type * as Pages from '../../app/pages';
import { AdminScreenScreenAuth } from './admin_screen_auth';
import { AdToFeatureScreenAuth } from './ad_to_feature_screen_auth';
import { LIMIT_MESSAGE, MyAdsScreenAuth } from './my_ads_screen_auth';

// Vitest hoists this above the imports, so the page under test gets the mock too. Everything else
// in the module stays real; only `openPage` is replaced, which lets a test check the requested
// page without opening it.
vi.mock('../../app/pages', async (original) => ({ ...(await original<typeof Pages>()), openPage: vi.fn(async () => undefined) }));

/** Texts matched as they are, blanks at either end included. */
const raw = { normalizer: (s: string) => s };
/**
 * Read once, so that the ages of all fixtures are measured from the same moment.
 */
const NOW = Date.now();
const DAY = 86_400_000;

/**
 * A live, unboosted advert of seller u1, renewed three days ago. `over` is spread last and
 * therefore wins; `setUp` uses the `id` as the key in the store.
 */
function advert(id: string, over: DocData = {}): DocData {
  return {
    id,
    sellerId: 'u1',
    make: 'Toyota',
    model: 'Vitz',
    year: 2019,
    ad_hdline: `Vitz ${id}`,
    price: 500_000,
    basePrice: 500_000,
    adStatus: 'Live',
    adBoosted: false,
    renewedAt: NOW - DAY * 3,
    adSubmittedAt: NOW - DAY * 3,
    adActivatedAt: NOW - DAY * 3,
    instantActivation: false,
    fuel: 'Petrol',
    trans: 'Manual',
    mileage: 10_000,
    address: 'Royal Road, Curepipe, Mauritius',
    thumbNailURLs: ['https://img/t1.jpg', 'https://img/t2.jpg', 'https://img/t3.jpg'],
    sellerPackageId: 'S1',
    condition: 'Used',
    ...over,
  };
}

/**
 * Ends the profile listener started by `setUp`. It is called first in the cleanup, so that no late
 * snapshot can fill the globals again after they were reset.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  act(() => clearOverlays());
  resetGlobals();
  myAdsLeadCentre.reset();
  vi.restoreAllMocks();
  // Forgets earlier calls, since a call left over from one row would break the check in another
  // that no page was opened.
  vi.mocked(openPage).mockClear();
});

/**
 * Shared by all tests and emptied by `renderIn`. `Route` adds an entry at every render, so one
 * visit may leave several; the tests look only at the last.
 */
const opened: { name: string; arg: unknown }[] = [];
function Route({ name }: { name: string }) {
  opened.push({ name, arg: useRoute()?.argument });
  return <p>{name} page</p>;
}

/**
 * The adverts are stored under their ids and the user is signed in before the listener starts.
 * From then on each change of the user's document reaches `userProfile2`.
 */
async function setUp(adverts: DocData[], profile: DocData, displayName: string, uid = 'u1'): Promise<TestPlatform> {
  const docs: Record<string, DocData> = { [`Subscribers/${uid}`]: profile };
  for (const a of adverts) docs[`carAds/${a.id as string}`] = a;
  const p = await makeTestPlatform({ docs, accounts: [{ uid, displayName, photoURL: null }], signedInAs: uid });
  stop = p.store.onDoc(`Subscribers/${uid}`, (s) => userProfile2.set(s.data() ?? {}));
  return p;
}

/**
 * Only the two named routes used here are defined, each as a stub that records its name and
 * argument. `OverlayHost` is needed for the messages that some tests look for.
 */
function renderIn(root: () => React.ReactElement) {
  opened.length = 0;
  render(
    <>
      <Navigator
        navKey={new NavigatorKey('sell-test')}
        root={root}
        routes={{
          '/MyAdDetails': () => <Route name="/MyAdDetails" />,
          '/MyLeadCentre': () => <Route name="/MyLeadCentre" />,
        }}
      />
      <OverlayHost />
    </>,
  );
}

describe('MyAdsScreenAuth', () => {
  it('shows an individual the overview, whose labels open the tabs', async () => {
    await setUp(
      [advert('a'), advert('b', { adStatus: 'Rejected', adRejectedAt: NOW, renewedAt: NOW - 5 * DAY })],
      { adsActive: ['a', 'x'], adsPayGoRejected: ['b'], enableBoost: true },
      'Individual',
    );
    const user = userEvent.setup();
    renderIn(() => <MyAdsScreenAuth />);
    expect(await screen.findByRole('tab', { name: 'Overview', selected: true })).toBeVisible();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Overview', 'Ongoing', 'Ended']);
    // The profile lists 2 live and 1 rejected id, which makes 3, although only two adverts are
    // stored.
    expect(await screen.findByText('3', { selector: 'text' })).toBeInTheDocument();
    expect(screen.getByText('1. Post another advert on Vendoro')).toBeVisible();
    // This label ends in a blank. The default normaliser would trim the page's text and the string
    // would no longer match, hence `raw`.
    await user.click(screen.getByText('0 Sold ', raw));
    expect(screen.getByRole('tab', { name: 'Ended' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: 'Overview' }));
    await user.click(await screen.findByText('1 Rejected'));
    expect(screen.getByRole('tab', { name: 'Ongoing' })).toHaveAttribute('aria-selected', 'true');
    const cards = await screen.findAllByRole('button', { name: /^2019 Vitz/ });
    // The latest renewal comes first: a was renewed three days ago, b five. The id x has no stored
    // advert and so gives no card.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['2019 Vitz a, Live', '2019 Vitz b, Rejected']);
    await user.click(cards[1]);
    await waitFor(() => expect(opened.at(-1)).toEqual({ name: '/MyAdDetails', arg: expect.objectContaining({ id: 'b', adStatus: 'Rejected' }) }));
  });

  // The limit needs both conditions: boosts not enabled, whether false or absent, and an advert
  // live or in review. If either is missing, the button opens the form for a new advert.
  it.each<[string, DocData, boolean]>([
    ['without boosts and with an advert in review', { adsInReview: ['a'], enableBoost: false }, true],
    ['without the boost switch and an advert live', { adsActive: ['a'] }, true],
    ['with boosts', { adsInReview: ['a'], enableBoost: true }, false],
    ['without adverts', { enableBoost: false }, false],
  ])('"Sell Car" for an individual %s', async (_, profile, limited) => {
    await setUp([], profile, 'Individual');
    const user = userEvent.setup();
    renderIn(() => <MyAdsScreenAuth />);
    await user.click(await screen.findByRole('button', { name: 'Sell Car' }));
    if (limited) {
      expect(await screen.findByText(LIMIT_MESSAGE)).toBeVisible();
      expect(openPage).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(openPage).toHaveBeenCalledWith(expect.anything(), 'NewAdScreen', {}));
    }
  });

  it('shows a dealer two tabs, the lead centre button and the ended list', async () => {
    // The only advert is sold, so "Ongoing" is empty and shows its text, while "Ended" has one
    // card.
    await setUp([advert('s', { adStatus: 'Sold', adSoldOn: NOW })], { membershipType: 'business' }, 'business');
    act(() => myAdsLeadCentre.set(true));
    const user = userEvent.setup();
    renderIn(() => <MyAdsScreenAuth />);
    expect((await screen.findAllByRole('tab')).map((t) => t.textContent)).toEqual(['Ongoing', 'Ended']);
    expect(await screen.findByText(' No Ads', raw)).toBeVisible();
    await user.click(screen.getByRole('tab', { name: 'Ended' }));
    expect(await screen.findByText(/^Sold on: /)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Lead Centre' }));
    // The lead centre gets its argument as the string "0", not as a number.
    await waitFor(() => expect(opened.at(-1)).toEqual({ name: '/MyLeadCentre', arg: '0' }));
  });

  it('cuts the ongoing list by period from the page\'s start, and shows all again', async () => {
    await setUp(
      [advert('old', { renewedAt: NOW - 10 * DAY }), advert('new', { renewedAt: NOW - DAY / 2 })],
      {},
      'business',
    );
    const user = userEvent.setup();
    renderIn(() => <MyAdsScreenAuth />);
    const names = async () => (await screen.findAllByRole('button', { name: /^2019 Vitz/ })).map((c) => c.getAttribute('aria-label'));
    // `findAllByRole` returns as soon as one card matches, possibly before the list has changed,
    // so the names are read again until they fit.
    await waitFor(async () => expect(await names()).toHaveLength(2));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Period' }), 'Last 1 day');
    await waitFor(async () => expect(await names()).toEqual(['2019 Vitz new, Live']));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Period' }), 'Show All');
    await waitFor(async () => expect(await names()).toHaveLength(2));
  });

  it('says when the list cannot be read, and reads again', async () => {
    const p = await setUp([advert('a')], {}, 'business');
    // Taken and bound before the spy is installed; calling `p.store.onQuery` from inside the mock
    // would only lead back to the mock.
    const real = p.store.onQuery.bind(p.store);
    let fail = true;
    vi.spyOn(p.store, 'onQuery').mockImplementation((q, next, error) => {
      if (fail) {
        // Reports the error after `onQuery` has returned, so the caller already holds its
        // unsubscribe function by then.
        queueMicrotask(() => error?.(new Error('permission-denied')));
        return () => {};
      }
      return real(q, next, error);
    });
    const user = userEvent.setup();
    renderIn(() => <MyAdsScreenAuth />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Your adverts could not be loaded.');
    // Switched before the click, because the retry subscribes again and has to reach the real
    // store.
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: '2019 Vitz a, Live' })).toBeVisible();
  });
});

describe('AdminScreenScreenAuth', () => {
  // r2 was submitted a day after r1 and comes first. The advert with instant activation appears in
  // neither tab.
  it('lists the adverts in review and the reviewed ones, newest submission first', async () => {
    await setUp(
      [
        advert('r1', { adStatus: 'In Review', adSubmittedAt: NOW - 2 * DAY }),
        advert('r2', { adStatus: 'In Review', adSubmittedAt: NOW - DAY }),
        advert('live', { expiresAt: NOW + DAY }),
        advert('instant', { instantActivation: true }),
      ],
      { membershipType: 'Admin' },
      'Admin',
      'adm',
    );
    const user = userEvent.setup();
    renderIn(() => <AdminScreenScreenAuth />);
    // A function, because the panel has to be looked up again after the tab changes.
    const panel = () => screen.getByRole('tabpanel');
    await waitFor(() =>
      expect(within(panel()).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
        '2019 Vitz r2, In Review',
        '2019 Vitz r1, In Review',
      ]),
    );
    await user.click(screen.getByRole('tab', { name: 'Done' }));
    // Cards under "Done" are titled with make and model instead of the headline. The advert is
    // still live, as its label says, yet its time line reads "Expired on", taken from `expiresAt`.
    await waitFor(() => expect(within(panel()).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['2019 Toyota Vitz, Live']));
    expect(within(panel()).getByText(/^Expired on: /)).toBeVisible();
  });
});

describe('AdToFeatureScreenAuth', () => {
  const plan = 'Subscribers/u1/Subscriptions/S1';
  // Only advert a can be picked: one of the others belongs to subscription S2, the other is sold.
  // The plan starts with no pinned adverts, so a test can compare the complete list afterwards.
  async function pickerWorld(): Promise<TestPlatform> {
    const p = await setUp(
      [advert('a', { price: 1_090_000 }), advert('other', { sellerPackageId: 'S2' }), advert('sold', { adStatus: 'Sold' })],
      {},
      'business',
    );
    await p.local.store.set(plan, { featStockSlots: [] });
    return p;
  }

  it('offers the plan\'s live adverts and pins the one tapped, then closes', async () => {
    const p = await pickerWorld();
    const user = userEvent.setup();
    const key = new NavigatorKey('pick');
    // Rendered here instead of through `renderIn`, so that the picker lies on top of a page and
    // its closing can be seen.
    render(<Navigator navKey={key} root={() => <p>Profile</p>} />);
    void key.current!.push(<AdToFeatureScreenAuth uid="u1" subscriptionId="S1" />);
    const cards = await screen.findAllByRole('button', { name: /^2019 Toyota Vitz/ });
    expect(cards).toHaveLength(1);
    await user.click(cards[0]);
    await screen.findByText('Profile');
    await waitFor(() => expect(screen.queryByText('Select Live Ad to Pin')).toBeNull());
    const slots = (await p.store.get(plan)).get('featStockSlots') as DocData[];
    // The keys are compared separately because `toEqual` ignores their order, and this check
    // requires them in this sequence.
    expect(slots.map((s) => Object.keys(s))).toEqual([['adId', 'brand', 'model', 'photoURL', 'price', 'sellerPackageId']]);
    expect(slots[0]).toEqual({ adId: 'a', brand: 'Toyota', model: 'Vitz', photoURL: 'https://img/t1.jpg', price: 1_090_000, sellerPackageId: 'S1' });
    // Pinning changes two documents: the plan gets the slot and the advert itself is marked as
    // featured.
    expect((await p.store.get('carAds/a')).get('isFeatured')).toBe(true);
  });

  it('stays open with a message when the pin fails', async () => {
    const p = await pickerWorld();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const real = p.store.batch.bind(p.store);
    // Returns a real batch whose `commit` alone fails, so the page prepares its writes as usual
    // and meets the error at the last step.
    vi.spyOn(p.store, 'batch').mockImplementation(() => {
      const b = real();
      b.commit = () => Promise.reject(new Error('unavailable'));
      return b;
    });
    const user = userEvent.setup();
    renderIn(() => <AdToFeatureScreenAuth uid="u1" subscriptionId="S1" />);
    await user.click(await screen.findByRole('button', { name: /^2019 Toyota Vitz/ }));
    expect(await screen.findByText('This advert could not be pinned. Please try again.')).toBeVisible();
    expect(screen.getByText('Select Live Ad to Pin')).toBeVisible();
    // The card can be tapped again, so the seller can retry without reopening the page.
    expect(screen.getByRole('button', { name: /^2019 Toyota Vitz/ })).toBeEnabled();
  });
});
