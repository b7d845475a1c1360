/** A partner's promotional advert: offers, contacts, its fuel stations by distance and actions. */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { rootNavigator } from '../../app/keys';
import { useNavigator } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { _launchURL, chatAddress, openContact, phoneAddress } from '../../helpers/launch_url';
import { withTimeout } from '../../helpers/with_timeout';
import { cachedLocation, pixelRatio, useGlobal } from '../../models/globals';
import type { DocData, Position } from '../../platform/ports';
import { platform } from '../../platform/registry';
import {
  CheckIcon,
  CloseIcon,
  EmptyState,
  ErrorState,
  IconButton,
  NetImage,
  showBottomSheet,
  Spinner,
} from '../../widgets/ui';
import { CallIcon, DirectionsIcon, WhatsAppIcon } from './dealer_icons';
import { plainId } from './dealer_frame';
import { text } from './dealer_state';
import {
  openingStatus,
  sortStations,
  STATIONS,
  WEEK,
  weekDayOf,
  type StationEntry,
} from './promo_stations';
import styles from './promo_ad_details.module.css';

/**
 * The advert's id as the opener gave it. It is checked by plainId before it becomes part of a
 * document path.
 */
export interface PromoAdDetailsScreenProps {
  args: string;
}

/**
 * Longest wait for the advert's document, in milliseconds. A read that rejects, late or otherwise,
 * ends in the failed state with a retry.
 */
export const READ_MS = 15_000;

/**
 * The advert exists only in the ready state, so the body cannot be rendered without its data.
 */
type Loaded =
  | { state: 'loading' }
  | { state: 'missing' }
  | { state: 'failed' }
  | { state: 'ready'; ad: DocData };

/**
 * Stored lists may hold anything: [null, 'x', { name: 'A' }] gives [{ name: 'A' }], and a value
 * that is not an array gives an empty list.
 */
function records(v: unknown): DocData[] {
  return Array.isArray(v) ? v.filter((x): x is DocData => typeof x === 'object' && x !== null) : [];
}

/**
 * Keeps non-empty strings only: ['/a.jpg', '', 5] gives ['/a.jpg'], so no offer slide is made
 * without an address.
 */
function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [];
}

/**
 * Reads the advert once per id and attempt, then picks the body from the resulting state. Retry
 * only raises the attempt number, which runs the effect again and brings the spinner back. The
 * close button lies outside the body, so it works in every state.
 */
export function PromoAdDetailsScreen({ args }: PromoAdDetailsScreenProps) {
  const nav = useNavigator();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const id = plainId(args);
    // A rejected id ends here and the store is never asked; "a/b" would otherwise address a deeper
    // path than one advert.
    if (id === null) {
      setLoaded({ state: 'missing' });
      return;
    }
    let alive = true;
    setLoaded({ state: 'loading' });
    withTimeout(
      platform().store.get(`promoAds/${id}`),
      READ_MS,
      'The offer took too long to load',
    ).then(
      (snap) => {
        // An answer that comes after the page closed, or after the id or attempt changed, must not
        // overwrite the newer state.
        if (!alive) return;
        const data = snap.data();
        setLoaded(data ? { state: 'ready', ad: data } : { state: 'missing' });
      },
      (e: unknown) => {
        console.log('Promotional advert read failed', e);
        if (alive) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [args, attempt]);

  let body;
  if (loaded.state === 'ready') body = <PromoBody ad={loaded.ad} />;
  else if (loaded.state === 'missing') body = <EmptyState title="This offer is not available." />;
  else if (loaded.state === 'failed')
    body = (
      <ErrorState title="The offer could not be loaded" onRetry={() => setAttempt((n) => n + 1)} />
    );
  else
    body = (
      <div className={styles.wait}>
        <Spinner />
      </div>
    );
  return (
    <div className={styles.page}>
      <div className={styles.statusBar} />
      <main className={styles.body}>{body}</main>
      <div className={styles.close}>
        <IconButton label="Close" icon={<CloseIcon />} onClick={() => nav.pop()} />
      </div>
    </div>
  );
}

/** The station list: a position first from the run's cache, then a fresh one. */
function useStations(enabled: boolean): {
  /**
   * Nearest first when located is true, otherwise in the order of STATIONS.
   */
  entries: StationEntry[];
  ready: boolean;
  /**
   * True once the entries were sorted from a position. While false, the first entry must not be
   * taken for the nearest.
   */
  located: boolean;
} {
  const [entries, setEntries] = useState<StationEntry[]>([]);
  // A list that is switched off has nothing to wait for, so it starts as ready.
  const [ready, setReady] = useState(!enabled);
  const [located, setLocated] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    // Can run twice in one pass, first with the cached or first position and then with the fresh
    // one; the second list replaces the first.
    const show = (from: Position) => {
      if (!alive) return;
      setEntries(sortStations(from));
      setLocated(true);
      setReady(true);
    };
    void (async () => {
      const geo = platform().geolocation;
      try {
        const cached = cachedLocation.get();
        let first = cached.isSet ? cached.location : null;
        // The cache is filled only when empty. With a cached position the list shows at once,
        // without waiting for the device.
        if (!first) {
          first = await geo.getCurrentPosition();
          cachedLocation.set({ isSet: true, location: first });
        }
        show(first);
        // Sorts again from a fresh position. If this read fails, the list from the first position
        // stays, because the catch below sees a filled cache.
        show(await geo.getCurrentPosition());
      } catch (e) {
        console.log('No position for the station list', e);
        // Without a position the stations show as they are, without distances.
        if (alive && !cachedLocation.get().isSet) {
          // NaN marks an unknown distance; the tile tests for a finite number and leaves the
          // kilometres out. Located stays false, so the nearest button stays away too.
          setEntries(STATIONS.map((s) => ({ itemDetails: s, distance: NaN })));
          setReady(true);
        }
      }
    })();
    return () => {
      alive = false;
    };
  }, [enabled]);
  return { entries, ready, located };
}

/**
 * Lays out the advert's fields, which are untyped: switches count only when exactly true, and
 * text() turns anything but a string into ''. Station tiles are keyed by name, so a tile the
 * visitor has opened stays open when the fresh position reorders the list.
 */
function PromoBody({ ad }: { ad: DocData }) {
  const geoList = ad.allowGeoList === true;
  const { entries, ready, located } = useStations(geoList);
  // The contact cards have their own switch; a stored list is ignored while it is off.
  const contacts = ad.hasContactList === true ? records(ad.contactList) : [];
  return (
    <>
      <div className={styles.scroll}>
        <header className={styles.header}>
          <NetImage
            src={ad.logoUrl}
            alt={text(ad.companyName)}
            fit="cover"
            className={styles.logo}
          />
          <h1 className={styles.company}>{text(ad.companyName)}</h1>
          <p className={styles.headerLine}>{text(ad.headerAddress)}</p>
          <p className={styles.headerLine}>{text(ad.headerPhone)}</p>
        </header>
        <section className={styles.card}>
          <Offers urls={texts(ad.offerUrls)} videoId={text(ad.videoId)} />
          <p className={styles.description}>{text(ad.adDescription)}</p>
        </section>
        {contacts.map((c, i) => (
          <section key={i} className={`${styles.card} ${styles.contact}`}>
            <div>
              <h2 className={styles.cardTitle}>{text(c.name)}</h2>
              <p className={styles.line}>{`Address: ${text(c.address)}`}</p>
              <p className={styles.line}>{`Phone: ${text(c.phoneNumber)}`}</p>
            </div>
            <IconButton
              label={`Call ${text(c.name)}`}
              icon={<CallIcon />}
              tone="primary"
              onClick={() => void openContact(phoneAddress(c.phoneNumber), 'the phone')}
            />
          </section>
        ))}
        {geoList &&
          (ready ? (
            entries.map((e) => <StationTile key={e.itemDetails.name} entry={e} />)
          ) : (
            <div className={styles.wait}>
              <Spinner label="Finding the nearest stations" />
            </div>
          ))}
      </div>
      <BottomBar ad={ad} nearest={geoList && ready && located ? (entries[0] ?? null) : null} />
    </>
  );
}

/**
 * An address containing "youtube" becomes a button that opens the video page; the others are plain
 * images. Each video button plays the advert's single videoId, whatever its own address says.
 */
function Offers({ urls, videoId }: { urls: string[]; videoId: string }) {
  const [ref, embla] = useEmblaCarousel({ loop: false, duration: 40 });
  useEffect(() => {
    // The carousel does not exist on the first render; the effect runs again once it does.
    if (!embla) return;
    const timer = setInterval(() => {
      // Looping is off, so after the last stop the carousel has to be sent back: with three stops
      // it goes 0, 1, 2, 0, one step every ten seconds.
      if (embla.canScrollNext()) embla.scrollNext();
      else embla.scrollTo(0);
    }, 10_000);
    return () => clearInterval(timer);
  }, [embla]);
  return (
    <div className={styles.viewport} ref={ref}>
      <div className={styles.track}>
        {urls.map((url, i) =>
          url.includes('youtube') ? (
            <button
              key={i}
              type="button"
              className={styles.offer}
              aria-label="Play the video"
              onClick={() =>
                void openPage(rootNavigator.current, 'VideoPage', { videoId }, { keepAlive: false })
              }
            >
              <NetImage src={url} alt="" fit="cover" className={styles.offerImg} />
              <span className={styles.play} aria-hidden="true">
                ▶
              </span>
            </button>
          ) : (
            <div key={i} className={styles.offer}>
              <NetImage src={url} alt={`Offer ${i + 1}`} fit="cover" className={styles.offerImg} />
            </div>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * A station's summary line that unfolds into hours, fuels and services. Each tile keeps its own
 * open state, so several can be open together.
 */
function StationTile({ entry }: { entry: StationEntry }) {
  const [open, setOpen] = useState(false);
  // Taken once per tile, so the status and the highlighted day agree and do not change when the
  // tile is folded or unfolded.
  const [now] = useState(() => new Date());
  const s = entry.itemDetails;
  const today = weekDayOf(now);
  const status = openingStatus(s.openingHours[today], now);
  // A distance of 33.94 gives "33.9 km | " in front of the status; NaN gives nothing, leaving the
  // status alone.
  const distance = Number.isFinite(entry.distance) ? `${entry.distance.toFixed(1)} km | ` : '';
  return (
    <section className={styles.card}>
      <button
        type="button"
        className={styles.station}
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <span className={styles.cardTitle}>{s.name}</span>
        <span className={styles.line}>{s.address}</span>
        <span className={styles.line}>{`${distance}${status}`}</span>
      </button>
      {open && (
        <div className={styles.stationMore}>
          <h3 className={styles.subTitle}>Opening Hours</h3>
          <ul className={styles.hours}>
            {WEEK.map((d) => (
              <li key={d} className={d === today ? styles.today : undefined}>
                {`${d}: ${s.openingHours[d]}`}
              </li>
            ))}
          </ul>
          <h3 className={styles.subTitle}>Fuel Available</h3>
          <Chips items={s.fuelAvailable} />
          <h3 className={styles.subTitle}>Services and Amenities</h3>
          <Chips items={s.servicesAndAmenities} />
        </div>
      )}
    </section>
  );
}

/**
 * The text is also the key, so the items of one list must differ from each other.
 */
function Chips({ items }: { items: string[] }) {
  return (
    <div className={styles.chips}>
      {items.map((t) => (
        <span key={t} className={styles.chip}>
          <CheckIcon size="1rem" className={styles.tick} />
          {t}
        </span>
      ))}
    </div>
  );
}

/**
 * Shows the actions the advert switches on. The nearest and call buttons also need something to
 * act on; the chat and discover buttons depend on their switch alone.
 */
function BottomBar({ ad, nearest }: { ad: DocData; nearest: StationEntry | null }) {
  // Entries that give no phone address are dropped first, so the count below covers usable numbers
  // only: two entries with one unusable dial directly, and none usable hides the button.
  const numbers = records(ad.phoneNumbers).filter((n) => phoneAddress(n.phoneNumber) !== null);
  const call = async () => {
    // A single number needs no choice, so it is dialled without the sheet.
    if (numbers.length < 2) {
      await openContact(phoneAddress(numbers[0]?.phoneNumber), 'the phone');
      return;
    }
    // The sheet hands back the number's text through close, and the address is built from it again
    // afterwards.
    const chosen = await showBottomSheet<string>((close) => (
      <ul className={styles.numbers}>
        {numbers.map((n, i) => (
          <li key={i}>
            <button
              type="button"
              className={styles.number}
              onClick={() => close(text(n.phoneNumber))}
            >
              <span className={styles.cardTitle}>{text(n.phoneNumber)}</span>
              <span className={styles.line}>{text(n.location)}</span>
            </button>
          </li>
        ))}
      </ul>
    ));
    // Undefined means the sheet was closed without picking a number, so nothing is dialled.
    if (chosen !== undefined) await openContact(phoneAddress(chosen), 'the phone');
  };
  const openNearest = () => {
    if (!nearest) return;
    const { latitude, longitude } = nearest.itemDetails.location;
    // A failure to open the maps application is only logged; the page stays as it is.
    void platform()
      .mapsApp.openAt(latitude, longitude, nearest.itemDetails.name)
      .catch((e: unknown) => console.log('Could not open the map.', e));
  };
  // The nearest station is null until a position has sorted the list, so this button appears late,
  // or not at all when the position is refused.
  const showNearest = ad.allowGeoList === true && ad.allowGeoButton === true && nearest !== null;
  const showCall = ad.phoneButton === true && numbers.length > 0;
  // A ratio of exactly 1 keeps the plain bar; anything above adds the tablet style.
  const tablet = useGlobal(pixelRatio) > 1;
  return (
    <footer className={`${styles.bottom} ${tablet ? styles.tablet : ''}`}>
      {showNearest && (
        <button type="button" className={styles.action} onClick={openNearest}>
          <DirectionsIcon size="1rem" /> {text(ad.nearGetButtonName)}
        </button>
      )}
      {ad.whatsAppButton === true && (
        <button
          type="button"
          className={`${styles.action} ${styles.chat}`}
          onClick={() => void openContact(chatAddress(ad.whatsAppNumber), 'the chat')}
        >
          <WhatsAppIcon size="1rem" /> WhatsApp
        </button>
      )}
      {showCall && (
        <button type="button" className={styles.action} onClick={() => void call()}>
          <CallIcon size="1rem" /> Call
        </button>
      )}
      {ad.showDiscoverButton === true && (
        <button
          type="button"
          className={`${styles.action} ${styles.discover}`}
          onClick={() => void _launchURL(ad.buttonUrl)}
        >
          {text(ad.buttonName)}
        </button>
      )}
    </footer>
  );
}
