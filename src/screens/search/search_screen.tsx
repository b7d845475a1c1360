/**
 * The Search tab's root page: a red bar with the shown inner tab's banner, the alerts bell and
 * the inner tabs "Cars", "Dealers" and "Services". Inner pages are made when first shown and
 * kept (with their state) while another is shown; only the tab bar switches them.
 */
import { lazyPage } from '../../app/pages';
import { Suspense, useId, useLayoutEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { computePixelRatio } from '../../app/pixel_ratio';
import { currentUid, searchBanners, useGlobal } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import {
  AddAlertIcon,
  AppBar,
  ErrorBoundary,
  IconButton,
  LoadingView,
  Page,
  TabBar,
  showSignInDialog,
} from '../../widgets/ui';
import { openAlertForm, SearchCarsScreen } from './search_cars_screen';
import { registerSearchPage } from './search_tab';
import styles from './search_screen.module.css';

// The Dealers and Services tabs belong to their own areas and load on first use.
const SearchDealersScreen = lazyPage('SearchDealersScreen');
const SearchServicesScreen = lazyPage('SearchServicesScreen');

const titles = ['Cars', 'Dealers', 'Services'] as const;
const pages: (() => ReactElement)[] = [
  () => <SearchCarsScreen />,
  () => <SearchDealersScreen />,
  () => <SearchServicesScreen />,
];

interface TabController {
  animateTo(index: number): void;
}

/** The inner tabs' controller of the search page set up last; null when none is mounted. */
let _tabController: TabController | null = null;

/** The banner picture of an inner tab, or null when `searchBanners` has none for it. */
export function bannerFor(banners: readonly DocData[], index: number): string | null {
  const url = banners[index]?.imageUrl;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/** A picture that fades in over what lies behind it; nothing is drawn when it fails. */
export function FadeInPicture({ src, className }: { src: string; className?: string }) {
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return (
    <img
      key={src}
      src={src}
      alt=""
      aria-hidden="true"
      draggable={false}
      // Fetched once the tab is on screen, not while the app starts behind the Home tab.
      loading="lazy"
      decoding="async"
      className={`${styles.picture} ${shown === src ? styles.pictureShown : ''} ${className ?? ''}`}
      onLoad={() => setShown(src)}
      onError={() => setFailed(src)}
    />
  );
}

function debugLog(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

export interface SearchScreenProps {
  args: number;
}

export function SearchScreen({ args }: SearchScreenProps) {
  const [index, setIndex] = useState(0);
  // Inner pages are made when first shown and kept while hidden.
  const [seen, setSeen] = useState<readonly number[]>([0]);
  if (!seen.includes(index)) setSeen([...seen, index]);
  const [factor] = useState(() =>
    computePixelRatio(typeof window === 'undefined' ? 0 : window.innerWidth),
  );
  const banners = useGlobal(searchBanners);
  const idPrefix = `search${useId().replace(/:/g, '')}`;

  useLayoutEffect(() => {
    const controller: TabController = { animateTo: (i) => setIndex(i) };
    _tabController = controller;
    debugLog(args);
    return () => {
      if (_tabController === controller) _tabController = null;
    };
  }, [args]);

  const onBell = () => {
    if (currentUid.get() === null) {
      void showSignInDialog('You need to sign in to get alerts for new adverts');
      return;
    }
    void openAlertForm();
  };

  const x = factor > 1 ? factor / 1.2 : 1;
  const banner = bannerFor(banners, index);
  const barStyle = {
    '--vo-app-bar-height': `${60 * x}px`,
    '--tabs-height': `${40 * x}px`,
    '--bell-size': `${25 * x}px`,
    '--bell-gap': `${8 * x * x}px`,
  } as CSSProperties;

  return (
    <Page
      appBar={
        <div style={barStyle} className={styles.barWrap}>
          <AppBar
            variant={banner ? 'solid' : 'red'}
            back={false}
            className={styles.bar}
            title={`Search ${titles[index]}`}
            background={
              banner ? (
                <FadeInPicture src={banner} className={index === 0 ? styles.fitWidth : undefined} />
              ) : undefined
            }
            actions={
              <span className={styles.bell}>
                <IconButton
                  label="Search alerts"
                  icon={<AddAlertIcon size="var(--bell-size)" />}
                  onClick={onBell}
                />
              </span>
            }
            bottom={
              <div className={`${styles.tabs} ${banner ? styles.veil : ''}`}>
                <TabBar
                  tabs={titles}
                  index={index}
                  onChange={setIndex}
                  tone="onPrimary"
                  label="Search"
                  idPrefix={idPrefix}
                />
              </div>
            }
          />
        </div>
      }
      bodyClassName={styles.body}
    >
      {titles.map((t, i) =>
        seen.includes(i) ? (
          <div
            key={t}
            id={`${idPrefix}-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`${idPrefix}-tab-${i}`}
            className={styles.panel}
            hidden={i !== index}
          >
            <ErrorBoundary>
              <Suspense fallback={<LoadingView />}>{pages[i]()}</Suspense>
            </ErrorBoundary>
          </div>
        ) : null,
      )}
    </Page>
  );
}

/** Brings the search page back to its first inner tab ("Cars"). */
SearchScreen.changeTabIndex = (): void => {
  _tabController?.animateTo(0);
};

registerSearchPage(SearchScreen);
