/**
 * The signed-in buyer's saved searches (alerts), newest first. Everything shown follows
 * `userProfile2`: a card leaves only when the account document no longer holds its search.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { formatAmount } from '../../helpers/format';
import { currentUid, useGlobal, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { DatabaseService, type SearchMap } from '../../services/database';
import {
  AppBar,
  BellIcon,
  HeartIcon,
  Page,
  Spinner,
  showSnackBar,
  type IconProps,
} from '../../widgets/ui';
import styles from './show_saved_searches_screen.module.css';

/** Price ceilings from here up mean "no ceiling". */
const ANY_PRICE = 300_000_000;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out explicitly.
 */
const isMap = (v: unknown): v is SearchMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Numbers are shown as text, so a stored make of 7 reads "7". Any other kind becomes an empty
 * string, which callers treat as not set.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * A value that is not an array gives no entries, so a bare "Petrol" is dropped rather than split
 * into letters.
 */
function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text).filter((t) => t !== '') : [];
}

/** The saved searches of a profile, last saved first; anything that is not a map is skipped. */
export function savedSearchesOf(profile: DocData): SearchMap[] {
  const list = profile.searchNotifications;
  // `filter` makes a new array, so `reverse` leaves the profile's own list in stored order. The
  // entries remain the same objects, which the page relies on to track deletes.
  return Array.isArray(list) ? list.filter(isMap).reverse() : [];
}

/** "Make · Model", with "All Brands" / "All Models" for any. */
export function savedSearchTitle(search: SearchMap): string {
  const make = text(search.car_make);
  const model = text(search.car_model);
  return `${make === 'All' || make === '' ? 'All Brands' : make} · ${model === 'All' || model === '' ? 'All Models' : model}`;
}

/** Condition, fuels, gearboxes and the price range, each part ending in " · " but the price. */
export function savedSearchDetails(search: SearchMap): string {
  const condition = text(search.condition_type);
  const fuels = texts(search.fuel_type);
  const gearboxes = texts(search.trans_type);
  const min = search.min_price;
  const max = search.max_price;
  // "All Prices" needs a floor of exactly 0 and a ceiling at or above the limit. A floor of
  // 250,000 with a ceiling of 300,000,000 prints both amounts. The ceiling's pattern ends in
  // zeros, so 75 comes out as 075.
  const price =
    min === 0 && typeof max === 'number' && max >= ANY_PRICE
      ? 'All Prices'
      : `From Rs${formatAmount(min, '###,###,###')} to Rs${formatAmount(max, '###,###,000')}`;
  return (
    (condition === 'All' || condition === '' ? 'New and Used · ' : `${condition} · `) +
    (fuels.length ? `${fuels.join(', ')} · ` : '') +
    (gearboxes.length ? `${gearboxes.join(', ')} · ` : '') +
    price
  );
}

/** The results page's argument for a saved search: a copy, so the listed one stays as stored. */
export function filterParamsOf(search: SearchMap): SearchMap {
  // The clone is deep because a spread alone would share the fuel and gearbox arrays with the
  // profile. The two flags come after it and so override any stored values.
  return { ...structuredClone(search), searchNear: false, demoDealerMode: false };
}

function DeleteIcon({ size = '1.5rem', ...rest }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

/**
 * The icons are decoration and hidden from screen readers, leaving the sentence as the only thing
 * announced. Its leading space is part of the text and is kept by the string expression.
 */
function EmptyAlerts() {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyArt} aria-hidden="true">
        <BellIcon size="5.5rem" className={styles.emptyBell} />
        <HeartIcon size="1.6rem" className={styles.heartBig} />
        <HeartIcon size="1.05rem" className={styles.heartSmall} />
      </div>
      <p className={styles.emptyText}>{' Your saved alerts will appear here.'}</p>
    </div>
  );
}

/**
 * The list is worked out from the profile on every render and has no copy in state. Only the
 * deletes in progress are local, so a successful delete shows up when `userProfile2` changes.
 */
export function ShowSavedSearchesScreen() {
  const nav = useNavigator();
  const profile = useGlobal(userProfile2);
  const searches = savedSearchesOf(profile);
  // The listed searches whose delete is under way (a second tap waits for the first).
  const [deleting, setDeleting] = useState<ReadonlySet<SearchMap>>(new Set());

  const open = (search: SearchMap) => {
    void nav.pushNamed('/SearchCarsResults', filterParamsOf(search));
  };

  const remove = async (search: SearchMap) => {
    const uid = typeof profile.id === 'string' && profile.id !== '' ? profile.id : currentUid.get();
    // Stops when no account is known, or when this same search object is already being deleted.
    if (!uid || deleting.has(search)) return;
    // Builds a new set, as React skips the update when it is handed the same object.
    setDeleting((s) => new Set(s).add(search));
    try {
      // Passes the list as stored, in its own order and with entries the page skips, rather than
      // the filtered and reversed one on screen.
      const stored = Array.isArray(profile.searchNotifications) ? profile.searchNotifications : [];
      await new DatabaseService().removeSavedSearch(search, uid, stored);
    } catch {
      // The card needs no restoring here, since it was never taken off the list.
      showSnackBar('Could not delete this alert. Please try again.', 3000);
    } finally {
      // Runs after success and failure alike. It starts from the latest set, so other deletes
      // still in progress stay marked.
      setDeleting((s) => {
        const next = new Set(s);
        next.delete(search);
        return next;
      });
    }
  };

  return (
    <Page appBar={<AppBar title="Your Saved Alerts" />} bodyClassName={styles.body}>
      {searches.length === 0 ? (
        <EmptyAlerts />
      ) : (
        <ul className={styles.list} aria-label="Saved alerts">
          {searches.map((s, i) => {
            const title = savedSearchTitle(s);
            const busy = deleting.has(s);
            // Keys count from the oldest search: three cards get 3, 2 and 1, and a newly saved one
            // becomes 4 while the others keep theirs. An index from the top would shift every key
            // on each save.
            return (
              <li key={`${searches.length - i}`} className={styles.card}>
                <button type="button" className={styles.main} onClick={() => open(s)}>
                  <span className={styles.avatar} aria-hidden="true">
                    <BellIcon size="1.25rem" />
                  </span>
                  <span className={styles.lines}>
                    <span className={styles.title}>{title}</span>
                    <span className={styles.details}>{savedSearchDetails(s)}</span>
                  </span>
                </button>
                <button
                  type="button"
                  className={styles.delete}
                  aria-label={`Delete ${title}`}
                  title="Delete"
                  disabled={busy}
                  onClick={() => void remove(s)}
                >
                  {busy ? <Spinner size="1.4rem" label="Deleting" /> : <DeleteIcon size="1.6rem" />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Page>
  );
}
