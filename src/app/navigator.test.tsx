import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AdminScreenScreenAuth } from '../screens/my_ads/admin_screen_auth';
import { HomeScreen } from '../screens/home/home_screen';
import { HomeScreenTablet } from '../screens/home/home_screen_tablt';
import { makeTestPlatform } from '../test/platform';
import { CompareScreen, CompareScreenTablet, IndividualAccountProfileScreen, MyAccountScreenAuth } from './tab_roots';
import {
  Navigator,
  NavigatorKey,
  useNavigator,
  usePopGuard,
  type NavigatorHandle,
  type RouteTable,
} from './navigator';
import {
  accountRoot,
  adminAdRoutes,
  compareRoot,
  homeRoot,
  homeRoutes,
  MyNotifScreenAuth,
  accountRoutes,
  SearchCarAdDetailsScreen,
  SearchCarAdDetailsScreenTablet,
  SearchCarsResultsScreen,
  SearchCarsResultsScreenTablet,
  searchRoot,
  searchRoutes,
  SearchScreen,
  SearchScreenDemo,
  SendMessageToSeller,
  sharedRoutes,
} from './navigators';

/**
 * The count lives in component state, so a remounted page would show 0 again. That is how the
 * tests tell a kept page from a rebuilt one.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function Root() {
  const nav = useNavigator();
  return (
    <div>
      <Counter label="root" />
      <button onClick={() => void nav.pushNamed('/Details', { id: 'ad1' })}>open</button>
    </div>
  );
}

/** The advert page marks the map it was given, as the real one does before the enquiry form. */
function Details({ ad }: { ad: Record<string, unknown> }) {
  const nav = useNavigator();
  return (
    <div>
      <p>{`details ${String(ad.id)}`}</p>
      <button
        onClick={() => {
          ad.requestType = 'requestCallback';
          nav.pop('done');
        }}
      >
        enquire
      </button>
    </div>
  );
}

function Guarded() {
  // A guard returning false refuses a back press.
  usePopGuard(() => false);
  return <p>guarded</p>;
}

const routes: RouteTable = { '/Details': (a) => <Details ad={a as Record<string, unknown>} /> };

/**
 * Mounts the navigator under a key of its own by default, so tests do not share a stack. '/Shared'
 * is only in the fallback table, which is consulted for names `routes` lacks.
 */
function mount(key = new NavigatorKey('t')) {
  render(
    <Navigator
      navKey={key}
      root={() => <Root />}
      routes={routes}
      fallbackRoutes={{ '/Shared': () => <p>shared</p> }}
    />,
  );
  return key;
}

describe('Navigator', () => {
  it('keeps the covered page mounted with its state, hidden, and shows it again on pop', async () => {
    const key = mount();
    // Raises the count to 1 before the page is covered, so finding "root 1" after the pop proves
    // the state survived.
    await userEvent.click(screen.getByRole('button', { name: 'root 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('details ad1')).toBeInTheDocument();
    // Covered: still in the page, out of reach.
    expect(screen.queryByRole('button', { name: 'root 1' })).not.toBeInTheDocument();
    // Queries by role skip hidden elements while queries by text do not. The pair of checks shows
    // the button is still in the document but out of reach.
    expect(screen.getByText('root 1', { selector: 'button' })).toBeInTheDocument();
    act(() => void key.current!.pop());
    expect(screen.getByRole('button', { name: 'root 1' })).toBeInTheDocument();
    expect(screen.queryByText('details ad1')).not.toBeInTheDocument();
  });

  it('hands the argument over by reference and resolves the push with the pop result', async () => {
    const key = mount();
    const ad: Record<string, unknown> = { id: 'ad9' };
    // The starting value only gives the variable something definite before the callback assigns
    // it. The push stays pending until the page is popped, so awaiting it inside `act` would hang.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = key.current!.pushNamed('/Details', ad);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'enquire' }));
    await expect(result).resolves.toBe('done');
    // The page set this field on its argument, so seeing it here shows that no copy was made on
    // the way.
    expect(ad.requestType).toBe('requestCallback');
  });

  // A name found in neither table opens the root page again, yet the stack entry keeps the name
  // that was asked for.
  it.each([
    ['/NoSuchPage', 'root 0'],
    ['/Shared', 'shared'],
  ])('%s opens %s on top of the stack', async (name, text) => {
    const key = mount();
    act(() => void key.current!.pushNamed(name));
    expect(key.current!.routes.map((r) => r.name)).toEqual(['/', name]);
    // For the unknown name there are two matches, the covered root and the new copy above it, so
    // the last one is the page on top.
    const shown = await screen.findAllByText(text);
    expect(shown[shown.length - 1]).toBeVisible();
    expect(screen.getAllByText('root 0', { selector: 'button' })[0]).not.toBeVisible();
  });

  it('a page may refuse a back press but not a plain pop', async () => {
    const key = mount();
    act(() => void key.current!.push(<Guarded />));
    expect(await screen.findByText('guarded')).toBeInTheDocument();
    let popped: boolean | undefined;
    await act(async () => {
      // `maybePop` asks the page's guard and reports the answer through a promise; the plain `pop`
      // further down does not ask.
      popped = await key.current!.maybePop();
    });
    expect(popped).toBe(false);
    expect(key.current!.canPop()).toBe(true);
    act(() => void key.current!.pop());
    expect(key.current!.canPop()).toBe(false);
  });

  it('pops back to a named page, and to the root', () => {
    const key = mount();
    const nav = key.current!;
    // Leaves four entries: the root, '/Details', '/A' and a page without a given name.
    act(() => {
      void nav.pushNamed('/Details', {});
      void nav.push(<p>a</p>, { name: '/A' });
      void nav.push(<p>b</p>);
    });
    // The named page itself stays; the two entries above it go.
    act(() => nav.popUntil('/Details'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/Details']);
    act(() => nav.popToRoot());
    expect(nav.canPop()).toBe(false);
    // With only the root left, `pop` changes nothing and returns false.
    expect(nav.pop()).toBe(false);
  });

  it('a key hands out the navigator once it is mounted', async () => {
    const key = new NavigatorKey('late');
    // Asked for before anything is mounted, so the promise has to wait for the navigator to
    // register itself with the key.
    const ready = key.whenReady();
    expect(key.current).toBeNull();
    mount(key);
    const nav: NavigatorHandle = await ready;
    expect(nav).toBe(key.current);
  });
});

/**
 * An element's `type` is its component, so the choice of page can be checked without rendering it
 * or preparing its data.
 */
const typeOf = (el: ReactElement) => el.type;

describe('route tables', () => {
  it.each([
    [1, SearchCarAdDetailsScreen, SearchCarsResultsScreen, HomeScreen, CompareScreen],
    [
      1.2,
      SearchCarAdDetailsScreenTablet,
      SearchCarsResultsScreenTablet,
      HomeScreenTablet,
      CompareScreenTablet,
    ],
  ])('screen factor %d picks the phone or tablet pages', (pr, advert, results, home, compare) => {
    // The advert route takes a bare id as well as an advert map; this line and the next use one of
    // each.
    expect(typeOf(homeRoutes(pr)['/CarAdDetails']('ad1'))).toBe(advert);
    expect(typeOf(searchRoutes(pr)['/CarAdDetails']({ id: 'ad1' }))).toBe(advert);
    expect(typeOf(searchRoutes(pr)['/SearchCarsResults']({}))).toBe(results);
    expect(typeOf(homeRoot(pr))).toBe(home);
    expect(typeOf(compareRoot(pr))).toBe(compare);
  });

  it('hands the advert argument on unchanged', () => {
    const ad = { id: 'ad1' };
    expect(homeRoutes(1)['/CarAdDetails'](ad).props).toEqual({ args: ad });
    // `toEqual` would also accept a copy. Identity matters because a page may write to the map it
    // was handed.
    expect((homeRoutes(1)['/CarAdDetails'](ad).props as { args: unknown }).args).toBe(ad);
    expect(homeRoutes(1)['/CarAdDetails']('ad7').props).toEqual({ args: 'ad7' });
  });

  it('holds only the names pages open', () => {
    expect(Object.keys(homeRoutes(1)).sort()).toEqual(['/CarAdDetails', '/SendMessageToSeller']);
    expect(Object.keys(searchRoutes(1)).sort()).toEqual([
      '/CarAdDetails',
      '/SearchCarsResults',
      '/SendMessageToSeller',
      '/ShowFavourites',
      '/ShowSavedSearches',
    ]);
    // Compared without sorting, so this also fixes the order in which the administrator table
    // lists its names.
    expect(Object.keys(adminAdRoutes)).toEqual(['/MyAdDetails', '/MyAdEditYouTubeDetails', '/MyLeadCentre']);
    expect(typeOf(accountRoutes['/Notification'](undefined))).toBe(MyNotifScreenAuth);
    expect(typeOf(sharedRoutes['/SendMessageToSeller']({}))).toBe(SendMessageToSeller);
  });

  // The numbers are a mode for search and a kind for the account tab. Account kinds 1 and 7 give
  // the same page, so 7 needs no entry of its own.
  it.each([
    [searchRoot(0), SearchScreen],
    [searchRoot(1), SearchScreenDemo],
    [accountRoot(0), MyAccountScreenAuth],
    [accountRoot(1), IndividualAccountProfileScreen],
    [accountRoot(7), IndividualAccountProfileScreen],
  ])('roots by mode and kind', (el, type) => {
    expect(typeOf(el)).toBe(type);
  });

  it('a name outside the administrator table opens the moderation queue again', async () => {
    // The real administrator page is drawn below, so a test platform is put in place first.
    await makeTestPlatform();
    const key = new NavigatorKey('admin-test');
    render(
      <Navigator
        navKey={key}
        root={() => <AdminScreenScreenAuth />}
        routes={adminAdRoutes}
        fallbackRoutes={sharedRoutes}
      />,
    );
    act(() => void key.current!.pushNamed('/ShowFavourites'));
    // Two matches are expected because the covered queue stays mounted beneath the new one, and a
    // text query counts hidden elements as well.
    expect(await screen.findAllByText('Admin View')).toHaveLength(2);
  });
});
