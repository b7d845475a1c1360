/**
 * The dealer page's content, shared by the public page and the dealer's own showroom page:
 * picture, name, stars, contacts, hours, brands, about text and pinned cars.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { openPage } from '../../app/pages';
import type { NavigatorHandle } from '../../app/navigator';
import { formatRs } from '../../helpers/format';
import {
  _launchURL,
  chatAddress,
  openContact,
  phoneAddress,
} from '../../helpers/launch_url';
import { mailAddress } from '../../helpers/mail_address';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { NetImage, Spinner } from '../../widgets/ui';
import { WaveDotsRow } from '../../widgets/wave_dots';
import {
  AccountBoxIcon,
  CallIcon,
  DirectionsIcon,
  FacebookIcon,
  LocationIcon,
  MailIcon,
  RatingStarIcon,
  WebIcon,
  WhatsAppIcon,
} from './dealer_icons';
import { text, type DealerPageData } from './dealer_state';
import styles from './dealer_profile.module.css';

/**
 * 'public' is the page visitors open for a dealer; 'showroom' is the signed-in dealer's own. The
 * mode decides the styles, the waiting indicators and how the map is opened.
 */
export type DealerMode = 'public' | 'showroom';

/** One contact the page offers, in the order the contact row and the ring show them. */
export interface DealerContact {
  kind: 'phone' | 'chat' | 'facebook' | 'web' | 'mail';
  label: string;
  icon: ReactNode;
  /**
   * Starts the launch and returns at once, so it can serve directly as a click handler in both the
   * row and the ring.
   */
  open: () => void;
}

/**
 * Phone and mail are added without a condition, so the list has at least two entries and starts
 * and ends with them. The three between appear only when their field passes its check. Each kind
 * occurs at most once, which lets the row and the ring use it as the React key.
 */
export function dealerContacts(dealer: DocData): DealerContact[] {
  const name = text(dealer.name);
  const out: DealerContact[] = [
    {
      kind: 'phone',
      label: 'Phone',
      icon: <CallIcon />,
      open: () => void openContact(phoneAddress(dealer.sellerPrimaryTel), 'the phone'),
    },
  ];
  if (text(dealer.sellerWhatAppTel) !== '') {
    out.push({
      kind: 'chat',
      label: 'Whatapp',
      icon: <WhatsAppIcon />,
      open: () =>
        void openContact(chatAddress(dealer.sellerWhatAppTel, `Hello ${name}`), 'the chat'),
    });
  }
  if (text(dealer.sellerFacebookPage).includes('facebook')) {
    out.push({
      kind: 'facebook',
      label: 'Facebook',
      icon: <FacebookIcon />,
      open: () => void _launchURL(dealer.sellerFacebookPage),
    });
  }
  // A bare "islandmotors.example" is not offered; the text must contain "http", which "https" does
  // too.
  if (text(dealer.sellerWebsite).includes('http')) {
    out.push({
      kind: 'web',
      label: 'Website',
      icon: <WebIcon />,
      open: () => void _launchURL(dealer.sellerWebsite),
    });
  }
  out.push({
    kind: 'mail',
    label: 'Email',
    icon: <MailIcon />,
    open: () => void openContact(mailAddress(dealer.sellerEmail), 'the e-mail'),
  });
  return out;
}

/** The dealer's first saved address, when it has one. */
export function firstAddress(
  dealer: DocData,
): { address: string; lat: number; lng: number } | null {
  // Anything but a list counts as no address, so the function returns null instead of failing on a
  // document without one.
  const list = Array.isArray(dealer.address) ? dealer.address : [];
  const first = list[0] as Record<string, unknown> | undefined;
  if (!first || typeof first !== 'object') return null;
  // A coordinate that is not a number becomes NaN below, not null for the whole address. The hours
  // block can then still show the text, while the map button checks that both values are finite.
  const lat = first.lat;
  const lng = first.lng;
  return {
    address: text(first.address),
    lat: typeof lat === 'number' ? lat : NaN,
    lng: typeof lng === 'number' ? lng : NaN,
  };
}

/** Monday 0 … Sunday 6 of the device's local date. */
export function todayIndex(now = new Date()): number {
  // getDay counts from Sunday as 0, while the hours lines start on Monday. Sunday gives (0 + 6) %
  // 7 = 6 and Monday (1 + 6) % 7 = 0.
  return (now.getDay() + 6) % 7;
}

/** "Pinned New Toyota", "Pinned Used Cars". */
export function pinnedHeading(plan: DocData): string {
  // Only the exact type "New" brings in the plan's make; each other type is followed by "Cars".
  const type = text(plan.subscriptionType);
  return `Pinned ${type} ${type === 'New' ? text(plan.carBrandAllowed) : 'Cars'}`;
}

/**
 * Entries that are not objects are dropped so that the cards can read fields from each slot. Null
 * needs its own test because typeof null is also 'object'.
 */
function slotsOf(plan: DocData): DocData[] {
  return Array.isArray(plan.featStockSlots)
    ? (plan.featStockSlots as unknown[]).filter(
        (s): s is DocData => typeof s === 'object' && s !== null,
      )
    : [];
}

export interface DealerProfileProps {
  data: DealerPageData;
  mode: DealerMode;
  nav: NavigatorHandle;
  /** The dealer whose stock a brand tile opens (the signed-in one on the showroom page). */
  stockUid: () => string | null;
}

/**
 * Draws a dealer that has already been loaded; the frame mounts it only in the ready state. Parts
 * that may arrive later, such as hours and logos, have their own waiting forms here, so the page
 * need not hold back the name and contacts for them.
 */
export function DealerProfile({ data, mode, nav, stockUid }: DealerProfileProps) {
  const { dealer, picture, rating, hours, plans, logos } = data;
  const name = text(dealer.name);
  const openStock = (make: string) => {
    // Asked at the moment of the click, not while rendering, so the tile uses the uid that holds
    // then. Null means there is no dealer to open, and the tap does nothing.
    const uid = stockUid();
    if (uid === null) return;
    void openPage(nav, 'SearchDealerStocksScreen', {
      dealerUid: uid,
      dealerName: name,
      make,
      dealer,
    });
  };
  // The showroom page keeps the hours area regardless of the place id and shows a spinner while no
  // lines are there. The public page needs a place id and leaves the area blank until lines
  // arrive.
  const showHours = mode === 'showroom' || text(dealer.googlePlaceId) !== '';
  return (
    <div className={styles.column}>
      <div className={`${styles.picture} ${mode === 'showroom' ? styles.showroom : ''}`}>
        {picture === '' ? (
          <AccountBoxIcon size="100%" className={styles.placeholder} />
        ) : (
          <NetImage src={picture} alt={name} fit="cover" className={styles.pictureImg} />
        )}
      </div>
      <h2 className={styles.name}>{name}</h2>
      {dealer.enableGoogleReviews === true && <RatingStars rating={rating} />}
      <div className={styles.contacts}>
        {dealerContacts(dealer).map((c) => (
          <button key={c.kind} type="button" className={styles.contact} onClick={c.open}>
            <span className={styles.contactIcon}>{c.icon}</span>
            <span className={styles.contactLabel}>{c.label}</span>
          </button>
        ))}
      </div>
      {showHours &&
        (hours.length > 0 ? (
          <HoursBlock dealer={dealer} hours={hours} mode={mode} />
        ) : mode === 'showroom' ? (
          <div className={styles.hoursWait}>
            <Spinner label="Loading opening hours" />
          </div>
        ) : null)}
      <h3 className={styles.heading}>{plans.length <= 1 ? 'Our Brand' : 'Our Brands'}</h3>
      <BrandRow plans={plans} logos={logos} mode={mode} onOpen={openStock} />
      <h3 className={styles.heading}>About</h3>
      <AboutText text={text(dealer.aboutUs)} />
      {plans.map((plan, i) => {
        const slots = slotsOf(plan);
        // A plan without pinned cars gets no heading or divider, but it still counts for "Our
        // Brands" and may have a tile in the brand row.
        if (slots.length === 0) return null;
        return (
          <section key={i} className={styles.pinned} aria-label={pinnedHeading(plan)}>
            <h3 className={styles.heading}>{pinnedHeading(plan)}</h3>
            <div className={styles.cards}>
              {slots.map((slot, j) => (
                <CarCard
                  key={`${text(slot.adId)}-${j}`}
                  slot={slot}
                  mode={mode}
                  onOpen={() =>
                    void openPage(nav, 'SearchCarAdDetailsScreen', { args: text(slot.adId) })
                  }
                />
              ))}
            </div>
            <hr className={styles.divider} />
          </section>
        );
      })}
      <div className={styles.endGap} />
    </div>
  );
}

function RatingStars({ rating }: { rating: number }) {
  // The drawn value is kept apart from the rating: only the fill animates, while the figure and
  // the accessible label show the real rating from the start.
  const [shown, setShown] = useState(0);
  // The stars fill from empty to the rating.
  useEffect(() => {
    // Waiting for a frame lets the empty stars be rendered before the width changes; setting the
    // value at once would leave no starting point for the fill.
    const frame = requestAnimationFrame(() => setShown(rating));
    // Drops a pending frame when the rating changes or the component goes away, so an outdated
    // value is not applied.
    return () => cancelAnimationFrame(frame);
  }, [rating]);
  // Clamped so that the full stars stay within the row: 4.6 gives 0.92, a width of 92%, and
  // anything above 5 stops at 100%.
  const fill = Math.max(0, Math.min(5, shown)) / 5;
  return (
    <div className={styles.stars} role="img" aria-label={`Rated ${rating} out of 5`}>
      <span className={styles.starRow}>
        <span className={styles.starsEmpty}>
          {[0, 1, 2, 3, 4].map((i) => (
            <RatingStarIcon key={i} size="1.4rem" />
          ))}
        </span>
        <span className={styles.starsFull} style={{ width: `${fill * 100}%` }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <RatingStarIcon key={i} size="1.4rem" />
          ))}
        </span>
      </span>
      <span className={styles.ratingFigure}>{rating}</span>
    </div>
  );
}

function HoursBlock({
  dealer,
  hours,
  mode,
}: {
  dealer: DocData;
  hours: string[];
  mode: DealerMode;
}) {
  const [open, setOpen] = useState(false);
  // Index into the Monday-first lines, used for the closed header and for marking the current day
  // in the list. If that line is absent, the header shows an empty text.
  const today = todayIndex();
  const where = firstAddress(dealer);
  const showOnMap = () => {
    // Covers both a dealer with no saved address and one whose coordinates came back as NaN,
    // before either could reach a map address.
    if (!where || !Number.isFinite(where.lat) || !Number.isFinite(where.lng)) {
      console.log('Could not open the map.');
      return;
    }
    // The two pages open the map differently: the showroom page builds a "geo:" address, and the
    // public page goes through the platform's maps application.
    if (mode === 'showroom') {
      void openGeo(where.lat, where.lng, text(dealer.name));
      return;
    }
    // The call can fail in two ways, by resolving to false or by rejecting. Both end in the log,
    // and handling the rejection here keeps it from surfacing as an unhandled one.
    void platform()
      .mapsApp.openAt(where.lat, where.lng, text(dealer.name))
      .then(
        (ok) => ok || console.log('Could not open the map.'),
        (e: unknown) => console.log('Could not open the map.', e),
      );
  };
  return (
    <div className={styles.hours}>
      <button
        type="button"
        className={styles.hoursHead}
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <span>
          <b> Hours: </b>
          {hours[today] ?? ''}
        </span>
        <span className={styles.hoursAddress}>
          <LocationIcon size="1rem" /> {where?.address ?? ''}
        </span>
      </button>
      {open && (
        <div className={styles.hoursBody}>
          <ul className={styles.hoursList}>
            {hours.map((line, i) => (
              <li key={i} className={i === today ? styles.today : undefined}>
                {line}
              </li>
            ))}
          </ul>
          <button type="button" className={styles.mapButton} onClick={showOnMap}>
            <DirectionsIcon size="1.2rem" /> Show on Map
          </button>
        </div>
      )}
    </div>
  );
}

/** The showroom page asks the device's maps application for a "geo:" address itself. */
async function openGeo(lat: number, lng: number, name: string): Promise<void> {
  // The name is encoded because spaces or "&" would break the query. For example:
  // geo:-20.1905,57.4938?q=Island%20Motors%20Ltd.
  const url = `geo:${lat},${lng}?q=${encodeURIComponent(name)}`;
  try {
    const launcher = platform().launcher;
    // Thrown inside the try so that a refusal and a failing launch end in the same catch. The
    // caller does not await this function, so no error may leave it.
    if (!(await launcher.canOpen(url))) throw new Error('Could not open the map.');
    await launcher.open(url, { external: true });
  } catch (e) {
    console.log(e instanceof Error ? e.message : 'Could not open the map.');
  }
}

function BrandRow({
  plans,
  logos,
  mode,
  onOpen,
}: {
  plans: DocData[];
  logos: string[] | null;
  mode: DealerMode;
  onOpen: (make: string) => void;
}) {
  // Null means the logos are still loading, which only the public page shows; an empty list means
  // there is nothing to draw, and the row is left out.
  if (logos === null) {
    return mode === 'public' ? (
      <div className={styles.brandWait} role="progressbar" aria-label="Loading brands">
        <WaveDotsRow />
      </div>
    ) : null;
  }
  if (logos.length === 0) return null;
  return (
    <div className={styles.brands}>
      {plans.map((plan, i) => {
        // Skipped inside the map instead of filtered beforehand, so that i stays the plan's
        // position and logos[i] belongs to the same plan.
        if (text(plan.subscriptionType) === 'Used') return null;
        const make = text(plan.carBrandAllowed);
        // A missing or empty logo falls back to a tile with the make's first letter above its
        // name, such as "T" over "Toyota".
        const logo = logos[i] ?? '';
        return (
          <button
            key={i}
            type="button"
            className={`${styles.brand} ${mode === 'showroom' ? styles.flatBrand : ''}`}
            aria-label={make}
            onClick={() => onOpen(make)}
          >
            {logo !== '' ? (
              <NetImage
                src={logo}
                alt={make}
                fit="contain"
                className={styles.logo}
                placeholder={false}
              />
            ) : (
              <span className={styles.initialTile}>
                <span className={styles.initial}>{make.charAt(0)}</span>
                <span className={styles.initialName}>{make}</span>
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

function AboutText({ text: about }: { text: string }) {
  const [open, setOpen] = useState(false);
  // A text of exactly 160 characters is still shown whole; from 161 on it is clamped by the style
  // and gets the button. The full text is in the page either way.
  const long = about.length > 160;
  return (
    <p className={styles.about}>
      <span className={open || !long ? undefined : styles.clamped}>{about}</span>
      {long && (
        <button type="button" className={styles.more} onClick={() => setOpen((v) => !v)}>
          {open ? ' Show less' : 'Show more'}
        </button>
      )}
    </p>
  );
}

/**
 * One pinned car, drawn only from the copy of its details in the plan's slot. The advertisement
 * itself is opened by the parent through onOpen, using the slot's adId.
 */
function CarCard({ slot, mode, onOpen }: { slot: DocData; mode: DealerMode; onOpen: () => void }) {
  const title = `${text(slot.brand)} ${text(slot.model)}`;
  return (
    <button
      type="button"
      className={`${styles.card} ${mode === 'showroom' ? styles.narrowCard : ''}`}
      onClick={onOpen}
    >
      <NetImage
        src={slot.photoURL}
        alt={title}
        aspectRatio={16 / 9}
        fit="cover"
        className={styles.cardImg}
      />
      <span className={styles.cardPrice}>{formatRs(slot.price, '###,###,000')}</span>
      <span className={`${styles.cardTitle} ${mode === 'showroom' ? styles.twoLines : ''}`}>
        {title}
      </span>
    </button>
  );
}
