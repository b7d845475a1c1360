/**
 * The home page's state: its values, its set-up and disposal, the account listener and the
 * listeners it starts (configuration, car deals, saved cars or the showroom's pinned stock),
 * the guards and the recently viewed box. One controller per mounted home page; the view
 * redraws from `getSnapshot()`.
 */
import { SHOWROOM_PHOTO } from '../../app/page_sets';
import { currentUid, userProfile2 } from '../../models/globals';
import type { AuthUser, Box, DocSnapshot, QuerySnapshot, Unsubscribe } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { settings } from '../../settings';
import {
  handleNormalSnapshot,
  handleShowroomSnapshot,
  initialConfigValues,
  SupersededError,
  versionGate,
  type DocMap,
  type HomeConfigValues,
  type SnapshotContext,
  type VersionGate,
} from './home_config';
import { sortRecentlyViewed } from './home_recently_viewed';

export type HomeKind = 'phone' | 'tablet';

export interface HomeValues extends HomeConfigValues {
  currentUser: AuthUser | null;
  installedVersion: string;
  /** The account's saved adverts, the latest saved first. */
  savedCars: DocMap[];
  /** The home car deals, at most 6. */
  carDeals: DocMap[];
  isDeviceConnected: boolean;
  isAlertSet: boolean;
  /** Logical screen width × 0.5625 + 70. */
  carouselHeight: number;
  /** Showroom: the dealer's boosted live adverts, highest boost rank first. */
  dealerBoostedAds: DocMap[];
  /** Showroom: the dealer's 10 latest live adverts. */
  dealerRecentAds: DocMap[];
  /** The box's records, the most recently viewed first. */
  recentlyViewed: DocMap[];
  /** Tablet: logical width ÷ 550 above 600, else 1. */
  scale: number;
}

/** What the controller shows and where it goes; the app's own by default, fakes in tests. */
export interface HomeHooks {
  /** Resolves once "OK" has closed the connectivity dialog. */
  showConnectivityDialog(): Promise<void>;
  showUpdateDialog(
    gate: VersionGate,
    links: { playStoreLink?: string; appStoreLink?: string },
  ): void;
  /**
   * Pushes the first-run page above the tabs; resolves with the result it closed with. Asks
   * `wanted` once the page is ready to go up: the home may have been taken down meanwhile.
   */
  showGetStarted(kind: HomeKind, wanted: () => boolean): Promise<unknown>;
  selectTab(index: number): void;
}

export const FIRST_RUN_WAIT_MS: Record<HomeKind, number> = { phone: 900, tablet: 500 };

/** Phone: the first-run page has been scheduled in this run (it shows at most once). */
let getStartedShown = false;

/** A fresh run of the app (tests); with `firstRunDone`, one whose first-run page was shown. */
export function resetHomeRun(firstRunDone = false): void {
  getStartedShown = firstRunDone;
}

export function isShowroomUser(user: AuthUser | null): boolean {
  return user !== null && user.photoURL === SHOWROOM_PHOTO;
}

function logicalWidth(): number {
  if (typeof window === 'undefined') return 390;
  return window.innerWidth || document.documentElement.clientWidth || 390;
}

/** An advert document as a map, carrying its `id`. */
export function docMap(d: DocSnapshot): DocMap {
  const data = d.data() ?? {};
  return { ...data, id: typeof data.id === 'string' && data.id !== '' ? data.id : d.id };
}

const isMap = (v: unknown): v is DocMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * Saved adverts in the order of the account's saved ids, the latest saved first; adverts the
 * ids do not name are left out, as are ids without an advert.
 */
export function orderSavedCars(ads: readonly DocMap[], savedIds: readonly string[]): DocMap[] {
  if (ads.length === 0) return [];
  const byId = new Map(ads.map((a) => [a.id as string, a]));
  return savedIds
    .map((id) => byId.get(id))
    .reverse()
    .filter((a): a is DocMap => a !== undefined);
}

/** The carousel pages of a dealer's pinned stock, plan by plan, slot by slot. */
export function pinnedStockPages(memberships: readonly DocMap[]): DocMap[] {
  const pages: DocMap[] = [];
  for (const plan of memberships) {
    const slots = Array.isArray(plan.featStockSlots) ? plan.featStockSlots : [];
    for (const slot of slots) {
      if (!isMap(slot) || typeof slot.brand !== 'string' || typeof slot.model !== 'string') {
        console.error('A pinned advert without brand or model ends the showroom carousel');
        return pages;
      }
      pages.push({
        mode: 'inAppCarAd',
        title: `${slot.brand} ${slot.model}`,
        link: slot.adId,
        imageUrl: slot.photoURL,
        date: '',
      });
    }
  }
  return pages;
}

/** The account document once: the first snapshot of its live read. */
function readSubscriberOnce(uid: string): Promise<DocSnapshot> {
  return new Promise((resolve, reject) => {
    let done = false;
    let stop: Unsubscribe | null = null;
    stop = new DatabaseService().loadUserProfile(
      uid,
      (snap) => {
        if (done) return;
        done = true;
        resolve(snap);
        stop?.();
      },
      (e) => {
        if (done) return;
        done = true;
        reject(e);
      },
    );
    if (done) stop();
  });
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class HomeController {
  private values: HomeValues;
  private readonly listeners = new Set<() => void>();
  /** Bumped by every start and disposal: work of an earlier run stops at its next wait. */
  private run = 0;
  private alive = false;
  private accountEvent = 0;
  private handling = 0;
  private savedCarsEvent = 0;
  private subscription: Unsubscribe | null = null;
  private savedCarsSub: Unsubscribe | null = null;
  private carDealsSub: Unsubscribe | null = null;
  private userAuthSub: Unsubscribe | null = null;
  private appConfigSub: Unsubscribe | null = null;
  private boxWatch: Unsubscribe | null = null;
  private recentlyViewedBox: Box | null = null;
  private firstRunTimer: ReturnType<typeof setTimeout> | null = null;
  /** The saved ids read from the account document while its profile is not loaded; per uid. */
  private adWatchingId: { uid: string; ids: string[] } | null = null;
  /** Showroom: the pinned-stock carousel pages of the last membership snapshot. */
  private pinnedPages: DocMap[] = [];

  constructor(
    readonly kind: HomeKind,
    private readonly hooks: HomeHooks,
  ) {
    const w = logicalWidth();
    this.values = {
      ...initialConfigValues(),
      currentUser: null,
      installedVersion: 'Unknown',
      savedCars: [],
      carDeals: [],
      isDeviceConnected: false,
      isAlertSet: false,
      carouselHeight: w * 0.5625 + 70,
      dealerBoostedAds: [],
      dealerRecentAds: [],
      recentlyViewed: [],
      scale: w > 600 ? w / 550 : 1,
    };
  }

  // ---- For the view -------------------------------------------------------------------

  getSnapshot = (): HomeValues => this.values;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Replaces some values and redraws. */
  private update(patch: Partial<HomeValues>): void {
    this.values = { ...this.values, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private isRun(run: number): boolean {
    return this.alive && run === this.run;
  }

  get showroom(): boolean {
    return isShowroomUser(this.values.currentUser);
  }

  /** The version gate as it stands; the update notice band follows it. */
  get gate(): VersionGate | null {
    const v = this.values;
    return versionGate(v.appLive, v.appLaunchMsg, v.installedVersion, v.latestVersion);
  }

  // ---- Set-up and disposal ------------------------------------------------------------

  start(): void {
    if (this.alive) return;
    this.alive = true;
    const run = ++this.run;
    const p = platform();
    void this.getInitialConnectivity();
    void this.loadRecentlyViewed();
    this.subscription = this.getConnectivity();
    this.carDealsSub = new DatabaseService().loadCarDeals(
      (snap) => {
        if (this.isRun(run)) this.update({ carDeals: snap.docs.map(docMap) });
      },
      (e) => console.error('Car deals:', message(e)),
    );
    this.update({ currentUser: p.auth.currentUser() });
    this.userAuthSub = p.auth.onUserChanged((user) => this.onAccount(user));
    void this._initPackageInfo();
    if (this.values.currentUser === null && (this.kind === 'tablet' || !getStartedShown)) {
      if (this.kind === 'phone') getStartedShown = true;
      this.firstRunTimer = setTimeout(() => {
        this.firstRunTimer = null;
        void this.firstRun(run);
      }, FIRST_RUN_WAIT_MS[this.kind]);
    }
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.run++;
    if (this.firstRunTimer !== null) {
      clearTimeout(this.firstRunTimer);
      this.firstRunTimer = null;
      // It never showed: a page set up later in this run may still show it.
      if (this.kind === 'phone') getStartedShown = false;
    }
    const cancel = (s: Unsubscribe | null) => s?.();
    if (this.kind === 'tablet') cancel(this.subscription);
    cancel(this.savedCarsSub);
    cancel(this.userAuthSub);
    cancel(this.appConfigSub);
    cancel(this.boxWatch);
    if (this.kind === 'phone') cancel(this.subscription);
    cancel(this.carDealsSub);
    this.subscription = this.savedCarsSub = this.userAuthSub = this.appConfigSub = null;
    this.boxWatch = this.carDealsSub = null;
  }

  private async firstRun(run: number): Promise<void> {
    if (!this.isRun(run)) return;
    const wanted = () => {
      if (this.isRun(run)) return true;
      // Given up before it showed: a page set up later in this run may still show it.
      if (this.kind === 'phone') getStartedShown = false;
      return false;
    };
    const result = await this.hooks.showGetStarted(this.kind, wanted);
    if (result === 4) this.hooks.selectTab(4);
  }

  // ---- Guards ---------------------------------------------------------------------------

  async getInitialConnectivity(): Promise<void> {
    await this.checkConnectivity(this.run);
  }

  getConnectivity(): Unsubscribe {
    const run = this.run;
    return platform().connectivity.onChange(() => void this.checkConnectivity(run));
  }

  private async reachable(): Promise<boolean> {
    try {
      return await platform().connectivity.hasInternet();
    } catch {
      return false;
    }
  }

  private async checkConnectivity(run: number): Promise<void> {
    const ok = await this.reachable();
    if (!this.isRun(run)) return;
    this.update({ isDeviceConnected: ok });
    if (!ok && !this.values.isAlertSet) this.showDialogBox();
  }

  showDialogBox(): void {
    const run = this.run;
    // Marked before the dialog draws, so a second check meanwhile does not open another.
    this.update({ isAlertSet: true });
    void this.hooks.showConnectivityDialog().then(() => this.onConnectivityOk(run));
  }

  private async onConnectivityOk(run: number): Promise<void> {
    if (!this.isRun(run)) return;
    this.update({ isAlertSet: false });
    const ok = await this.reachable();
    if (!this.isRun(run)) return;
    this.update({ isDeviceConnected: ok });
    if (ok || this.values.isAlertSet) this.loadData();
    else this.showDialogBox();
  }

  private async _initPackageInfo(): Promise<void> {
    const run = this.run;
    try {
      const { version } = await platform().appInfo.version();
      if (!this.isRun(run)) return;
      this.update({ installedVersion: version });
      // A configuration read before the version was known is judged again now.
      const g = this.gate;
      if (g && g.appLive) this.openGate(g);
    } catch (e) {
      console.error('Installed version:', message(e));
    }
  }

  private openGate(gate: VersionGate): void {
    this.hooks.showUpdateDialog(gate, {
      playStoreLink: this.values.playStoreLink,
      appStoreLink: this.values.appStoreLink,
    });
  }

  // ---- Account listener -----------------------------------------------------------------

  private onAccount(user: AuthUser | null): void {
    const event = ++this.accountEvent;
    const run = this.run;
    if (this.adWatchingId && this.adWatchingId.uid !== user?.uid) this.adWatchingId = null;
    this.update({ currentUser: user });
    if (!user) {
      this.loadData();
      currentUid.set(null);
      return;
    }
    currentUid.set(user.uid);
    const showroomPhoto = user.photoURL === SHOWROOM_PHOTO;
    const business = user.displayName === settings.businessMarker;
    if (
      (!showroomPhoto && business) ||
      user.displayName === 'Individual' ||
      user.displayName === settings.adminMarker
    ) {
      this.loadData();
    } else if (showroomPhoto && business) {
      void this.showroomStart(user, event, run);
      return;
    }
    this.followAccount(user, run);
  }

  private async showroomStart(user: AuthUser, event: number, run: number): Promise<void> {
    this.startShowroomListener();
    const db = new DatabaseService();
    let boosted: DocMap[];
    try {
      boosted = (await db.loadBoostedAds(user.uid)).docs.map(docMap);
    } catch (e) {
      console.error('Boosted adverts:', message(e));
      return;
    }
    // A later account event has taken over: its own listeners stand.
    if (!this.isRun(run) || event !== this.accountEvent) return;
    db.loadRecentAds(user.uid).then(
      (snap) => {
        if (this.isRun(run) && event === this.accountEvent)
          this.update({ dealerRecentAds: snap.docs.map(docMap) });
      },
      (e: unknown) => console.error('Recent adverts:', message(e)),
    );
    this.update({ dealerBoostedAds: boosted });
    this.followAccount(user, run);
  }

  /** The saved-cars listener, or in showroom mode the membership listener. */
  private followAccount(user: AuthUser, run: number): void {
    this.savedCarsSub?.();
    this.savedCarsSub = null;
    const db = new DatabaseService();
    const uid = user.uid;
    if (user.photoURL === SHOWROOM_PHOTO) {
      this.savedCarsSub = db.loadMyMemberships(
        uid,
        (snap) => {
          if (!this.isRun(run)) return;
          this.pinnedPages = pinnedStockPages(snap.docs.map((d) => d.data() ?? {}));
          this.update({ _carousselPages: this.pinnedPages });
        },
        (e) => console.error('Memberships:', message(e)),
      );
    } else {
      this.savedCarsSub = db.loadMySavedCars(
        uid,
        (snap) => void this.onSavedCars(snap, uid, run),
        (e) => console.error('Saved cars:', message(e)),
      );
    }
  }

  private async onSavedCars(snap: QuerySnapshot, uid: string, run: number): Promise<void> {
    const seq = ++this.savedCarsEvent;
    const ads = snap.docs.map(docMap);
    let ids: string[];
    try {
      ids = await this.savedIds(uid, ads);
    } catch (e) {
      console.error('Saved cars:', message(e));
      return;
    }
    // A later snapshot is already being handled.
    if (!this.isRun(run) || seq !== this.savedCarsEvent) return;
    this.update({ savedCars: orderSavedCars(ads, ids) });
  }

  private async savedIds(uid: string, ads: readonly DocMap[]): Promise<string[]> {
    const profile = userProfile2.get();
    const profileIsThisAccount = typeof profile.id !== 'string' || profile.id === uid;
    if (Object.keys(profile).length > 0 && profileIsThisAccount)
      return textList(profile.adWatchingId);
    const cached = this.adWatchingId?.uid === uid ? this.adWatchingId.ids : null;
    // Read again when an advert was saved after the last read.
    if (cached && cached.length > 0 && ads.every((a) => cached.includes(a.id as string)))
      return cached;
    const snap = await readSubscriberOnce(uid);
    const ids = textList(snap.data()?.adWatchingId);
    this.adWatchingId = { uid, ids };
    return ids;
  }

  // ---- Configuration listeners ----------------------------------------------------------

  /** Starts (or restarts) the normal configuration listener. */
  loadData(): void {
    if (!this.alive) return;
    const run = this.run;
    this.update({ isLoading: true, _carousselPages: [] });
    this.appConfigSub?.();
    this.appConfigSub = new DatabaseService().loadAppConfig2(
      (snap) => void this.onConfig(snap, 'normal', run),
      (e) => console.error('Home configuration:', message(e)),
    );
  }

  private startShowroomListener(): void {
    const run = this.run;
    this.appConfigSub?.();
    this.appConfigSub = new DatabaseService().loadAppConfig2(
      (snap) => void this.onConfig(snap, 'showroom', run),
      (e) => console.error('Home configuration:', message(e)),
    );
  }

  private async onConfig(
    snap: DocSnapshot,
    listener: 'normal' | 'showroom',
    run: number,
  ): Promise<void> {
    if (!this.isRun(run)) return;
    const seq = ++this.handling;
    const draft: Partial<HomeValues> = {};
    const p = platform();
    const ctx: SnapshotContext = {
      platformKind: p.appInfo.platform,
      showroom: () => this.showroom,
      installedVersion: () => this.values.installedVersion,
      fetchFeed: async (url) => (await p.http.get(url, { timeoutMs: 15_000 })).text,
      openGate: (g) =>
        this.hooks.showUpdateDialog(g, {
          playStoreLink: draft.playStoreLink ?? this.values.playStoreLink,
          appStoreLink: draft.appStoreLink ?? this.values.appStoreLink,
        }),
      isCurrent: () => this.isRun(run) && seq === this.handling,
      pinnedPages: () => this.pinnedPages,
    };
    try {
      if (listener === 'normal') await handleNormalSnapshot(snap.data(), draft, ctx);
      else handleShowroomSnapshot(snap.data(), draft, ctx);
    } catch (e) {
      if (e instanceof SupersededError) return;
      console.error('Home configuration:', message(e));
      // The sections show what they have rather than wait for a snapshot that may never come.
      draft.isLoading = false;
    }
    if (this.isRun(run)) this.update(draft);
  }

  // ---- Recently viewed ------------------------------------------------------------------

  async loadRecentlyViewed(): Promise<void> {
    const run = this.run;
    let box: Box;
    try {
      box = await platform().boxes.openBox('recentlyViewed');
    } catch (e) {
      console.error('Recently viewed:', message(e));
      return;
    }
    if (!this.isRun(run)) return;
    this.recentlyViewedBox = box;
    const read = () => this.update({ recentlyViewed: sortRecentlyViewed(box.values()) });
    read();
    this.boxWatch = box.watch(read);
  }

  /** "Clear": deletes every record; the box watch empties the list. */
  async clearRecentlyViewed(): Promise<void> {
    try {
      await this.recentlyViewedBox?.clear();
    } catch (e) {
      console.error('Recently viewed:', message(e));
    }
  }
}
