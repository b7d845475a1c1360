/**
 * The tablet page of one advert, opened with the advert map or with an advert id. It shares
 * its data and actions with the phone page (`useCarAdDetails`, car_ad_contact.ts) and lays
 * them out for a large screen: the info column is titled with make, model and year, the second
 * line gives trim and gearbox, the seller's logo is a fixed square, the five question topics
 * ask the chat-summary service about the car, and the contact controls log no event. Sizes
 * follow the screen factor through the root font size.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { rootNavigator } from '../../app/keys';
import { useMaybeNavigator } from '../../app/navigator';
import { comparisonFeed } from '../../models/compare_feed';
import { canShowLeaseInAd, carAdsLeaseDetails, useGlobal } from '../../models/globals';
import { useUser } from '../../models/user';
import type { DocData } from '../../platform/ports';
import { Page, ScrollController, Spinner } from '../../widgets/ui';
import {
  actionBarFlags,
  contactFlags,
  showsLoanTeaser,
  strings,
  text,
  type ContactFlags,
  type PriceVariant,
} from './car_ad_display';
import { carAdPageActions, useCloseThisPage } from './car_ad_details_actions';
import { ChatIcon, DriveIcon, MoreIcon, PhoneIcon, StarIcon } from './car_ad_details_icons';
import { openLoanQuoteForm } from './car_ad_details_pages';
import {
  ActionBar,
  AdTopBar,
  HeaderBlock,
  LoanTeaser,
  PhotoCarousel,
  PostingLine,
  scrollUnderTopBar,
} from './car_ad_header';
import { AdDetailSections } from './car_ad_sections';
import { sellerLoaded, useCarAdDetails, type CarAdArgument } from './car_ad_state';
import { openQA, QuestionTopicsSection, showsQuestionTopics } from './car_questions';
import styles from './car_ad_details_tablt.module.css';

export interface SearchCarAdDetailsScreenTabletProps {
  /** The advert map (shown at once) or the advert id (read first). */
  args: DocData | string;
}

// ---- Display rules of the tablet page ------------------------------------------------------

/** `make` + " " + `model` + " (" + `year` + ")"; a missing year leaves the brackets empty. */
export function tabletTitle(ad: DocData): string {
  return `${text(ad.make)} ${text(ad.model)} (${text(ad.year)})`;
}

/** `trim` + " · " + `trans`. */
export function tabletSpecLine(ad: DocData): string {
  return `${text(ad.trim)} · ${text(ad.trans)}`;
}

/** The rating bubble: two significant digits ("4.5", "0.0"). */
export function ratingText(rating: number): string {
  const r = Number.isFinite(rating) ? Math.max(0, rating) : 0;
  return r.toPrecision(2);
}

// ---- Pieces --------------------------------------------------------------------------------

function RatingStars({ rating }: { rating: number }) {
  const shown = Math.max(0, Math.min(5, Number.isFinite(rating) ? rating : 0));
  return (
    <span className={styles.rating}>
      <span className={styles.ratingBubble}>{ratingText(rating)}</span>
      <span className={styles.stars} aria-label={`Rated ${ratingText(rating)} out of 5`} role="img">
        {[0, 1, 2, 3, 4].map((i) => {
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
  flags: ContactFlags;
  onCall: () => void;
  onChat: () => void;
  onTestDrive: () => void;
  onEnquire: () => void;
}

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
  const close = useCloseThisPage(navigator);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const model = useCarAdDetails(args as CarAdArgument, { page: 'tablet', close });
  const user = useUser();
  const canShowLease = useGlobal(canShowLeaseInAd);
  const lease = useGlobal(carAdsLeaseDetails);

  const [scroll] = useState(() => new ScrollController());
  const [priceVariant, setPriceVariant] = useState<PriceVariant>(0);
  const [stripIndex, setStripIndex] = useState(0);
  const [isSharing, setSharing] = useState(false);
  const questionsHeading = useRef<HTMLHeadingElement>(null);

  const ad = model.carAdDetails;
  const seller = model.sellerDetails;
  const loaded = sellerLoaded(model);
  const onBack = navigator?.canPop() ? () => navigator.pop() : null;
  const onPageChanged = useCallback((i: number) => setStripIndex(i), []);

  // The tablet's contact controls log no event.
  const actions = carAdPageActions({
    ad,
    seller,
    navigator,
    rootNavigator: rootNavigator.current,
    setSharing: (busy) => {
      if (mounted.current) setSharing(busy);
    },
    isActive: () => mounted.current,
    logEvents: false,
  });
  const contactBar = <TabletContactBar shown={loaded} flags={contactFlags(ad, seller)} {...actions} />;

  if (model.isLoading || model.unavailable) {
    return (
      <Page appBar={<AdTopBar scroll={scroll} onBack={onBack} variant="tablet" />} footer={contactBar} bodyClassName={styles.loadingBody} label="Car Ad Details">
        <div className={styles.loading}>
          {model.isLoading ? <Spinner label="Loading the advert" /> : <p className={styles.gone}>This car is no longer available.</p>}
        </div>
      </Page>
    );
  }

  const scrollToQuestions = () => scrollUnderTopBar(scroll, questionsHeading.current, 'tablet');

  // This page only shows when pixelRatio > 1, where every page set's Compare tab holds the tablet twin.
  const onCompare = () => model.compare((entries) => comparisonFeed.tablet(entries));

  const uid = user?.uid ?? null;
  const saved = uid === null ? null : strings(ad.userWatchingId).includes(uid);
  const teaser = showsLoanTeaser(ad, model.currentYear, canShowLease, model.monthlyPayment);

  return (
    <Page
      className={styles.page}
      bodyClassName={styles.body}
      controller={scroll}
      label="Car Ad Details"
      appBar={<AdTopBar scroll={scroll} onBack={onBack} variant="tablet" />}
      footer={contactBar}
    >
      <PhotoCarousel
        photoURLs={model.photosOnlyUrls}
        currentPhotoIndex={stripIndex}
        onPageChanged={onPageChanged}
        onOpenPhoto={actions.onOpenGallery}
        onOpenVideo={actions.onOpenVideo}
        title={tabletTitle(ad)}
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
          onCompare={onCompare}
        />
        <HeaderBlock
          variant="tablet"
          ad={ad}
          title={tabletTitle(ad)}
          specLine={tabletSpecLine(ad)}
          seller={seller}
          sellerLoaded={loaded}
          currentYear={model.currentYear}
          googleRating={model.googleRating}
          priceVariant={priceVariant}
          onPriceVariant={setPriceVariant}
          saved={saved}
          onHeart={() => void model.toggleSaved(uid)}
          onSeller={actions.onOpenSeller}
          renderRating={(rating) => <RatingStars rating={rating} />}
        />
        <hr className={styles.divider} />
        <PostingLine ad={ad} />
        {teaser && model.monthlyPayment !== null && (
          <LoanTeaser lease={lease} monthlyPayment={model.monthlyPayment} onOpen={() => openLoanQuoteForm(navigator, ad)} />
        )}
      </div>

      <div className={styles.sections}>
        <AdDetailSections
          ad={ad}
          seller={seller}
          model={model}
          navigator={navigator}
          questionsHeading={questionsHeading}
          onOpenSpecification={actions.onOpenSpecification}
          onReport={actions.onReport}
          questionTopics={
            showsQuestionTopics(ad, seller) && <QuestionTopicsSection ad={ad} onOpen={(t) => openQA(navigator, ad, t.prompt, t.key)} />
          }
          reviewsClassName={styles.reviews}
        />
      </div>
    </Page>
  );
}
