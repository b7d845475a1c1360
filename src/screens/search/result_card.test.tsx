/*
 * Exercises the search result cards, the featured cards and the text helpers behind them. `setUp`
 * builds a test platform, and `renderCard` then mounts a card with that platform's auth, a
 * navigator that knows the advert route and a host for overlays, so `setUp` has to come first. The
 * platform and the list of opened adverts are shared variables, renewed or emptied between tests.
 * The saving tests compare what the screen claims with what the document store holds, including
 * after failed writes.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { globalKey, resetGlobals, userProfile2 } from '../../models/globals';
import { UserProvider } from '../../models/user';
import { GeoPoint, type DocData } from '../../platform/ports';
import { settings } from '../../settings';
import { LocalDocStore } from '../../platform/local/docstore';
import { setPlatform } from '../../platform/registry';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { OverlayHost, clearOverlays } from '../../widgets/ui';
import {
  FeaturedCard,
  FeaturedCardTablet,
  ResultCard,
  ResultCardTablet,
  detailsLine,
  discountPercent,
  getFormattedPostDate,
  makeComputeSizedBoxHeight,
  placeOf,
} from './result_card';

/**
 * A complete, unboosted dealer advert without a discount. `over` is spread last, so a test can
 * also blank a field by passing `undefined`. `renewedAt` lies 30 minutes back, which is why the
 * cards say "Just Now".
 */
function advert(over: DocData = {}): DocData {
  return {
    id: 'ad1',
    make: 'Toyota',
    model: 'Vitz',
    year: 2019,
    ad_hdline: 'Reconditioned Vitz',
    sellerName: 'Island Motors Ltd',
    sellerMembershipType: 'business',
    sellerProfileUrl: '/img/dealer.png',
    adBoosted: false,
    discountApplied: false,
    price: 525_000,
    basePrice: 525_000,
    condition: 'Used',
    fuel: 'Petrol',
    trans: 'Automatic',
    mileage: 38_000,
    address: 'Royal Road, Phoenix, Mauritius',
    thumbNailURLs: ['/img/1.jpg', '/img/2.jpg', '/img/3.jpg'],
    renewedAt: Date.now() - 30 * 60_000,
    userWatchingId: [],
    _selectedCarEquipmentOption: { name: 'Jewela' },
    position: { geohash: 'mk2e6x0kq', geopoint: new GeoPoint(-20.2855, 57.4956) },
    ...over,
  };
}

let p: TestPlatform;
/**
 * Collects the argument of each opening of the advert route.
 */
const opened: unknown[] = [];

/**
 * Without `signedInAs` the platform has no signed-in user; `docs` seeds the store by document
 * path.
 */
async function setUp(signedInAs?: string, docs: Record<string, DocData> = {}) {
  p = await makeTestPlatform({ docs, signedInAs });
}

/**
 * Dialogs and messages are looked up through `screen`, so the overlay host has to be mounted
 * beside the navigator.
 */
function renderCard(card: ReactElement) {
  const key = new NavigatorKey('test');
  return render(
    <UserProvider auth={p.auth}>
      <Navigator
        navKey={key}
        root={() => card}
        routes={{
          '/CarAdDetails': (a) => {
            opened.push(a);
            return <p>Advert page</p>;
          },
        }}
      />
      <OverlayHost />
    </UserProvider>,
  );
}

beforeEach(() => {
  // Emptied in place, because the route callback pushes into this same array.
  opened.length = 0;
  resetGlobals();
});
afterEach(() => {
  // Clearing overlays can update a mounted host, so it runs inside `act`.
  act(() => clearOverlays());
  globalKey.current = null;
  // Puts back `console.error` and the IndexedDB `put` even when a test fails halfway, so that a
  // forced storage error can't reach the next test.
  vi.restoreAllMocks();
});

describe('card texts', () => {
  it.each([
    ['a boosted advert, 15 % off', { adBoosted: true, discountApplied: true, price: 850, basePrice: 1000 }, 15],
    ['equal prices', { discountApplied: true, price: 1000, basePrice: 1000 }, 0],
    ['no base price', { discountApplied: true, price: 1000, basePrice: 0 }, null],
    ['no discount', { discountApplied: false, price: 850, basePrice: 1000 }, null],
  ])('discount of %s', (_, over, expected) => {
    // For 850 against 1000 the result is (1000 - 850) / 1000 = 15 %. Equal prices give 0, while a
    // zero base price or an advert without the discount flag gives null.
    expect(discountPercent(advert(over))).toBe(expected);
  });

  it.each([
    [' Royal Road, Phoenix, Mauritius', ' Phoenix'],
    ['Phoenix, Mauritius', 'Phoenix'],
    ['Phoenix', 'Phoenix'],
    ['', ''],
    [undefined, ''],
  ])('place of %j is %j', (address, place) => {
    // The expected place is the part before the last comma, or the whole text when there is no
    // comma. The space in front of " Phoenix" is kept, not trimmed.
    expect(placeOf(address)).toBe(place);
  });

  it.each([
    [45_000, 'Petrol · Automatic · 45,000km'],
    [0, 'Petrol · Automatic  | NEW'],
    [undefined, 'Petrol · Automatic  | NEW'],
  ])('details line with mileage %j', (mileage, line) => {
    // A mileage of 0 and an absent one both read as NEW. The two spaces before the bar belong to
    // the expected text.
    expect(detailsLine(advert({ mileage }))).toBe(line);
  });

  describe('getFormattedPostDate', () => {
    // Months count from 0, so 2 is March. Both `now` and the `at` times are local, which keeps the
    // day boundaries the same in each time zone.
    const now = new Date(2024, 2, 7, 15, 0);
    const at = (...a: [number, number, number, number, number]) => new Date(...a).getTime();
    it.each([
      ['90 minutes ago', at(2024, 2, 7, 13, 30), 'Just Now'],
      ['in the future', at(2024, 2, 8, 9, 0), 'Just Now'],
      ['3 hours ago', at(2024, 2, 7, 12, 0), 'Today'],
      ['yesterday evening', at(2024, 2, 6, 23, 50), 'Yesterday'],
      ['two days ago', at(2024, 2, 5, 10, 0), '05 Mar 24'],
      ['not a time', Number.NaN, ''],
    ])('%s', (_, ms, expected) => {
      // 90 minutes is still "Just Now" and 3 hours is "Today", so the change lies between them. A
      // future time also counts as just now, and NaN gives an empty text.
      expect(getFormattedPostDate(ms, now)).toBe(expected);
    });

    it('says "Yesterday" for late yesterday seen after 2 in the morning', () => {
      // Only 2 hours 40 minutes have passed, but midnight lies between the two times, so the
      // calendar day decides and not the elapsed hours.
      expect(getFormattedPostDate(at(2024, 2, 6, 23, 30), new Date(2024, 2, 7, 2, 10))).toBe('Yesterday');
    });
  });

  it('remembers the card metrics of the last call only', () => {
    const sizes = makeComputeSizedBoxHeight();
    const a = sizes(true, false, 844, 390);
    // For 844 by 390 the values are about 160.5, 195 (half of 390) and 131.9.
    expect(a).toEqual([844 / 5.26, 195, 844 / 6.4]);
    // `toBe` compares identity: a repeated call must return the same array, not an equal copy.
    expect(sizes(true, false, 844, 390)).toBe(a);
    const b = sizes(false, false, 844, 390);
    expect(b[0]).toBeCloseTo(844 / 5.9);
    // The call for `b` replaced the single remembered result, so the first arguments are computed
    // again into a new array.
    expect(sizes(true, false, 844, 390)).not.toBe(a);
  });
});

describe('ResultCard', () => {
  beforeEach(() => setUp());

  it('shows a plain advert with its texts, badge and place', async () => {
    renderCard(<ResultCard ad={advert({ discountApplied: true, price: 850_000, basePrice: 1_000_000 })} />);
    const card = await screen.findByRole('article');
    const q = within(card);
    expect(q.getByText('Rs 850,000')).toBeInTheDocument();
    expect(q.getByText('Rs 1,000,000')).toBeInTheDocument();
    // The plain card writes the discount without a minus sign; the boosted card below writes
    // "-15%".
    expect(q.getByText('15%')).toBeInTheDocument();
    expect(q.getByText('Used')).toBeInTheDocument();
    expect(q.getByText('2019 Reconditioned Vitz')).toBeInTheDocument();
    expect(q.getByText('Jewela')).toBeInTheDocument();
    expect(q.getByText('Posted: Just Now')).toBeInTheDocument();
    expect(q.getByText('Petrol · Automatic · 38,000km')).toBeInTheDocument();
    expect(q.getByText('Phoenix')).toBeInTheDocument();
  });

  it.each([
    ['an individual’s', 'Individual', '/img/3.jpg'],
    ['a dealer’s', 'business', '/img/dealer.png'],
  ])('frames %s boosted advert with three pictures', async (_, kind, third) => {
    const { container } = renderCard(
      <ResultCard ad={advert({ adBoosted: true, sellerMembershipType: kind, discountApplied: true, price: 850, basePrice: 1000 })} />,
    );
    await screen.findByRole('article');
    // Images marked `aria-hidden` are left out, so only the advert's own pictures are compared, in
    // document order.
    const pictures = [...container.querySelectorAll('img:not([aria-hidden])')].map((i) => i.getAttribute('src'));
    // The third picture depends on the seller: an individual's advert shows its third thumbnail, a
    // dealer's shows the seller's profile picture.
    expect(pictures).toEqual(['/img/1.jpg', '/img/2.jpg', third]);
    expect(screen.getByText('-15%')).toBeInTheDocument();
  });

  it('stands the placeholder in for missing pictures', async () => {
    const { container } = renderCard(<ResultCard ad={advert({ adBoosted: true, thumbNailURLs: [] })} />);
    await screen.findByRole('article');
    const pictures = [...container.querySelectorAll('img:not([aria-hidden])')].map((i) => i.getAttribute('src'));
    // Only the first two are checked, because the default seller is a dealer and the third place
    // belongs to the profile picture.
    expect(pictures.slice(0, 2)).toEqual([settings.placeholderImage, settings.placeholderImage]);
  });

  it('adds the distance in the nearby search', async () => {
    // 2,345 m due north of the advert.
    const from = { latitude: -20.2855 - 2.345 / 111.195, longitude: 57.4956 };
    // The longitude equals the advert's, so only the latitude difference of 2.345 / 111.195, about
    // 0.0211 degrees, counts. The distance is shown with one decimal.
    renderCard(<ResultCard ad={advert()} nearFrom={from} />);
    expect(await screen.findByText('Phoenix · 2.3km')).toBeInTheDocument();
  });

  it('draws a document with missing and malformed fields', async () => {
    renderCard(
      <ResultCard
        ad={{ id: 'x', price: 'a lot', thumbNailURLs: 'nope', address: 42, renewedAt: 'soon', _selectedCarEquipmentOption: null }}
      />,
    );
    expect(await screen.findByRole('article')).toBeInTheDocument();
    // A price that is not a number becomes a dash, and the other malformed fields must not stop
    // the card from rendering.
    expect(screen.getByText('Rs -')).toBeInTheDocument();
  });

  it('opens the advert page with the advert map, then logs the view', async () => {
    // The viewer's id is expected back as `usedId` in the logged event.
    userProfile2.set({ id: 'viewer1' });
    const ad = advert({ adBoosted: true });
    renderCard(<ResultCard ad={ad} />);
    await userEvent.click(await screen.findByRole('button', { name: '2019 Reconditioned Vitz' }));
    expect(await screen.findByText('Advert page')).toBeInTheDocument();
    // The route gets the whole advert map as its argument, not just an id.
    expect(opened).toEqual([ad]);
    // The full list is compared, so a second event from the same tap would fail the test.
    expect(p.local.analytics.recordedEvents).toEqual([
      {
        name: 'car_brand_2',
        params: {
          car_brand: 'Toyota',
          car_model: 'Vitz',
          car_seller: 'Island Motors Ltd',
          adBoosted: true,
          car_cond: 'Used',
          ad_id: 'ad1',
          featured: 'No',
          usedId: 'viewer1',
        },
      },
    ]);
  });

  it('the tablet card shows its own title and time, and logs fewer parameters', async () => {
    renderCard(<ResultCardTablet ad={advert({ renewedAt: new Date(2024, 2, 7, 15, 5).getTime() })} />);
    // 15:05 is shown as 03:05, a twelve-hour clock without a morning or afternoon mark.
    expect(await screen.findByText('Posted: 03:05 07 March 24')).toBeInTheDocument();
    // The tablet title is built from year, make and model; the phone card uses the advert's
    // headline instead.
    await userEvent.click(screen.getByRole('button', { name: '2019 Toyota Vitz' }));
    expect(p.local.analytics.recordedEvents).toEqual([
      {
        name: 'car_brand_2',
        params: { car_brand: 'Toyota', car_model: 'Vitz', car_seller: 'Island Motors Ltd', adBoosted: false, car_cond: 'Used' },
      },
    ]);
  });
});

describe('the saved-car heart', () => {
  it('asks a signed-out user to sign in; OK selects My Account', async () => {
    await setUp();
    const onTap = vi.fn();
    // The tab bar's handle is replaced by a spy, so the test sees which tab the dialog selects
    // without mounting the real bar.
    globalKey.current = { onTap, currentIndex: 1 };
    renderCard(<ResultCard ad={advert()} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Save car' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign in to continue' });
    expect(within(dialog).getByText('You need to sign in to save a car')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancel must leave the current tab alone; the second round shows that OK selects index 4.
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Save car' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(onTap).toHaveBeenCalledWith(4);
  });

  it('saves with a message and removes without one', async () => {
    await setUp('u1', { 'carAds/ad1': advert(), 'Subscribers/u1': { id: 'u1', adWatchingId: [] } });
    const { rerender } = renderCard(<ResultCard ad={advert()} />);
    const heart = await screen.findByRole('button', { name: 'Save car' });
    // The tap waits until the heart reports an unsaved state, so the outcome does not depend on
    // how soon the signed-in user reaches the card.
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'false'));
    await userEvent.click(heart);
    expect(await screen.findByText('Added to your Saved Cars')).toBeInTheDocument();
    // A save has two sides: the user's id goes into the advert and the advert's id into the
    // account. Both must be stored.
    expect((await p.store.get('carAds/ad1')).get('userWatchingId')).toEqual(['u1']);
    expect((await p.store.get('Subscribers/u1')).get('adWatchingId')).toEqual(['ad1']);

    // The list hands the card the advert as now stored.
    act(() => clearOverlays());
    // The new tree has no navigator, so the card mounts afresh and takes its state from the
    // updated advert.
    rerender(
      <UserProvider auth={p.auth}>
        <ResultCard ad={advert({ userWatchingId: ['u1'] })} />
        <OverlayHost />
      </UserProvider>,
    );
    const saved = await screen.findByRole('button', { name: 'Save car', pressed: true });
    await userEvent.click(saved);
    // Removing shows no message to wait for, so the store itself is polled until the list is
    // empty.
    await waitFor(async () => expect((await p.store.get('carAds/ad1')).get('userWatchingId')).toEqual([]));
    // This proves something only because the overlays were cleared after the save; otherwise the
    // first message could still be on screen.
    expect(screen.queryByText('Added to your Saved Cars')).toBeNull();
  });

  it('does not claim a save that failed', async () => {
    // The failure is expected to be logged, so the console is silenced for this test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // No advert document: the batch fails as a whole.
    await setUp('u1', { 'Subscribers/u1': { id: 'u1', adWatchingId: [] } });
    renderCard(<ResultCard ad={advert()} />);
    const heart = await screen.findByRole('button', { name: 'Save car' });
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'false'));
    await userEvent.click(heart);
    expect(await screen.findByText('Your Saved Cars could not be updated. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText('Added to your Saved Cars')).toBeNull();
    // The account document exists and could have been written alone; its empty list shows that
    // nothing was applied.
    expect((await p.store.get('Subscribers/u1')).get('adWatchingId')).toEqual([]);
  });

  it('does not claim a save the browser stored only half of, and keeps neither half', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await setUp('u1');
    const docs = { 'carAds/ad1': advert(), 'Subscribers/u1': { id: 'u1', adWatchingId: [] } };
    // The time in the name gives each run its own database, so data kept from an earlier run can't
    // change the result.
    const dbName = `result-card-${Date.now()}`;
    const store = await LocalDocStore.open({ dbName, seed: () => docs });
    // Waits until the seed documents are written. Otherwise their writes would use up the two
    // prepared `put` calls below.
    await store.saved();
    // Only the store is swapped; the signed-in user still comes from the same test platform.
    setPlatform({ ...p, store });
    renderCard(<ResultCard ad={advert()} />);
    const heart = await screen.findByRole('button', { name: 'Save car' });
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'false'));
    // The account's side is written, the advert's is not.
    const put = IDBObjectStore.prototype.put;
    // The first `put` goes through to the real method and the second throws, which leaves the save
    // half done. The real method needs its object store as `this`, hence the plain function and
    // `apply`.
    vi.spyOn(IDBObjectStore.prototype, 'put')
      .mockImplementationOnce(function (this: IDBObjectStore, ...args) {
        return put.apply(this, args);
      })
      .mockImplementationOnce(() => {
        throw new DOMException('disk full', 'QuotaExceededError');
      });
    await userEvent.click(heart);
    expect(
      await screen.findByText('Your Saved Cars could not be updated. Please try again.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Added to your Saved Cars')).toBeNull();
    // A second store opened on the same database, without a seed, reads what was really persisted
    // and not what the first one holds in memory.
    const again = await LocalDocStore.open({ dbName });
    const reopened = again.dump();
    again.close();
    store.close();
    // The account's `put` did go through, so an empty list here means the half-finished write was
    // rolled back.
    expect(reopened['Subscribers/u1']).toEqual({ id: 'u1', adWatchingId: [] });
    expect(reopened['carAds/ad1']).toMatchObject({ userWatchingId: [] });
  });
});

describe('FeaturedCard', () => {
  beforeEach(() => setUp());

  it.each([
    ['0.5 %', 995, null],
    ['1 %', 990, '-1%'],
  ])('shows a discount of %s as %j', async (_, price, badge) => {
    renderCard(<FeaturedCard ad={advert({ discountApplied: true, price, basePrice: 1000 })} />);
    const card = await screen.findByRole('region', { name: 'Featured car' });
    expect(within(card).getByText('FEATURED')).toBeInTheDocument();
    // 995 of 1000 is 0.5 % off and must show no text ending in a percent sign; 990 is exactly 1 %
    // and gets the badge.
    if (badge) expect(within(card).getByText(badge)).toBeInTheDocument();
    else expect(within(card).queryByText(/%$/)).toBeNull();
  });

  it('logs "car_brand_2" with featured "Yes" on the phone, "car_brand" on the tablet', async () => {
    const { unmount } = renderCard(<FeaturedCard ad={advert()} />);
    await userEvent.click(await screen.findByRole('button', { name: '2019 Reconditioned Vitz' }));
    // No profile is set in this test, so `usedId` falls back to "0".
    expect(p.local.analytics.recordedEvents.at(-1)).toMatchObject({ name: 'car_brand_2', params: { featured: 'Yes', usedId: '0' } });
    // The first card is removed before the second is rendered. The event log keeps growing across
    // both, which is why only its last entry is read.
    unmount();
    renderCard(<FeaturedCardTablet ad={advert()} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Toyota Vitz 2019' }));
    expect(p.local.analytics.recordedEvents.at(-1)).toEqual({ name: 'car_brand', params: { car_brand: 'Toyota' } });
  });

  it('reports the completed save to its page, after the marker callback', async () => {
    // Replaces the signed-out platform made by `beforeEach`, because saving needs a user and both
    // documents.
    await setUp('u1', { 'carAds/ad1': advert(), 'Subscribers/u1': { id: 'u1', adWatchingId: [] } });
    const calls: string[] = [];
    renderCard(
      <FeaturedCard ad={advert()} onHeartTap={() => calls.push('tap')} onSavedChange={(s) => calls.push(`saved ${s}`)} />,
    );
    const heart = await screen.findByRole('button', { name: 'Save car' });
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'false'));
    await userEvent.click(heart);
    // The exact list proves the order and that each callback ran once: the tap first, then the
    // result of the completed save.
    await waitFor(() => expect(calls).toEqual(['tap', 'saved true']));
    expect(screen.getByText('Added to your Saved Cars')).toBeInTheDocument();
  });
});
