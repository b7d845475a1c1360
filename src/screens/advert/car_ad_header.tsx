/**
 * The top of the advert page and its edges: the pinned top bar, the photo carousel with its
 * dots, the action bar, the header block (title, lines, tags, prices with the duty toggle,
 * seller, place, save heart), the posting line, the loan teaser and the phone's contact bar.
 * The tablet page uses the same pieces in its own sizes (`variant`).
 */
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { DocData } from '../../platform/ports';
import { FadeOnScroll } from '../../widgets/fade_on_scroll';
import { BackIcon, ChevronRightIcon, HeartIcon, IconButton, InfoOutlineIcon, NetImage, Spinner, type ScrollController } from '../../widgets/ui';
import {
  adTags,
  discountBadge,
  dutyOptions,
  equipmentName,
  isIndividual,
  placeLine,
  postingLine,
  rs000,
  shownPrice,
  struckPrice,
  text,
  type ActionBarFlags,
  type ContactFlags,
  type PriceVariant,
} from './car_ad_display';
import {
  ChatIcon,
  DriveIcon,
  EqualsIcon,
  HeartFilledIcon,
  MoreIcon,
  PhoneIcon,
  PinIcon,
  PlayCircleIcon,
  QuestionAnswerIcon,
  RotateIcon,
  ShareIcon,
  StarIcon,
} from './car_ad_details_icons';
import styles from './car_ad_header.module.css';

/** The phone page, or the tablet twin with its larger bar, type and heart. */
export type AdPageVariant = 'phone' | 'tablet';

// ---- Top bar -------------------------------------------------------------------------------

/** The height of the pinned bar, which a scroll to a heading keeps clear of. */
export const topBarHeight = (variant: AdPageVariant): number => (variant === 'tablet' ? 64 : 56);

/**
 * Reads the controller's offset so that the calling component renders again when a notification
 * finds it changed. `addListener` has to return the function that removes the listener, since
 * React calls that to unsubscribe. The last function supplies 0 for server rendering, where
 * nothing has scrolled.
 */
function useScrollOffset(controller: ScrollController): number {
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.offset,
    () => 0,
  );
}

export interface AdTopBarProps {
  scroll: ScrollController;
  /**
   * null leaves out the back button; the title stays.
   */
  onBack: (() => void) | null;
  variant: AdPageVariant;
}

/** The pinned bar over the carousel: clear at the top, red once the photos have scrolled away. */
export function AdTopBar({ scroll, onBack, variant }: AdTopBarProps) {
  const offset = useScrollOffset(scroll);
  // Can be null before the scroll element is there, which is why the collapse point has a fixed
  // fallback for each variant.
  const el = scroll.element;
  // Before layout, the collapse point of a typical screen of the kind.
  const collapseAt = el ? Math.max(1, el.clientWidth * 0.75 - topBarHeight(variant)) : variant === 'tablet' ? 500 : 236;
  // Runs from 0 to 1 and reaches the stylesheet as `--solid`. On a phone with an element 400 px
  // wide the collapse point is 300 − 56 = 244, so an offset of 122 gives 0.5. The clamp keeps
  // negative offsets at 0 and anything past the point at 1, and the floor of 1 on the collapse
  // point prevents a division by zero.
  const solid = Math.max(0, Math.min(1, offset / collapseAt));
  return (
    <header
      className={`${styles.topBar} ${variant === 'tablet' ? styles.tablet : ''}`}
      style={{ ['--solid' as string]: String(solid) }}
    >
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

/** Scrolls the page so that `target` comes up just under the pinned bar. */
export function scrollUnderTopBar(scroll: ScrollController, target: HTMLElement | null, variant: AdPageVariant): void {
  const body = scroll.element;
  // Without a heading or a scroll element there is nothing to measure, so the call does nothing.
  if (!target || !body) return;
  // Both rectangles are relative to the window, so their difference is the target's place in the
  // visible part, and `scrollTop` turns it into a place in the content. With `scrollTop` 500,
  // target top 300, body top 0 and the phone bar of 56, the result is 744.
  const offset = body.scrollTop + target.getBoundingClientRect().top - body.getBoundingClientRect().top - topBarHeight(variant);
  // A target near the very top can give a negative offset once the bar is taken off, hence the
  // floor of 0. The result of the animation is dropped, so callers cannot wait for it to end.
  void scroll.animateTo(Math.max(0, offset), 300);
}

// ---- Carousel ------------------------------------------------------------------------------

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/**
 * The carousel's controller, one for every phone advert page: the full-screen gallery moves
 * the carousel of the page shown (the one attached last) through it.
 */
export class CarouselController {
  /**
   * In order of attaching; the last entry is the one that `page` and `jumpToPage` act on. When the
   * top page goes, the one beneath it takes over again.
   */
  private readonly attached: EmblaCarouselType[] = [];

  attach(api: EmblaCarouselType): void {
    this.attached.push(api);
  }

  /**
   * Finds the carousel by identity, not by position, so pages may detach in any order. One that
   * was not attached is ignored.
   */
  detach(api: EmblaCarouselType): void {
    const i = this.attached.lastIndexOf(api);
    if (i >= 0) this.attached.splice(i, 1);
  }

  get hasClients(): boolean {
    return this.attached.length > 0;
  }

  /** The page shown, or 0 without a carousel. */
  get page(): number {
    return this.attached[this.attached.length - 1]?.selectedScrollSnap() ?? 0;
  }

  /** Moves the carousel to a page; at once unless `animate`. */
  jumpToPage(index: number, animate = false): void {
    // Embla's second argument means "jump without animation", the opposite of `animate`, hence the
    // negation. With no carousel attached the call does nothing.
    this.attached[this.attached.length - 1]?.scrollTo(index, !animate);
  }
}

/**
 * Shared by the whole module: each mounted `PhotoCarousel` attaches itself here, so other code can
 * move the carousel without holding a reference to it.
 */
export const _controllerMain = new CarouselController();

/** An address at the video service (its thumbnail): a tap plays the video. */
export const isVideoTile = (url: string): boolean => url.includes('youtube');

export interface PhotoCarouselProps {
  photoURLs: readonly string[];
  /**
   * Only lights the matching dot. Changing it does not move the carousel; that goes through the
   * controller.
   */
  currentPhotoIndex: number;
  /**
   * Pass a function that keeps its identity between renders. A new one makes the effect detach and
   * attach the carousel again, which also puts it last in the controller's list.
   */
  onPageChanged: (index: number) => void;
  /** A photo: its first position in `photoURLs`. */
  onOpenPhoto: (index: number) => void;
  /**
   * Takes no position, so the caller is not told which tile was tapped.
   */
  onOpenVideo: () => void;
  title: string;
}

/** However the photo's request ends, or if it never does, the spinner goes after this. */
export const PHOTO_WAIT_LIMIT_MS = 20_000;

function CarouselPhoto({ url, alt, priority }: { url: string; alt: string; priority: boolean }) {
  // Means that the wait is over, not that the picture arrived: a load, an error and the time limit
  // all set it. Nothing sets it back to false, which works because the slide's key contains the
  // address, so a new address mounts a new instance with a new spinner.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Covers a request that neither loads nor fails. If the photo ended earlier, the timer merely
    // sets the same value again; the cleanup stops it when the slide goes or the address changes.
    const t = setTimeout(() => setLoaded(true), PHOTO_WAIT_LIMIT_MS);
    return () => clearTimeout(t);
  }, [url]);
  return (
    <>
      <NetImage
        src={url}
        alt={alt}
        fit="cover"
        className={styles.slideImage}
        placeholder={false}
        priority={priority}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
      {!loaded && (
        <span className={styles.slideSpinner}>
          <Spinner size="2rem" tone="inherit" label="" />
        </span>
      )}
    </>
  );
}

export function PhotoCarousel({ photoURLs, currentPhotoIndex, onPageChanged, onOpenPhoto, onOpenVideo, title }: PhotoCarouselProps) {
  // `api` is undefined until Embla has been set up on the viewport element. `trimSnaps` drops snap
  // points that would leave empty space at the ends, and the code below uses snap positions as
  // photo positions, so it counts on one snap for each slide.
  const [emblaRef, api] = useEmblaCarousel({ loop: false, align: 'start', containScroll: 'trimSnaps' });

  useEffect(() => {
    if (!api) return;
    _controllerMain.attach(api);
    // Reports the position after a swipe and after a move made through the controller alike, as
    // both raise Embla's `select` event.
    const onSelect = () => onPageChanged(api.selectedScrollSnap());
    api.on('select', onSelect);
    // Undoes both registrations. Without the detach the controller would keep steering a carousel
    // whose page is gone.
    return () => {
      api.off('select', onSelect);
      _controllerMain.detach(api);
    };
  }, [api, onPageChanged]);

  // Counts video tiles too, so a photo after one video in a list of five reads "Photo 2 of 5". An
  // empty list gives a track without slides and no dots.
  const count = photoURLs.length;
  // The slide key joins position and address, so an address listed twice still gets two distinct
  // slides. A tap looks the address up again: with a, b, a the third slide reports 0, the first
  // position of a.
  return (
    <div className={styles.carousel}>
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.track}>
          {photoURLs.map((url, i) => (
            <div className={styles.slide} key={`${i}-${url}`}>
              {isVideoTile(url) ? (
                <button type="button" className={styles.slideButton} aria-label="Play video" onClick={onOpenVideo}>
                  <NetImage src={url} alt="" fit="cover" className={styles.slideImage} placeholder={false} priority={i === 0} />
                  <PlayCircleIcon size="3.125rem" className={styles.play} />
                </button>
              ) : (
                <button
                  type="button"
                  className={styles.slideButton}
                  aria-label={`Photo ${i + 1} of ${count}`}
                  onClick={() => onOpenPhoto(photoURLs.indexOf(url))}
                >
                  <CarouselPhoto url={url} alt={`${title}, photo ${i + 1}`} priority={i === 0} />
                </button>
              )}
            </div>
          ))}
        </div>
      </div>
      {count > 0 && (
        <div className={styles.dots} aria-hidden="true">
          {photoURLs.map((_, i) => (
            <span key={i} className={`${styles.dot} ${i === currentPhotoIndex ? styles.dotOn : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

// ---- Action bar ----------------------------------------------------------------------------

export interface ActionBarProps {
  /** false until the seller's document is there: an empty strip. */
  shown: boolean;
  /**
   * `flags.share` is not read here: the Share button is drawn whenever the bar is shown.
   */
  flags: ActionBarFlags;
  /**
   * Swaps the Share icon for a spinner but leaves the button enabled, so `onShare` can be called
   * again while sharing is under way.
   */
  isSharing: boolean;
  onShare: () => void;
  onTopQAs: () => void;
  onView360: () => void;
  onViewVideo: () => void;
  onCompare: () => void;
}

function ActionButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onClick}>
      <span className={styles.actionIcon}>{icon}</span>
      <span>{label}</span>
    </button>
  );
}

export function ActionBar({ shown, flags, isSharing, onShare, onTopQAs, onView360, onViewVideo, onCompare }: ActionBarProps) {
  return (
    <div className={styles.actionSlot}>
      {shown && (
        <div className={styles.actionBar}>
          <div className={styles.actionRow}>
            <ActionButton
              icon={isSharing ? <Spinner size="1.5rem" label="" /> : <ShareIcon size="1.25rem" />}
              label="Share"
              onClick={onShare}
            />
            {flags.topQAs && <ActionButton icon={<QuestionAnswerIcon size="1.25rem" />} label="Top Q&As" onClick={onTopQAs} />}
            {flags.view360 && <ActionButton icon={<RotateIcon size="1.25rem" />} label="View 360" onClick={onView360} />}
            {flags.viewVideo && <ActionButton icon={<PlayCircleIcon size="1.25rem" />} label="View Video" onClick={onViewVideo} />}
            {flags.compare && <ActionButton icon={<EqualsIcon size="1.25rem" />} label="Compare Car" onClick={onCompare} />}
          </div>
        </div>
      )}
    </div>
  );
}

// ---- Toggles -------------------------------------------------------------------------------

export interface SegmentedToggleProps {
  /** Name of the group for assistive technology. */
  label: string;
  /**
   * Must differ from one another, because each label is also the React key of its button.
   */
  labels: readonly string[];
  selected: number;
  /**
   * Also called when the segment already chosen is tapped.
   */
  onChange: (index: number) => void;
  /**
   * Doubles as the class name looked up in the stylesheet, so a new tone needs a class of the same
   * name.
   */
  tone: 'blueGrey' | 'dark';
  minWidth: string;
}

/** A small segmented control: one label chosen. */
export function SegmentedToggle({ label, labels, selected, onChange, tone, minWidth }: SegmentedToggleProps) {
  // Holds no choice of its own: the marked segment follows `selected`, and a tap changes nothing
  // on screen until the parent passes a new index.
  return (
    <div role="radiogroup" aria-label={label} className={`${styles.toggle} ${styles[tone]}`}>
      {labels.map((l, i) => (
        <button
          key={l}
          type="button"
          role="radio"
          aria-checked={i === selected}
          className={`${styles.segment} ${i === selected ? styles.segmentOn : ''}`}
          style={{ minWidth }}
          onClick={() => onChange(i)}
        >
          {l}
        </button>
      ))}
    </div>
  );
}

// ---- Header block --------------------------------------------------------------------------

function Stars({ rating }: { rating: number }) {
  // Ratings outside 0 to 5 are pulled to the nearer end, for the stars and the printed number
  // alike, so 6 shows as "5.0".
  const shown = Math.max(0, Math.min(5, rating));
  return (
    <span className={styles.stars}>
      <span className={styles.starRow} aria-hidden="true">
        {[0, 1, 2, 3, 4].map((i) => {
          // The share of this star that is filled. A rating of 3.7 gives 1, 1, 1, 0.7 and 0, so
          // the fourth star's filled layer is clipped to about 70% of its width over the empty
          // one.
          const fill = Math.max(0, Math.min(1, shown - i));
          return (
            <span key={i} className={styles.star}>
              <StarIcon size="1.25rem" className={styles.starEmpty} />
              <span className={styles.starFill} style={{ width: `${fill * 100}%` }}>
                <StarIcon size="1.25rem" />
              </span>
            </span>
          );
        })}
      </span>
      <span className={styles.ratingValue}>{shown.toFixed(1)}</span>
    </span>
  );
}

export interface HeaderBlockProps {
  ad: DocData;
  /** The heading and the line under it (make and model; spec details): each page words its own. */
  title: string;
  specLine: string;
  /**
   * Read even before the document is loaded, so it has to be a map, possibly empty, and not null.
   */
  seller: DocData;
  /**
   * Holds back the seller button of a trade seller and also decides which part of the address the
   * place line shows.
   */
  sellerLoaded: boolean;
  currentYear: number;
  /**
   * Shown only when the seller has `enableGoogleReviews` set to true; otherwise the words "Trade
   * Seller" take its place.
   */
  googleRating: number;
  /**
   * Kept by the parent. The block shows the price for it and reports a new choice through
   * `onPriceVariant`.
   */
  priceVariant: PriceVariant;
  onPriceVariant: (variant: PriceVariant) => void;
  /** null: nobody signed in. */
  saved: boolean | null;
  /**
   * Called for guests as well, since the heart stays tappable when `saved` is null; the caller has
   * to handle that case.
   */
  onHeart: () => void;
  onSeller: () => void;
  variant?: AdPageVariant;
  /** The seller's review stars; the phone's own by default. */
  renderRating?: (rating: number) => ReactNode;
}

export function HeaderBlock({
  ad,
  title,
  specLine,
  seller,
  sellerLoaded,
  currentYear,
  googleRating,
  priceVariant,
  onPriceVariant,
  saved,
  onHeart,
  onSeller,
  variant = 'phone',
  renderRating = (rating) => <Stars rating={rating} />,
}: HeaderBlockProps) {
  const tablet = variant === 'tablet';
  // null hides the line. An equipment entry without a usable name gives "" instead, which still
  // draws an empty paragraph.
  const equipment = equipmentName(ad);
  const tags = adTags(ad, currentYear);
  const duty = dutyOptions(ad);
  // The badge and the struck price are worked out from the advert's own `price` and `basePrice`,
  // so they do not change when the duty toggle selects another price.
  const badge = discountBadge(ad);
  const struck = struckPrice(ad);
  // A position in the list, which can differ from the variant's number: without a 70% price the
  // list is Duty Paid, Duty Free, so variant 2 sits at position 1. A variant that is not in the
  // list gives −1, which the floor turns into the first label.
  const dutyIndex = Math.max(0, duty.findIndex((d) => d.variant === priceVariant));
  const logo = seller.profilePicUrl;
  // The tablet has one size. On the phone a guest's heart is smaller than that of a signed-in
  // user, whether or not the car is saved.
  const heartSize = tablet ? '1.625rem' : saved === null ? '1.25rem' : '1.4375rem';
  return (
    <div className={`${styles.header} ${tablet ? styles.tablet : ''}`}>
      <div className={styles.info}>
        <h2 className={styles.title}>{title}</h2>
        {equipment !== null && <p className={styles.equipment}>{equipment}</p>}
        <p className={styles.spec}>{specLine}</p>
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
              onChange={(i) => {
                if (!tablet) console.log('switched to: ' + i);
                // Turns the position back into a variant, the reverse of `dutyIndex`; passing `i`
                // itself would choose the 70% price for position 1 even when that option is not
                // offered.
                onPriceVariant(duty[i].variant);
              }}
            />
          )}
        </div>

        {isIndividual(ad) ? (
          <p className={styles.privateSeller}>Private Seller</p>
        ) : (
          sellerLoaded && (
            <button type="button" className={styles.seller} onClick={onSeller}>
              <span className={styles.sellerLogo}>
                <NetImage src={logo} alt="" fit="cover" placeholder={false} />
              </span>
              <span className={styles.sellerText}>
                <span className={styles.sellerName}>{text(seller.name)}</span>
                {tablet ? null : ' '}
                {seller.enableGoogleReviews === true ? (
                  renderRating(googleRating)
                ) : (
                  <span className={styles.tradeSeller}>Trade Seller</span>
                )}
              </span>
            </button>
          )
        )}

        <p className={styles.place}>
          <PinIcon size="1.0625rem" className={styles.placeIcon} />
          <span>{placeLine(ad, sellerLoaded)}</span>
        </p>
      </div>

      <div className={styles.heartCell}>
        <button
          type="button"
          className={`${styles.heart} ${saved ? styles.heartSaved : ''} ${saved === null && !tablet ? styles.heartGuest : ''}`}
          aria-label="Save this car"
          aria-pressed={saved === true}
          onClick={onHeart}
        >
          {saved ? <HeartFilledIcon size={heartSize} /> : <HeartIcon size={heartSize} />}
        </button>
      </div>
    </div>
  );
}

// ---- Posting line, loan teaser --------------------------------------------------------------

export function PostingLine({ ad }: { ad: DocData }) {
  const line = postingLine(ad);
  // An advert without a short reference has no posting line at all, so the date is hidden along
  // with it.
  if (line === null) return null;
  return (
    <p className={styles.posting}>
      <InfoOutlineIcon size="0.9375rem" />
      <span>{line}</span>
    </p>
  );
}

export interface LoanTeaserProps {
  /**
   * Supplies the heading (`type`) and the logo (`logoUrl`). A missing type leaves the heading
   * empty.
   */
  lease: DocData;
  /**
   * Has to be a number by now: the caller rules out null first, as `showsLoanTeaser` does.
   */
  monthlyPayment: number;
  onOpen: () => void;
}

/**
 * Draws the teaser without deciding whether it is due. The whole row is one button, and a payment
 * of 12500 reads "Rs 12,500/ month".
 */
export function LoanTeaser({ lease, monthlyPayment, onOpen }: LoanTeaserProps) {
  return (
    <section className={styles.loan} aria-label="Loan">
      <h3 className={styles.loanTitle}>{text(lease.type)}</h3>
      <button type="button" className={styles.loanRow} onClick={onOpen}>
        <span className={styles.loanLogo}>
          <NetImage src={lease.logoUrl} alt="" fit="cover" placeholder={false} />
        </span>
        <span className={styles.loanText}>
          <span className={styles.loanFigure}>{`${rs000(monthlyPayment)}/ month`}</span>
          <span className={styles.loanNote}>* Representative example</span>
        </span>
        <ChevronRightIcon className={styles.chevron} />
      </button>
    </section>
  );
}

// ---- Contact bar ---------------------------------------------------------------------------

export interface ContactBarProps {
  /**
   * `flags.call` is not read here: the call button is drawn in every case, while the other three
   * follow their flags.
   */
  flags: ContactFlags;
  onCall: () => void;
  /**
   * One button serves sellers with WhatsApp, SMS or both, because `contactFlags` folds the two
   * settings into one flag; choosing the channel is left to this handler.
   */
  onChat: () => void;
  /**
   * The button needs a business seller whose package is listed in the seller's `testDriveEnabled`,
   * so it never appears without the enquiry button when the flags come from `contactFlags`.
   */
  onTestDrive: () => void;
  onEnquire: () => void;
}

export function ContactBar({ flags, onCall, onChat, onTestDrive, onEnquire }: ContactBarProps) {
  // The gap element is drawn even when nothing follows it, so call and chat stay on one side of it
  // and test drive and enquiry on the other.
  return (
    <div className={styles.contactBar}>
      <div className={styles.contactRow}>
        <button type="button" className={`${styles.contact} ${styles.call}`} onClick={onCall}>
          <PhoneIcon size="1.125rem" />
          <span>Call Seller</span>
        </button>
        {flags.chat && (
          <button type="button" className={`${styles.contact} ${styles.chat}`} onClick={onChat}>
            <ChatIcon size="1.125rem" />
            <span>Chat with Seller</span>
          </button>
        )}
        <span className={styles.contactGap} />
        {flags.testDrive && (
          <button type="button" className={`${styles.contact} ${styles.testDrive}`} onClick={onTestDrive}>
            <DriveIcon size="1.125rem" />
            <span>Test Drive</span>
          </button>
        )}
        {flags.enquire && (
          <button type="button" className={`${styles.contact} ${styles.enquire}`} onClick={onEnquire}>
            <MoreIcon size="1.125rem" />
            <span>Enquire Now</span>
          </button>
        )}
      </div>
    </div>
  );
}
