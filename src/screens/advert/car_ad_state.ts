/**
 * One advert page's data and its actions, apart from the view so that the phone and tablet
 * pages share them: the two entry paths (the whole advert, or its id), the seller's document,
 * the recently viewed box, the availability rule, the loan figure, the seller's rating, the
 * car reviews, the save heart and the hand-over to the comparison.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { loanFigure, type LoanRule } from '../../helpers/loan';
import { formatDate } from '../../helpers/format';
import { withTimeout } from '../../helpers/with_timeout';
import {
  carAdsLeaseDetails,
  carColourList,
  carReviewFeed,
  compareFromAd,
  selectTab,
  userProfile2,
  type CarColourItem,
  type ReviewFeed,
} from '../../models/globals';
import { PUBLIC_PROFILES } from '../../models/public_profile';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { CollectionRef, describeError } from '../../services/service_support';
import { settings } from '../../settings';
import { showSignInDialog, showSnackBar } from '../../widgets/ui';
import {
  advertParams,
  firstAvailableColour,
  isEmptyMap,
  isMap,
  listOf,
  strings,
  text,
  type EventParams,
} from './car_ad_display';

/** The page's one argument: the advert map, or the advert id as text. */
export type CarAdArgument = DocData | string;

export type AdvertPage = 'phone' | 'tablet';

/** Text means an id; anything else is the advert map. */
export const isAdvertId = (argument: unknown): argument is string => typeof argument === 'string';

export const NOT_AVAILABLE_MESSAGE = 'This car is no longer available.';
/** How long the id path keeps its progress indicator after the configuration has arrived. */
export const ID_PATH_SETTLE_MS = 500;
/** A read that has not answered by then counts as failed, so no page waits for ever. */
export const READ_TIMEOUT_MS = 20_000;

// ---- Reads ---------------------------------------------------------------------------------


/** carAds/{id} once: its data with `id`, or null when there is no such advert. */
export async function readAdvert(id: string): Promise<DocData | null> {
  const store = platform().store;
  const snap = await withTimeout(store.get(new CollectionRef(store, 'carAds').doc(id, 'advert id')), READ_TIMEOUT_MS, 'The advert did not answer in time');
  const data = snap.exists ? snap.data() : undefined;
  return data ? { ...data, id: typeof data.id === 'string' ? data.id : snap.id } : null;
}

/** The seller's public profile once; an empty map when there is no such account. */
export async function readSeller(uid: unknown): Promise<DocData> {
  const store = platform().store;
  const snap = await withTimeout(store.get(new CollectionRef(store, PUBLIC_PROFILES).doc(uid, 'seller id')), READ_TIMEOUT_MS, 'The seller did not answer in time');
  return (snap.exists ? snap.data() : undefined) ?? {};
}

// ---- Recently viewed -----------------------------------------------------------------------

export const RECENTLY_VIEWED_BOX = 'recentlyViewed';
export const RECENTLY_VIEWED_MAX = 10;

/** The advert keys a `RecentlyViewedAd` copies, in its order; `recentlyViewed` follows. */
export const RECENTLY_VIEWED_KEYS = [
  'id',
  'thumbNailURLs',
  'sellerMembershipType',
  'sellerProfileUrl',
  'price',
  'basePrice',
  'make',
  'model',
  'mileage',
  'year',
  'condition',
  'discountApplied',
] as const;

/** Local time as ISO-8601 without a zone, e.g. "2026-12-01T10:04:05.120"; sorts in time order. */
export function localIsoTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export function recentlyViewedRecord(ad: DocData, now: Date = new Date()): DocData {
  const record: DocData = {};
  for (const k of RECENTLY_VIEWED_KEYS) record[k] = ad[k] === undefined ? null : ad[k];
  record.recentlyViewed = localIsoTime(now);
  return record;
}

/** The key whose record was viewed longest ago; records without a time count as oldest. */
function oldestKey(keys: readonly string[], timeOf: (k: string) => string): string | null {
  let best: string | null = null;
  let bestTime = '';
  for (const k of keys) {
    const t = timeOf(k);
    if (best === null || t < bestTime) {
      best = k;
      bestTime = t;
    }
  }
  return best;
}

/**
 * Records the advert shown by map in the box. A revisit replaces its record (fresh time); a
 * new advert coming to a full box displaces the record viewed longest ago.
 */
export async function openHive(ad: DocData, now: Date = new Date()): Promise<void> {
  const id = ad.id;
  if (typeof id !== 'string' || id === '') return;
  const box = await platform().boxes.openBox<DocData>(RECENTLY_VIEWED_BOX);
  if (box.get(id) !== undefined) {
    await box.delete(id);
  } else {
    while (box.length >= RECENTLY_VIEWED_MAX) {
      const oldest = oldestKey(box.keys(), (k) => text(box.get(k)?.recentlyViewed));
      if (oldest === null) break;
      await box.delete(oldest);
    }
  }
  await box.put(id, recentlyViewedRecord(ad, now));
}

/** Removes an advert that is no longer live from the box; a missing record is no error. */
export async function adNotAvailableHive(id: string): Promise<void> {
  const box = await platform().boxes.openBox<DocData>(RECENTLY_VIEWED_BOX);
  await box.delete(id);
}

// ---- Reviews and rating --------------------------------------------------------------------

export interface CarReview {
  title: string;
  link: string;
  /** The item's second media content; "" when it has none. */
  imageUrl: string;
  /** "dd MMMM yy". */
  date: string;
}

/** One entry per feed category that contains the model (case-sensitive), in feed order. */
export function searchCarReviews(feed: ReviewFeed | null | undefined, model: unknown): CarReview[] {
  // An advert without a model would otherwise match every category.
  if (!feed || typeof model !== 'string' || model === '') return [];
  const picked: CarReview[] = [];
  for (const item of listOf(feed.items)) {
    if (!isMap(item)) continue;
    for (const category of listOf(item.categories)) {
      if (!text(category).includes(model)) continue;
      picked.push({
        title: text(item.title),
        link: text(item.link),
        imageUrl: text(listOf(item.media)[1]),
        date: formatDate(item.pubDate, 'dd MMMM yy'),
      });
    }
  }
  return picked;
}

/** The place's rating from the place-details service; 0 when the answer has none or fails. */
export async function getGoogleReview(placeId: string): Promise<number> {
  const url =
    `${settings.maps.endpoint}/maps/api/place/details/json` +
    `?placeid=${encodeURIComponent(placeId)}&key=${encodeURIComponent(settings.maps.key)}`;
  try {
    const res = await platform().http.get(url, { timeoutMs: READ_TIMEOUT_MS });
    if (res.status < 200 || res.status >= 300) return 0;
    const body = res.json<{ result?: { rating?: unknown } }>();
    const rating = body?.result?.rating;
    return typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  } catch (e) {
    console.log('Place details failed:', describeError(e));
    return 0;
  }
}

// ---- Comparison and events -----------------------------------------------------------------

/** The seller's current number: `sellerPrimaryTel` of a business, `tel` of anyone else. */
export function sellerNumber(ad: DocData, seller: DocData): unknown {
  const n = ad.sellerMembershipType === 'business' ? seller.sellerPrimaryTel : seller.tel;
  return typeof n === 'string' && n !== '' ? n : ad.sellerPrimaryTel;
}

/** The `CompareEntry` of an advert, its map copied with the seller's current number. */
export function compareEntryFor(ad: DocData, seller: DocData): DocData {
  return {
    carAdDetails: { ...ad, sellerPrimaryTel: sellerNumber(ad, seller) },
    carMake: ad.make,
    carModel: ad.model,
    carGen: ad.gen,
    carTrim: ad.trim,
    trimId: ad.trimId,
    carSeries: ad.series,
    imageUrl: listOf(ad.thumbNailURLs)[0],
    CarColour: ad.CarColour,
    year: text(ad.year),
  };
}

/** Selects Compare, marks the trip from an advert, then hands the entry over. */
export function sendToCompare(ad: DocData, seller: DocData, print: (entries: readonly DocData[]) => void): void {
  const entry = compareEntryFor(ad, seller);
  selectTab(3);
  // After the selection: every tab selection clears it.
  compareFromAd.set(true);
  print([entry]);
}

/** The advert parameters of the page's events, with `featured` "No" and the viewer. */
export function advertEventParams(ad: DocData): EventParams {
  const viewer = userProfile2.get().id;
  return {
    ...advertParams(ad),
    featured: 'No',
    usedId: typeof viewer === 'string' && viewer !== '' ? viewer : '0',
  };
}

/** "InCarAd_" + the loan type without blanks + "_tap". */
export function loanTeaserEvent(lease: DocData): string {
  return `InCarAd_${text(lease.type).replace(/\s+/g, '')}_tap`;
}

// ---- The page's state ----------------------------------------------------------------------

export interface CarAdDetailsState {
  carAdDetails: DocData;
  sellerDetails: DocData;
  photosOnlyUrls: string[];
  carReviews: CarReview[];
  colourList: readonly CarColourItem[];
  selectedColour: DocData;
  selectedColourIndex: number;
  /** null: the loan settings lack what the figure needs, and no teaser is shown. */
  monthlyPayment: number | null;
  monthlyRate: number;
  loanMonths: number;
  loanYears: number;
  googleRating: number;
  isLoading: boolean;
  /** The id named no advert or could not be read (the page closes; this shows if it cannot). */
  unavailable: boolean;
  currentYear: number;
  /** Counts changes made to `carAdDetails` in place (the saved heart). */
  revision: number;
}

export interface CarAdDetailsModel extends CarAdDetailsState {
  selectColour(index: number): void;
  /** The save heart: signed out it asks to sign in; signed in it saves or unsaves. */
  toggleSaved(uid: string | null | undefined): Promise<void>;
  /** Hands the advert to the comparison (`printFromAnotherWorld` of the Compare tab's page). */
  compare(print: (entries: readonly DocData[]) => void): void;
}

export interface UseCarAdDetailsOptions {
  page: AdvertPage;
  /** Closes the page (pops it from its navigator). */
  close: () => void;
}

function loanRule(page: AdvertPage, byId: boolean): LoanRule {
  return byId ? 'id' : page === 'phone' ? 'phoneMap' : 'tabletMap';
}

function loanState(ad: DocData, rule: LoanRule): Pick<CarAdDetailsState, 'monthlyPayment' | 'monthlyRate' | 'loanMonths' | 'loanYears'> {
  const f = loanFigure({ price: ad.price, fuel: ad.fuel, condition: ad.condition, lease: carAdsLeaseDetails.get(), rule });
  return f ?? { monthlyPayment: null, monthlyRate: 1, loanMonths: 84, loanYears: 7 };
}

function initialState(argument: CarAdArgument, page: AdvertPage): CarAdDetailsState {
  const base: CarAdDetailsState = {
    carAdDetails: {},
    sellerDetails: {},
    photosOnlyUrls: [],
    carReviews: [],
    colourList: [],
    selectedColour: {},
    selectedColourIndex: 0,
    monthlyPayment: 1,
    monthlyRate: 1,
    loanMonths: 84,
    loanYears: 7,
    googleRating: 0,
    isLoading: false,
    unavailable: false,
    currentYear: new Date().getFullYear(),
    revision: 0,
  };
  if (isAdvertId(argument)) return { ...base, isLoading: true };
  // The map path draws at once from the caller's own map (not a copy: actions add keys to it).
  const ad = isMap(argument) ? argument : {};
  return {
    ...base,
    colourList: [...carColourList.get()],
    carAdDetails: ad,
    photosOnlyUrls: strings(ad.photoURLs),
    carReviews: searchCarReviews(carReviewFeed.get(), ad.model),
    ...loanState(ad, loanRule(page, false)),
    selectedColour: firstAvailableColour(ad),
  };
}

type Patch = Partial<CarAdDetailsState> | ((s: CarAdDetailsState) => Partial<CarAdDetailsState>);

/** The advert page's state from its argument, and its actions. */
export function useCarAdDetails(argument: CarAdArgument, { page, close }: UseCarAdDetailsOptions): CarAdDetailsModel {
  const [state, setState] = useState<CarAdDetailsState>(() => initialState(argument, page));
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    const update = (patch: Patch) => {
      if (!live) return;
      setState((s) => ({ ...s, ...(typeof patch === 'function' ? patch(s) : patch) }));
    };
    const stops: (() => void)[] = [];

    const loadSeller = (ad: DocData, byId: boolean) => {
      if (typeof ad.sellerId !== 'string' || ad.sellerId === '') return;
      readSeller(ad.sellerId).then(
        (seller) => {
          update({ sellerDetails: seller });
          const placeId = seller.googlePlaceId;
          if (ad.sellerMembershipType !== 'Individual' && typeof placeId === 'string' && placeId !== '') {
            void getGoogleReview(placeId).then((googleRating) => update({ googleRating }));
          }
          if (byId) update({ selectedColour: firstAvailableColour(ad), selectedColourIndex: 0 });
        },
        (e: unknown) => console.log('The seller could not be read:', describeError(e)),
      );
    };

    if (!isAdvertId(argument)) {
      const ad = isMap(argument) ? argument : {};
      loadSeller(ad, false);
      // Loan settings not there yet (the home page has not had its configuration): take them
      // when they come.
      if (stateRef.current.monthlyPayment === null) {
        stops.push(
          carAdsLeaseDetails.subscribe(() => {
            const loan = loanState(ad, loanRule(page, false));
            if (loan.monthlyPayment !== null) update(loan);
          }),
        );
      }
      // Skipped when the page is gone before the box has opened (a set-up run twice).
      platform()
        .boxes.openBox(RECENTLY_VIEWED_BOX)
        .then(() => (live ? openHive(ad) : undefined))
        .catch((e: unknown) => console.log('Recently viewed not written:', describeError(e)));
    } else {
      const id = argument;
      const notAvailable = (ad: DocData | null) => {
        const viewer = userProfile2.get().id;
        const ownAdvert = ad !== null && typeof viewer === 'string' && viewer !== '' && viewer === ad.sellerId;
        if (!(ownAdvert && page === 'phone')) closeRef.current();
        adNotAvailableHive(id).catch((e: unknown) => console.log('Recently viewed not updated:', describeError(e)));
        showSnackBar(NOT_AVAILABLE_MESSAGE, 3000);
      };

      const waitForDynamicLinkTap = async (ad: DocData) => {
        try {
          const config = (await withTimeout(new DatabaseService().loadAppConfig('homeScreen'), READ_TIMEOUT_MS, 'The configuration did not answer in time')).data() ?? {};
          if (Array.isArray(config.carColourList)) {
            carColourList.set(config.carColourList as CarColourItem[]);
            update({ colourList: [...(config.carColourList as CarColourItem[])] });
          }
          if (isMap(config.carAdsLeaseDetails)) carAdsLeaseDetails.set(config.carAdsLeaseDetails);
        } catch (e) {
          // The page still opens; without loan settings it just has no teaser.
          console.log('The configuration could not be read:', describeError(e));
        }
        await new Promise((r) => setTimeout(r, ID_PATH_SETTLE_MS));
        update({ ...loanState(ad, 'id'), isLoading: false });
      };

      void (async () => {
        let ad: DocData | null = null;
        try {
          ad = await readAdvert(id);
        } catch (e) {
          console.log('The advert could not be read:', describeError(e));
        }
        if (!live) return;
        if (ad === null) {
          // No such advert, or no answer: as an advert that is no longer live.
          notAvailable(null);
          update({ isLoading: false, unavailable: true });
          return;
        }
        const found = ad;
        update({ carAdDetails: found, carReviews: searchCarReviews(carReviewFeed.get(), found.model) });
        if (found.adStatus !== 'Live') notAvailable(found);
        void waitForDynamicLinkTap(found);
        loadSeller(found, true);
        update({ photosOnlyUrls: strings(found.photoURLs) });
      })();
    }
    return () => {
      live = false;
      for (const s of stops) s();
    };
  }, [argument, page]);

  const selectColour = useCallback((index: number) => {
    const entry = listOf(stateRef.current.carAdDetails.AvailableColours)[index];
    if (!isMap(entry)) return;
    setState((s) => ({ ...s, selectedColourIndex: index, selectedColour: entry }));
  }, []);

  const toggleSaved = useCallback(async (uid: string | null | undefined) => {
    if (!uid) {
      await showSignInDialog('You need to sign in to save a car');
      return;
    }
    const ad = stateRef.current.carAdDetails;
    if (typeof ad.id !== 'string' || ad.id === '') return;
    const saved = strings(ad.userWatchingId).includes(uid);
    try {
      if (saved) await new DatabaseService().removeSavedCar(ad.id, uid);
      else await new DatabaseService().addSavedCar(ad.id, uid);
    } catch (e) {
      // The heart keeps its state: it shows what is stored.
      console.log('Saved car not changed:', describeError(e));
      showSnackBar(saved ? 'Could not remove this car from your Saved Cars. Please try again.' : 'Could not save this car. Please try again.');
      return;
    }
    // Changed in place: on the map path the calling page shows the same map.
    const list = listOf(ad.userWatchingId).filter((x) => x !== uid);
    ad.userWatchingId = saved ? list : [...list, uid];
    if (mounted.current) setState((s) => ({ ...s, revision: s.revision + 1 }));
    if (!saved) showSnackBar('Added to your Saved Cars', 2500);
  }, []);

  const compare = useCallback((print: (entries: readonly DocData[]) => void) => {
    const s = stateRef.current;
    sendToCompare(s.carAdDetails, s.sellerDetails, print);
  }, []);

  return { ...state, selectColour, toggleSaved, compare };
}

/** Whether the seller's document has arrived (the action and contact bars wait for it). */
export const sellerLoaded = (s: Pick<CarAdDetailsState, 'sellerDetails'>): boolean => !isEmptyMap(s.sellerDetails);
