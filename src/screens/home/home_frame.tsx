/**
 * The home page's frame, shared by the phone and the tablet page: the status-bar band, the
 * update notice, the carousel, the search button and the sections with their gates, inside
 * one list with pull-to-refresh.
 */
import {
  memo,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { markFirstScreenDrawn, whenFirstScreenDrawn } from '../../app/first_screen';
import { rootNavigator } from '../../app/keys';
import { useMaybeNavigator } from '../../app/navigator';
import { lazyPage, preloadPage } from '../../app/pages';
import { selectTab, userProfile2, useGlobal } from '../../models/globals';
import { platform } from '../../platform/registry';
import { Page, SearchIcon, Spinner, type ScrollController } from '../../widgets/ui';
import { LoadingDots, SectionHeading, textField } from './home_blocks';
import { HomeCarousel } from './home_carousel';
import { ExclusiveDealersGrid } from './home_dealers';
import { CarDealsGrid, SavedCarsStrip } from './home_deals';
import { DragRaceStrip } from './home_drag_race';
import { _showCompulsoryUpdateDialog, showConnectivityDialog } from './home_guards';
import { RecentlyViewedSection } from './home_recently_viewed';
import { CarReviewStrip, VideoReviewStrip, type VideoReviewEntry } from './home_reviews';
import { CarServicesGrid } from './home_services';
import { HomeController, isShowroomUser, type HomeHooks, type HomeKind, type HomeValues } from './home_state';
import styles from './home_screen.module.css';

const ShowFavoritesScreen = lazyPage('ShowFavoritesScreen');

/** The app's own dialogs, first-run page and tab bar. */
export const appHomeHooks: HomeHooks = {
  showConnectivityDialog,
  showUpdateDialog: (gate, links) =>
    _showCompulsoryUpdateDialog({ gate, platformKind: platform().appInfo.platform, ...links }),
  async showGetStarted(kind: HomeKind, wanted: () => boolean) {
    // Its code is not part of the first screen's: the page goes up once it is in.
    const page = await import('./get_started_screen').catch((e: unknown) => {
      console.error('First-run page could not be loaded:', e instanceof Error ? e.message : e);
      return null;
    });
    if (!page) return undefined;
    const root = await rootNavigator.whenReady();
    if (!wanted()) return undefined;
    return root.push(<page.GetStartedScreen tablet={kind === 'tablet'} />, { name: '' });
  },
  selectTab,
};

/** One controller for as long as the page is mounted; the page redraws from its values. */
export function useHomeController(kind: HomeKind, hooks: HomeHooks = appHomeHooks): [HomeController, HomeValues] {
  const [controller] = useState(() => new HomeController(kind, hooks));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const values = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return [controller, values];
}

/** Nothing in the system fills the video strip yet. */
const youTubeDetails: VideoReviewEntry[] = [];

const SEARCH_TAPS = 6;

/** Waits 300 ms, then selects the Search tab six times, 12 ms apart. */
export async function searchButtonTap(wait: (ms: number) => Promise<void>): Promise<void> {
  await wait(300);
  for (let i = 0; i < SEARCH_TAPS; i++) {
    if (i > 0) await wait(12);
    selectTab(1);
  }
}

const realWait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function UpdateNotice({ text }: { text: string }) {
  return (
    <div className={styles.notice} role="status">
      <svg className={styles.noticeIcon} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
      </svg>
      <div className={styles.noticeTrack}>
        <span className={styles.noticeText}>{text}</span>
      </div>
    </div>
  );
}

function SearchButton({ showroom }: { showroom: boolean }) {
  const label = showroom ? 'Search Showroom' : '  Find your Next Car';
  return (
    <div className={styles.searchRow}>
      <button type="button" className={styles.searchButton} onClick={() => void searchButtonTap(realWait)}>
        <SearchIcon size="1.25rem" />
        <span className={styles.searchLabel}>{label}</span>
      </button>
    </div>
  );
}

const PULL_THRESHOLD = 64;

/** Pull-to-refresh around the list: pulling down at the top runs `onRefresh`. */
function PullToRefresh({
  controller,
  onRefresh,
  children,
}: {
  controller: ScrollController;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const onStart = (e: TouchEvent) => {
    start.current = controller.offset <= 0 ? e.touches[0].clientY : null;
  };
  const onMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0].clientY - start.current;
    setPull(dy > 0 ? Math.min(dy * 0.6, 110) : 0);
  };
  const onEnd = () => {
    if (start.current !== null && pull >= PULL_THRESHOLD) {
      onRefresh();
      // The load has subscribed at once; the indicator turns briefly so the pull is answered.
      setRefreshing(true);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setRefreshing(false), 450);
    }
    start.current = null;
    setPull(0);
  };
  const shown = refreshing ? 56 : pull;
  return (
    <div className={styles.pullArea} onTouchStart={onStart} onTouchMove={onMove} onTouchEnd={onEnd} onTouchCancel={onEnd}>
      <div
        className={styles.pullIndicator}
        style={{ transform: `translate(-50%, ${shown - 48}px)`, opacity: shown > 8 ? 1 : 0 }}
        aria-hidden={!refreshing}
      >
        {refreshing ? (
          <Spinner size="1.5rem" label="Refreshing" />
        ) : (
          <svg viewBox="0 0 24 24" className={styles.pullArrow} style={{ transform: `rotate(${pull * 3}deg)` }}>
            <path fill="currentColor" d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
          </svg>
        )}
      </div>
      {children}
    </div>
  );
}

const on = (v: boolean | undefined) => v === true;

export interface HomeFrameProps {
  kind: HomeKind;
  controller: HomeController;
  values: HomeValues;
  scroll: ScrollController;
}

/** The page drawn from the home values; drawing changes nothing. */
export function HomeFrame({ kind, controller, values: v, scroll }: HomeFrameProps) {
  const profile = useGlobal(userProfile2);
  const tablet = kind === 'tablet';
  const showroom = isShowroomUser(v.currentUser);
  const gate = controller.gate;
  const dealerPicture = showroom && typeof profile.profilePicUrl === 'string' ? profile.profilePicUrl : null;
  // The sections below the search button follow one step behind, in a render that gives way
  // to the browser: the carousel's first picture is asked for, and drawn, without waiting for
  // every tile and card of the page.
  const later = useDeferredValue(v);
  // The first configuration has been drawn: without carousel pages the first screen is up now;
  // with them, once the carousel's first picture is in (the carousel tells).
  const loadingSeen = useRef(false);
  const noPages = v._carousselPages.length === 0;
  useEffect(() => {
    if (v.isLoading) loadingSeen.current = true;
    else if (loadingSeen.current && noPages) markFirstScreenDrawn();
  }, [v.isLoading, noPages]);
  // A guest's first-run page follows shortly: its code is fetched behind the first screen.
  const guest = v.currentUser === null;
  useEffect(() => {
    if (!guest) return;
    let live = true;
    void whenFirstScreenDrawn().then(() => {
      if (!live) return;
      void import('./get_started_screen').catch(() => {});
      // The guest's page it draws, fetched beside it rather than once it is in.
      preloadPage('MyAccountScreen');
    });
    return () => {
      live = false;
    };
  }, [guest]);

  return (
    <Page appBar={<div className={styles.statusBand} />} controller={scroll} bodyClassName={styles.body} label="Home">
      <PullToRefresh controller={scroll} onRefresh={() => controller.loadData()}>
        <div className={styles.list}>
          {gate && <UpdateNotice text={gate.notice} />}

          <HomeCarousel
            pages={v._carousselPages}
            height={v.carouselHeight}
            loading={v.isLoading}
            tablet={tablet}
            tabletCompare={tablet}
            dealerPicture={dealerPicture}
          />

          <SearchButton showroom={showroom} />

          <HomeSections kind={kind} controller={controller} values={later} />

          <div className={styles.bottomGap} />
        </div>
      </PullToRefresh>
    </Page>
  );
}

interface HomeSectionsProps {
  kind: HomeKind;
  controller: HomeController;
  values: HomeValues;
}

/** Sections 4 to 14, from services down to the saved cars. */
const HomeSections = memo(function HomeSections({ kind, controller, values: v }: HomeSectionsProps) {
  const nav = useMaybeNavigator();
  const tablet = kind === 'tablet';
  const guest = v.currentUser === null;
  const showroom = isShowroomUser(v.currentUser);
  const loading = v.isLoading;

  const primeOn = on(v.primeServicesOn) && !showroom;
  const exclArea = !showroom;
  const servicesOn = on(v.servicesOn) && !showroom;
  const videoOn = on(v.youtubeReviewEnabled) && !showroom;
  const reviewsOn = on(v.carReviewEnabled) && !showroom;
  const signedInNotShowroom = !guest && !showroom;
  const videoTitle = textField(v.youTubeReviewDetails, 'title') || 'Video Reviews';
  const reviewTitle = textField(v.carReviewDetails, 'reviewer') || 'Car Reviews';

  return (
    <>
          {primeOn && !loading && <SectionHeading title="Prime Services" bar="red" />}
          {primeOn && (loading ? <LoadingDots label="Loading Prime Services" /> : <CarServicesGrid services={v.primeCarServices} label="Prime Services" tablet={tablet} />)}

          {on(v.exclDealerOn) && (guest || (!loading && !showroom)) && <SectionHeading title="Exclusive Dealers" bar="red" />}
          {exclArea &&
            (loading ? (
              <LoadingDots label="Loading Exclusive Dealers" />
            ) : on(v.exclDealerOn) ? (
              <ExclusiveDealersGrid dealers={v.exclusiveDealers} tablet={tablet} />
            ) : null)}

          {servicesOn && !loading && <SectionHeading title="Services" bar="red" />}
          {servicesOn && (loading ? <LoadingDots label="Loading Services" /> : <CarServicesGrid services={v.carServices} label="Services" tablet={tablet} />)}

          {!loading && showroom && v.dealerBoostedAds.length > 0 && (
            <>
              <SectionHeading title="Prime Adverts" bar="grey" />
              <SavedCarsStrip ads={v.dealerBoostedAds} label="Prime Adverts" tablet={tablet} />
            </>
          )}
          {!loading && showroom && v.dealerRecentAds.length > 0 && (
            <>
              <SectionHeading title="Recent Adverts" bar="grey" />
              <SavedCarsStrip ads={v.dealerRecentAds} label="Recent Adverts" tablet={tablet} />
            </>
          )}

          {!loading && !showroom && v.carDeals.length > 0 && (
            <>
              <SectionHeading title="Car Deals" bar="red" />
              <CarDealsGrid deals={v.carDeals} />
            </>
          )}

          {videoOn && !loading && <SectionHeading title={videoTitle} bar="grey" />}
          {videoOn && (loading ? <LoadingDots label="Loading video reviews" /> : <VideoReviewStrip entries={youTubeDetails} title={videoTitle} />)}

          {reviewsOn && !loading && <SectionHeading title={reviewTitle} bar="red" />}
          {reviewsOn && v.reviewFeedLoaded && (loading ? <LoadingDots label="Loading car reviews" /> : <CarReviewStrip items={v.rss.items} />)}

          {!loading && !showroom && v.dragRaces.length > 0 && (
            <>
              <SectionHeading title="Drag Race" bar="red" />
              <DragRaceStrip races={v.dragRaces} tabletCompare={tablet} />
            </>
          )}

          {!loading && (
            <RecentlyViewedSection records={v.recentlyViewed} tablet={tablet} onClear={() => void controller.clearRecentlyViewed()} />
          )}

          {!loading && signedInNotShowroom && v.savedCars.length > 0 && (
            <SectionHeading title="Saved Cars" bar="black" action={{ label: 'See All', onPress: () => void nav?.push(<ShowFavoritesScreen />) }} />
          )}
          {!loading && signedInNotShowroom && v.savedCars.length > 0 && <SavedCarsStrip ads={v.savedCars} label="Saved Cars" tablet={tablet} />}

    </>
  );
});
