/**
 * The tab navigators and their route tables. Each table holds only the names that pages open;
 * any other name opens the navigator's root again. Home and Search build the tablet twin of a
 * page when the screen factor is above 1. Pushed pages load lazily; tab roots are in the shell.
 */
import { useMemo, type ReactElement } from 'react';
import { leadCentreEnabled, setMyAdsLeadCentre } from '../models/globals';
import type { DocData, DocSnapshot } from '../platform/ports';
import { HomeScreen } from '../screens/home/home_screen';
import { HomeScreenTablet } from '../screens/home/home_screen_tablt';
import {
  _accountNavigatorKey,
  _AdminAdNavigatorKey,
  _adNavigatorKey,
  _compareCarNavigatorKey,
  _dealerInfoNavigatorKey,
  _homeNavigatorKey,
  _searchNavigatorKey,
} from './keys';
import { Navigator, type RouteTable } from './navigator';
import { lazyPage } from './pages';
import {
  CompareScreen,
  CompareScreenTablet,
  DealerDemoModePageScreen,
  IndividualAccountProfileScreen,
  MyAccountScreenAuth,
} from './tab_roots';
import { isTablet } from './pixel_ratio';

type AdArg = DocData | string;

// Until the dealer account page refreshes it itself, the Sell tab's "Lead Centre" button
// follows the account's switch as the account documents report it.
leadCentreEnabled.subscribe(() => setMyAdsLeadCentre());

export const SearchScreen = lazyPage('SearchScreen');
export const SearchScreenDemo = lazyPage('SearchScreenDemo');
export const SearchCarAdDetailsScreen = lazyPage('SearchCarAdDetailsScreen');
export const SearchCarAdDetailsScreenTablet = lazyPage('SearchCarAdDetailsScreenTablet');
export const SearchCarsResultsScreen = lazyPage('SearchCarsResultsScreen');
export const SearchCarsResultsScreenTablet = lazyPage('SearchCarsResultsScreenTablet');
export const ShowFavoritesScreen = lazyPage('ShowFavoritesScreen');
export const ShowSavedSearchesScreen = lazyPage('ShowSavedSearchesScreen');
export const SendMessageToSeller = lazyPage('SendMessageToSeller');
export const MyCarAdDetailsScreen = lazyPage('MyCarAdDetailsScreen');
export const MyAdsScreenAuth = lazyPage('MyAdsScreenAuth');
export const AdminScreenScreenAuth = lazyPage('AdminScreenScreenAuth');
export const MyAdsScreen = lazyPage('MyAdsScreen');
export const MyAdEditYoutubeVideoScreen = lazyPage('MyAdEditYoutubeVideoScreen');
export const LeadCentreScreen = lazyPage('LeadCentreScreen');
export const MyNotifScreenAuth = lazyPage('MyNotifScreenAuth');
export const DealerPageScreen = lazyPage('DealerPageScreen');
export const PromoAdDetailsScreen = lazyPage('PromoAdDetailsScreen');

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
  // The own advert page opens these wherever it stands.
  '/MyAdEditYouTubeDetails': adRoutes['/MyAdEditYouTubeDetails'],
  '/MyLeadCentre': adRoutes['/MyLeadCentre'],
};

/** The root navigator's pages opened by name: the own advert page's, when it stands above the tabs. */
export const rootRoutes: RouteTable = {
  ...sharedRoutes,
  '/MyAdEditYouTubeDetails': adRoutes['/MyAdEditYouTubeDetails'],
  '/MyLeadCentre': adRoutes['/MyLeadCentre'],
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
