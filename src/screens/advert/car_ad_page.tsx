/**
 * What the phone and tablet advert pages hold alike: the advert's data and actions, the scroll,
 * the price variant, the photo index, the share spinner and the figures their header shows.
 * Each page only lays them out.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { rootNavigator } from '../../app/keys';
import { useMaybeNavigator } from '../../app/navigator';
import { comparisonFeed } from '../../models/compare_feed';
import { canShowLeaseInAd, carAdsLeaseDetails, useGlobal } from '../../models/globals';
import { useUser } from '../../models/user';
import type { DocData } from '../../platform/ports';
import { ScrollController } from '../../widgets/ui';
import { actionBarFlags, showsLoanTeaser, strings, type PriceVariant } from './car_ad_display';
import { carAdPageActions, useCloseThisPage } from './car_ad_details_actions';
import { ActionBar, HeaderBlock, LoanTeaser, PhotoCarousel, PostingLine, scrollUnderTopBar } from './car_ad_header';
import { AdDetailSections } from './car_ad_sections';
import { sellerLoaded, useCarAdDetails, type CarAdArgument } from './car_ad_state';

/**
 * Besides layout, the kind decides how sharing and event logging are set up, which comparison feed
 * receives the advert, and how the jump to the questions is worked out.
 */
export type AdvertPageKind = 'phone' | 'tablet';

/**
 * Gathers the advert model, the globals and the page's own state into one object that `AdvertBody`
 * takes as `p`. `args` is either the advert's data or an id string; the cast passes both on to
 * `useCarAdDetails`, which also gets `close` so that it can shut the page itself, as it does on
 * the tablet when a seller opens a sold advert by id.
 */
export function useAdvertPage(args: DocData | string, kind: AdvertPageKind) {
  const navigator = useMaybeNavigator();
  const close = useCloseThisPage(navigator);
  // A ref and not state, so callbacks that finish late read the present value and changing it
  // causes no render.
  const mounted = useRef(true);
  // Setting true on setup matters: React's Strict Mode runs the cleanup and then the setup again
  // on a live page, and without this line the ref would stay false there and the tablet's spinner
  // would stop updating.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const model = useCarAdDetails(args as CarAdArgument, { page: kind, close });
  const user = useUser();
  const canShowLease = useGlobal(canShowLeaseInAd);
  const lease = useGlobal(carAdsLeaseDetails);

  // The initialiser function runs once per mount, so the page keeps one controller; a plain `new`
  // in the body would build another on each render and lose the one in use.
  const [scroll] = useState(() => new ScrollController());
  const [priceVariant, setPriceVariant] = useState<PriceVariant>(0);
  const [photoIndex, setPhotoIndex] = useState(0);
  const [isSharing, setSharing] = useState(false);
  const questionsHeading = useRef<HTMLHeadingElement>(null);
  const onPageChanged = useCallback((i: number) => setPhotoIndex(i), []);

  const ad = model.carAdDetails;
  const seller = model.sellerDetails;
  const tablet = kind === 'tablet';
  // The phone passes no `isActive` or `logEvents`, so whatever `carAdPageActions` does by default
  // holds there; the tablet overrides both.
  const actions = carAdPageActions({
    ad,
    seller,
    navigator,
    rootNavigator: rootNavigator.current,
    setSharing: tablet
      ? (busy) => {
          // A share can end after the page has gone; the check drops that late update.
          if (mounted.current) setSharing(busy);
        }
      : setSharing,
    ...(tablet ? { isActive: () => mounted.current, logEvents: false } : {}),
  });

  const uid = user?.uid ?? null;
  // `saved` has three states: null when nobody is signed in, otherwise true or false by whether
  // the user's id is in the advert's watch list. `onBack` is null when there is no navigator or
  // nothing to pop, judged at render time, so a header can leave its button out.
  return {
    navigator,
    model,
    lease,
    scroll,
    priceVariant,
    setPriceVariant,
    photoIndex,
    onPageChanged,
    isSharing,
    questionsHeading,
    ad,
    seller,
    actions,
    uid,
    loaded: sellerLoaded(model),
    onBack: navigator?.canPop() ? () => navigator.pop() : null,
    saved: uid === null ? null : strings(ad.userWatchingId).includes(uid),
    teaser: showsLoanTeaser(ad, model.currentYear, canShowLease, model.monthlyPayment),
    // The heading is read at the tap, not at render, because its section may be absent; the ref is
    // then null and `scrollUnderTopBar` receives null.
    scrollToQuestions: () => scrollUnderTopBar(scroll, questionsHeading.current, kind),
    // Each page set's Compare tab holds the twin of the advert page's own kind.
    onCompare: () => model.compare((entries) => (tablet ? comparisonFeed.tablet(entries) : comparisonFeed.phone(entries))),
  };
}

export type AdvertPage = ReturnType<typeof useAdvertPage>;

/**
 * `p` must come from `useAdvertPage` called with the same kind as `variant`: the hook has already
 * fixed its actions by kind, while `variant` only shapes the header block.
 */
export interface AdvertBodyProps {
  p: AdvertPage;
  variant: AdvertPageKind;
  /** The carousel's picture title, the header's title and its second line. */
  carouselTitle: string;
  title: string;
  specLine: string;
  onOpenLoan: () => void;
  renderRating?: (rating: number) => ReactNode;
  questionTopics?: ReactNode;
  reviewsClassName?: string;
  /** The page's own boxes around the header and the sections. */
  classes: Readonly<Record<string, string>>;
}

/** The photos, the header box and the detail sections, laid out by the page's own classes. */
export function AdvertBody({ p, variant, carouselTitle, title, specLine, onOpenLoan, renderRating, questionTopics, reviewsClassName, classes }: AdvertBodyProps) {
  // `loaded` gates the action bar and is also handed to the header, so both change in the same
  // render once the seller is there.
  const { ad, seller, actions, model, loaded } = p;
  // The loan teaser needs both `p.teaser` and a monthly payment that is not null; the second test
  // also narrows the type for the prop. `classes` is read under the keys `headerBox`, `divider`
  // and `sections`, and a key that is missing simply leaves that element without a class.
  return (
    <>
      <PhotoCarousel
        photoURLs={model.photosOnlyUrls}
        currentPhotoIndex={p.photoIndex}
        onPageChanged={p.onPageChanged}
        onOpenPhoto={actions.onOpenGallery}
        onOpenVideo={actions.onOpenVideo}
        title={carouselTitle}
      />
      <div className={classes.headerBox}>
        <ActionBar
          shown={loaded}
          flags={actionBarFlags(ad, seller)}
          isSharing={p.isSharing}
          onShare={actions.onShare}
          onTopQAs={p.scrollToQuestions}
          onView360={actions.onView360}
          onViewVideo={actions.onOpenVideo}
          onCompare={p.onCompare}
        />
        <HeaderBlock
          variant={variant}
          ad={ad}
          title={title}
          specLine={specLine}
          seller={seller}
          sellerLoaded={loaded}
          currentYear={model.currentYear}
          googleRating={model.googleRating}
          priceVariant={p.priceVariant}
          onPriceVariant={p.setPriceVariant}
          saved={p.saved}
          onHeart={() => void model.toggleSaved(p.uid)}
          onSeller={actions.onOpenSeller}
          renderRating={renderRating}
        />
        <hr className={classes.divider} />
        <PostingLine ad={ad} />
        {p.teaser && model.monthlyPayment !== null && <LoanTeaser lease={p.lease} monthlyPayment={model.monthlyPayment} onOpen={onOpenLoan} />}
      </div>

      <div className={classes.sections}>
        <AdDetailSections
          ad={ad}
          seller={seller}
          model={model}
          navigator={p.navigator}
          questionsHeading={p.questionsHeading}
          onOpenSpecification={actions.onOpenSpecification}
          onReport={actions.onReport}
          questionTopics={questionTopics}
          reviewsClassName={reviewsClassName}
        />
      </div>
    </>
  );
}
