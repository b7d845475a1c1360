import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUid, resetGlobals, userProfile2 } from '../../models/globals';
import type { DocData, Http, HttpResponse } from '../../platform/ports';
import { setPlatform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { settings } from '../../settings';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import type { VersionGate } from './home_config';
import { HomeController, orderSavedCars, resetHomeRun, type HomeHooks, type HomeKind } from './home_state';
import { config, FEED, page } from './home_test_fixtures';

const ad = (id: string, seller: string, watchers: string[], extra: DocData = {}): DocData => ({
  id,
  make: 'Toyota',
  model: id,
  price: 500_000,
  sellerId: seller,
  adStatus: 'Live',
  userWatchingId: watchers,
  ...extra,
});

/** Two individuals, a dealer with pinned stock and a few adverts. */
const DOCS: Record<string, DocData> = {
  'appConfigs/homeScreen': config({ _carousselPages: [page(1), page(2)] }),
  'Subscribers/u1': { id: 'u1', adWatchingId: ['A', 'B', 'C'] },
  'Subscribers/u2': { id: 'u2', adWatchingId: ['C', 'A'] },
  'carAds/A': ad('A', 'd1', ['u1', 'u2'], { homeCarDeal: true, homeCarDealRank: 2 }),
  'carAds/C': ad('C', 'd1', ['u1', 'u2'], { homeCarDeal: true, homeCarDealRank: 1 }),
  'carAds/B2': ad('B2', 'd1', [], { adBoosted: true, adBoostedRank: 2, adActivatedAt: 1 }),
  'carAds/B1': ad('B1', 'd1', [], { adBoosted: true, adBoostedRank: 1, adActivatedAt: 2 }),
  'Subscribers/d1/Subscriptions/plan1': {
    featStockSlots: [
      { adId: 'B1', brand: 'Toyota', model: 'Yaris', photoURL: 'https://img.example/y.jpg' },
      { adId: 'B2', brand: 'Honda', model: 'Vezel', photoURL: 'https://img.example/v.jpg' },
    ],
  },
};

const ACCOUNTS = [
  { uid: 'u1', displayName: 'Individual', photoURL: null },
  { uid: 'u2', displayName: 'Individual', photoURL: null },
  { uid: 'd1', displayName: settings.businessMarker, photoURL: null },
  { uid: 'd2', displayName: settings.businessMarker, photoURL: 'dealerDemoMode' },
  { uid: 'x1', displayName: 'Someone', photoURL: null },
];

function fakeHttp(body: () => string): Http & { urls: string[] } {
  const urls: string[] = [];
  const answer = (text: string): HttpResponse => ({ status: 200, headers: {}, text, json: () => JSON.parse(text) });
  return {
    urls,
    async get(url) {
      urls.push(url);
      return answer(body());
    },
    async post() {
      return answer('{}');
    },
  };
}

interface Setup {
  p: TestPlatform;
  c: HomeController;
  http: ReturnType<typeof fakeHttp>;
  gates: VersionGate[];
  firstRuns: HomeKind[];
  /** First-run pages that were ready to go up after their home was taken down. */
  declined: HomeKind[];
  connectivityOk: (() => void)[];
}

async function setup(
  opts: { signedInAs?: string; kind?: HomeKind; appVersion?: string; docs?: Record<string, DocData>; firstRunLoad?: Promise<void> } = {},
): Promise<Setup> {
  const p = await makeTestPlatform({ docs: opts.docs ?? DOCS, accounts: ACCOUNTS, signedInAs: opts.signedInAs, appVersion: opts.appVersion ?? '2.0.9' });
  const http = fakeHttp(() => FEED);
  setPlatform({ ...p, http });
  const gates: VersionGate[] = [];
  const firstRuns: HomeKind[] = [];
  const declined: HomeKind[] = [];
  const connectivityOk: (() => void)[] = [];
  const hooks: HomeHooks = {
    showConnectivityDialog: () => new Promise<void>((resolve) => connectivityOk.push(resolve)),
    showUpdateDialog: (g) => gates.push(g),
    showGetStarted: async (kind, wanted) => {
      await opts.firstRunLoad;
      (wanted() ? firstRuns : declined).push(kind);
      return undefined;
    },
    selectTab: () => {},
  };
  const c = new HomeController(opts.kind ?? 'phone', hooks);
  c.start();
  return { p, c, http, gates, firstRuns, declined, connectivityOk };
}

let live: HomeController[] = [];
const started = (s: Setup) => (live.push(s.c), s);

beforeEach(() => {
  resetGlobals();
  resetHomeRun();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  for (const c of live) c.dispose();
  live = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const titles = (c: HomeController) => c.getSnapshot()._carousselPages.map((p) => p.title);
const ids = (list: readonly DocData[]) => list.map((a) => a.id);

describe('account modes', () => {
  it('a guest gets the normal listener, the car deals and no account id', async () => {
    const { c, http } = started(await setup());
    await vi.waitFor(() => expect(c.getSnapshot().isLoading).toBe(false));
    expect(titles(c)).toEqual(['P1', 'P2', 'Car Review Weekly']);
    expect(ids(c.getSnapshot().carDeals)).toEqual(['C', 'A']);
    expect(http.urls).toEqual(['https://feed.example/rss']);
    expect(currentUid.get()).toBeNull();
  });

  it('an individual gets the saved cars, the latest saved first, without the ids that have no advert', async () => {
    const { c } = started(await setup({ signedInAs: 'u1' }));
    await vi.waitFor(() => expect(ids(c.getSnapshot().savedCars)).toEqual(['C', 'A']));
    expect(currentUid.get()).toBe('u1');
    expect(c.showroom).toBe(false);
  });

  it('reads the saved order of the account now signed in, not of the one before', async () => {
    const { c, p } = started(await setup({ signedInAs: 'u1' }));
    await vi.waitFor(() => expect(ids(c.getSnapshot().savedCars)).toEqual(['C', 'A']));
    await p.local.auth.signOut();
    await p.local.auth.signInAs('u2');
    await vi.waitFor(() => expect(ids(c.getSnapshot().savedCars)).toEqual(['A', 'C']));
  });

  it('takes the saved order from the loaded profile when it is this account’s', async () => {
    userProfile2.set({ id: 'u1', adWatchingId: ['C', 'A'] });
    const { c } = started(await setup({ signedInAs: 'u1' }));
    await vi.waitFor(() => expect(ids(c.getSnapshot().savedCars)).toEqual(['A', 'C']));
  });

  it('a dealer in showroom mode gets its pinned stock, boosted and recent adverts, and no feed', async () => {
    const docs = { ...DOCS };
    for (const [path, doc] of Object.entries(DOCS)) {
      if (path.startsWith('carAds/')) docs[path] = { ...doc, sellerId: 'd2' };
      if (path.startsWith('Subscribers/d1/')) docs[path.replace('d1', 'd2')] = doc;
    }
    const { c, http } = started(await setup({ signedInAs: 'd2', docs }));
    await vi.waitFor(() => expect(titles(c)).toEqual(['Toyota Yaris', 'Honda Vezel']));
    // Only adverts with an activation time are ordered by it.
    await vi.waitFor(() => expect(ids(c.getSnapshot().dealerRecentAds)).toEqual(['B1', 'B2']));
    expect(ids(c.getSnapshot().dealerBoostedAds)).toEqual(['B2', 'B1']);
    expect(c.getSnapshot()._carousselPages[0]).toEqual({ mode: 'inAppCarAd', title: 'Toyota Yaris', link: 'B1', imageUrl: 'https://img.example/y.jpg', date: '' });
    expect(c.getSnapshot().isLoading).toBe(false);
    expect(c.showroom).toBe(true);
    expect(http.urls).toEqual([]);

    // A later change of the configuration keeps the dealer's carousel.
    const { p } = { p: (await import('../../platform/registry')).platform() as TestPlatform };
    await p.local.store.update('appConfigs/homeScreen', { supportPhone: '+2305000000' });
    await vi.waitFor(() => expect(c.getSnapshot().latestVersion).toBe('2.0.9'));
    expect(titles(c)).toEqual(['Toyota Yaris', 'Honda Vezel']);
  });

  it.each([
    ['an individual', 'u1', 1],
    ['a dealer outside showroom mode', 'd1', 1],
    ['an account of another kind', 'x1', 0],
  ])('%s starts %s configuration listener(s) of its own', async (_name, uid, listeners) => {
    const spy = vi.spyOn(DatabaseService.prototype, 'loadAppConfig2');
    const { p } = started(await setup());
    const before = spy.mock.calls.length;
    await p.local.auth.signInAs(uid);
    expect(spy.mock.calls.length - before).toBe(listeners);
  });

  it('keeps only the listener of the last account event', async () => {
    const { c, p, http } = started(await setup({ signedInAs: 'u1' }));
    await p.local.auth.signOut();
    await p.local.auth.signInAs('u2');
    await vi.waitFor(() => expect(c.getSnapshot().isLoading).toBe(false));
    const downloads = http.urls.length;
    await p.local.store.update('appConfigs/homeScreen', { supportEmail: 'new@vendoro.example' });
    await vi.waitFor(() => expect(http.urls.length).toBeGreaterThan(downloads));
    await new Promise((r) => setTimeout(r, 20));
    // One live listener: the change is downloaded and handled once.
    expect(http.urls.length - downloads).toBe(1);
  });
});

describe('guards', () => {
  it('asks the gate at every snapshot that reaches it, and again once the installed version is known', async () => {
    const { c, gates, p } = started(await setup({ appVersion: '2.0.8' }));
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0));
    expect(gates[0]).toMatchObject({ title: 'App Update Available' });
    await p.local.store.update('appConfigs/homeScreen', { latestAndroidAppVersion: '2.0.8' });
    await vi.waitFor(() => expect(c.getSnapshot().latestVersion).toBe('2.0.8'));
    expect(c.gate).toBeNull();
  });

  it('does not block an installed version newer than the configured one', async () => {
    const { c, gates } = started(await setup({ appVersion: '2.1.0' }));
    await vi.waitFor(() => expect(c.getSnapshot().installedVersion).toBe('2.1.0'));
    await vi.waitFor(() => expect(c.getSnapshot().isLoading).toBe(false));
    expect(gates).toEqual([]);
  });

  it('shows one connectivity dialog while offline, and reloads after "OK" once back online', async () => {
    const spy = vi.spyOn(DatabaseService.prototype, 'loadAppConfig2');
    const s = started(await setup());
    s.p.fakes.connectivity.set('none');
    await vi.waitFor(() => expect(s.connectivityOk).toHaveLength(1));
    s.p.fakes.connectivity.set('none');
    await Promise.resolve();
    expect(s.connectivityOk).toHaveLength(1);
    expect(s.c.getSnapshot().isAlertSet).toBe(true);

    const loads = spy.mock.calls.length;
    s.p.fakes.connectivity.set('wifi');
    s.connectivityOk[0]();
    await vi.waitFor(() => expect(spy.mock.calls.length).toBe(loads + 1));
    expect(s.c.getSnapshot()).toMatchObject({ isAlertSet: false, isDeviceConnected: true });
  });

  it('"OK" while still offline opens the dialog again', async () => {
    const s = started(await setup());
    s.p.fakes.connectivity.set('none');
    await vi.waitFor(() => expect(s.connectivityOk).toHaveLength(1));
    s.connectivityOk[0]();
    await vi.waitFor(() => expect(s.connectivityOk).toHaveLength(2));
    expect(s.c.getSnapshot().isAlertSet).toBe(true);
  });
});

describe('first run', () => {
  it('shows the phone page once per run, the tablet page at every set-up, never when signed in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const phone = started(await setup());
    vi.advanceTimersByTime(900);
    await vi.waitFor(() => expect(phone.firstRuns).toEqual(['phone']));
    phone.c.dispose();
    const again = started(await setup());
    vi.advanceTimersByTime(900);
    expect(again.firstRuns).toEqual([]);

    for (let i = 0; i < 2; i++) {
      const tablet = started(await setup({ kind: 'tablet' }));
      vi.advanceTimersByTime(500);
      await vi.waitFor(() => expect(tablet.firstRuns).toEqual(['tablet']));
      tablet.c.dispose();
    }

    resetHomeRun();
    const signedIn = started(await setup({ signedInAs: 'u1' }));
    vi.advanceTimersByTime(900);
    expect(signedIn.firstRuns).toEqual([]);
  });

  it('a phone page taken down before the wait ends leaves the first run to the next one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = started(await setup());
    first.c.dispose();
    vi.advanceTimersByTime(900);
    expect(first.firstRuns).toEqual([]);
    const second = started(await setup());
    vi.advanceTimersByTime(900);
    await vi.waitFor(() => expect(second.firstRuns).toEqual(['phone']));
  });

  it('a page taken down while the first-run page loads does not show it, and leaves it to the next one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let loaded!: () => void;
    const first = started(await setup({ firstRunLoad: new Promise<void>((resolve) => (loaded = resolve)) }));
    vi.advanceTimersByTime(900);
    first.c.dispose();
    loaded();
    await vi.waitFor(() => expect(first.declined).toEqual(['phone']));
    expect(first.firstRuns).toEqual([]);
    const second = started(await setup());
    vi.advanceTimersByTime(900);
    await vi.waitFor(() => expect(second.firstRuns).toEqual(['phone']));
  });
});

describe('recently viewed', () => {
  it('lists the box newest first, follows its changes and empties on "Clear"', async () => {
    const { c, p } = started(await setup());
    const box = await p.boxes.openBox('recentlyViewed');
    await box.put('A', { id: 'A', recentlyViewed: '2024-05-01T10:15:30.123456' });
    await box.put('B', { id: 'B', recentlyViewed: '2024-05-02T08:00:00.000000' });
    await box.put('N', { id: 'N' });
    await vi.waitFor(() => expect(ids(c.getSnapshot().recentlyViewed)).toEqual(['B', 'A', 'N']));
    await box.put('A', { id: 'A', recentlyViewed: '2024-05-03T00:00:00.000000' });
    expect(ids(c.getSnapshot().recentlyViewed)).toEqual(['A', 'B', 'N']);
    await c.clearRecentlyViewed();
    expect(c.getSnapshot().recentlyViewed).toEqual([]);
    expect(box.length).toBe(0);
  });

  it('stops following the box and the store once disposed', async () => {
    const { c, p } = await setup();
    await vi.waitFor(() => expect(c.getSnapshot().isLoading).toBe(false));
    c.dispose();
    const box = await p.boxes.openBox('recentlyViewed');
    await box.put('A', { id: 'A', recentlyViewed: '2024-05-01T10:15:30' });
    await p.local.store.update('carAds/A', { homeCarDeal: false });
    expect(c.getSnapshot().recentlyViewed).toEqual([]);
    expect(ids(c.getSnapshot().carDeals)).toEqual(['C', 'A']);
  });
});

describe('orderSavedCars', () => {
  it.each([
    [['A', 'B', 'C'], ['A', 'C'], ['C', 'A']],
    [['A', 'B'], [], []],
    [[], ['A'], []],
  ])('ids %j with adverts %j give %j', (saved, present, expected) => {
    expect(ids(orderSavedCars(present.map((id) => ({ id })), saved))).toEqual(expected);
  });
});
