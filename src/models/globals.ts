/**
 * Process-wide values shared by pages of different tabs. None is saved: every run starts from
 * the values below. Each value is a small observable store: `get()` reads it, `set(v)` replaces
 * it (lists and maps are replaced whole, never changed in place) and tells its listeners, and
 * `useGlobal(value)` lets a component redraw from it.
 */
import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { DocData, Position } from '../platform/ports';

export type Listener<T> = (value: T, previous: T) => void;

export class Global<T> {
  private readonly store: StoreApi<{ v: T }>;

  constructor(
    readonly name: string,
    private readonly initial: T,
  ) {
    this.store = createStore<{ v: T }>(() => ({ v: initial }));
  }

  get(): T {
    return this.store.getState().v;
  }

  set(value: T): void {
    if (Object.is(value, this.get())) return;
    this.store.setState({ v: value }, true);
  }

  get value(): T {
    return this.get();
  }

  set value(v: T) {
    this.set(v);
  }

  /** Calls `listener` after every change; returns the call that stops it. */
  subscribe(listener: Listener<T>): () => void {
    return this.store.subscribe((s, prev) => listener(s.v, prev.v));
  }

  /** Back to the value at start (tests, and a fresh run of the shell). */
  reset(): void {
    this.set(this.initial);
  }
}

/** The current value of a shared value; the component redraws when it changes. */
export function useGlobal<T>(g: Global<T>): T {
  return useSyncExternalStore(
    (onChange) => g.subscribe(onChange),
    () => g.get(),
    () => g.get(),
  );
}

// ---- Types of the values ------------------------------------------------------------------

/** A `CarColourItem` of "homeScreen": `name` and `Color` (ARGB as text). */
export type CarColourItem = { name?: string; Color?: string; [k: string]: unknown };

export interface ReviewFeedItem {
  title: string;
  link: string;
  categories: string[];
  pubDate?: string;
  /** Addresses of the item's media thumbnails / contents. */
  media: string[];
}

export interface ReviewFeed {
  title?: string;
  items: ReviewFeedItem[];
}

export interface CachedLocation {
  /** Whether a location is held. */
  isSet: boolean;
  location: Position | null;
}

/** What the bottom bar lends to every page through `globalKey`. */
export interface BottomBarHandle {
  /** Selects a tab exactly as a tap on the bar does: 0 Home … 4 My Account. */
  onTap(index: number): void;
  readonly currentIndex: number;
}

// ---- The values, in their order of declaration --------------------------------------------

export const lastFeaturedAdRank = new Global<number>('lastFeaturedAdRank', 0);
export const carMakes = new Global<readonly unknown[]>('carMakes', []);
export const currentUid = new Global<string | null>('currentUid', null);
export const leadCentreEnabled = new Global<boolean>('leadCentreEnabled', false);
export const carAdsLeaseDetails = new Global<DocData>('carAdsLeaseDetails', {});
export const canShowLeaseInAd = new Global<boolean>('canShowLeaseInAd', false);
/** The signed-in account's `Subscriber` document; empty when signed out. */
export const userProfile2 = new Global<DocData>('userProfile2', {});
export const garageServices = new Global<readonly DocData[]>('garageServices', []);
export const exclusiveDealers = new Global<readonly DocData[]>('exclusiveDealers', []);
export const searchBanners = new Global<readonly DocData[]>('searchBanners', []);
export const carReviewFeed = new Global<ReviewFeed | null>('carReviewFeed', null);
export const cachedLocation = new Global<CachedLocation>('cachedLocation', {
  isSet: false,
  location: null,
});
export const carColourList = new Global<readonly CarColourItem[]>('carColourList', []);
// Empty until the home page copies "homeScreen"; readers treat empty as "no contact".
export const supportEmail = new Global<string>('supportEmail', '');
export const supportPhone = new Global<string>('supportPhone', '');
export const supportMessenger = new Global<string>('supportMessenger', '');
export const compareFromAd = new Global<boolean>('compareFromAd', false);
/** Copy of the screen factor, set by the shell before any tab page is built. */
export const pixelRatio = new Global<number>('pixelRatio', 1);
/** The dealer's `Subscription` documents, each with its document `id`. */
export const userMemberships = new Global<readonly DocData[]>('userMemberships', []);

/**
 * Handle on the shell's bottom bar ("btm_app_bar"). `globalKey.current?.onTap(4)` selects
 * My Account from anywhere; `current` is null while no shell is mounted.
 */
export const globalKey: { readonly label: string; current: BottomBarHandle | null } = {
  label: 'btm_app_bar',
  current: null,
};

/** Selects a tab through the bar, when a shell is mounted. */
export function selectTab(index: number): void {
  globalKey.current?.onTap(index);
}

const all: Global<unknown>[] = [
  lastFeaturedAdRank,
  carMakes,
  currentUid,
  leadCentreEnabled,
  carAdsLeaseDetails,
  canShowLeaseInAd,
  userProfile2,
  garageServices,
  exclusiveDealers,
  searchBanners,
  carReviewFeed,
  cachedLocation,
  carColourList,
  supportEmail,
  supportPhone,
  supportMessenger,
  compareFromAd,
  pixelRatio,
  userMemberships,
] as Global<unknown>[];

/** Every value back to its value at start (tests). */
export function resetGlobals(): void {
  for (const g of all) g.reset();
}

/** The Sell tab's "Lead Centre" switch; changes only through `MyAdsScreenAuth.setLeadCentre`. */
export const myAdsLeadCentre = new Global<boolean>('myAdsLeadCentre', false);

/** Copies `leadCentreEnabled` into the Sell tab's switch (`MyAdsScreenAuth.setLeadCentre`). */
export function setMyAdsLeadCentre(): void {
  myAdsLeadCentre.set(leadCentreEnabled.get());
}
