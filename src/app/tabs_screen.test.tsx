/*
 * Mounts the whole app on a test platform and checks the tab shell: the tabs for different
 * accounts, back and re-selection, pages opened by pushes and links, and the writing of the push
 * token. Tests act through taps, sign-ins, delivered pushes and emitted links, then read the DOM,
 * the navigators' route lists and the local store. Globals and navigator keys live at module
 * level, so shared state is reset before the app is mounted. Page sets are chosen at a tab
 * selection, so a test that changes the account must select a tab before it looks for the new set.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compareFromAd, globalKey, resetGlobals, userProfile2 } from '../models/globals';
import { HomeScreen } from '../screens/home/home_screen';
import { resetHomeRun } from '../screens/home/home_state';
import { SearchScreen } from '../screens/search/search_screen';
import { settings } from '../settings';
import { makeTestPlatform, type TestPlatform } from '../test/platform';
import { clearOverlays } from '../widgets/ui';
import { handleSystemBack, setLeaveAppHook } from './back_button';
import { _homeNavigatorKey, _searchNavigatorKey, rootNavigator } from './keys';
import { MyApp } from './my_app';
import { resetLaunchHandling } from './tabs_screen';

/**
 * Listing an account only makes it known to the platform; a test signs it in with signedInAs or
 * signInAs.
 */
const dealer = {
  uid: 'dealer1',
  displayName: settings.businessMarker,
  photoURL: null,
  email: 'sales@island.example',
  password: 'secret1',
};
const admin = { uid: 'admin1', displayName: settings.adminMarker, photoURL: null };
const individual = {
  uid: 'ind1',
  displayName: 'Individual',
  photoURL: null,
  phoneNumber: '+23057000001',
};

let p: TestPlatform;

/**
 * The platform has to exist before MyApp is rendered, and waiting for the Home tab means that
 * tests can query the shell straight away. The options are spread last, so a test can replace the
 * accounts.
 */
async function start(opts: Parameters<typeof makeTestPlatform>[0] = {}) {
  p = await makeTestPlatform({ accounts: [dealer, admin, individual], ...opts });
  render(<MyApp pixelRatio={1} devPanel={false} />);
  await screen.findByRole('tab', { name: 'Home' });
  return p;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Pages can have tabs of their own, such as "Dealers" on Search, so the bar's tabs are picked out
 * by an id starting with "tab-".
 */
const tabNames = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.id.startsWith('tab-'))
    .map((t) => t.textContent);
const pageSet = () => document.querySelector('[data-page-set]')?.getAttribute('data-page-set');
/**
 * A page's inner tab can be selected at the same time as one in the bar, so this needs the same id
 * filter.
 */
const selected = () =>
  screen.getAllByRole('tab', { selected: true }).find((t) => t.id.startsWith('tab-'))?.textContent;

beforeEach(() => {
  resetGlobals();
  resetLaunchHandling();
  // The guest's first-run page would go up over the tabs after a short wait, in the middle of
  // a test on a busy machine; the home page's tests are the ones that show it.
  resetHomeRun(true);
});

afterEach(() => {
  act(() => clearOverlays());
  // The hook outlives the rendered app; left set, it would carry this test's spy into the next
  // one.
  setLeaveAppHook(null);
  vi.restoreAllMocks();
});

describe('signed out', () => {
  it('shows the five guest tabs, with the guest bars on Sell and My Account', async () => {
    await start();
    expect(tabNames()).toEqual(['Home', 'Search', 'Sell', 'Compare', 'My Account']);
    expect(pageSet()).toBe('guest');
    await userEvent.click(tab('Sell'));
    expect(screen.getByRole('heading', { name: 'Your Ads' })).toBeVisible();
    await userEvent.click(tab('My Account'));
    expect(screen.getByRole('heading', { name: 'Get Started' })).toBeVisible();
    // queryByRole skips elements hidden from the accessibility tree, so this also passes when the
    // Sell page stays mounted but hidden.
    expect(screen.queryByRole('heading', { name: 'Your Ads' })).not.toBeInTheDocument();
  });

  it('back on a tab root selects Home, and on Home leaves the app', async () => {
    await start();
    const left = vi.fn();
    setLeaveAppHook(left);
    for (const name of ['Search', 'Sell', 'Compare', 'My Account']) {
      await userEvent.click(tab(name));
      act(() => handleSystemBack());
      expect(selected()).toBe('Home');
    }
    act(() => handleSystemBack());
    // The count covers the whole test: one call also shows that the four earlier backs, from the
    // other tabs, did not leave the app.
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('back on Compare returns to Search after an advert sent a car there', async () => {
    await start();
    await userEvent.click(tab('Search'));
    await userEvent.click(tab('Compare'));
    // Set after Compare is selected, because a tab tap clears the mark.
    compareFromAd.set(true);
    act(() => handleSystemBack());
    expect(selected()).toBe('Search');
    // A tab tap clears the mark.
    await userEvent.click(tab('Compare'));
    expect(compareFromAd.get()).toBe(false);
  });

  it('re-selecting a tab pops one page, then scrolls Home up or returns Search to Cars', async () => {
    await start();
    const scroll = vi.spyOn(HomeScreen, 'scrollToTop');
    const cars = vi.spyOn(SearchScreen, 'changeTabIndex');
    act(() => void _homeNavigatorKey.current!.push(<p>covering page</p>));
    act(() => void _homeNavigatorKey.current!.push(<p>second page</p>));
    await userEvent.click(tab('Home'));
    // Two pushes on top of the root make three routes. The first tap pops one and leaves two; the
    // next leaves the root alone.
    expect(_homeNavigatorKey.current!.routes).toHaveLength(2);
    await userEvent.click(tab('Home'));
    expect(_homeNavigatorKey.current!.canPop()).toBe(false);
    // Taps that popped a page must not scroll as well; only the third tap, with nothing left to
    // pop, does.
    expect(scroll).not.toHaveBeenCalled();
    await userEvent.click(tab('Home'));
    expect(scroll).toHaveBeenCalledTimes(1);

    await userEvent.click(tab('Search'));
    const panel = screen.getByRole('tabpanel', { name: 'Search' });
    await userEvent.click(within(panel).getByRole('tab', { name: 'Dealers' }));
    expect(within(panel).getByRole('heading', { name: 'Search Dealers' })).toBeInTheDocument();
    await userEvent.click(tab('Search'));
    // The spy still runs the original, so the heading really changes back. One call in all means
    // that neither the first selection of Search nor the tap on "Dealers" went through it.
    expect(cars).toHaveBeenCalledTimes(1);
    expect(within(panel).getByRole('heading', { name: 'Search Cars' })).toBeInTheDocument();
  });
});

describe('page sets follow the account at the next tab selection', () => {
  it('a dealer signing in gets the business set only once a tab is tapped', async () => {
    await start();
    await act(() => p.local.auth.signInAs('dealer1'));
    expect(pageSet()).toBe('guest');
    // Home is already selected: re-selecting the current tab is enough to bring in the new set.
    await userEvent.click(tab('Home'));
    expect(pageSet()).toBe('business');
    // The names equal the guest's, so only the page set attribute tells the two apart.
    expect(tabNames()).toEqual(['Home', 'Search', 'Sell', 'Compare', 'My Account']);
  });

  it('showroom mode turns tab 2 into "About"', async () => {
    await start({ signedInAs: 'dealer1' });
    expect(pageSet()).toBe('business');
    await act(() => p.auth.updatePhotoURL('dealerDemoMode'));
    // Index 4 is My Account. Calling the tap handler directly counts as a tab selection, just as a
    // click does.
    act(() => globalKey.current!.onTap(4));
    expect(pageSet()).toBe('showroom');
    expect(tabNames()[2]).toBe('About');
  });

  it('the administrator gets "To Approve" once the profile says "Admin" and a tab is tapped', async () => {
    await start({ signedInAs: 'admin1' });
    // The administrator's display name alone is not enough: until the profile says "Admin", the
    // account has the individual set.
    expect(pageSet()).toBe('individual');
    act(() => userProfile2.set({ membershipType: 'Admin' }));
    expect(tabNames()[2]).toBe('Sell');
    await userEvent.click(tab('Compare'));
    expect(tabNames()[2]).toBe('To Approve');
  });

  it('keeps the Search stack across a change of set', async () => {
    await start();
    // The async callback lets act flush updates that come after the push, while void keeps it from
    // waiting on the promise pushNamed returns.
    await act(async () => void _searchNavigatorKey.current!.pushNamed('/ShowFavourites'));
    await act(() => p.local.auth.signInAs('ind1'));
    await userEvent.click(tab('Search'));
    expect(pageSet()).toBe('individual');
    expect(_searchNavigatorKey.current!.routes.map((r) => r.name)).toEqual([
      '/',
      '/ShowFavourites',
    ]);
  });
});

describe('opening pages from outside', () => {
  it('a tapped advert push opens the advert on Search and clears the badge', async () => {
    await start();
    // Starts at 1 so that the final 0 shows a real clearing.
    await p.badge.set(1);
    act(() => void p.local.push.deliverTapped({ data: { AdId: 'ad42' } }));
    // The decision asks for 300 ms before Search is selected and 100 ms after, so this polls with
    // a generous timeout.
    await waitFor(
      () =>
        expect(_searchNavigatorKey.current!.routes.map((r) => r.name)).toEqual([
          '/',
          '/CarAdDetails',
        ]),
      {
        timeout: 3000,
      },
    );
    expect(selected()).toBe('Search');
    expect(_searchNavigatorKey.current!.routes[1].argument).toBe('ad42');
    // Polled separately, because the badge is cleared only after the advert has been pushed.
    await waitFor(() => expect(p.local.badge.count).toBe(0));
  });

  it('a dealer push opens the dealer page above the tabs; with a path for an id, the page says it is not available', async () => {
    await start();
    act(
      () =>
        void p.local.push.deliverTapped({ data: { AdId: '../Subscribers/x', mode: 'dealerAd' } }),
    );
    expect(await screen.findByText("This dealer's page is not available.")).toBeInTheDocument();
    act(() => void p.local.push.deliverTapped({ data: { AdId: 'dealer1', mode: 'dealerAd' } }));
    // The second page goes on top of the first instead of replacing it, so the root navigator
    // holds three routes.
    await waitFor(
      () => expect(rootNavigator.current!.routes.map((r) => r.name)).toEqual(['/', '/DealerPage', '/DealerPage']),
      {
        timeout: 3000,
      },
    );
    expect(rootNavigator.current!.routes.map((r) => r.argument)).toEqual([undefined, '../Subscribers/x', 'dealer1']);
    // The shell is covered now; its bar still says Search.
    expect(globalKey.current!.currentIndex).toBe(1);
  });

  it('at launch, a push without data opens My Account and clears the badge; the launch link opens the advert', async () => {
    // Set up by hand instead of through start(), because the launch message and link must be in
    // place before the app is rendered.
    p = await makeTestPlatform({ accounts: [individual], signedInAs: 'ind1' });
    p.local.push.setLaunchMessage({ data: {} });
    p.local.links.setLaunchLink('https://vendoro.page.link/?Adid=ad8');
    await p.badge.set(1);
    render(<MyApp pixelRatio={1} devPanel={false} />);
    // The push without data is routed without a delay, while the launch link waits 300 ms and then
    // selects Search. Index 4 therefore has to be seen in that gap. The optional chaining covers
    // polls made before the shell is mounted.
    await waitFor(() => expect(globalKey.current?.currentIndex).toBe(4));
    expect(p.local.badge.count).toBe(0);
    await waitFor(
      () =>
        expect(_searchNavigatorKey.current!.routes.map((r) => r.argument)).toEqual([
          undefined,
          'ad8',
        ]),
      {
        timeout: 3000,
      },
    );
  });

  it('opened in the browser on an advert address, the page opens the advert once', async () => {
    // The address must carry the id before the app is mounted, since it plays the part of the
    // launch link.
    history.replaceState(null, '', '/?Adid=ad8');
    try {
      p = await makeTestPlatform({ accounts: [individual], appPlatform: 'web' });
      render(<MyApp pixelRatio={1} devPanel={false} />);
      await waitFor(() =>
        expect(_searchNavigatorKey.current!.routes.map((r) => r.argument)).toEqual([
          undefined,
          'ad8',
        ]),
      );
      expect(selected()).toBe('Search');
      // Consumed, so a reload does not open it again.
      expect(location.search).toBe('');
    } finally {
      // Runs even when a check fails, so a leftover "Adid" cannot open an advert in a later test.
      history.replaceState(null, '', '/');
    }
  });

  it('a live link opens the advert at once; one without "Adid" does nothing', async () => {
    await start();
    // Sent first, so that a page wrongly opened for it would show up as an extra route in the list
    // below.
    act(() => p.local.links.emit('https://vendoro.page.link/car?ref=x'));
    act(() => p.local.links.emit('https://vendoro.page.link/car?Adid=ad5'));
    await waitFor(() =>
      expect(_searchNavigatorKey.current!.routes.map((r) => r.argument)).toEqual([
        undefined,
        'ad5',
      ]),
    );
  });
});

describe('push token', () => {
  it('is written to the signed-in account once its document exists, and never created', async () => {
    await start({ docs: { 'Subscribers/ind1': { id: 'ind1', name: 'Priya' } } });
    await act(() => p.local.auth.signInAs('ind1'));
    const token = await p.push.getToken();
    await waitFor(async () =>
      expect((await p.local.store.get('Subscribers/ind1')).get('registrationToken')).toBe(token),
    );
    // This account has no document. Signing in and out again must leave it that way, so the token
    // write may update a document but not create one.
    await act(() => p.local.auth.signInAs('dealer1'));
    await act(() => p.auth.signOut());
    expect((await p.local.store.get('Subscribers/dealer1')).exists).toBe(false);
  });

  it('waits for a new account to be created before writing to it', async () => {
    // A phone sign-up signs in first and creates the account after: a write in between would
    // be refused, and the hosted store can then refuse the creation queued behind it.
    await start();
    const getToken = vi.spyOn(p.push, 'getToken');
    let created = false;
    const writes: boolean[] = [];
    // Taken before the spy replaces update, so the mock can pass calls on without calling itself;
    // bind keeps the store as "this".
    const update = p.store.update.bind(p.store);
    vi.spyOn(p.store, 'update').mockImplementation((path, data) => {
      if (path === 'Subscribers/ind1') writes.push(created);
      return update(path, data);
    });
    await act(() => p.local.auth.signInAs('ind1'));
    // Shows that the token work has begun while the account's document is still absent, which is
    // the moment a premature write would happen.
    await waitFor(() => expect(getToken).toHaveBeenCalled());
    const token = await getToken.mock.results[0]!.value;
    // Set before the document is stored, because the app may write as soon as the document
    // appears, even before set resolves.
    created = true;
    await p.local.store.set('Subscribers/ind1', { id: 'ind1', name: 'Priya' });
    await waitFor(async () =>
      expect((await p.local.store.get('Subscribers/ind1')).get('registrationToken')).toBe(token),
    );
    // Exactly one write, made after the creation. An earlier attempt would have put false in the
    // list, even if the store had refused it.
    expect(writes).toEqual([true]);
  });
});
