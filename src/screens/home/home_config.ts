/**
 * What the home page does with one snapshot of the "homeScreen" configuration: the values its
 * sections draw, the values it publishes to the rest of the app, the review feed and the
 * carousel page made from it, and the version gate.
 *
 * A handling writes into a draft of the page's values; the caller commits the draft when the
 * handling ends, also when it ends early on a key it cannot use (`ConfigError`), so the values
 * read before that key keep their new values and the later ones keep what they held.
 */
import { formatDate } from '../../helpers/format';
import { parseReviewFeed, type RssFeed } from '../../helpers/rss_feed_dom';
import {
  canShowLeaseInAd,
  carAdsLeaseDetails,
  carColourList,
  carReviewFeed,
  exclusiveDealers as sharedExclusiveDealers,
  garageServices,
  searchBanners,
  supportEmail,
  supportMessenger,
  supportPhone,
  type CarColourItem,
} from '../../models/globals';
import type { DocData, PlatformKind } from '../../platform/ports';

export type DocMap = Record<string, unknown>;

/** The page's own values taken from the configuration (one set per home page). */
export interface HomeConfigValues {
  playStoreLink: string | undefined;
  appStoreLink: string | undefined;
  /** The configured version of the running platform; "Unknown" until read. */
  latestVersion: string;
  appLive: boolean | undefined;
  appLaunchMsg: string | undefined;
  /** The carousel's `CarousselPage` maps. */
  _carousselPages: DocMap[];
  carServices: DocMap[];
  primeCarServices: DocMap[];
  dragRaces: DocMap[];
  /** The page's own list, by rank (the shared one keeps the stored order). */
  exclusiveDealers: DocMap[];
  exclDealerOn: boolean | undefined;
  primeServicesOn: boolean | undefined;
  servicesOn: boolean | undefined;
  youtubeReviewEnabled: boolean | undefined;
  carReviewEnabled: boolean | undefined;
  youTubeReviewDetails: DocMap;
  carReviewDetails: DocMap;
  rss: RssFeed;
  reviewFeedLoaded: boolean;
  isLoading: boolean;
}

const emptyFeed = (): RssFeed => ({ items: [] });

/** A feed item's publication date as a time, or null when it has none that reads as one. */
export function feedItemDate(item: { pubDate?: string }): Date | null {
  if (!item.pubDate) return null;
  const d = new Date(item.pubDate);
  return Number.isNaN(d.getTime()) ? null : d;
}

export function initialConfigValues(): HomeConfigValues {
  return {
    playStoreLink: undefined,
    appStoreLink: undefined,
    latestVersion: 'Unknown',
    appLive: undefined,
    appLaunchMsg: undefined,
    _carousselPages: [],
    carServices: [],
    primeCarServices: [],
    dragRaces: [],
    exclusiveDealers: [],
    exclDealerOn: undefined,
    primeServicesOn: undefined,
    servicesOn: undefined,
    youtubeReviewEnabled: undefined,
    carReviewEnabled: undefined,
    youTubeReviewDetails: {},
    carReviewDetails: {},
    rss: emptyFeed(),
    reviewFeedLoaded: false,
    isLoading: false,
  };
}

/** A key the handling cannot use: missing, null, of another type, or a list entry that is not. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

// ---- Version gate ------------------------------------------------------------------------

export const UPDATE_MESSAGE = 'Please Update this App to continue using Vendoro';
export const UPDATE_NOTICE = '. Please update your App. The current version is out of date';

export interface VersionGate {
  appLive: boolean;
  /** "App Update Available" or "Announcement". */
  title: string;
  /** The dialog's text. */
  message: string;
  /** The update notice band's text. */
  notice: string;
}

/** Dotted version numbers compared part by part; null when either is not one. */
export function compareVersions(a: string, b: string): number | null {
  const parts = (v: string) => {
    const core = v.trim().replace(/^v/i, '').split('+')[0];
    if (!/^\d+(\.\d+)*$/.test(core)) return null;
    return core.split('.').map(Number);
  };
  const x = parts(a);
  const y = parts(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Whether the installed version is behind the configured one ("Unknown" decides nothing). */
export function isOutdated(installed: string, latest: string): boolean {
  if (installed === 'Unknown' || latest === 'Unknown') return false;
  const c = compareVersions(installed, latest);
  // Versions that are not dotted numbers can only be told apart as texts.
  return c === null ? installed !== latest : c < 0;
}

/**
 * The gate: the app is off the air (`appLive` not true) or the installed version is behind the
 * configured one. Null before the configuration has said whether the app is live.
 */
export function versionGate(
  appLive: boolean | undefined,
  appLaunchMsg: string | undefined,
  installedVersion: string,
  latestVersion: string,
): VersionGate | null {
  if (appLive === undefined) return null;
  if (appLive === true && !isOutdated(installedVersion, latestVersion)) return null;
  return appLive === true
    ? {
        appLive: true,
        title: 'App Update Available',
        message: UPDATE_MESSAGE,
        notice: UPDATE_NOTICE,
      }
    : {
        appLive: false,
        title: 'Announcement',
        message: appLaunchMsg ?? '',
        notice: appLaunchMsg ?? '',
      };
}

// ---- Reading keys -----------------------------------------------------------------------

const isMap = (v: unknown): v is DocMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(doc: DocData, key: string): string {
  const v = doc[key];
  if (typeof v !== 'string') throw new ConfigError(`"${key}" is not a text`);
  return v;
}

function truth(doc: DocData, key: string): boolean {
  const v = doc[key];
  if (typeof v !== 'boolean') throw new ConfigError(`"${key}" is not a truth value`);
  return v;
}

function integer(doc: DocData, key: string): number {
  const v = doc[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new ConfigError(`"${key}" is not an integer`);
  return v;
}

function map(doc: DocData, key: string): DocMap {
  const v = doc[key];
  if (!isMap(v)) throw new ConfigError(`"${key}" is not a map`);
  return v;
}

function maps(key: string, v: unknown): DocMap[] {
  if (!Array.isArray(v)) throw new ConfigError(`"${key}" is not a list`);
  return v.map((e, i) => {
    if (!isMap(e)) throw new ConfigError(`"${key}"[${i}] is not a map`);
    return e;
  });
}

const requiredMaps = (doc: DocData, key: string): DocMap[] => maps(key, doc[key]);
const optionalMaps = (doc: DocData, key: string): DocMap[] =>
  doc[key] === undefined || doc[key] === null ? [] : maps(key, doc[key]);

function flag(entry: DocMap, field: string, list: string): boolean {
  const v = entry[field];
  if (typeof v !== 'boolean')
    throw new ConfigError(`an entry of "${list}" has no truth-value ${field}`);
  return v;
}

/** Sorted by `rank` ascending; entries of equal rank keep their order. */
export function byRank(list: readonly DocMap[], name: string): DocMap[] {
  for (const e of list) {
    if (typeof e.rank !== 'number' || Number.isNaN(e.rank))
      throw new ConfigError(`an entry of "${name}" has no rank`);
  }
  return [...list].sort((a, b) => (a.rank as number) - (b.rank as number));
}

/** The active and featured services, by rank. */
function featuredServices(list: DocMap[], name: string): DocMap[] {
  return byRank(
    list.filter((e) => flag(e, 'isActive', name) && flag(e, 'isFeatured', name)),
    name,
  );
}

// ---- The car-review carousel page ---------------------------------------------------------

/**
 * The carousel page made from the feed's first item; null when the feed gives none that can be
 * drawn (no items, fewer than two media contents, no readable date).
 */
export function carReviewPage(feed: RssFeed, rank: number): DocMap | null {
  const first = feed.items[0];
  if (!first || first.media.length < 2) return null;
  const date = feedItemDate(first);
  if (!date) return null;
  return {
    mode: 'Car Review',
    rank,
    title: first.title,
    link: first.link,
    imageUrl: first.media[1],
    date: formatDate(date, 'dd MMMM yy'),
  };
}

// ---- Handling one snapshot ----------------------------------------------------------------

export interface SnapshotContext {
  platformKind: PlatformKind;
  /** Whether the page is in showroom mode now. */
  showroom(): boolean;
  installedVersion(): string;
  /** The feed's body; rejects when it cannot be downloaded. */
  fetchFeed(url: string): Promise<string>;
  /** Opens the forced-update dialog while the gate holds. */
  openGate(gate: VersionGate): void;
  /** False once a later handling has started: this one then stops at its next wait. */
  isCurrent(): boolean;
  /** Showroom: the carousel pages of the dealer's pinned stock. */
  pinnedPages(): DocMap[];
}

/** Thrown when a later handling has taken over; nothing more is written. */
export class SupersededError extends Error {
  constructor() {
    super('superseded');
    this.name = 'SupersededError';
  }
}

function readCommon(
  doc: DocData,
  draft: Partial<HomeConfigValues>,
  ctx: SnapshotContext,
  showroom: boolean,
) {
  draft.playStoreLink = text(doc, 'playStoreLink');
  draft.appStoreLink = text(doc, 'appStoreLink');
  if (showroom) draft._carousselPages = ctx.pinnedPages();
  draft.latestVersion = text(
    doc,
    ctx.platformKind === 'android' ? 'latestAndroidAppVersion' : 'latestAppVersion',
  );
  draft.appLive = truth(doc, 'appLive');
  if (!('appLaunchMsg' in doc)) throw new ConfigError('"appLaunchMsg" is missing');
  const msg = doc.appLaunchMsg;
  if (msg !== null && typeof msg !== 'string')
    throw new ConfigError('"appLaunchMsg" is not a text');
  draft.appLaunchMsg = msg ?? '';

  const active = requiredMaps(doc, '_carousselPages').filter((p) =>
    flag(p, 'isActive', '_carousselPages'),
  );

  draft.carServices = featuredServices(optionalMaps(doc, 'carServices'), 'carServices');
  draft.primeCarServices = featuredServices(
    optionalMaps(doc, 'primeCarServices'),
    'primeCarServices',
  );
  draft.dragRaces = byRank(
    optionalMaps(doc, 'dragRaces').filter((r) => r.isActive === true),
    'dragRaces',
  );

  const exclDealerOn = truth(doc, 'exclDealerOn');
  draft.exclDealerOn = exclDealerOn;
  draft.primeServicesOn = truth(doc, 'primeServicesOn');
  draft.servicesOn = truth(doc, 'servicesOn');
  const email = text(doc, 'supportEmail');
  const messenger = text(doc, 'supportMessenger');
  const phone = text(doc, 'supportPhone');
  supportEmail.set(email);
  supportMessenger.set(messenger);
  supportPhone.set(phone);

  garageServices.set(optionalMaps(doc, 'myGarageServices'));

  const dealers = optionalMaps(doc, 'exclusiveDealers');
  draft.exclusiveDealers = byRank(dealers, 'exclusiveDealers');
  sharedExclusiveDealers.set(exclDealerOn ? dealers.map((d) => ({ ...d })) : []);

  searchBanners.set(optionalMaps(doc, 'searchBanners'));

  draft.youtubeReviewEnabled = truth(doc, 'youtubeReviewEnabled');
  draft.youTubeReviewDetails = map(doc, 'youTubeReviewDetails');
  draft.carReviewDetails = map(doc, 'carReviewDetails');
  return active;
}

function gate(draft: Partial<HomeConfigValues>, ctx: SnapshotContext): void {
  const g = versionGate(
    draft.appLive,
    draft.appLaunchMsg,
    ctx.installedVersion(),
    draft.latestVersion ?? 'Unknown',
  );
  if (g) ctx.openGate(g);
}

function publishLease(doc: DocData): void {
  const canShow = truth(doc, 'canShowLeaseInAd');
  const colours = requiredMaps(doc, 'carColourList') as CarColourItem[];
  const lease = map(doc, 'carAdsLeaseDetails');
  canShowLeaseInAd.set(canShow);
  carColourList.set(colours);
  carAdsLeaseDetails.set(lease);
}

function asDoc(doc: DocData | undefined): DocData {
  if (!doc) throw new ConfigError('"homeScreen" does not exist');
  return doc;
}

/** The normal listener's handling of one snapshot. */
export async function handleNormalSnapshot(
  data: DocData | undefined,
  draft: Partial<HomeConfigValues>,
  ctx: SnapshotContext,
): Promise<void> {
  const doc = asDoc(data);
  const active = readCommon(doc, draft, ctx, false);
  const reviewRank = integer(doc, 'adReviewCarousselRank');
  draft.carReviewEnabled = truth(doc, 'carReviewEnabled');

  // A feed that cannot be downloaded or read counts as an empty feed.
  let feed: RssFeed;
  const url = draft.carReviewDetails?.FEED_URL;
  try {
    if (typeof url !== 'string' || url === '') throw new Error('carReviewDetails has no FEED_URL');
    const body = await ctx.fetchFeed(url);
    feed = await parseReviewFeed(body);
  } catch (e) {
    if (!ctx.isCurrent()) throw new SupersededError();
    console.error('Car review feed:', e instanceof Error ? e.message : e);
    feed = emptyFeed();
  }
  if (!ctx.isCurrent()) throw new SupersededError();

  gate(draft, ctx);

  draft.rss = feed;
  carReviewFeed.set(feed);
  draft.reviewFeedLoaded = true;
  draft.isLoading = false;

  const showroom = ctx.showroom();
  const pages = showroom ? [] : [...active];
  draft._carousselPages = pages;

  const position = integer(doc, 'carReviewPosition');
  if (position !== -1 && !showroom) {
    const review = carReviewPage(feed, reviewRank);
    if (review) {
      if (pages.length > 0 && (position < 0 || position > pages.length)) {
        throw new ConfigError(`"carReviewPosition" ${position} is outside the carousel`);
      }
      pages.splice(pages.length > 0 ? position : 0, 0, review);
    }
  }

  publishLease(doc);

  draft._carousselPages = byRank(pages, '_carousselPages');
}

/** The showroom listener's handling: no feed and no carousel pages of its own. */
export function handleShowroomSnapshot(
  data: DocData | undefined,
  draft: Partial<HomeConfigValues>,
  ctx: SnapshotContext,
): void {
  const doc = asDoc(data);
  readCommon(doc, draft, ctx, true);
  draft.carReviewEnabled = truth(doc, 'carReviewEnabled');
  draft.isLoading = false;
  gate(draft, ctx);
  publishLease(doc);
}
