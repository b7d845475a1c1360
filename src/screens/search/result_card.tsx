/**
 * The result card (one advert of a results list) and the featured card above the first
 * result, each in a phone and a tablet variant. Cards draw afresh from the advert map they
 * are given and keep no state: the saved-car heart turns when the list hands over the advert
 * with its new `userWatchingId` (the featured card's owner updates its own copy).
 */
import { format } from 'date-fns';
import {
  memo,
  useCallback,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useMaybeNavigator } from '../../app/navigator';
import { discountPercent, isSavedBy, num, placeOf, rawDiscount, text, thumbAt } from '../../helpers/ad_fields';
import { formatAmount, formatDate } from '../../helpers/format';
import { userProfile2 } from '../../models/globals';
import { useUser } from '../../models/user';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { geoPointOf, type LatLng } from '../../services/geo_query';
import { settings } from '../../settings';
import { HeartIcon, NetImage, showSignInDialog, showSnackBar } from '../../widgets/ui';
import styles from './result_card.module.css';

export { discountPercent, isSavedBy, num, placeOf, text, thumbAt } from '../../helpers/ad_fields';

/** The third small picture: the seller's own photo for individuals, else the dealer's picture. */
function sidePicture(ad: DocData): string {
  if (ad.sellerMembershipType === 'Individual') return thumbAt(ad, 2);
  const url = text(ad, 'sellerProfileUrl');
  return url !== '' ? url : settings.placeholderImage;
}

/** The pictures the result card of the advert draws, in order. */
export function cardPictures(ad: DocData): string[] {
  return ad.adBoosted === true ? [thumbAt(ad, 0), thumbAt(ad, 1), sidePicture(ad)] : [thumbAt(ad, 0)];
}

/** `fuel` · `trans` · mileage "km", or "  | NEW" for a car without mileage. */
export function detailsLine(ad: DocData): string {
  const mileage = num(ad, 'mileage') ?? 0;
  const base = `${text(ad, 'fuel')} · ${text(ad, 'trans')}`;
  return mileage > 0 ? `${base} · ${formatAmount(mileage, '###,###,###')}km` : `${base}  | NEW`;
}

/** The posting time as the phone card shows it, in local time. */
export function getFormattedPostDate(milliseconds: unknown, now: Date = new Date()): string {
  if (typeof milliseconds !== 'number' || !Number.isFinite(milliseconds)) return '';
  const posted = new Date(milliseconds);
  if (Number.isNaN(posted.getTime())) return '';
  if (Math.trunc((now.getTime() - posted.getTime()) / 3_600_000) < 2) return 'Just Now';
  const day = (d: Date) => format(d, 'yyyy-MM-dd');
  if (day(posted) === day(now)) return 'Today';
  if (day(new Date(now.getTime() - 86_400_000)) === day(posted)) return 'Yesterday';
  return format(posted, 'dd MMM yy');
}

/** The distance to the advert in km with one decimal, or null without both points. */
export function distanceText(ad: DocData, from: LatLng | null | undefined): string | null {
  const to = geoPointOf(ad.position);
  if (!from || !to) return null;
  const metres = platform().geolocation.distanceBetween(
    from.latitude,
    from.longitude,
    to.latitude,
    to.longitude,
  );
  return Number.isFinite(metres) ? `${(metres / 1000).toFixed(1)}km` : null;
}

function eventValue(v: unknown): string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : '';
}

/** The viewer's account id for events, "0" when signed out. */
function viewerId(): string {
  const id = userProfile2.get().id;
  return typeof id === 'string' && id !== '' ? id : '0';
}

/** Parameters of "car_brand_2" for a view of the advert from a results list. */
export function advertViewParams(
  ad: DocData,
  featured: boolean,
): Record<string, string | number | boolean> {
  return {
    car_brand: eventValue(ad.make),
    car_model: eventValue(ad.model),
    car_seller: eventValue(ad.sellerName),
    adBoosted: eventValue(ad.adBoosted),
    car_cond: eventValue(ad.condition),
    ad_id: eventValue(ad.id),
    featured: featured ? 'Yes' : 'No',
    usedId: viewerId(),
  };
}

function logEvent(name: string, params: Record<string, string | number | boolean>): void {
  try {
    platform()
      .analytics.logEvent(name, params)
      .catch(() => {});
  } catch {
    // Analytics never stands in the way of the page.
  }
}

// ---- Sizes -------------------------------------------------------------------------------

export type SizedBoxHeight = (
  adBoosted: boolean,
  discountApplied: boolean,
  screenHeight: number,
  screenWidth: number,
) => number[];

/**
 * The phone card's lengths [card height, main picture width, plain picture height],
 * remembered for the last arguments only, so consecutive cards of one kind share one answer.
 */
export function makeComputeSizedBoxHeight(): SizedBoxHeight {
  let last: { args: [boolean, boolean, number, number]; value: number[] } | null = null;
  return (adBoosted, discountApplied, screenHeight, screenWidth) => {
    if (
      last &&
      last.args[0] === adBoosted &&
      last.args[1] === discountApplied &&
      last.args[2] === screenHeight &&
      last.args[3] === screenWidth
    ) {
      return last.value;
    }
    const value = [
      adBoosted ? screenHeight / 5.26 : screenHeight / 5.9,
      screenWidth / 2,
      screenHeight / 6.4,
    ];
    last = { args: [adBoosted, discountApplied, screenHeight, screenWidth], value };
    return value;
  };
}

const sharedSizes = makeComputeSizedBoxHeight();

type Screen = { width: number; height: number };
let screen: Screen = { width: 390, height: 844 };

function readScreen(): Screen {
  if (typeof window === 'undefined') return screen;
  const width = window.innerWidth || 390;
  const height = window.innerHeight || 844;
  if (width !== screen.width || height !== screen.height) screen = { width, height };
  return screen;
}

function subscribeScreen(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The logical screen size, following window resizes. */
export function useScreenSize(): Screen {
  return useSyncExternalStore(subscribeScreen, readScreen, readScreen);
}

// ---- The saved-car heart ---------------------------------------------------------------------

/**
 * Saves or removes the advert for the signed-in account; signed out it asks to sign in.
 * Answers the new saved state once the write has completed, or null when nothing changed.
 */
export function useSavedCarToggle(ad: DocData): () => Promise<boolean | null> {
  const user = useUser();
  const busy = useRef(false);
  const id = text(ad, 'id');
  const saved = isSavedBy(ad, user?.uid);
  return useCallback(async () => {
    if (!user) {
      await showSignInDialog('You need to sign in to save a car');
      return null;
    }
    if (busy.current || id === '') return null;
    busy.current = true;
    try {
      if (saved) {
        await new DatabaseService().removeSavedCar(id, user.uid);
        return false;
      }
      await new DatabaseService().addSavedCar(id, user.uid);
      showSnackBar('Added to your Saved Cars', 2500);
      return true;
    } catch {
      // The write did not happen: say so rather than show a change that is not there.
      showSnackBar('Your Saved Cars could not be updated. Please try again.', 3000);
      return null;
    } finally {
      busy.current = false;
    }
  }, [user, id, saved]);
}

export interface SavedCarHeartProps {
  ad: DocData;
  /** Icon size (rem) when signed in. */
  size?: string;
  className?: string;
  /** Runs before the toggle (the featured card clears the first-result marker). */
  onBeforeToggle?: () => void;
  /** The new saved state once a write has completed. */
  onToggled?: (saved: boolean) => void;
}

export function SavedCarHeart({
  ad,
  size = '1.25rem',
  className,
  onBeforeToggle,
  onToggled,
}: SavedCarHeartProps) {
  const user = useUser();
  const toggle = useSavedCarToggle(ad);
  const saved = isSavedBy(ad, user?.uid);
  const signedIn = !!user;
  return (
    <button
      type="button"
      className={`${styles.heart} ${saved ? styles.heartSaved : ''} ${signedIn ? '' : styles.heartGuest} ${className ?? ''}`}
      aria-label="Save car"
      aria-pressed={saved}
      onClick={(e) => {
        e.stopPropagation();
        if (signedIn) onBeforeToggle?.();
        void toggle().then((next) => {
          if (next !== null) onToggled?.(next);
        });
      }}
    >
      <HeartIcon size={signedIn ? size : '1.5rem'} />
    </button>
  );
}

// ---- Shared pieces -------------------------------------------------------------------------

/** The discount badge; `above`: shown only when the discount exceeds that many per cent. */
function Badge({ ad, minus, above }: { ad: DocData; minus: boolean; above?: number }) {
  const raw = rawDiscount(ad);
  const d = discountPercent(ad);
  if (raw === null || d === null || (above !== undefined && !(raw > above))) return null;
  return <span className={styles.badge}>{minus ? `-${d}%` : `${d}%`}</span>;
}

function PriceBlock({ ad, strong }: { ad: DocData; strong?: boolean }) {
  const discounted = ad.discountApplied === true;
  return (
    <div className={styles.priceBlock}>
      <span className={`${styles.price} ${strong ? styles.priceStrong : ''}`}>
        Rs {formatAmount(ad.price, '###,###,###')}
      </span>
      {discounted && (
        <span className={styles.basePrice}>Rs {formatAmount(ad.basePrice, '###,###,###')}</span>
      )}
    </div>
  );
}

function ConditionChip({ ad }: { ad: DocData }) {
  const condition = text(ad, 'condition');
  if (condition === '') return null;
  return (
    <span className={`${styles.chip} ${condition === 'Used' ? styles.chipUsed : styles.chipNew}`}>
      {condition}
    </span>
  );
}

function equipmentName(ad: DocData): string {
  const e = ad._selectedCarEquipmentOption;
  if (typeof e !== 'object' || e === null) return '';
  const name = (e as { name?: unknown }).name;
  return typeof name === 'string' ? name : '';
}

function PinIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1.0625rem"
      height="1.0625rem"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

/** Opens the advert page with the advert map on the current tab's navigator. */
function useOpenAdvert(): (ad: DocData) => void {
  const nav = useMaybeNavigator();
  return useCallback(
    (ad: DocData) => {
      if (nav) void nav.pushNamed('/CarAdDetails', ad);
    },
    [nav],
  );
}

// ---- Result card -----------------------------------------------------------------------------

export interface ResultCardProps {
  /** The advert map (its fields and `id`). */
  ad: DocData;
  /** The point the nearby search is centred on: the card then adds the distance. */
  nearFrom?: LatLng | null;
  /** The page's remembered card metrics (phone); a shared one by default. */
  sizes?: SizedBoxHeight;
  /** Replaces the default tap (open the advert page, then log the view). */
  onOpen?: (ad: DocData) => void;
}

type Variant = 'phone' | 'tablet';

function ResultCardView({
  ad,
  nearFrom,
  sizes,
  onOpen,
  variant,
}: ResultCardProps & { variant: Variant }) {
  const { width, height } = useScreenSize();
  const open = useOpenAdvert();
  const boosted = ad.adBoosted === true;
  const discounted = ad.discountApplied === true;
  const cardHeight =
    variant === 'phone'
      ? (sizes ?? sharedSizes)(boosted, discounted, height, width)[0]
      : boosted
        ? height / 5.26
        : height / 5.9;
  const plainPictureHeight =
    variant === 'phone'
      ? (sizes ?? sharedSizes)(boosted, discounted, height, width)[2]
      : height / 6.4;

  const title =
    variant === 'phone'
      ? `${text(ad, 'year')} ${text(ad, 'ad_hdline')}`
      : `${text(ad, 'year')} ${text(ad, 'make')} ${text(ad, 'model')}`;
  const posted =
    variant === 'phone'
      ? getFormattedPostDate(ad.renewedAt)
      : formatDate(num(ad, 'renewedAt') ?? '', 'hh:mm dd MMMM yy');
  const equipment = equipmentName(ad);
  const distance = nearFrom ? distanceText(ad, nearFrom) : null;
  const place = placeOf(ad.address);

  const onTap = () => {
    if (onOpen) return onOpen(ad);
    open(ad);
    const params = advertViewParams(ad, false);
    if (variant === 'tablet') {
      const { car_brand, car_model, car_seller, adBoosted, car_cond } = params;
      logEvent('car_brand_2', { car_brand, car_model, car_seller, adBoosted, car_cond });
    } else {
      logEvent('car_brand_2', params);
    }
  };

  const [mainSrc, secondSrc, sideSrc] = cardPictures(ad);
  const pictures: ReactNode = boosted ? (
    <div className={styles.picturesBoosted}>
      <div className={styles.mainPicture}>
        <NetImage src={mainSrc} alt="" className={styles.fill} radius="5px 5px 0 0" />
        <Badge ad={ad} minus />
      </div>
      <div className={styles.smallPictures}>
        <NetImage src={secondSrc} alt="" className={styles.fill} radius="0 0 0 5px" />
        <NetImage src={sideSrc} alt="" className={styles.fill} radius="0 0 5px 0" />
      </div>
    </div>
  ) : (
    <div className={styles.picturePlain}>
      <div className={styles.plainFrame} style={{ height: plainPictureHeight }}>
        <NetImage src={mainSrc} alt="" className={styles.fill} radius="5px" />
        <Badge ad={ad} minus={false} />
      </div>
    </div>
  );

  const style: CSSProperties = { height: cardHeight };
  return (
    <article
      className={`${styles.card} ${boosted ? styles.boosted : styles.plain} ${styles[variant] ?? ''}`}
      data-ad-id={text(ad, 'id')}
    >
      <div className={styles.inner} style={style}>
        <button type="button" className={styles.tapArea} aria-label={title} onClick={onTap} />
        <div className={styles.columns}>
          {pictures}
          <div className={styles.details}>
            {discounted && <div className={styles.gap5} />}
            <div className={styles.priceRow}>
              <PriceBlock ad={ad} strong />
              <ConditionChip ad={ad} />
            </div>
            <p className={styles.title}>{title}</p>
            {equipment !== '' && <p className={styles.equipment}>{equipment}</p>}
            <p className={styles.posted}>Posted: {posted}</p>
            <div className={boosted ? styles.gap7 : styles.gap5} />
            <p className={styles.detailsLine}>{detailsLine(ad)}</p>
            <p className={styles.place}>
              <PinIcon />
              <span className={styles.placeText}>
                {place}
                {distance !== null && ` · ${distance}`}
              </span>
            </p>
            <SavedCarHeart ad={ad} className={styles.cardHeart} />
          </div>
        </div>
      </div>
    </article>
  );
}

/** The phone result card. It redraws only when its props change (keep the advert map's identity). */
export const ResultCard = memo(function ResultCard(props: ResultCardProps) {
  return <ResultCardView {...props} variant="phone" />;
});

/** The tablet result card. */
export const ResultCardTablet = memo(function ResultCardTablet(props: ResultCardProps) {
  return <ResultCardView {...props} variant="tablet" />;
});

// ---- Featured card ---------------------------------------------------------------------------

export interface FeaturedCardProps {
  /** The featured advert map. */
  ad: DocData;
  /** Before the heart's write (the page clears its first-result marker). */
  onHeartTap?: () => void;
  /** After the heart's write: the page updates its copy of `userWatchingId`. */
  onSavedChange?: (saved: boolean) => void;
}

function FeaturedCardView({
  ad,
  onHeartTap,
  onSavedChange,
  variant,
}: FeaturedCardProps & { variant: Variant }) {
  const { height } = useScreenSize();
  const open = useOpenAdvert();
  const title =
    variant === 'phone'
      ? `${text(ad, 'year')} ${text(ad, 'ad_hdline')}`
      : `${text(ad, 'make')} ${text(ad, 'model')} ${text(ad, 'year')}`;
  const equipment = equipmentName(ad);
  const mileage = num(ad, 'mileage') ?? 0;
  const line = `${text(ad, 'fuel')} · ${text(ad, 'trans')} · ${mileage > 0 ? `${formatAmount(mileage, '###,###,###')}km` : 'NEW'}`;

  const onTap = () => {
    open(ad);
    if (variant === 'tablet') logEvent('car_brand', { car_brand: eventValue(ad.make) });
    else logEvent('car_brand_2', advertViewParams(ad, true));
  };

  return (
    <section
      className={`${styles.featured} ${styles[variant] ?? ''}`}
      aria-label="Featured car"
      data-ad-id={text(ad, 'id')}
    >
      <span className={styles.featuredLabel}>FEATURED</span>
      <div className={styles.featuredInner} style={{ height: height / 4.7 }}>
        <button type="button" className={styles.tapArea} aria-label={title} onClick={onTap} />
        <div className={styles.featuredColumns}>
          <div className={styles.picturesBoosted}>
            <div className={styles.mainPicture}>
              <NetImage
                src={thumbAt(ad, 0)}
                alt=""
                className={styles.fill}
                radius="5px 5px 0 0"
                priority
              />
              <Badge ad={ad} minus above={0.99} />
            </div>
            <div className={`${styles.smallPictures} ${styles.smallPicturesFeatured}`}>
              <NetImage src={thumbAt(ad, 1)} alt="" className={styles.fill} />
              <NetImage src={sidePicture(ad)} alt="" className={styles.fill} />
            </div>
          </div>
          <div className={styles.details}>
            <PriceBlock ad={ad} strong />
            <div className={styles.gap5} />
            <p className={`${styles.title} ${variant === 'tablet' ? styles.titleWrap : ''}`}>
              {title}
            </p>
            {equipment !== '' && <p className={styles.equipment}>{equipment}</p>}
            <div className={styles.gap15} />
            <p className={styles.detailsLine}>{line}</p>
            <p className={`${styles.place} ${styles.placeFeatured}`}>
              <PinIcon />
              <span className={styles.placeText}>{placeOf(ad.address)}</span>
            </p>
            <SavedCarHeart
              ad={ad}
              size="1.4375rem"
              className={styles.featuredHeart}
              onBeforeToggle={onHeartTap}
              onToggled={onSavedChange}
            />
          </div>
        </div>
      </div>
    </section>
  );
}

/** The phone "FEATURED" card. */
export const FeaturedCard = memo(function FeaturedCard(props: FeaturedCardProps) {
  return <FeaturedCardView {...props} variant="phone" />;
});

/** The tablet "FEATURED" card. */
export const FeaturedCardTablet = memo(function FeaturedCardTablet(props: FeaturedCardProps) {
  return <FeaturedCardView {...props} variant="tablet" />;
});
