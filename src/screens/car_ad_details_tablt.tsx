/**
 * The tablet page of one advert, opened with the advert map or with an advert id. It shares
 * its data and actions with the phone page (`useCarAdDetails`, car_ad_contact.ts) and lays
 * them out for a large screen: the info column is titled with make, model and year, the second
 * line gives trim and gearbox, the seller's logo is a fixed square, the five question topics
 * ask the chat-summary service about the car, and the contact controls log no event. Sizes
 * follow the screen factor through the root font size.
 */
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { rootNavigator } from '../app/keys';
import { useMaybeNavigator, useRoute } from '../app/navigator';
import { DealerPageScreen } from '../app/navigators';
import { canShowLeaseInAd, carAdsLeaseDetails, useGlobal } from '../models/globals';
import { useUser } from '../models/user';
import type { DocData } from '../platform/ports';
import { FadeOnScroll } from '../widgets/fade_on_scroll';
import { BackIcon, HeartIcon, IconButton, NetImage, Page, ScrollController, Spinner } from '../widgets/ui';
import {
  actionBarFlags,
  adTags,
  contactFlags,
  discountBadge,
  dutyOptions,
  equipmentName,
  isIndividual,
  placeLine,
  rs000,
  shownPrice,
  showsTopQuestions,
  strings,
  struckPrice,
  text,
  yearOf,
  type ContactFlags,
  type PriceVariant,
} from './car_ad_display';
import {
  callSeller,
  enquireNow,
  open360View,
  openCarSpecification,
  openChatSheet,
  openGallery,
  openReportPage,
  openVideoPage,
  shareAdvert,
  testDrive,
  type AdvertContext,
} from './car_ad_contact';
import { ChatIcon, DriveIcon, HeartFilledIcon, MoreIcon, PhoneIcon, PinIcon, StarIcon } from './car_ad_details_icons';
import { CarReviewPage, openLoanQuoteForm } from './car_ad_details_pages';
import { _controllerMain, ActionBar, LoanTeaser, PhotoCarousel, PostingLine, SegmentedToggle } from './car_ad_header';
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
import { sellerLoaded, useCarAdDetails, type CarAdArgument } from './car_ad_state';
import { CarOptionsScreen } from './car_options_screen';
import { openQA, openQA2, QuestionTopicsSection, showsQuestionTopics } from './car_questions';
import { CompareScreenTablet } from './compare_screen_tablt';
import styles from './car_ad_details_tablt.module.css';

export interface SearchCarAdDetailsScreenTabletProps {
  /** The advert map (shown at once) or the advert id (read first). */
  args: DocData | string;
}

// ---- Display rules of the tablet page ------------------------------------------------------

/** `make` + " " + `model` + " (" + `year` + ")"; a missing year leaves the brackets empty. */
export function tabletTitle(ad: DocData): string {
  // The spaces and brackets are fixed text, so they stay whatever the fields hold. The page also
  // passes this string to the carousel as its title.
  return `${text(ad.make)} ${text(ad.model)} (${text(ad.year)})`;
}

/** `trim` + " · " + `trans`. */
export function tabletSpecLine(ad: DocData): string {
  // The dot is written even when one of the two fields has nothing to show.
  return `${text(ad.trim)} · ${text(ad.trans)}`;
}

/** The loan teaser: a trade seller's car under 5 years old, with the switch exactly on. */
export function showsTabletLoanTeaser(ad: DocData, currentYear: number, canShow: boolean, monthlyPayment: number | null): boolean {
  const year = yearOf(ad);
  // The same test as `showsLoanTeaser` on the phone page, so a change to the rule belongs in both.
  // The limit is strict: in 2025 a 2021 car is 4 years old and qualifies, a 2020 car is 5 and does
  // not. A null year or a null payment also answers false.
  return !isIndividual(ad) && year !== null && currentYear - year < 5 && canShow === true && monthlyPayment !== null;
}

/** The rating bubble: two significant digits ("4.5", "0.0"). */
export function ratingText(rating: number): string {
  // NaN and the infinities become 0, and so do negative ratings, so the bubble has an ordinary
  // number to format.
  const r = Number.isFinite(rating) ? Math.max(0, rating) : 0;
  // The 2 counts significant digits, not decimals: 4 gives "4.0", 4.46 gives "4.5" and 10 gives
  // "10". Below 1 the leading zero does not count, so 0.46 stays "0.46".
  return r.toPrecision(2);
}

// ---- Pieces --------------------------------------------------------------------------------

function useScrollOffset(controller: ScrollController): number {
  // The arguments are how to subscribe, how to read the current offset, and the value for server
  // rendering. `addListener` has to return the function that removes the listener, because React
  // calls it on unmount.
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.offset,
    () => 0,
  );
}

/** Pinned over the photos: clear at the top, brand red once they have scrolled away. */
function TopBar({ scroll, onBack }: { scroll: ScrollController; onBack: (() => void) | null }) {
  const offset = useScrollOffset(scroll);
  // Null until the page body has mounted, so the first render of the bar works with the fallback
  // distance.
  const el = scroll.element;
  // Three quarters of the body's width less 64, the bar height that `scrollToQuestions` also
  // subtracts. A body 1024 wide gives 768 - 64 = 704. A width of 0 would give -64, which the floor
  // raises to 1 so that the next line never divides by zero or flips its sign.
  const collapseAt = el ? Math.max(1, el.clientWidth * 0.75 - 64) : 500;
  // At an offset of 352 out of 704 the bar is half solid, 0.5. Past the full distance it stays at
  // 1, and a negative overscroll stays at 0.
  const solid = Math.max(0, Math.min(1, offset / collapseAt));
  return (
    <header className={styles.topBar} style={{ ['--solid' as string]: String(solid) }}>
      <div className={styles.topBarFill} />
      <div className={styles.topBarRow}>
        {onBack && <IconButton label="Back" icon={<BackIcon />} onClick={onBack} tone="inherit" className={styles.back} />}
        <h1 className={styles.topTitle}>
          <FadeOnScroll scrollController={scroll} title="Car Ad Details" />
        </h1>
      </div>
    </header>
  );
}

/**
 * Draws one rating twice, as text through `ratingText` and as five stars. The star row is exposed
 * to screen readers as a single labelled image, so they announce one sentence and not five icons.
 */
function RatingStars({ rating }: { rating: number }) {
  // Kept between 0 and 5 for the stars alone; the bubble's text comes from the unclamped rating.
  const shown = Math.max(0, Math.min(5, Number.isFinite(rating) ? rating : 0));
  return (
    <span className={styles.rating}>
      <span className={styles.ratingBubble}>{ratingText(rating)}</span>
      <span className={styles.stars} aria-label={`Rated ${ratingText(rating)} out of 5`} role="img">
        {[0, 1, 2, 3, 4].map((i) => {
          // The share of star `i` that is filled. For a rating of 3.5, stars 0 to 2 get at least 1
          // and are cut to 1, star 3 gets 0.5 and is drawn at 50% width, and star 4 gets -0.5,
          // which becomes 0.
          const fill = Math.max(0, Math.min(1, shown - i));
          return (
            <span key={i} className={styles.star}>
              <StarIcon size="1.125rem" className={styles.starEmpty} />
              <span className={styles.starFill} style={{ width: `${fill * 100}%` }}>
                <StarIcon size="1.125rem" />
              </span>
            </span>
          );
        })}
      </span>
    </span>
  );
}

interface InfoColumnProps {
  ad: DocData;
  seller: DocData;
  /**
   * Until this is true a trade seller's button is left out, since its name and logo come from the
   * seller's document. The "Private Seller" line depends on the advert alone and does not wait.
   */
  loaded: boolean;
  currentYear: number;
  /**
   * Drawn only when the seller's `enableGoogleReviews` is exactly true; otherwise the button reads
   * "Trade Seller".
   */
  rating: number;
  priceVariant: PriceVariant;
  onPriceVariant: (v: PriceVariant) => void;
  /**
   * Null means that nobody is signed in. It is drawn like an unsaved car, with the outline heart,
   * and the button can still be pressed.
   */
  saved: boolean | null;
  onHeart: () => void;
  onSeller: () => void;
}

/**
 * Holds no state of its own: the chosen price and the saved mark come from the page, and the
 * callbacks send changes back there. The column therefore redraws correctly whenever the advert
 * changes.
 */
function InfoColumn({ ad, seller, loaded, currentYear, rating, priceVariant, onPriceVariant, saved, onHeart, onSeller }: InfoColumnProps) {
  const equipment = equipmentName(ad);
  // Each tag's text is also its React key, so the list needs distinct texts.
  const tags = adTags(ad, currentYear);
  // The order of this array ties the toggle together: the labels are taken from it, and `onChange`
  // uses the tapped position to look up the variant in the same array. Sorting or filtering only
  // one of the two uses would select the wrong price.
  const duty = dutyOptions(ad);
  const badge = discountBadge(ad);
  const struck = struckPrice(ad);
  // `findIndex` answers -1 when the chosen variant is not among the options, and the floor turns
  // that into 0, so the first segment is highlighted. A variant found at position 1 stays 1. The
  // price itself is worked out from `priceVariant`, not from this index.
  const dutyIndex = Math.max(0, duty.findIndex((d) => d.variant === priceVariant));
  return (
    <div className={styles.header}>
      <div className={styles.info}>
        <h2 className={styles.title}>{tabletTitle(ad)}</h2>
        {equipment !== null && <p className={styles.equipment}>{equipment}</p>}
        <p className={styles.spec}>{tabletSpecLine(ad)}</p>
        {tags.length > 0 && (
          <div className={styles.tags}>
            {tags.map((t) => (
              <span key={t} className={styles.tag}>
                {t}
              </span>
            ))}
          </div>
        )}
        <div className={styles.prices}>
          {ad.asFrom === true && <span className={styles.asFrom}>As from</span>}
          <div className={styles.priceRow}>
            <span className={styles.price} data-testid="advert-price">
              {rs000(shownPrice(ad, priceVariant))}
            </span>
            {badge !== null && <span className={styles.badge}>{badge}</span>}
          </div>
          {struck !== null && <s className={styles.struck}>{struck}</s>}
          {duty.length > 0 && (
            <SegmentedToggle
              label="Duty"
              labels={duty.map((d) => d.label)}
              selected={dutyIndex}
              tone="blueGrey"
              minWidth="5rem"
              onChange={(i) => onPriceVariant(duty[i].variant)}
            />
          )}
        </div>
        {isIndividual(ad) ? (
          <p className={styles.privateSeller}>Private Seller</p>
        ) : (
          loaded && (
            <button type="button" className={styles.seller} onClick={onSeller}>
              <span className={styles.sellerLogo}>
                <NetImage src={seller.profilePicUrl} alt="" fit="cover" placeholder={false} />
              </span>
              <span className={styles.sellerText}>
                <span className={styles.sellerName}>{text(seller.name)}</span>
                {seller.enableGoogleReviews === true ? <RatingStars rating={rating} /> : <span className={styles.tradeSeller}>Trade Seller</span>}
              </span>
            </button>
          )
        )}
        <p className={styles.place}>
          <PinIcon size="1.0625rem" className={styles.placeIcon} />
          <span>{placeLine(ad, loaded)}</span>
        </p>
      </div>
      <div className={styles.heartCell}>
        <button
          type="button"
          className={`${styles.heart} ${saved ? styles.heartSaved : ''}`}
          aria-label="Save this car"
          aria-pressed={saved === true}
          onClick={onHeart}
        >
          {saved ? <HeartFilledIcon size="1.625rem" /> : <HeartIcon size="1.625rem" />}
        </button>
      </div>
    </div>
  );
}

function ContactButton({ className, icon, label, onClick }: { className: string; icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className={`${styles.contact} ${className}`} onClick={onClick}>
      {icon}
      <span className={styles.contactLabel}>{label}</span>
    </button>
  );
}

interface TabletContactBarProps {
  /** false until the seller's document has arrived: the bar waits out of sight. */
  shown: boolean;
  /**
   * Decides whether the chat, test drive and enquiry buttons appear. The call button has no flag
   * and is there whenever the bar is shown.
   */
  flags: ContactFlags;
  onCall: () => void;
  onChat: () => void;
  onTestDrive: () => void;
  onEnquire: () => void;
}

/**
 * The outer element is rendered in both states and only its class changes. The buttons exist only
 * while the bar is shown, so a hidden bar leaves nothing for the keyboard to reach.
 */
function TabletContactBar({ shown, flags, onCall, onChat, onTestDrive, onEnquire }: TabletContactBarProps) {
  return (
    <div className={`${styles.contactBar} ${shown ? styles.contactShown : ''}`} aria-hidden={shown ? undefined : true}>
      {shown && (
        <div className={styles.contactRow}>
          <ContactButton className={styles.call} icon={<PhoneIcon size="1.25rem" />} label=" Call Seller" onClick={onCall} />
          {flags.chat && <ContactButton className={styles.chat} icon={<ChatIcon size="1.25rem" />} label=" Chat with Seller" onClick={onChat} />}
          {flags.testDrive && <ContactButton className={styles.testDrive} icon={<DriveIcon size="1.25rem" />} label="Test Drive" onClick={onTestDrive} />}
          {flags.enquire && <ContactButton className={styles.enquire} icon={<MoreIcon size="1.25rem" />} label=" Enquire Now" onClick={onEnquire} />}
        </div>
      )}
    </div>
  );
}

// ---- The page ------------------------------------------------------------------------------

export function SearchCarAdDetailsScreenTablet({ args }: SearchCarAdDetailsScreenTabletProps) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  // A ref and not a plain value, so that `close` keeps its identity across route changes and still
  // reads the latest answer. Without a route the page is taken to be on top.
  const isTop = useRef(route?.isTop ?? true);
  useLayoutEffect(() => {
    isTop.current = route?.isTop ?? true;
  });
  // Tells work that finishes late whether the page still exists. It differs from `isTop`: a page
  // covered by another one but still mounted counts as mounted and not as top.
  const mounted = useRef(true);
  useLayoutEffect(() => {
    // Set again here and not only in the initial value, because React's Strict Mode runs the
    // cleanup and then the effect once more in development. Without this line the ref would stay
    // false after that extra cycle.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Closes this page only: when another page has been pushed above it, it stays.
  const close = useCallback(() => {
    // `pop` is not told which page to remove, so this check is what ties the call to this page.
    if (navigator && isTop.current) navigator.pop();
  }, [navigator]);

  const model = useCarAdDetails(args as CarAdArgument, { page: 'tablet', close });
  const user = useUser();
  const canShowLease = useGlobal(canShowLeaseInAd);
  const lease = useGlobal(carAdsLeaseDetails);

  // Created once through the lazy initialiser. The body, the pinned bar and the jump to the
  // questions all need the same controller.
  const [scroll] = useState(() => new ScrollController());
  const [priceVariant, setPriceVariant] = useState<PriceVariant>(0);
  // The carousel's position is held here and fed back through `currentPhotoIndex`; `onPageChanged`
  // is the way it changes.
  const [stripIndex, setStripIndex] = useState(0);
  const [isSharing, setSharing] = useState(false);
  const [showFrench, setShowFrench] = useState(false);
  const questionsHeading = useRef<HTMLHeadingElement>(null);

  const ad = model.carAdDetails;
  const seller = model.sellerDetails;
  const loaded = sellerLoaded(model);
  // Null when the navigator is missing or has nothing to pop, and `TopBar` then leaves the Back
  // button out.
  const onBack = navigator?.canPop() ? () => navigator.pop() : null;
  const onPageChanged = useCallback((i: number) => setStripIndex(i), []);

  // A function and not an object, so the root navigator is read at the moment of the tap. An
  // object built during render could hold the value from before that navigator was mounted.
  // `logEvents` is false here, which is how the shared contact functions learn that this page
  // records no events.
  const ctx = (): AdvertContext => ({ ad, seller, navigator, rootNavigator: rootNavigator.current, logEvents: false });

  const contact = {
    onCall: () => void callSeller(ctx()),
    onChat: () => void openChatSheet(ctx()),
    onTestDrive: () => void testDrive(ctx()),
    onEnquire: () => enquireNow(ctx()),
  };
  // Built before the early return because both branches use it as their footer. The flags may be
  // computed from a seller that has not arrived yet; they have no effect then, as the bar draws
  // its buttons only once `loaded` is true.
  const contactBar = <TabletContactBar shown={loaded} flags={contactFlags(ad, seller)} {...contact} />;

  // All hooks stand above this return, and new ones must too, or React would see a different
  // number of hooks once loading ends. The functions below it are plain closures and may follow.
  // While loading is true it wins over `unavailable`, so the spinner shows first.
  if (model.isLoading || model.unavailable) {
    return (
      <Page appBar={<TopBar scroll={scroll} onBack={onBack} />} footer={contactBar} bodyClassName={styles.loadingBody} label="Car Ad Details">
        <div className={styles.loading}>
          {model.isLoading ? <Spinner label="Loading the advert" /> : <p className={styles.gone}>This car is no longer available.</p>}
        </div>
      </Page>
    );
  }

  const scrollToQuestions = () => {
    const target = questionsHeading.current;
    const body = scroll.element;
    // The heading's ref is empty when the questions section is not rendered, and the tap is then
    // ignored.
    if (!target || !body) return;
    const bar = 64;
    // Turns the heading's place in the viewport into a scroll offset. With a scroll of 200, a
    // heading at 900 and a body starting at 20, the result is 200 + 900 - 20 - 64 = 1016. Without
    // subtracting the bar, the heading would end up hidden beneath it.
    const offset = body.scrollTop + target.getBoundingClientRect().top - body.getBoundingClientRect().top - bar;
    // A heading near the top can give a negative target, such as 0 + 40 - 0 - 64 = -24, which
    // becomes 0.
    void scroll.animateTo(Math.max(0, offset), 300);
  };

  const openSeller = () => {
    // The value itself does not matter: `false` or an empty string blocks the dealer page just as
    // `true` does.
    if (ad.fromDealerPage !== undefined && ad.fromDealerPage !== null) return;
    // Advert fields are untyped data, so the id is checked before use. After this line TypeScript
    // knows it is a string, and an empty one never reaches the dealer page.
    if (typeof ad.sellerId !== 'string' || ad.sellerId === '') return;
    void navigator?.push(<DealerPageScreen args={ad.sellerId} />, { name: '', argument: ad.sellerId });
  };

  // This page only shows when pixelRatio > 1, where every page set's Compare tab holds the tablet twin.
  const onCompare = () => model.compare(CompareScreenTablet.printFromAnotherWorld);

  const uid = user?.uid ?? null;
  // Null for a signed-out visitor, otherwise whether the watch list holds the user's id. The list
  // is read from the advert on each render, so the heart follows the model and no separate copy
  // has to be kept in step.
  const saved = uid === null ? null : strings(ad.userWatchingId).includes(uid);
  // The JSX below repeats the null test on the payment, since this boolean does not narrow its
  // type.
  const teaser = showsTabletLoanTeaser(ad, model.currentYear, canShowLease, model.monthlyPayment);

  // The gallery and the video go to the root navigator above the tabs, while the other sub-pages
  // are pushed on the page's own navigator. The gallery receives the same photo list as the
  // carousel, so the tapped index means the same photo in both.
  return (
    <Page
      className={styles.page}
      bodyClassName={styles.body}
      controller={scroll}
      label="Car Ad Details"
      appBar={<TopBar scroll={scroll} onBack={onBack} />}
      footer={contactBar}
    >
      <PhotoCarousel
        photoURLs={model.photosOnlyUrls}
        currentPhotoIndex={stripIndex}
        onPageChanged={onPageChanged}
        onOpenPhoto={(i) => openGallery(rootNavigator.current, i, model.photosOnlyUrls, _controllerMain)}
        onOpenVideo={() => openVideoPage(rootNavigator.current, ad)}
        title={tabletTitle(ad)}
      />
      <div className={styles.headerBox}>
        <ActionBar
          shown={loaded}
          flags={actionBarFlags(ad, seller)}
          isSharing={isSharing}
          onShare={() =>
            void shareAdvert(ad, {
              // Sharing is asynchronous and may end after the user has left, so the busy state is
              // changed only while the page is mounted.
              setSharing: (busy) => {
                if (mounted.current) setSharing(busy);
              },
              // Lets `shareAdvert` ask, at whatever point it needs to, whether this page still
              // exists. It is a function because a boolean would be fixed at the moment of the
              // tap.
              isActive: () => mounted.current,
            })
          }
          onTopQAs={scrollToQuestions}
          onView360={() => open360View(navigator, ad)}
          onViewVideo={() => openVideoPage(rootNavigator.current, ad)}
          onCompare={onCompare}
        />
        <InfoColumn
          ad={ad}
          seller={seller}
          loaded={loaded}
          currentYear={model.currentYear}
          rating={model.googleRating}
          priceVariant={priceVariant}
          onPriceVariant={setPriceVariant}
          saved={saved}
          onHeart={() => void model.toggleSaved(uid)}
          onSeller={openSeller}
        />
        <hr className={styles.divider} />
        <PostingLine ad={ad} />
        {teaser && model.monthlyPayment !== null && (
          <LoanTeaser lease={lease} monthlyPayment={model.monthlyPayment} onOpen={() => openLoanQuoteForm(navigator, ad)} />
        )}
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
          <TopQuestionsSection ad={ad} headingRef={questionsHeading} onOpen={(q) => openQA2(navigator, q.question, q.answer)} />
        )}
        {showsQuestionTopics(ad, seller) && <QuestionTopicsSection ad={ad} onOpen={(t) => openQA(navigator, ad, t.prompt, t.key)} />}
        <SpecificationsEntry ad={ad} onOpen={() => openCarSpecification(navigator, ad)} />
        <div className={styles.reviews}>
          <ReviewsSection reviews={model.carReviews} onOpen={(r) => void navigator?.push(<CarReviewPage review={r} />, { name: '' })} />
        </div>
        <ReportButton onReport={() => openReportPage(navigator, ad)} />
      </div>
    </Page>
  );
}
