/** The Search tab's "Dealers": find a dealer by name or brand, or within a radius of a point. */
import { useEffect, useState } from 'react';
import { _searchNavigatorKey, rootNavigator } from '../../app/keys';
import { openPage } from '../../app/pages';
import { _launchURL } from '../../helpers/launch_url';
import { LocationHelper } from '../../helpers/location_helper';
import { exclusiveDealers, useGlobal } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { NetImage, SearchIcon, showBottomSheet, showSnackBar } from '../../widgets/ui';
import { LocationIcon, MapIcon } from './dealer_icons';
import { plainId } from './dealer_frame';
import { radiusLabel } from './dealer_directory';
import { text } from './dealer_state';
import styles from './search_dealers.module.css';

/** Where the radius search looks when nothing was picked. */
export const DEFAULT_CENTRE = { latitude: -20.292424, longitude: 57.5150408 };
/**
 * Radius added per slider notch: notches 0 to 40 run from 1 to 1 + 40 × 1.975 = 80.
 */
const STEP = 1.975;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A rejected log call is caught here, so the returned promise still resolves. openTile chains page
 * opening on it, and a failed event therefore does not keep the page from opening.
 */
function logExclusive(title: string): Promise<void> {
  return platform()
    .analytics.logEvent('Exclusive', { full_text: title, screen: 'SearchDealer' })
    .catch((e: unknown) => console.log('Analytics failed', e));
}

export function SearchDealersScreen() {
  const [segment, setSegment] = useState(0);
  // Shared by both ways of searching: the name search page and the results page each receive this
  // same list.
  const [entries, setEntries] = useState<readonly DocData[]>([]);
  // The radius, place text, icon and centre are held here rather than in the location branch.
  // Switching segments unmounts that branch, and the user's choices would be lost with it.
  const [radius, setRadius] = useState(20);
  const [locationText, setLocationText] = useState('Tap to pick your location');
  const [source, setSource] = useState<'pin' | 'map'>('pin');
  const [centre, setCentre] = useState(DEFAULT_CENTRE);
  const dealers = useGlobal(exclusiveDealers);

  // The arrow hands back whatever loadDealerList returns, which React then runs as the cleanup on
  // unmount. The empty dependency list means one load per mount.
  useEffect(
    () =>
      new DatabaseService().loadDealerList((snap) => {
        // A missing document or a field that is not an array becomes an empty list, so the pages
        // that receive it can iterate. The items themselves are only cast, not checked.
        const list = snap.data()?.carDealerListMauritius;
        setEntries(Array.isArray(list) ? (list as DocData[]) : []);
      }),
    [],
  );

  // Search runs on the root navigator, while the chosen dealer opens on the search navigator,
  // inside the tab. A null from plainId ends the flow without opening anything.
  const openNameSearch = async () => {
    const chosen = await openPage<'DealerNameSearch', DocData>(
      rootNavigator.current,
      'DealerNameSearch',
      { entries },
    );
    const uid = plainId(chosen?.dealerId);
    if (uid === null) return;
    // Leaves 300 ms between the return from the search page and the opening of the dealer page.
    // The navigator key is read after the pause, so it is the navigator mounted at that moment
    // that gets the page.
    await wait(300);
    void openPage(_searchNavigatorKey.current, 'DealerPageScreen', { args: uid });
  };

  // Position and address are looked up in separate steps. If the position fails, a message is
  // shown and nothing changes; once it is known the centre moves at once, so the radius search can
  // use it even when no address is found.
  const takeCurrentLocation = async () => {
    let here;
    try {
      here = await platform().geolocation.getCurrentPosition();
    } catch (e) {
      showSnackBar(
        e instanceof Error ? e.message : 'Your location is not available right now.',
        3000,
      );
      return;
    }
    setCentre({ latitude: here.latitude, longitude: here.longitude });
    try {
      const place = await LocationHelper.getPlaceAddress(here.latitude, here.longitude);
      setLocationText(place);
      setSource('pin');
    } catch (e) {
      console.log('No place text for the position', e);
    }
  };

  // Unlike the current position, a map point takes effect only after its address is found: text,
  // icon and centre then change together, and a failed lookup leaves all three as they were.
  const selectOnMap = async () => {
    const point = await openPage<'MapScreen', { latitude: number; longitude: number }>(
      rootNavigator.current,
      'MapScreen',
      { selectionMode: true },
    );
    if (!point) return;
    try {
      const place = await LocationHelper.getPlaceAddress(point.latitude, point.longitude);
      setLocationText(place);
      setSource('map');
      setCentre({ latitude: point.latitude, longitude: point.longitude });
    } catch (e) {
      console.log('No place text for the point', e);
    }
  };

  // The sheet's promise resolves with the value given to close. Any other outcome matches neither
  // branch and leaves the location alone.
  const pickLocation = async () => {
    const choice = await showBottomSheet<'current' | 'map'>((close) => (
      <div className={styles.sheet}>
        <button type="button" className={styles.sheetRow} onClick={() => close('current')}>
          <LocationIcon /> Current Location
        </button>
        <button type="button" className={styles.sheetRow} onClick={() => close('map')}>
          <MapIcon /> Select on Map
        </button>
      </div>
    ));
    if (choice === 'current') await takeCurrentLocation();
    else if (choice === 'map') await selectOnMap();
  };

  // The item's type decides what a tap does: inApp opens a dealer page, inAppAd a promo page,
  // webUrl an outside link. Other types do nothing and log nothing.
  const openTile = (item: DocData) => {
    const title = text(item.title);
    const type = text(item.type);
    if (type === 'inApp' || type === 'inAppAd') {
      // For both in-app types the link holds an id. Without a usable one the tap ends here, before
      // the event is logged.
      const id = plainId(item.link);
      if (id === null) return;
      // The page opens once logging has settled, whether or not it succeeded.
      void logExclusive(title).then(() =>
        type === 'inApp'
          ? openPage(_searchNavigatorKey.current, 'DealerPageScreen', { args: id })
          : openPage(_searchNavigatorKey.current, 'PromoAdDetailsScreen', { args: id }),
      );
    } else if (type === 'webUrl') {
      // The launch comes first and does not wait for the event, unlike the in-app pages above.
      void _launchURL(item.link);
      void logExclusive(title);
    }
  };

  // Only the selected segment is mounted. The slider works in whole notches, so its position is
  // worked back from the radius by rounding: the initial 20 gives 19 / 1.975 = 9.62 and shows as
  // notch 10. The radius itself stays 20 until the slider moves; choosing notch 10 by hand would
  // give 1 + 10 × 1.975 = 20.75. The search button sends the exact radius, not the shortened
  // label.
  return (
    <div className={styles.tab}>
      <div className={styles.segments} role="tablist" aria-label="Find dealers">
        {['Dealers by Name', 'Dealers by Location'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={segment === i}
            className={`${styles.segment} ${segment === i ? styles.segmentOn : ''}`}
            onClick={() => setSegment(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {segment === 0 ? (
        <div className={styles.scroll}>
          <button type="button" className={styles.nameButton} onClick={() => void openNameSearch()}>
            <SearchIcon size="1.2rem" /> Search Dealers by Name, Brand
          </button>
          {dealers.length > 0 && (
            <div className={styles.grid}>
              {dealers.map((item, i) => (
                <button
                  key={i}
                  type="button"
                  className={styles.tile}
                  onClick={() => openTile(item)}
                >
                  <span className={styles.tilePicture}>
                    <NetImage src={item.imageUrl} alt="" fit="cover" />
                    {text(item.label) !== '' && (
                      <span className={styles.tileLabel}>{text(item.label)}</span>
                    )}
                  </span>
                  <span className={styles.tileTitle}>{text(item.title)}</span>
                </button>
              ))}
            </div>
          )}
        </div>
      ) : (
        <>
          <div className={styles.scroll}>
            <label className={styles.fieldLabel} htmlFor="dealer-location">
              Your Location
            </label>
            <button
              id="dealer-location"
              type="button"
              className={styles.field}
              onClick={() => void pickLocation()}
            >
              {source === 'pin' ? <LocationIcon aria-label="pin" /> : <MapIcon aria-label="map" />}
              <span>{locationText}</span>
            </button>
            <div className={styles.radius}>
              <input
                type="range"
                aria-label="Radius"
                min={0}
                max={40}
                step={1}
                value={Math.round((radius - 1) / STEP)}
                onChange={(e) => setRadius(1 + Number(e.target.value) * STEP)}
                className={styles.slider}
              />
              <span className={styles.radiusLabel}>{radiusLabel(radius)}</span>
            </div>
          </div>
          <div className={styles.bottom}>
            <button
              type="button"
              className={styles.searchButton}
              onClick={() =>
                void openPage(_searchNavigatorKey.current, 'SearchDealersResultsScreen', {
                  args: {
                    _dealerListRaw: entries,
                    radius,
                    centreCoordinates: { lat: centre.latitude, long: centre.longitude },
                  },
                })
              }
            >
              Search Dealers
            </button>
          </div>
        </>
      )}
    </div>
  );
}
