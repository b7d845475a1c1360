/**
 * The tab navigators and their route tables. Each table holds only the names that pages open;
 * any other name opens the navigator's root again. Home and Search build the tablet twin of a
 * page when the screen factor is above 1. Pushed pages load lazily; tab roots are in the shell.
 */
import { use, useMemo, type ComponentType, type ReactElement } from 'react';
import type { DocData, DocSnapshot } from '../platform/ports';
import { AdminScreenScreenAuth } from '../screens/admin_screen_auth';
import { CompareScreen } from '../screens/compare_screen';
import { CompareScreenTablet } from '../screens/compare_screen_tablt';
import { DealerDemoModePageScreen } from '../screens/demoMode_dealer_page_screen';
import { HomeScreen } from '../screens/home_screen';
import { HomeScreenTablet } from '../screens/home_screen_tablt';
import { IndividualAccountProfileScreen } from '../screens/individual_account_profile_screen';
import { MyAccountScreenAuth } from '../screens/my_account_screen_auth';
import { MyAdsScreenAuth } from '../screens/my_ads_screen_auth';
import {
  _accountNavigatorKey,
  _AdminAdNavigatorKey,
  _adNavigatorKey,
  _compareCarNavigatorKey,
  _dealerInfoNavigatorKey,
  _homeNavigatorKey,
  _searchNavigatorKey,
} from './keys';
import { afterFirstScreen } from './first_screen';
import { Navigator, type RouteTable } from './navigator';
import { isTablet } from './pixel_ratio';

/**
 * A page loaded on first use. Unlike React.lazy, a failed load is tried again on the next draw
 * (the page's error state offers that), so one network hiccup does not break the route for good.
 */
export function named<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
) {
  // Kept once loaded: React reads a settled promise without suspending again.
  let pending: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (pending ??= load().then(
      (m) => {
        const C = m[name];
        if (typeof C !== 'function') throw new Error(`${name} is missing from its module`);
        return C as ComponentType<P>;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  function Lazy(props: P) {
    const C = use(get());
    return <C {...props} />;
  }
  Lazy.displayName = name;
  return Lazy;
}

type Args<T> = { args: T };
type AdArg = DocData | string;

/** The Search tab's pages: built with the shell, their code loaded after the first screen. */
export const SearchScreen = named<Args<number>>(
  afterFirstScreen(() => import('../screens/search_screen')),
  'SearchScreen',
);
export const SearchScreenDemo = named<Args<number>>(
  afterFirstScreen(() => import('../screens/search_screen_demo')),
  'SearchScreenDemo',
);

export const SearchCarAdDetailsScreen = named<Args<AdArg>>(
  () => import('../screens/car_ad_details'),
  'SearchCarAdDetailsScreen',
);
export const SearchCarAdDetailsScreenTablet = named<Args<AdArg>>(
  () => import('../screens/car_ad_details_tablt'),
  'SearchCarAdDetailsScreenTablet',
);
export const SearchCarsResultsScreen = named<Args<DocData>>(
  () => import('../screens/search_cars_results'),
  'SearchCarsResultsScreen',
);
export const SearchCarsResultsScreenTablet = named<Args<DocData>>(
  () => import('../screens/search_cars_results_tablt'),
  'SearchCarsResultsScreenTablet',
);
export const ShowFavoritesScreen = named<object>(
  () => import('../screens/show_favorites_screen'),
  'ShowFavoritesScreen',
);
export const ShowSavedSearchesScreen = named<object>(
  () => import('../screens/show_saved_searches_screen'),
  'ShowSavedSearchesScreen',
);
export const SendMessageToSeller = named<Args<DocData>>(
  () => import('../screens/send_message_to_seller'),
  'SendMessageToSeller',
);
export const MyCarAdDetailsScreen = named<Args<DocSnapshot | DocData | string>>(
  () => import('../screens/my_ad_details'),
  'MyCarAdDetailsScreen',
);
export const MyAdEditYoutubeVideoScreen = named<Args<Readonly<Record<string, string>>>>(
  () => import('../screens/my_ad_youtube_video'),
  'MyAdEditYoutubeVideoScreen',
);
export const LeadCentreScreen = named<Args<string>>(
  () => import('../screens/lead_centre_screen'),
  'LeadCentreScreen',
);
export const MyNotifScreenAuth = named<object>(
  () => import('../screens/my_notifications_auth'),
  'MyNotifScreenAuth',
);
export const DealerPageScreen = named<Args<string>>(
  () => import('../screens/dealer_page_screen'),
  'DealerPageScreen',
);
export const PromoAdDetailsScreen = named<Args<string>>(
  () => import('../screens/promo_ad_details'),
  'PromoAdDetailsScreen',
);

const asMap = (a: unknown): DocData => (typeof a === 'object' && a !== null ? (a as DocData) : {});
const asAd = (a: unknown): AdArg => (typeof a === 'string' ? a : asMap(a));
const asText = (a: unknown): string => (typeof a === 'string' ? a : String(a ?? ''));

function advertRoute(pr: number) {
  return (a: unknown): ReactElement =>
    isTablet(pr) ? (
      <SearchCarAdDetailsScreenTablet args={asAd(a)} />
    ) : (
      <SearchCarAdDetailsScreen args={asAd(a)} />
    );
}

/** Pages any navigator opens, where its own table lacks them, instead of its root. */
export const sharedRoutes: RouteTable = {
  // The enquiry form opens from an advert page on whatever navigator that page stands on.
  '/SendMessageToSeller': (a) => <SendMessageToSeller args={asMap(a)} />,
};

export function homeRoutes(pr: number): RouteTable {
  return {
    '/CarAdDetails': advertRoute(pr),
    '/SendMessageToSeller': (a) => <SendMessageToSeller args={asMap(a)} />,
  };
}

export function searchRoutes(pr: number): RouteTable {
  return {
    '/SearchCarsResults': (a) =>
      isTablet(pr) ? (
        <SearchCarsResultsScreenTablet args={asMap(a)} />
      ) : (
        <SearchCarsResultsScreen args={asMap(a)} />
      ),
    '/ShowFavourites': () => <ShowFavoritesScreen />,
    '/ShowSavedSearches': () => <ShowSavedSearchesScreen />,
    '/CarAdDetails': advertRoute(pr),
    '/SendMessageToSeller': (a) => <SendMessageToSeller args={asMap(a)} />,
  };
}

export const adRoutes: RouteTable = {
  '/MyAdDetails': (a) => <MyCarAdDetailsScreen args={a as DocSnapshot | DocData | string} />,
  '/MyAdEditYouTubeDetails': (a) => (
    <MyAdEditYoutubeVideoScreen args={asMap(a) as Record<string, string>} />
  ),
  '/MyLeadCentre': (a) => <LeadCentreScreen args={asText(a)} />,
};

export const adminAdRoutes: RouteTable = {
  '/MyAdDetails': (a) => <MyCarAdDetailsScreen args={a as DocSnapshot | DocData | string} />,
};

export const accountRoutes: RouteTable = {
  '/Notification': () => <MyNotifScreenAuth />,
};

export const homeRoot = (pr: number): ReactElement =>
  isTablet(pr) ? <HomeScreenTablet /> : <HomeScreen />;
export const searchRoot = (mode: number): ReactElement =>
  mode === 1 ? <SearchScreenDemo args={1} /> : <SearchScreen args={0} />;
export const compareRoot = (pr: number): ReactElement =>
  isTablet(pr) ? <CompareScreenTablet /> : <CompareScreen />;
export const accountRoot = (kind: number): ReactElement =>
  kind === 0 ? <MyAccountScreenAuth /> : <IndividualAccountProfileScreen />;

export function HomeNavigator({ pixelRatio }: { pixelRatio: number }) {
  const routes = useMemo(() => homeRoutes(pixelRatio), [pixelRatio]);
  return (
    <Navigator
      navKey={_homeNavigatorKey}
      root={() => homeRoot(pixelRatio)}
      routes={routes}
      fallbackRoutes={sharedRoutes}
    />
  );
}

/** mode 0: the search page; mode 1: the showroom search page. */
export function SearchNavigator({ mode, pixelRatio }: { mode: number; pixelRatio: number }) {
  const routes = useMemo(() => searchRoutes(pixelRatio), [pixelRatio]);
  return (
    <Navigator
      navKey={_searchNavigatorKey}
      root={() => searchRoot(mode)}
      routes={routes}
      fallbackRoutes={sharedRoutes}
    />
  );
}

export function AdNavigator() {
  return (
    <Navigator
      navKey={_adNavigatorKey}
      root={() => <MyAdsScreenAuth />}
      routes={adRoutes}
      fallbackRoutes={sharedRoutes}
    />
  );
}

export function AdminAdNavigator() {
  return (
    <Navigator
      navKey={_AdminAdNavigatorKey}
      root={() => <AdminScreenScreenAuth />}
      routes={adminAdRoutes}
      fallbackRoutes={sharedRoutes}
    />
  );
}

function CompareNavigatorView({ pixelRatio }: { pixelRatio: number }) {
  // One compare page per screen factor, handed out for every route name.
  const page = useMemo(() => compareRoot(pixelRatio), [pixelRatio]);
  return (
    <Navigator navKey={_compareCarNavigatorKey} root={() => page} fallbackRoutes={sharedRoutes} />
  );
}

/** The Compare tab's navigator: every name shows the one compare page. */
export function compareNavigator(props: { pixelRatio: number }) {
  return <CompareNavigatorView {...props} />;
}

/** The showroom set's tab 2: every name shows the dealer's own page. */
export function dealerInfoNavigator() {
  return (
    <Navigator
      navKey={_dealerInfoNavigatorKey}
      root={() => <DealerDemoModePageScreen />}
      fallbackRoutes={sharedRoutes}
    />
  );
}

/** kind 0: the dealer's account page; any other kind: the individual's. */
export function AccountNavigator({ kind }: { kind: number }) {
  return (
    <Navigator
      navKey={_accountNavigatorKey}
      root={() => accountRoot(kind)}
      routes={accountRoutes}
      fallbackRoutes={sharedRoutes}
    />
  );
}
