/**
 * The results pages: the live adverts matching the search criteria, page by page, with a sort
 * menu, a colour menu, the featured advert above the first result and the search alert bar;
 * or, opened with `searchNear`, the live adverts around the device, nearest first.
 * The tablet twin (search_cars_results_tablt) is this page with its own cards and texts.
 */
import { geohashForLocation } from 'geofire-common';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { cachedLocation, carColourList, lastFeaturedAdRank, useGlobal, userProfile2, type CarColourItem } from '../../models/globals';
import { useUser } from '../../models/user';
import { Query, type DocData, type DocSnapshot, type Position } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { geoRadiusQuery, type LatLng } from '../../services/geo_query';
import { usePagedList } from '../../services/paged_list';
import { sameValue } from '../../services/service_support';
import {
  AppBar,
  BellIcon,
  Button,
  CarIcon,
  ErrorState,
  IconButton,
  LoadingView,
  Page,
  Spinner,
  preloadPictures,
  Switch,
  showSignInDialog,
  showSnackBar,
} from '../../widgets/ui';
import {
  cardPictures,
  FeaturedCard,
  FeaturedCardTablet,
  ResultCard,
  ResultCardTablet,
  makeComputeSizedBoxHeight,
  useScreenSize,
  type SizedBoxHeight,
} from './result_card';
import { LoadMoreTrigger } from '../../widgets/load_more_trigger';
import { NearViewport } from '../../widgets/near_viewport';
import styles from './search_cars_results.module.css';

// ---- Sorting ------------------------------------------------------------------------------

export type SortItem = 'item1' | 'item2' | 'item3' | 'item4' | 'item5' | 'item6' | 'item7';

/** The sort choices in menu order, with their texts and the ordering each applies. */
export const SORT_ITEMS: readonly { value: SortItem; text: string; order: readonly [string, 'asc' | 'desc'][] }[] = [
  { value: 'item1', text: 'Relevance', order: [['adBoostedRank', 'desc'], ['adActivatedAt', 'desc']] },
  { value: 'item2', text: 'Price (Low to high)', order: [['price', 'asc']] },
  { value: 'item3', text: 'Price (High to Low)', order: [['price', 'desc']] },
  { value: 'item4', text: 'Mileage', order: [['mileage', 'asc']] },
  { value: 'item5', text: 'Car Year (Newest First)', order: [['year', 'desc']] },
  { value: 'item6', text: 'Car Year (Oldest First)', order: [['year', 'asc']] },
  { value: 'item7', text: 'Most Recent', order: [['renewedAt', 'desc']] },
];

/** `carQuery3` with the ordering of a sort choice. */
export function applySort(carQuery3: Query, sort: SortItem): Query {
  const item = SORT_ITEMS.find((s) => s.value === sort) ?? SORT_ITEMS[0];
  return item.order.reduce((q, [field, dir]) => q.orderBy(field, dir), carQuery3);
}

/** `carQuery3` narrowed to one body colour; "All" is `carQuery3` itself. */
export function applyColour(carQuery3: Query, colour: string): Query {
  return colour === 'All' ? carQuery3 : carQuery3.where('CarColour', '==', colour);
}

// ---- The criteria query ---------------------------------------------------------------------

/** The live adverts of active sellers. */
export function baseQuery(): Query {
  return Query.collection('carAds').where('sellerMembershipActive', '==', true).where('adStatus', '==', 'Live');
}

/** A criterion that restricts the search: a text other than "All" (anything else means any). */
function restricting(v: unknown): v is string {
  return typeof v === 'string' && v !== 'All';
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * The criteria query, without ordering: one filter per criterion that restricts the search.
 * Only the first chosen gearbox filters; the age bound keeps adverts whose `yearRange` holds
 * `max_year` − 1. The price range is tested on the device, not here.
 */
export function buildSearchQuery(filterParams: DocData, base: Query = baseQuery()): Query {
  let q = base;
  if (filterParams.demoDealerMode === true && typeof filterParams.dealerId === 'string') {
    q = q.where('sellerId', '==', filterParams.dealerId);
  }
  if (restricting(filterParams.car_make)) q = q.where('make', '==', filterParams.car_make);
  if (restricting(filterParams.car_model)) q = q.where('model', '==', filterParams.car_model);
  const fuels = textList(filterParams.fuel_type);
  // The store takes at most 30 values in one list filter.
  if (fuels.length > 0) q = q.where('fuel', 'in', fuels.slice(0, 30));
  const gearboxes = textList(filterParams.trans_type);
  if (gearboxes.length > 0) q = q.where('trans', '==', gearboxes[0]);
  const condition = filterParams.condition_type;
  if (restricting(condition)) q = q.where('condition', '==', condition);
  const used = filterParams.selectedUsedOption;
  if (typeof used === 'string' && used !== 'any') q = q.where('usedType', '==', used);
  const maxYear = filterParams.max_year;
  if (condition !== 'New' && typeof maxYear === 'number' && Number.isFinite(maxYear) && maxYear !== 11) {
    q = q.where('yearRange', 'array-contains', Math.round(maxYear) - 1);
  }
  return q;
}

/**
 * Whether an advert's price lies in the searched range: above `min_price`, not above
 * `max_price`. A missing bound does not restrict; a price that is not a number never passes
 * a bound.
 */
export function priceInRange(ad: DocData, filterParams: DocData): boolean {
  const price = ad.price;
  const min = filterParams.min_price;
  const max = filterParams.max_price;
  const hasMin = typeof min === 'number' && Number.isFinite(min);
  const hasMax = typeof max === 'number' && Number.isFinite(max);
  if (!hasMin && !hasMax) return true;
  if (typeof price !== 'number' || !Number.isFinite(price)) return false;
  return (!hasMin || price > min) && (!hasMax || price <= max);
}

// ---- Colours --------------------------------------------------------------------------------

export type ColourEntry = CarColourItem & { name: string; count?: number };

function countsOf(filterParams: DocData): Record<string, unknown> | null {
  const c = filterParams.colours;
  return typeof c === 'object' && c !== null && !Array.isArray(c) && Object.keys(c).length > 0
    ? (c as Record<string, unknown>)
    : null;
}

/** Whether the search carries colour counts (and so the page offers the colour menu). */
export function hasColourCounts(filterParams: DocData): boolean {
  return countsOf(filterParams) !== null;
}

/**
 * The colour menu's entries: the configured colours that the search has matches in, with
 * their counts, and "All" with the search's total, in the configured order.
 */
export function colourItemsFor(list: readonly CarColourItem[], filterParams: DocData): ColourEntry[] {
  const counts = countsOf(filterParams);
  const entries = list.filter((c): c is ColourEntry => typeof c?.name === 'string').map((c) => ({ ...c }));
  if (!counts) return entries;
  const out: ColourEntry[] = [];
  for (const e of entries) {
    const has = Object.prototype.hasOwnProperty.call(counts, e.name);
    if (has && typeof counts[e.name] === 'number') e.count = counts[e.name] as number;
    if (e.name === 'All' && typeof filterParams.totalFilterCounts === 'number') e.count = filterParams.totalFilterCounts;
    if (has || e.name === 'All') out.push(e);
  }
  return out;
}

/** An ARGB integer written as text (decimal, or hexadecimal after "0x") as a CSS colour. */
export function argbToCss(argb: unknown): string {
  if (typeof argb !== 'string' && typeof argb !== 'number') return 'transparent';
  const t = String(argb).trim();
  const v = /^0x[0-9a-f]{1,8}$/i.test(t) ? parseInt(t.slice(2), 16) : /^\d{1,10}$/.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(v) || v > 0xffffffff) return 'transparent';
  const a = Math.floor(v / 0x1000000) & 255;
  const r = (v >>> 16) & 255;
  const g = (v >>> 8) & 255;
  const b = v & 255;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function swatchBackground(item: ColourEntry): string {
  if (item.name === 'All' || item.name === 'VariousColours') return 'linear-gradient(to bottom left, #2196f3, #f44336, #b2ff59)';
  if (item.name === 'Multicolour') return 'linear-gradient(to bottom, #ffffff, #000000)';
  return argbToCss(item.Color);
}

// ---- Saved searches ---------------------------------------------------------------------------

const NOT_COMPARED = ['notificationOn', 'colours', 'totalFilterCounts', 'demoDealerMode', 'searchNear', 'dealerId'];

function comparable(search: DocData): DocData {
  const copy = { ...search };
  for (const k of NOT_COMPARED) delete copy[k];
  return copy;
}

/**
 * The saved search of the profile that equals the criteria (the last one when several do),
 * leaving out the keys that belong to one list rather than to the search; null when none.
 */
export function findSavedSearch(profile: DocData, filterParams: DocData): DocData | null {
  const list = Array.isArray(profile.searchNotifications) ? profile.searchNotifications : [];
  const wanted = comparable(filterParams);
  let found: DocData | null = null;
  for (const s of list) {
    if (typeof s === 'object' && s !== null && !Array.isArray(s) && sameValue(comparable(s as DocData), wanted)) {
      found = s as DocData;
    }
  }
  return found;
}

// ---- Small icons of the top bar -----------------------------------------------------------------

function svgIcon(path: string) {
  return function Icon({ size = '1.25rem' }: { size?: string }) {
    return (
      <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true" focusable="false">
        <path d={path} />
      </svg>
    );
  };
}

const SortIcon = svgIcon('M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z');
const PaletteIcon = svgIcon(
  'M12 3a9 9 0 0 0 0 18c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16a5 5 0 0 0 5-5c0-4.42-4.03-8-9-8zm-5.5 9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
);
const LocationArrowIcon = svgIcon('M21 3 3 10.53v.98l6.84 2.65L12.48 21h.98L21 3z');
const CheckCircleIcon = svgIcon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z');

// ---- Pop-up menu ---------------------------------------------------------------------------------

interface MenuEntry<T extends string> {
  value: T;
  label: ReactNode;
  /** Accessible name of the entry (its visible text). */
  text: string;
}

function PopupMenu<T extends string>({
  label,
  icon,
  entries,
  selected,
  onSelect,
  className,
  menuClassName,
}: {
  label: string;
  icon: ReactNode;
  entries: readonly MenuEntry<T>[];
  selected: T;
  onSelect: (value: T) => void;
  className?: string;
  menuClassName?: string;
}) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const holder = useRef<HTMLSpanElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const close = useCallback(() => {
    setAnchor(null);
    holder.current?.querySelector('button')?.focus();
  }, []);

  useLayoutEffect(() => {
    if (!anchor) return;
    const el = menu.current;
    (el?.querySelector<HTMLElement>('[aria-checked="true"]') ?? el?.querySelector<HTMLElement>('[role^="menuitem"]') ?? el)?.focus();
  }, [anchor]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role^="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = e.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
    items[next]?.focus();
  };

  return (
    <>
      <span ref={holder} className={styles.menuHolder}>
        <IconButton
        label={label}
        icon={icon}
        className={className}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor ? menuId : undefined}
        onClick={(e) => setAnchor(e.currentTarget.getBoundingClientRect())}
        />
      </span>
      {anchor &&
        createPortal(
          <div className={styles.menuLayer} onClick={close}>
            <div
              ref={menu}
              id={menuId}
              role="menu"
              aria-label={label}
              tabIndex={-1}
              className={`${styles.menu} ${menuClassName ?? ''}`}
              style={{ top: anchor.bottom + 4, right: Math.max(8, window.innerWidth - anchor.right) }}
              onClick={(e) => e.stopPropagation()}
              onKeyDown={onKeyDown}
            >
              {entries.length === 0 && <div className={styles.menuEmpty}>No colours to show</div>}
              {entries.map((entry) => (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitemradio"
                  aria-checked={entry.value === selected}
                  aria-label={entry.text}
                  className={`${styles.menuItem} ${entry.value === selected ? styles.menuItemSelected : ''}`}
                  onClick={() => {
                    close();
                    onSelect(entry.value);
                  }}
                >
                  {entry.label}
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}

// ---- The page ---------------------------------------------------------------------------------------

export type ResultsVariant = 'phone' | 'tablet';

export interface SearchCarsResultsScreenProps {
  /** `filterParams`: the search criteria, or `{ searchNear: true }` for the nearby search. */
  args: DocData;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The data map of a listed document with its id, read once per snapshot. */
const dataCache = new WeakMap<DocSnapshot, DocData>();
function dataOf(doc: DocSnapshot): DocData {
  let d = dataCache.get(doc);
  if (!d) {
    d = { ...(doc.data() ?? {}), id: doc.id };
    dataCache.set(doc, d);
  }
  return d;
}

/**
 * The data maps of a live list, keeping the previous map of every document whose content
 * did not change, so that only the cards of changed adverts draw again.
 */
function useStableMaps(docs: readonly DocSnapshot[]): DocData[] {
  const previous = useRef(new Map<string, DocData>());
  return useMemo(() => {
    const next = new Map<string, DocData>();
    const maps = docs.map((doc) => {
      const fresh = dataOf(doc);
      const old = previous.current.get(doc.id);
      const kept = old !== undefined && (old === fresh || sameValue(old, fresh)) ? old : fresh;
      next.set(doc.id, kept);
      return kept;
    });
    previous.current = next;
    return maps;
  }, [docs]);
}

export function SearchCarsResultsScreen({ args }: SearchCarsResultsScreenProps) {
  return <ResultsPage args={args} variant="phone" />;
}

/** Both results pages: the mode is chosen once, when the page is set up. */
export function ResultsPage({ args, variant }: SearchCarsResultsScreenProps & { variant: ResultsVariant }) {
  const [filterParams] = useState<DocData>(() => (typeof args === 'object' && args !== null ? args : {}));
  const [nearbyMode] = useState(() => filterParams.searchNear === true);
  return nearbyMode ? <NearbyResults variant={variant} /> : <CriteriaResults filterParams={filterParams} variant={variant} />;
}

function useAlive() {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

// ---- Criteria mode ---------------------------------------------------------------------------------

interface ResultEntryProps {
  doc: DocSnapshot;
  /** The featured advert, drawn above this entry's card; null for every other entry. */
  featured: DocData | null;
  showCard: boolean;
  /** The last entry holds the marker that asks for the next page. */
  last: boolean;
  triggerActive: boolean;
  onLoadMore: () => void;
  variant: ResultsVariant;
  sizes: SizedBoxHeight;
  onFeaturedHeart: () => void;
  onFeaturedSaved: (saved: boolean) => void;
  shelf: Shelf;
  /** Listed with a page read later: set up once its place is known (read when it is set up). */
  later: boolean;
}

/**
 * What the entries of one list share: the ids of the entries kept as empty boxes away from the
 * view, and the latest snapshot of every listed advert. An entry kept as a box is not compared
 * again at every page (a copy and a deep comparison of each advert would grow with the list);
 * it reads its advert's latest snapshot when it is drawn again.
 */
interface Shelf {
  far: Set<string>;
  latest: Map<string, DocSnapshot>;
}

/**
 * Each page (and each live change) hands over a fresh snapshot of every listed advert: an entry
 * draws again only when its advert's content or its own place in the list changed.
 */
function sameEntry(a: ResultEntryProps, b: ResultEntryProps): boolean {
  return (
    a.featured === b.featured &&
    a.showCard === b.showCard &&
    a.last === b.last &&
    a.triggerActive === b.triggerActive &&
    a.onLoadMore === b.onLoadMore &&
    a.variant === b.variant &&
    a.sizes === b.sizes &&
    a.onFeaturedHeart === b.onFeaturedHeart &&
    a.onFeaturedSaved === b.onFeaturedSaved &&
    a.shelf === b.shelf &&
    (a.doc === b.doc ||
      (a.doc.id === b.doc.id && (b.shelf.far.has(b.doc.id) || sameValue(dataOf(a.doc), dataOf(b.doc)))))
  );
}

/** One entry of the criteria results: the featured card and/or the result card of one advert. */
const ResultEntry = memo(function ResultEntry({
  doc,
  featured,
  showCard,
  last,
  triggerActive,
  onLoadMore,
  variant,
  sizes,
  onFeaturedHeart,
  onFeaturedSaved,
  shelf,
  later,
}: ResultEntryProps) {
  const id = doc.id;
  const ad = useStableMap(shelf.latest.get(id) ?? doc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onFar = useCallback(
    (far: boolean) => {
      if (far) {
        shelf.far.add(id);
      } else {
        shelf.far.delete(id);
        redraw();
      }
    },
    [shelf, id],
  );
  useEffect(() => () => void shelf.far.delete(id), [shelf, id]);
  const tablet = variant === 'tablet';
  const Card = tablet ? ResultCardTablet : ResultCard;
  const Featured = tablet ? FeaturedCardTablet : FeaturedCard;
  return (
    <div className={styles.entry}>
      {(featured !== null || showCard) && (
        <NearViewport onFarChange={onFar} later={later}>
          {featured !== null && (
            <>
              <div className={styles.gap5} />
              <Featured ad={featured} onHeartTap={onFeaturedHeart} onSavedChange={onFeaturedSaved} />
            </>
          )}
          {showCard && <Card ad={ad} sizes={tablet ? undefined : sizes} />}
        </NearViewport>
      )}
      {last && <LoadMoreTrigger active={triggerActive} onVisible={onLoadMore} />}
    </div>
  );
}, sameEntry);

/** The advert map of a snapshot, keeping the previous map while the content is the same. */
function useStableMap(doc: DocSnapshot): DocData {
  const [kept, setKept] = useState(() => dataOf(doc));
  const fresh = dataOf(doc);
  const same = kept === fresh || sameValue(kept, fresh);
  if (!same) setKept(fresh);
  return same ? kept : fresh;
}

function CriteriaResults({ filterParams, variant }: { filterParams: DocData; variant: ResultsVariant }) {
  const [sizes] = useState<SizedBoxHeight>(() => makeComputeSizedBoxHeight());
  const screen = useScreenSize();
  const [colourItems] = useState(() => colourItemsFor(carColourList.get(), filterParams));
  const [carQuery3] = useState(() => buildSearchQuery(filterParams));
  const [carQuery2, setCarQuery2] = useState(() => applySort(carQuery3, 'item1'));
  const [selectedSort, setSelectedSort] = useState<SortItem>('item1');
  const [colourFilter, setColourFilter] = useState('All');
  const [isLoaded, setIsLoaded] = useState(false);
  const [featuredAds, setFeaturedAds] = useState<DocData[]>([]);
  /** The first result's id once marked; null while the marker is cleared. */
  const [firstMark, setFirstMark] = useState<string | null>(null);
  const alive = useAlive();
  const started = useRef(false);
  const list = usePagedList(carQuery2);

  const loadFeaturedAd = useCallback(async (): Promise<void> => {
    const make = typeof filterParams.car_make === 'string' ? filterParams.car_make : 'All';
    let docs: DocSnapshot[];
    try {
      docs = (await new DatabaseService().loadFeaturedAd(lastFeaturedAdRank.get(), make)).docs;
    } catch (e) {
      // Without a featured advert the results still show.
      console.error('Featured advert load failed:', e instanceof Error ? e.message : e);
      if (alive.current) setIsLoaded(true);
      return;
    }
    await delay(300);
    if (alive.current) setIsLoaded(true);
    const maps = docs.map(dataOf);
    if (maps.length > 0) {
      const rank = maps[0].adBoostedRank;
      lastFeaturedAdRank.set(typeof rank === 'number' && Number.isFinite(rank) ? rank : 0);
      if (alive.current) {
        setFirstMark(null);
        setFeaturedAds([maps[0]]);
      }
    } else {
      if (lastFeaturedAdRank.get() !== 0) void loadFeaturedAd();
      lastFeaturedAdRank.set(0);
    }
  }, [filterParams, alive]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadFeaturedAd();
  }, [loadFeaturedAd]);

  // A new query starts again at the top of the list.
  const top = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const main = top.current?.closest('main');
    if (main) main.scrollTop = 0;
  }, [carQuery2]);

  const onSort = (v: SortItem) => {
    setFirstMark(null);
    setSelectedSort(v);
    setCarQuery2(applySort(carQuery3, v));
  };
  const onColour = (c: string) => {
    setColourFilter(c);
    setCarQuery2(applyColour(carQuery3, c));
  };

  // The first result: the first document listed after the marker was cleared. When that
  // document has left the list, the current first one takes its place.
  const docs = list.docs;
  const [shelf] = useState<Shelf>(() => ({ far: new Set(), latest: new Map() }));
  // Set before the entries draw: an entry drawn in this pass reads the snapshot it is handed.
  const latest = useMemo(() => new Map(docs.map((d) => [d.id, d])), [docs]);
  shelf.latest = latest;
  // The pictures of each page are fetched as the page arrives, so that its cards, drawn as they
  // near the view, show them at once rather than loading them mid-scroll.
  const [preloaded] = useState(() => new Set<string>());
  useEffect(() => {
    const urls: string[] = [];
    for (const doc of docs) {
      if (preloaded.has(doc.id)) continue;
      preloaded.add(doc.id);
      urls.push(...cardPictures(dataOf(doc)));
    }
    preloadPictures(urls);
  }, [docs, preloaded]);
  const firstResultId =
    firstMark !== null && docs.some((d) => d.id === firstMark) ? firstMark : (docs[0]?.id ?? firstMark ?? '');
  useEffect(() => {
    if (firstResultId !== '' && firstResultId !== firstMark) setFirstMark(firstResultId);
  }, [firstResultId, firstMark]);

  const featured = featuredAds[0] ?? null;
  const user = useUser();
  const onFeaturedSaved = useCallback(
    (saved: boolean) => {
      const uid = user?.uid;
      if (!uid) return;
      setFeaturedAds((list) =>
        list.map((ad) => {
          const watching = Array.isArray(ad.userWatchingId) ? ad.userWatchingId.filter((u) => u !== uid) : [];
          return { ...ad, userWatchingId: saved ? [...watching, uid] : watching };
        }),
      );
    },
    [user],
  );
  const clearMark = useCallback(() => setFirstMark(null), []);

  const tablet = variant === 'tablet';

  // The entries of a page read after the first are set up once their place is known; the first
  // page and the live changes of the pages read are drawn at once.
  const [pagedCount, setPagedCount] = useState(0);
  useEffect(() => {
    if (list.loading) setPagedCount(0);
    else if (!list.loadingMore) setPagedCount(docs.length);
  }, [list.loading, list.loadingMore, docs.length]);

  let body: ReactNode;
  if (!isLoaded || list.loading) {
    body = <LoadingView label="Loading results" />;
  } else if (list.error && docs.length === 0) {
    body = (
      <ErrorState
        title="The cars could not be loaded"
        message="Please check your internet connectivity and try again"
        onRetry={list.retry}
      />
    );
  } else {
    const triggerActive = list.hasMore && !list.loadingMore && !list.error;
    body = (
      <div className={styles.list}>
        {docs.map((doc, i) => {
          const last = i === docs.length - 1;
          const showFeatured = featured !== null && doc.id === firstResultId;
          const showCard = priceInRange({ price: doc.get('price') }, filterParams) && !(featured !== null && doc.id === featured.id);
          if (!showFeatured && !showCard && !last) return null;
          return (
            <ResultEntry
              key={doc.id}
              doc={doc}
              featured={showFeatured ? featured : null}
              showCard={showCard}
              last={last}
              triggerActive={last && triggerActive}
              onLoadMore={list.loadMore}
              variant={variant}
              sizes={sizes}
              onFeaturedHeart={clearMark}
              onFeaturedSaved={onFeaturedSaved}
              shelf={shelf}
              later={pagedCount > 0 && i >= pagedCount}
            />
          );
        })}
        {list.loadingMore && (
          <div className={styles.more}>
            <Spinner size="1.75rem" label="Loading more cars" />
          </div>
        )}
        {list.error && (
          <div className={styles.inlineError} role="alert">
            <span>More cars could not be loaded.</span>
            <Button variant="text" onClick={list.retry}>
              Try again
            </Button>
          </div>
        )}
      </div>
    );
  }

  const colourMenu = hasColourCounts(filterParams) ? (
    <PopupMenu
      label="Colour"
      icon={<PaletteIcon />}
      selected={colourFilter}
      onSelect={onColour}
      menuClassName={styles.colourMenu}
      entries={colourItems.map((c) => {
        const text = `${c.name} (${c.count ?? ''})`;
        return {
          value: c.name,
          text,
          label: (
            <>
              <span className={styles.menuText}>{text}</span>
              <span className={styles.swatch} style={{ background: swatchBackground(c) }} />
            </>
          ),
        };
      })}
    />
  ) : null;
  const sortMenu = (
    <PopupMenu
      label="Sort"
      icon={<SortIcon />}
      selected={selectedSort}
      onSelect={onSort}
      entries={SORT_ITEMS.map((s) => ({ value: s.value, text: s.text, label: <span className={styles.menuText}>{s.text}</span> }))}
    />
  );
  const wide = tablet && screen.width > 600;

  return (
    <Page
      className={tablet ? styles.tablet : undefined}
      bodyClassName={styles.body}
      appBar={
        <AppBar
          title="Search Results"
          actions={
            <>
              <span className={styles.gap20} aria-hidden="true" />
              {colourMenu}
              {wide && <span className={styles.gap20} aria-hidden="true" />}
              {sortMenu}
              {wide && <span className={styles.gap20} aria-hidden="true" />}
            </>
          }
        />
      }
      footer={<AlertBar filterParams={filterParams} variant={variant} />}
      label="Search Results"
    >
      <div ref={top} />
      {body}
    </Page>
  );
}

// ---- Search alert bar ----------------------------------------------------------------------------------

function AlertBar({ filterParams, variant }: { filterParams: DocData; variant: ResultsVariant }) {
  const profile = useGlobal(userProfile2);
  const user = useUser();
  const saved = useMemo(
    () => Object.keys(profile).length > 0 && findSavedSearch(profile, filterParams) !== null,
    [profile, filterParams],
  );
  const tablet = variant === 'tablet';

  const onChange = async (on: boolean) => {
    const p = userProfile2.get();
    if (Object.keys(p).length === 0) {
      await showSignInDialog('You need to sign in to save a car');
      return;
    }
    const uid = typeof p.id === 'string' && p.id !== '' ? p.id : (user?.uid ?? '');
    const searches = Array.isArray(p.searchNotifications) ? p.searchNotifications : [];
    const service = new DatabaseService();
    if (on) {
      const cap = p.searchNotifCountAllowed;
      if (searches.length > 0 && typeof cap === 'number' && searches.length >= cap) {
        showSnackBar(`You can only save up to ${cap} searches.`);
        return;
      }
      try {
        await service.addSavedSearch({ ...filterParams }, uid);
        showSnackBar(tablet ? 'Added to your Saved Alerts' : 'Added to your Saved Searches', 3000);
      } catch {
        showSnackBar('This search could not be saved. Please try again.', 3000);
      }
    } else {
      const found = findSavedSearch(p, filterParams);
      if (!found) return;
      try {
        await service.removeSavedSearch(found, uid, searches);
        showSnackBar(tablet ? 'Removed from your Saved Alerts' : 'Removed from your Saved Searches', 3000);
      } catch {
        showSnackBar('This search could not be removed. Please try again.', 3000);
      }
    }
  };

  return (
    <div className={`${styles.alertBar} ${saved ? styles.alertOn : styles.alertOff}`}>
      <span className={styles.alertIcon}>{saved ? <CheckCircleIcon size="0.9375rem" /> : <BellIcon size="0.9375rem" />}</span>
      <div className={styles.alertSwitch}>
        <Switch
          checked={saved}
          label={saved ? 'Vendo Alerts On for this Search' : 'Set Vendo Alerts for this Search'}
          onChange={(on) => void onChange(on)}
        />
      </div>
    </div>
  );
}

// ---- Nearby mode ----------------------------------------------------------------------------------------

/** The live adverts of active sellers, as the radius query reads them. */
export function nearbyBaseQuery(): Query {
  return Query.collection('carAds').where('adStatus', '==', 'Live').where('sellerMembershipActive', '==', true);
}

type NearbyFailure = 'location' | 'query' | null;

const NO_DOCS: readonly DocSnapshot[] = [];

function NearbyResults({ variant }: { variant: ResultsVariant }) {
  const [isLoaded, setIsLoaded] = useState(false);
  const [nearbyDocs, setNearbyDocs] = useState<DocSnapshot[] | null>(null);
  const [showExtendButton, setShowExtendButton] = useState(false);
  const [currentLocation, setCurrentLocation] = useState<LatLng | null>(null);
  const [failure, setFailure] = useState<NearbyFailure>(null);
  const [locating, setLocating] = useState(false);
  const locationRef = useRef<LatLng | null>(null);
  const radiusRef = useRef(5);
  const geoSubscription = useRef<(() => void) | null>(null);
  const alive = useAlive();

  const fetchDocuments = useCallback(
    (radius: number) => {
      geoSubscription.current?.();
      geoSubscription.current = null;
      const centre = locationRef.current;
      if (!centre) return;
      setFailure(null);
      geoSubscription.current = geoRadiusQuery(
        platform().store,
        nearbyBaseQuery(),
        centre,
        radiusRef.current,
        (docs) => {
          if (!alive.current) return;
          setNearbyDocs(docs);
          setShowExtendButton(radius === 5 && docs.length < 3);
          setIsLoaded(true);
        },
        (e) => {
          console.error('Nearby search failed:', e.message);
          if (alive.current) setFailure('query');
        },
      );
    },
    [alive],
  );

  const searchNearest = useCallback(async () => {
    setIsLoaded(true);
    setFailure(null);
    let location: Position;
    const cached = cachedLocation.get();
    if (cached.isSet && cached.location) {
      location = cached.location;
    } else {
      setLocating(true);
      try {
        const p = await platform().geolocation.getCurrentPosition();
        location = { latitude: p.latitude, longitude: p.longitude };
      } catch (e) {
        console.error('Location unavailable:', e instanceof Error ? e.message : e);
        if (alive.current) {
          setLocating(false);
          if (!locationRef.current) setFailure('location');
        }
        return;
      }
      if (alive.current) setLocating(false);
      if (!cachedLocation.get().isSet) cachedLocation.set({ isSet: true, location });
    }
    if (!alive.current) return;
    const hash = geohashForLocation([location.latitude, location.longitude], 9);
    const current = locationRef.current;
    const currentHash = current ? geohashForLocation([current.latitude, current.longitude], 9) : null;
    if (!current || currentHash!.slice(0, 7) !== hash.slice(0, 7)) {
      radiusRef.current = 5;
      locationRef.current = location;
      setCurrentLocation(location);
      fetchDocuments(5);
    }
  }, [alive, fetchDocuments]);

  useEffect(() => {
    void searchNearest();
    return () => {
      geoSubscription.current?.();
      geoSubscription.current = null;
      // A new set-up of the same page (development double mount) fetches again.
      locationRef.current = null;
    };
  }, [searchNearest]);

  const incrementRadius = () => {
    radiusRef.current = 15;
    fetchDocuments(15);
  };

  const tablet = variant === 'tablet';
  const Card = tablet ? ResultCardTablet : ResultCard;
  const nearbyAds = useStableMaps(nearbyDocs ?? NO_DOCS);

  let listArea: ReactNode;
  if (failure === 'location') {
    listArea = (
      <ErrorState
        title="Your location is not available"
        message="Allow location access for Vendoro, then try again to see the cars near you."
        onRetry={() => void searchNearest()}
      />
    );
  } else if (failure === 'query' && nearbyDocs === null) {
    listArea = (
      <ErrorState
        title="The cars nearby could not be loaded"
        message="Please check your internet connectivity and try again"
        onRetry={() => fetchDocuments(radiusRef.current)}
      />
    );
  } else if (nearbyDocs === null) {
    listArea = <LoadingView label={locating ? 'Finding your location' : 'Loading cars nearby'} />;
  } else if (nearbyDocs.length === 0) {
    listArea = (
      <div className={styles.nearbyEmpty}>
        <CarIcon size="3rem" />
        <p>No cars found nearby.</p>
      </div>
    );
  } else {
    listArea = (
      <div className={styles.list}>
        {nearbyDocs.map((doc, i) => (
          <Card key={doc.id} ad={nearbyAds[i]} nearFrom={currentLocation} />
        ))}
      </div>
    );
  }

  return (
    <Page
      className={tablet ? styles.tablet : undefined}
      bodyClassName={styles.body}
      appBar={
        <AppBar
          title="Cars Nearby"
          actions={<IconButton label="Search near my location" icon={<LocationArrowIcon />} onClick={() => void searchNearest()} />}
        />
      }
      label="Cars Nearby"
    >
      {!isLoaded ? (
        <LoadingView label="Loading cars nearby" />
      ) : (
        <div className={styles.nearby}>
          <div className={styles.nearbyList}>{listArea}</div>
          {failure === 'query' && nearbyDocs !== null && (
            <div className={styles.inlineError} role="alert">
              <span>The list could not be updated.</span>
              <Button variant="text" onClick={() => fetchDocuments(radiusRef.current)}>
                Try again
              </Button>
            </div>
          )}
          {showExtendButton && failure === null && (
            <div className={styles.extendWrap}>
              <button type="button" className={styles.extendButton} onClick={incrementRadius}>
                Extend Nearby Search
              </button>
            </div>
          )}
        </div>
      )}
    </Page>
  );
}

