/*
 * Runs the saved-cars page against a test platform holding adverts and one subscriber document.
 * `withSaved` has to come before `renderPage`, because the page picks its query once, from the uid
 * set at that moment. A store listener copies the subscriber document into `userProfile2`, so a
 * card disappears only after the store itself has changed. Most checks compare the advert ids in
 * the order drawn, while the card-line tests call the two formatters without rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, useRoute } from '../../app/navigator';
import { currentUid, resetGlobals, userProfile2 } from '../../models/globals';
import { StaticUserProvider, User } from '../../models/user';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { favouriteDetailsLine, favouriteTimeLine, ShowFavoritesScreen } from './show_favorites_screen';

const UID = 'buyer1';

/**
 * `userWatchingId` holds the test account, as the page's query would otherwise not find the
 * advert. The activation time is built from local date parts with a zero-based month, so `2024, 2,
 * 7, 15, 5` reads as 03:05 on 07 March 24. `over` is spread last and wins over the defaults.
 */
function advert(id: string, over: DocData = {}): DocData {
  return {
    id,
    make: 'Toyota',
    model: 'Aqua',
    year: 2019,
    price: 850_000,
    basePrice: 850_000,
    discountApplied: false,
    adBoosted: false,
    adActivatedAt: new Date(2024, 2, 7, 15, 5).getTime(),
    condition: 'Used',
    fuel: 'Hybrid',
    trans: 'Automatic',
    mileage: 45_000,
    address: 'St Jean Road, Quatre Bornes, Mauritius',
    thumbNailURLs: [],
    sellerMembershipType: 'Individual',
    userWatchingId: [UID],
    ...over,
  };
}

let stop: (() => void) | null = null;
afterEach(() => {
  // The store listener stops before the globals are reset, so a late snapshot cannot refill
  // `userProfile2` for the next test. It is null when a test never called `withSaved`.
  stop?.();
  stop = null;
  act(() => clearOverlays());
  vi.unstubAllGlobals();
  resetGlobals();
});

/**
 * `adWatchingId` is kept separate from the adverts, so a test can save an id that has no advert or
 * use an order unlike the store's.
 */
async function withSaved(adverts: DocData[], adWatchingId: string[]): Promise<TestPlatform> {
  const docs: Record<string, DocData> = { [`Subscribers/${UID}`]: { id: UID, adWatchingId } };
  for (const a of adverts) docs[`carAds/${a.id as string}`] = a;
  const p = await makeTestPlatform({ docs, signedInAs: UID });
  currentUid.set(UID);
  // Keeps the profile live: the heart's write reaches the page through this listener, and without
  // it an unsaved card would stay on screen.
  stop = p.store.onDoc(`Subscribers/${UID}`, (s) => userProfile2.set(s.data() ?? {}));
  return p;
}

const opened: unknown[] = [];
function Advert() {
  // Runs on each render of the advert page, so the list can hold the same argument twice and tests
  // read the last entry.
  opened.push(useRoute()?.argument);
  return <p>Advert page</p>;
}

function renderPage() {
  opened.length = 0;
  const key = new NavigatorKey('home-test');
  render(
    <StaticUserProvider user={new User(UID)}>
      <Navigator navKey={key} root={() => <ShowFavoritesScreen />} routes={{ '/CarAdDetails': () => <Advert /> }} />
      <OverlayHost />
    </StaticUserProvider>,
  );
  return key;
}

/**
 * Throws while the list or its cards are absent, which makes `waitFor` try again. It therefore
 * never returns an empty array, and the empty state has to be checked by its text.
 */
const shownIds = () =>
  within(screen.getByRole('list', { name: 'Saved cars' }))
    .getAllByRole('article', { hidden: true })
    .map((a) => a.getAttribute('data-ad-id'));

/** Stands in for the browser's observer so a test decides when the end of the list is reached. */
class ManualObserver {
  /**
   * Observers not yet disconnected. A length of 1 means one end marker is being watched.
   */
  static all: ManualObserver[] = [];
  constructor(private readonly cb: IntersectionObserverCallback) {
    ManualObserver.all.push(this);
  }
  /**
   * Reports nothing by itself, whereas a browser observer also delivers a first entry after it
   * starts observing.
   */
  observe() {}
  disconnect() {
    ManualObserver.all = ManualObserver.all.filter((o) => o !== this);
  }
  reach() {
    this.cb([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

describe('card lines', () => {
  // The last row has no fields: empty fuel and gearbox still leave their dot, and a missing
  // mileage counts as 0, which selects the "NEW" ending with its two leading spaces.
  it.each([
    ['a plain advert', advert('a'), 'Posted: 03:05 07 March 24', 'Hybrid · Automatic · 45,000km'],
    [
      'a boosted new car',
      advert('b', { adBoosted: true, adBoostedRank: new Date(2025, 0, 2, 9, 30).getTime(), mileage: 0, condition: 'New' }),
      'Boosted: 09:30 02 January 25',
      'Hybrid · Automatic  · NEW',
    ],
    ['missing fields', { id: 'c' }, 'Posted: ', ' ·   · NEW'],
  ])('%s', (_, ad, time, details) => {
    expect(favouriteTimeLine(ad)).toBe(time);
    expect(favouriteDetailsLine(ad)).toBe(details);
  });
});

describe('ShowFavoritesScreen', () => {
  it('lists the cars saved last first and leaves out adverts that no longer exist', async () => {
    await withSaved([advert('A'), advert('B'), advert('C')], ['A', 'gone', 'B', 'C']);
    renderPage();
    expect(screen.getByRole('heading', { name: 'Your Saved Cars' })).toBeInTheDocument();
    await waitFor(() => expect(shownIds()).toEqual(['C', 'B', 'A']));
  });

  it('reads ten adverts first and places the rest in saved order once the end is reached', async () => {
    vi.stubGlobal('IntersectionObserver', ManualObserver);
    // Zero-padded so that text order equals number order: `ad02` sorts before `ad10`.
    const ids = Array.from({ length: 12 }, (_, i) => `ad${String(i + 1).padStart(2, '0')}`);
    // Saved in an order unlike the store's, so the second page lands between cards already shown.
    const savedOrder = ['ad11', 'ad01', 'ad02', 'ad12', ...ids.slice(2, 10)];
    await withSaved(ids.map((id) => advert(id)), savedOrder);
    renderPage();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // The first page holds ad01 to ad10. With ad11 and ad12 not yet loaded, the saved order
    // reversed runs ad10 down to ad03, then ad02 and ad01.
    expect(shownIds()).toEqual([...ids.slice(2, 10)].reverse().concat(['ad02', 'ad01']));
    // The end marker is watched once the page's effects have run.
    await waitFor(() => expect(ManualObserver.all).toHaveLength(1));
    act(() => ManualObserver.all[0].reach());
    await waitFor(() => expect(shownIds()).toHaveLength(12));
    // Now ad12 sits between ad03 and ad02, and ad11 comes last because it was saved first.
    expect(shownIds()).toEqual([...savedOrder].reverse());
  });

  it('draws the discount badge with a minus sign on boosted cards only', async () => {
    await withSaved(
      [
        advert('P', { discountApplied: true, basePrice: 1_000_000, price: 850_000 }),
        advert('Q', { adBoosted: true, discountApplied: true, basePrice: 1_000_000, price: 850_000 }),
      ],
      ['P', 'Q'],
    );
    renderPage();
    await waitFor(() => expect(shownIds()).toEqual(['Q', 'P']));
    // Q was saved last and is drawn first, so the first article is the boosted one. For both,
    // 850,000 is 15% below 1,000,000, which leaves the sign as the only difference between the
    // badges.
    const [boosted, plain] = within(screen.getByRole('list', { name: 'Saved cars' })).getAllByRole('article');
    expect(within(boosted).getByText('-15%')).toBeInTheDocument();
    expect(within(plain).getByText('15%')).toBeInTheDocument();
    expect(within(plain).getByText('Rs 1,000,000')).toBeInTheDocument();
    expect(within(plain).getByRole('button', { name: '2019 Toyota Aqua' })).toBeInTheDocument();
  });

  it('opens the advert page with the advert map and logs the make', async () => {
    const p = await withSaved([advert('A', { make: 'Honda', model: 'Fit' })], ['A']);
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: '2019 Honda Fit' }));
    await screen.findByText('Advert page');
    expect(opened.at(-1)).toMatchObject({ id: 'A', make: 'Honda', model: 'Fit' });
    expect(p.local.analytics.recordedEvents).toContainEqual({ name: 'car_brand', params: { car_brand: 'Honda' } });
  });

  it('unsaving a car removes its card without a message, and the last one leaves the empty state', async () => {
    const p = await withSaved([advert('A'), advert('B')], ['A', 'B']);
    renderPage();
    await waitFor(() => expect(shownIds()).toEqual(['B', 'A']));
    const first = within(screen.getByRole('list', { name: 'Saved cars' })).getAllByRole('article')[0];
    // `pressed: true` matches the heart only in its saved state, so this click is an unsave.
    await userEvent.click(within(first).getByRole('button', { name: 'Save car', pressed: true }));
    await waitFor(() => expect(shownIds()).toEqual(['A']));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect((await p.store.get(`Subscribers/${UID}`)).data()!.adWatchingId).toEqual(['A']);

    await userEvent.click(screen.getByRole('button', { name: 'Save car', pressed: true }));
    const empty = await screen.findByText(/Your saved cars will appear here\./);
    // The text query trims whitespace before matching, so the leading space needs this check on
    // the raw text.
    expect(empty.textContent).toBe(' Your saved cars will appear here.');
  });

  it.each([
    ['nothing is saved', [] as DocData[], [] as string[]],
    ['the profile has no saved list', [advert('A')], undefined],
  ])('shows the empty state when %s', async (_, adverts, saved) => {
    const p = await withSaved(adverts, saved ?? []);
    // The saved list becomes null only after `withSaved` has stored an empty one. Advert A still
    // names the account in `userWatchingId`, so the query returns it, yet no saved id places it
    // and the page ends up empty.
    if (saved === undefined) await p.local.store.update(`Subscribers/${UID}`, { adWatchingId: null });
    renderPage();
    expect(await screen.findByText(/Your saved cars will appear here\./)).toBeInTheDocument();
  });

  it('shows the empty state when signed out', async () => {
    // With no uid set the page makes no query at all, even though `renderPage` still provides a
    // user.
    await makeTestPlatform({});
    renderPage();
    expect(await screen.findByText(/Your saved cars will appear here\./)).toBeInTheDocument();
  });
});
