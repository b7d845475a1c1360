/**
 * The tablet page of one advert, opened with the advert map or with an advert id. It shares
 * its data and actions with the phone page (`useCarAdDetails`, car_ad_contact.ts) and lays
 * them out for a large screen: the info column is titled with make, model and year, the second
 * line gives trim and gearbox, the seller's logo is a fixed square, the five question topics
 * ask the chat-summary service about the car, and the contact controls log no event. Sizes
 * follow the screen factor through the root font size.
 */
import type { ReactNode } from 'react';
import type { DocData } from '../../platform/ports';
import { Page, Spinner } from '../../widgets/ui';
import { contactFlags, text, type ContactFlags } from './car_ad_display';
import { ChatIcon, DriveIcon, MoreIcon, PhoneIcon, StarIcon } from './car_ad_details_icons';
import { openLoanQuoteForm } from './car_ad_details_pages';
import { AdTopBar } from './car_ad_header';
import { AdvertBody, useAdvertPage } from './car_ad_page';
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
  const p = useAdvertPage(args, 'tablet');
  const { navigator, model, scroll, ad, seller, actions, loaded, onBack } = p;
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

  return (
    <Page
      className={styles.page}
      bodyClassName={styles.body}
      controller={scroll}
      label="Car Ad Details"
      appBar={<AdTopBar scroll={scroll} onBack={onBack} variant="tablet" />}
      footer={contactBar}
    >
      <AdvertBody
        p={p}
        variant="tablet"
        carouselTitle={tabletTitle(ad)}
        title={tabletTitle(ad)}
        specLine={tabletSpecLine(ad)}
        onOpenLoan={() => openLoanQuoteForm(navigator, ad)}
        renderRating={(rating) => <RatingStars rating={rating} />}
        questionTopics={
          showsQuestionTopics(ad, seller) && <QuestionTopicsSection ad={ad} onOpen={(t) => openQA(navigator, ad, t.prompt, t.key)} />
        }
        reviewsClassName={styles.reviews}
        classes={styles}
      />
    </Page>
  );
}
