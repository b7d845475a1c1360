/**
 * The tab shell: five tabs, five page sets chosen at every rebuild from the signed-in account,
 * the bottom bar lent to every page through `globalKey`, back and re-selection, and the routing
 * of pushes, notification taps and links. It rebuilds only on a tab selection and on back.
 */
import {
  createElement,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import {
  compareFromAd,
  globalKey,
  pixelRatio as pixelRatioGlobal,
  userProfile2,
  type BottomBarHandle,
} from '../models/globals';
import type { AuthUser, Platform, Unsubscribe } from '../platform/ports';
import { platform } from '../platform/registry';
import { HomeScreen } from '../screens/home/home_screen';
import { HomeScreenTablet } from '../screens/home/home_screen_tablt';
import { changeSearchTabIndex } from '../screens/search/search_tab';
import { DatabaseService } from '../services/database';
import {
  AppBar,
  BottomInsetHandled,
  CompareIcon,
  ErrorBoundary,
  HomeIcon,
  InfoIcon,
  LoadingView,
  PersonIcon,
  SearchIcon,
  SellIcon,
} from '../widgets/ui';
import { leaveApp, setShellBackHandler } from './back_button';
import { afterFirstInput, markFirstInput, markFirstScreenDrawn } from './first_screen';
import {
  _accountNavigatorKey,
  _AdminAdNavigatorKey,
  _adNavigatorKey,
  _compareCarNavigatorKey,
  _dealerInfoNavigatorKey,
  _homeNavigatorKey,
  _searchNavigatorKey,
  rootNavigator,
} from './keys';
import type { NavigatorKey } from './navigator';
import { named } from './lazy_page';
import { CompareScreen, CompareScreenTablet, DemoModeAccountScreenAuth } from './tab_roots';
import {
  AccountNavigator,
  AdminAdNavigator,
  AdNavigator,
  compareNavigator,
  DealerPageScreen,
  dealerInfoNavigator,
  HomeNavigator,
  MyAdsScreen,
  PromoAdDetailsScreen,
  SearchNavigator,
} from './navigators';
import {
  backAction,
  choosePageSet,
  reselectAction,
  shellTitle,
  SHOWROOM_PHOTO,
  tabLabels,
  tabNavigator,
  type Account,
  type PageSetKind,
  type TabNavigatorId,
} from './page_sets';
import { appPixelRatio, isTablet } from './pixel_ratio';
import {
  linkAdId,
  realWait,
  routeLink,
  routeNotificationTap,
  routeTappedPush,
  type RoutingDeps,
} from './routing';
import styles from './tabs_screen.module.css';

const keys: Record<TabNavigatorId, NavigatorKey> = {
  home: _homeNavigatorKey,
  search: _searchNavigatorKey,
  ad: _adNavigatorKey,
  adminAd: _AdminAdNavigatorKey,
  dealerInfo: _dealerInfoNavigatorKey,
  compare: _compareCarNavigatorKey,
  account: _accountNavigatorKey,
};

export function navigatorKeyFor(kind: PageSetKind, tab: number): NavigatorKey | null {
  const id = tabNavigator(kind, tab);
  return id ? keys[id] : null;
}

function toAccount(u: AuthUser | null): Account {
  return u ? { displayName: u.displayName, photoURL: u.photoURL } : null;
}

/** The five tab roots of a page set, each with the React key that keeps it across sets. */
function tabRoots(kind: PageSetKind, pr: number): [string, ReactElement][] {
  const tab2: [string, ReactElement] =
    kind === 'guest'
      ? ['myAds', <MyAdsScreen />]
      : kind === 'showroom'
        ? ['dealerInfo', createElement(dealerInfoNavigator)]
        : kind === 'admin'
          ? ['adminAd', <AdminAdNavigator />]
          : ['ad', <AdNavigator />];
  const tab3: [string, ReactElement] =
    kind === 'guest'
      ? ['comparePage', isTablet(pr) ? <CompareScreenTablet /> : <CompareScreen />]
      : ['compareNav', createElement(compareNavigator, { pixelRatio: pr })];
  const tab4: [string, ReactElement] =
    kind === 'guest'
      ? ['guestAccount', <MyAccountScreen launchMode={0} returnTab={4} />]
      : kind === 'showroom'
        ? ['demoAccount', <DemoModeAccountScreenAuth />]
        : ['account', <AccountNavigator kind={kind === 'business' ? 0 : 1} />];
  return [
    ['home', <HomeNavigator pixelRatio={pr} />],
    ['search', <SearchNavigator mode={kind === 'showroom' ? 1 : 0} pixelRatio={pr} />],
    tab2,
    tab3,
    tab4,
  ];
}

/** The guest's account page: its code loads at the first touch, not beside the first screen. */
const MyAccountScreen = named<{ launchMode: number; returnTab: number }>(
  afterFirstInput(() => import('../screens/account/my_account_screen')),
  'MyAccountScreen',
);

const icons = [HomeIcon, SearchIcon, SellIcon, CompareIcon, PersonIcon];

const HIDDEN_SLOT: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };

/** The bars of the mounted shells, the one mounted last on top. */
const bars: BottomBarHandle[] = [];

/** Launch items (link, push) are handled once per run, whatever shell instance starts first. */
const launch = { link: false, push: false };

/** Tests start a fresh run. */
export function resetLaunchHandling(): void {
  launch.link = false;
  launch.push = false;
}

export interface TabsScreenProps {
  /** The screen factor; worked out from the window when not given. */
  pixelRatio?: number;
}

export function TabsScreen({ pixelRatio: given }: TabsScreenProps) {
  const p = platform();
  // Copied into the shared values before any tab page is built.
  const [pr] = useState(() => {
    const v = given ?? appPixelRatio();
    pixelRatioGlobal.set(v);
    return v;
  });
  const accountRef = useRef<Account>(toAccount(p.auth.currentUser()));
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Chosen at every rebuild; the account and profile are read, not followed.
  const kind = choosePageSet(accountRef.current, userProfile2.get());
  const shownKind = useRef<PageSetKind>(kind);
  useLayoutEffect(() => {
    shownKind.current = kind;
  });

  const show = useCallback((i: number) => {
    // A tab chosen by code (a link, a push, the back key) needs its page as a tap would.
    markFirstInput();
    indexRef.current = i;
    setIndex(i);
    rebuild();
  }, []);

  const selectPage = useCallback(
    (i: number) => {
      if (!Number.isInteger(i) || i < 0 || i > 4) return;
      // Whatever the first screen still waits for, the user has moved on from it.
      markFirstScreenDrawn();
      compareFromAd.set(false);
      const current = indexRef.current;
      if (i === current) {
        const nav = navigatorKeyFor(shownKind.current, current)?.current ?? null;
        switch (reselectAction(shownKind.current, current, nav?.canPop() ?? false)) {
          case 'pop':
            void nav?.maybePop();
            break;
          case 'scrollHomeToTop':
            void (pr !== 1 ? HomeScreenTablet.scrollToTop() : HomeScreen.scrollToTop());
            break;
          case 'searchToCars':
            changeSearchTabIndex();
            break;
          case 'none':
            break;
        }
      }
      show(i);
    },
    [pr, show],
  );

  const systemBack = useCallback(() => {
    const tab = indexRef.current;
    const nav = navigatorKeyFor(shownKind.current, tab)?.current ?? null;
    const a = backAction(tab, nav !== null, nav?.canPop() ?? false, compareFromAd.get());
    if (a.kind === 'pop') void nav?.maybePop();
    else if (a.kind === 'leaveApp') leaveApp();
    else show(a.tab);
  }, [show]);

  // The bar's handle, for every page.
  useLayoutEffect(() => {
    const handle: BottomBarHandle = {
      onTap: selectPage,
      get currentIndex() {
        return indexRef.current;
      },
    };
    bars.push(handle);
    globalKey.current = handle;
    const stopBack = setShellBackHandler(systemBack);
    return () => {
      bars.splice(bars.lastIndexOf(handle), 1);
      // A shell opened above this one hands the bar back when it closes.
      if (globalKey.current === handle) globalKey.current = bars[bars.length - 1] ?? null;
      stopBack();
    };
  }, [selectPage, systemBack]);

  // Set-up of the routing from outside and of the token writer; none of it is awaited.
  useEffect(() => startShellServices(p, accountRef), [p]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.setProperty('--vo-bottom-bar-height', '3.5rem');
    return () => {
      root.style.removeProperty('--vo-bottom-bar-height');
    };
  }, []);

  const labels = tabLabels(kind, accountRef.current);
  const title = shellTitle(kind, index);
  const roots = tabRoots(kind, pr);
  const tab2Icon = accountRef.current?.photoURL === SHOWROOM_PHOTO ? InfoIcon : SellIcon;

  return (
    <div className={styles.shell} data-page-set={kind}>
      {title && <AppBar title={title} back={false} />}
      <BottomInsetHandled.Provider value={true}>
        <div className={styles.tabs}>
          {roots.map(([key, el], i) => {
            const shown = i === index;
            return (
              <div
                key={key}
                role="tabpanel"
                id={`tab-panel-${i}`}
                aria-labelledby={`tab-${i}`}
                className={styles.slot}
                // Hidden tabs keep their state but are neither laid out nor drawn meanwhile.
                style={shown ? undefined : HIDDEN_SLOT}
                aria-hidden={shown ? undefined : true}
                inert={!shown}
              >
                <ErrorBoundary>
                  <Suspense fallback={<LoadingView />}>{el}</Suspense>
                </ErrorBoundary>
              </div>
            );
          })}
        </div>
      </BottomInsetHandled.Provider>
      <nav className={styles.bar} aria-label="Main">
        <div role="tablist" className={styles.barInner}>
          {labels.map((label, i) => {
            const Icon = i === 2 ? tab2Icon : icons[i];
            const selected = i === index;
            return (
              <button
                key={i}
                id={`tab-${i}`}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-controls={`tab-panel-${i}`}
                title={label}
                className={`${styles.item} ${selected ? styles.selected : ''}`}
                onClick={() => selectPage(i)}
              >
                <span className={styles.icon}>
                  <Icon size={i === 1 ? '1.25rem' : '1.5rem'} />
                </span>
                <span className={selected ? styles.label : 'vo-visually-hidden'}>{label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}

let servicesOwner: object | null = null;

/**
 * Starts local notifications, the links, the pushes and the user-change listener. Only one
 * shell at a time routes (a second shell pushed above the first does not route twice).
 */
function startShellServices(p: Platform, accountRef: { current: Account }): () => void {
  const owner = {};
  const stops: Unsubscribe[] = [];
  const log = (...a: unknown[]) => console.log(...a);
  const deps: RoutingDeps = {
    selectTab: (i) => globalKey.current?.onTap(i),
    tabNavigator: (i) => navigatorKeyFor(choosePageSet(accountRef.current, userProfile2.get()), i),
    searchNavigator: _searchNavigatorKey,
    rootNavigator,
    pages: {
      promo: (id) => <PromoAdDetailsScreen args={id} />,
      dealer: (uid) => <DealerPageScreen args={uid} />,
    },
    badge: p.badge,
    wait: realWait,
    log,
  };
  const routing = servicesOwner === null;
  if (routing) {
    servicesOwner = owner;
    p.localNotifications
      .initialize((payload) => void routeNotificationTap(payload, deps))
      .catch((e) => log('Local notifications:', e));
    stops.push(p.links.onLink((url) => void routeLink(url, false, deps)));
    if (!launch.link) {
      launch.link = true;
      void checkIfDeepLink(p, deps);
    }
    if (!launch.push) {
      launch.push = true;
      p.push
        .getInitialMessage()
        .then((m) => routeTappedPush(m, true, deps))
        .catch((e) => log('Launch push:', e));
    }
    stops.push(p.push.onMessageOpenedApp((m) => void routeTappedPush(m, false, deps)));
  }
  accountRef.current = toAccount(p.auth.currentUser());
  let tokenKept: { uid: string; token: string; stop: Unsubscribe } | null = null;
  // Counts the user changes: a token that arrives after a newer one is dropped.
  let userChanges = 0;
  const forgetToken = () => {
    tokenKept?.stop();
    tokenKept = null;
  };
  const stopKeepingToken = () => {
    userChanges += 1;
    forgetToken();
  };
  stops.push(
    p.auth.onUserChanged((user) => {
      // The shell is not rebuilt: the next tab selection shows the matching page set.
      accountRef.current = toAccount(user);
      if (!routing) return;
      if (!user) return stopKeepingToken();
      const change = ++userChanges;
      p.push
        .getToken()
        .then((token) => {
          if (change !== userChanges || !token) return;
          if (tokenKept?.uid === user.uid && tokenKept.token === token) return;
          forgetToken();
          tokenKept = { uid: user.uid, token, stop: keepPushToken(user.uid, token) };
        })
        .catch(() => {});
    }),
    stopKeepingToken,
  );
  return () => {
    for (const s of stops) s();
    if (servicesOwner === owner) servicesOwner = null;
  };
}

/**
 * Keeps this device's push token on the signed-in account's document, written only once the
 * document exists and holds another token. A new phone account is created just after its
 * sign-in: an update sent before that is refused, and on the hosted store a refused write
 * ahead of the account's creation can cost the creation its answer (the SDK then sends the
 * creation again).
 */
function keepPushToken(uid: string, token: string): Unsubscribe {
  const db = new DatabaseService();
  let sent = false;
  return db.loadUserProfile(
    uid,
    (s) => {
      if (!s.exists || s.get('registrationToken') === token || sent) return;
      sent = true;
      db.updateRegistrationToken(uid, token).catch(() => (sent = false));
    },
    () => {},
  );
}

/** The launch link; in the browser the page's own address is the launch link when none came. */
async function checkIfDeepLink(p: Platform, deps: RoutingDeps): Promise<void> {
  let link: string | null = null;
  try {
    link = await p.links.getInitialLink();
  } catch (e) {
    deps.log('Launch link:', e);
  }
  if (
    !link &&
    p.appInfo.platform === 'web' &&
    typeof location !== 'undefined' &&
    linkAdId(location.href) !== undefined
  ) {
    link = location.href;
    // Consumed: a reload does not open the advert again.
    const url = new URL(location.href);
    url.searchParams.delete('Adid');
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  }
  console.log('DYNAMIC LINK', link);
  await routeLink(link, true, deps);
}
