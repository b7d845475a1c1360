/**
 * The phone page of one advert, opened with the advert map or with an advert id. Its data and
 * actions live in `useCarAdDetails` (shared with the tablet page); this file lays them out:
 * a pinned top bar over the photo carousel, the header box, the detail sections and the
 * contact bar.
 */
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { rootNavigator } from '../app/keys';
import { useMaybeNavigator, useRoute } from '../app/navigator';
import { DealerPageScreen } from '../app/navigators';
import { canShowLeaseInAd, carAdsLeaseDetails, useGlobal } from '../models/globals';
import { useUser } from '../models/user';
import type { DocData } from '../platform/ports';
import { platform } from '../platform/registry';
import { FadeOnScroll } from '../widgets/fade_on_scroll';
import { AppBar, BackIcon, EmptyState, IconButton, LoadingView, Page, ScrollController } from '../widgets/ui';
import {
  actionBarFlags,
  contactFlags,
  isIndividual,
  showsTopQuestions,
  strings,
  yearOf,
  type PriceVariant,
} from './car_ad_display';
import { carAdPageActions } from './car_ad_details_actions';
import { CarReviewPage, openLoanQuoteForm } from './car_ad_details_pages';
import { ActionBar, ContactBar, HeaderBlock, LoanTeaser, PhotoCarousel, PostingLine } from './car_ad_header';
import {
  AvailableColoursSection,
  ConditionSection,
  DescriptionSection,
  KeyFeaturesSection,
  OverviewSection,
  ReportButton,
  ReviewsSection,
  SpecificationsEntry,
  TopQuestionsSection,
} from './car_ad_sections';
import {
  advertEventParams,
  loanTeaserEvent,
  NOT_AVAILABLE_MESSAGE,
  sellerLoaded,
  useCarAdDetails,
  type CarAdArgument,
} from './car_ad_state';
import { CarOptionsScreen } from './car_options_screen';
import { openQA2 } from './car_questions';
import { CompareScreen } from './compare_screen';
import styles from './car_ad_details.module.css';

export interface SearchCarAdDetailsScreenProps {
  /** The advert map (shown at once) or the advert id (read first). */
  args: DocData | string;
}

/** Whether the loan teaser is offered: a trade seller's car under 5 years old, and the switch on. */
export function showsLoanTeaser(ad: DocData, currentYear: number, canShow: boolean, monthlyPayment: number | null): boolean {
  // The result can be null, and `showsLoanTeaser` then answers false instead of computing an age
  // from it.
  const year = yearOf(ad);
  // The age limit is strict: with a current year of 2025, a 2021 car gives 4 and passes, while a
  // 2020 car gives 5 and fails. A model year ahead of the current one gives a negative age and
  // passes too. A null payment rules the teaser out because it would have no amount to show.
  return !isIndividual(ad) && year !== null && currentYear - year < 5 && canShow === true && monthlyPayment !== null;
}

/**
 * Re-renders the caller as the page scrolls. The snapshot is a plain number, so React can compare
 * it with the previous one and skip the redraw when the offset has not changed.
 */
function useScrollOffset(controller: ScrollController): number {
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.offset,
    () => 0,
  );
}

/** The pinned bar over the carousel: clear at the top, red once the photos have scrolled away. */
function TopBar({ scroll, onBack }: { scroll: ScrollController; onBack: (() => void) | null }) {
  const offset = useScrollOffset(scroll);
  const el = scroll.element;
  // The distance over which the bar turns solid: three quarters of the body's width less 56, the
  // bar height that `scrollToQuestions` also uses. A body 400 wide gives 300 - 56 = 244. The floor
  // of 1 keeps the division below valid when the width is still 0, and 236 serves until the
  // element exists.
  const collapseAt = el ? Math.max(1, el.clientWidth * 0.75 - 56) : 236;
  // With a collapse distance of 244, an offset of 122 gives 0.5. The clamp holds the value handed
  // to the stylesheet as `--solid` between 0 and 1, even when an overscroll makes the offset
  // negative.
  const solid = Math.max(0, Math.min(1, offset / collapseAt));
  return (
    <header className={styles.topBar} style={{ ['--solid' as string]: String(solid) }}>
      <div className={styles.topBarFill} />
      <div className={styles.topBarRow}>
        {onBack && (
          <IconButton label="Back" icon={<BackIcon />} onClick={onBack} tone="inherit" className={styles.back} />
        )}
        <h1 className={styles.topTitle}>
          <FadeOnScroll scrollController={scroll} title="Car Ad Details" />
        </h1>
      </div>
    </header>
  );
}

export function SearchCarAdDetailsScreen({ args }: SearchCarAdDetailsScreenProps) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  // Kept in a ref so that `close` can read the latest value without being recreated whenever the
  // route changes. A page shown without a route counts as the top one.
  const isTop = useRef(route?.isTop ?? true);
  // There is no dependency list, so this runs after every render of the page and before the
  // browser paints. A `close` called later, for instance once a read has finished, then sees the
  // present state and not the one from when it was created.
  useLayoutEffect(() => {
    isTop.current = route?.isTop ?? true;
  });
  // Closes this page only: when another page has been pushed above it, it stays.
  const close = useCallback(() => {
    if (navigator && isTop.current) navigator.pop();
  }, [navigator]);

  const model = useCarAdDetails(args as CarAdArgument, { page: 'phone', close });
  const user = useUser();
  const canShowLease = useGlobal(canShowLeaseInAd);
  const lease = useGlobal(carAdsLeaseDetails);

  // The lazy initialiser makes one controller for the life of the page. The page body, the top bar
  // and `scrollToQuestions` must share this instance; a new one on each render would cut the bar
  // off from the body's scrolling.
  const [scroll] = useState(() => new ScrollController());
  const [priceVariant, setPriceVariant] = useState<PriceVariant>(0);
  const [currentPhotoIndex, setCurrentPhotoIndex] = useState(0);
  const [isSharing, setSharing] = useState(false);
  const [showFrench, setShowFrench] = useState(false);
  const questionsHeading = useRef<HTMLHeadingElement>(null);

  const ad = model.carAdDetails;
  const seller = model.sellerDetails;
  // Holds back the contact bar and is passed to the action bar and the header, which depend on the
  // seller's document.
  const loaded = sellerLoaded(model);
  // Null when there is no page to go back to, which hides the Back button. The loading branch
  // turns null into `false` for its own bar.
  const onBack = navigator?.canPop() ? () => navigator.pop() : null;

  // Rebuilt on each render, so the handlers work with the advert and seller now on screen. The
  // root navigator is read from its holder at the same moment.
  const actions = carAdPageActions({ ad, seller, navigator, rootNavigator: rootNavigator.current, setSharing });

  const onPageChanged = useCallback((i: number) => setCurrentPhotoIndex(i), []);

  const scrollToQuestions = () => {
    const target = questionsHeading.current;
    const body = scroll.element;
    // The heading is absent while the questions section is not rendered, and the body is absent
    // before mounting. In both cases the tap does nothing.
    if (!target || !body) return;
    const bar = 56;
    // Both rectangles are measured from the viewport, so their difference plus the current scroll
    // gives the heading's place in the content. With a scroll of 400, a heading at 700 and a body
    // at 0, the target is 400 + 700 - 0 - 56 = 1044, which puts the heading just under the pinned
    // bar.
    const offset = body.scrollTop + target.getBoundingClientRect().top - body.getBoundingClientRect().top - bar;
    void scroll.animateTo(Math.max(0, offset), 300);
  };

  const openSeller = () => {
    // Presence alone counts: any value other than undefined or null, even `false`, stops the
    // dealer page from opening.
    if (ad.fromDealerPage !== undefined && ad.fromDealerPage !== null) return;
    if (typeof ad.sellerId !== 'string' || ad.sellerId === '') return;
    void navigator?.push(<DealerPageScreen args={ad.sellerId} />, { name: '', argument: ad.sellerId });
  };

  const openLoan = () => {
    // The form opens before the event is logged, and a rejected log is only printed, so analytics
    // cannot hold up or block the form.
    openLoanQuoteForm(navigator, ad);
    platform()
      .analytics.logEvent(loanTeaserEvent(lease), advertEventParams(ad))
      .catch((e: unknown) => console.log('Event not logged:', e));
  };

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order on each render. Loading is tested first, so the "not available" message waits until
  // loading has ended.
  if (model.isLoading || model.unavailable) {
    return (
      <Page
        appBar={<AppBar title="Car Ad Details" back={onBack ?? false} />}
        footer={loaded ? <ContactBar flags={contactFlags(ad, seller)} {...actions} /> : undefined}
      >
        {model.isLoading ? <LoadingView label="Loading the advert" /> : <EmptyState title={NOT_AVAILABLE_MESSAGE} />}
      </Page>
    );
  }

  const uid = user?.uid ?? null;
  // Three states: null when nobody is signed in, otherwise whether the user's id is in the
  // advert's watch list. `onHeart` runs in all three and passes the null id on to `toggleSaved`.
  const saved = uid === null ? null : strings(ad.userWatchingId).includes(uid);
  // The payment is tested for null again where the teaser is rendered, because TypeScript cannot
  // narrow it through this boolean.
  const teaser = showsLoanTeaser(ad, model.currentYear, canShowLease, model.monthlyPayment);

  return (
    <Page
      className={styles.page}
      bodyClassName={styles.body}
      controller={scroll}
      label="Car Ad Details"
      appBar={<TopBar scroll={scroll} onBack={onBack} />}
      footer={loaded ? <ContactBar flags={contactFlags(ad, seller)} {...actions} /> : undefined}
    >
      <PhotoCarousel
        photoURLs={model.photosOnlyUrls}
        currentPhotoIndex={currentPhotoIndex}
        onPageChanged={onPageChanged}
        onOpenPhoto={actions.onOpenGallery}
        onOpenVideo={actions.onOpenVideo}
        title={typeof ad.ad_hdline === 'string' ? ad.ad_hdline : 'Car'}
      />
      <div className={styles.headerBox}>
        <ActionBar
          shown={loaded}
          flags={actionBarFlags(ad, seller)}
          isSharing={isSharing}
          onShare={actions.onShare}
          onTopQAs={scrollToQuestions}
          onView360={actions.onView360}
          onViewVideo={actions.onOpenVideo}
          onCompare={() => model.compare(CompareScreen.printFromAnotherWorld)}
        />
        <HeaderBlock
          ad={ad}
          seller={seller}
          sellerLoaded={loaded}
          currentYear={model.currentYear}
          googleRating={model.googleRating}
          priceVariant={priceVariant}
          onPriceVariant={setPriceVariant}
          saved={saved}
          onHeart={() => void model.toggleSaved(uid)}
          onSeller={openSeller}
        />
        <hr className={styles.divider} />
        <PostingLine ad={ad} />
        {teaser && model.monthlyPayment !== null && <LoanTeaser lease={lease} monthlyPayment={model.monthlyPayment} onOpen={openLoan} />}
      </div>

      <div className={styles.sections}>
        <OverviewSection ad={ad} colourList={model.colourList} />
        <KeyFeaturesSection ad={ad} onViewStandardFeatures={() => void navigator?.push(<CarOptionsScreen args={ad} />, { name: '' })} />
        <AvailableColoursSection
          ad={ad}
          selectedColourIndex={model.selectedColourIndex}
          selectedColour={model.selectedColour}
          onSelect={model.selectColour}
        />
        <ConditionSection ad={ad} />
        <DescriptionSection ad={ad} showFrench={showFrench} onLanguage={(i) => setShowFrench(i === 1)} />
        {showsTopQuestions(ad, seller) && (
          <TopQuestionsSection
            ad={ad}
            headingRef={questionsHeading}
            onOpen={(q) => openQA2(navigator, q.question, q.answer)}
          />
        )}
        <SpecificationsEntry ad={ad} onOpen={actions.onOpenSpecification} />
        <ReviewsSection reviews={model.carReviews} onOpen={(r) => void navigator?.push(<CarReviewPage review={r} />, { name: '' })} />
        <ReportButton onReport={actions.onReport} />
      </div>
    </Page>
  );
}
