/*
 * Checks how a configuration document is turned into the home screen's values, and when the
 * version gate holds the app back. Cases that run a snapshot handler give it a document, a partly
 * empty draft and a fake context, then look at three places: the draft it filled in, the shared
 * values in the globals module, and the calls the context recorded. The shared values outlive a
 * test, so they are reset before every case. The last group calls the gate and version comparison
 * directly, without a context.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  canShowLeaseInAd,
  carColourList,
  carReviewFeed,
  exclusiveDealers,
  garageServices,
  resetGlobals,
  searchBanners,
  supportEmail,
} from '../../models/globals';
import {
  compareVersions,
  ConfigError,
  handleNormalSnapshot,
  handleShowroomSnapshot,
  SupersededError,
  UPDATE_MESSAGE,
  versionGate,
  type DocMap,
  type HomeConfigValues,
  type SnapshotContext,
  type VersionGate,
} from './home_config';
import { config, FEED, page } from './home_test_fixtures';

/**
 * `gates` and `fetched` are the very arrays that the functions in `ctx` push into, so a test reads
 * them after the handler has run.
 */
interface Harness {
  ctx: SnapshotContext;
  gates: VersionGate[];
  fetched: string[];
}

/**
 * Without options no gate is due: the installed 2.0.9 equals the latest version in the default
 * document. A test that wants the update gate passes a lower one, such as 2.0.8.
 */
function harness(opts: { feed?: string | Error; installed?: string; showroom?: boolean; platformKind?: SnapshotContext['platformKind'] } = {}): Harness {
  const gates: VersionGate[] = [];
  const fetched: string[] = [];
  const ctx: SnapshotContext = {
    platformKind: opts.platformKind ?? 'android',
    showroom: () => opts.showroom ?? false,
    installedVersion: () => opts.installed ?? '2.0.9',
    fetchFeed: async (url) => {
      fetched.push(url);
      const f = opts.feed ?? FEED;
      // Thrown inside an async function, the error reaches the handler as a rejected promise, as a
      // failed download would; a string is handed over as the body.
      if (f instanceof Error) throw f;
      return f;
    },
    openGate: (g) => gates.push(g),
    isCurrent: () => true,
    pinnedPages: () => [{ mode: 'inAppCarAd', title: 'Toyota Yaris', link: 'ad1', imageUrl: 'x', date: '' }],
  };
  return { ctx, gates, fetched };
}

/**
 * A draft that never received pages gives an empty list, so the comparison fails with a readable
 * difference instead of a TypeError.
 */
const titles = (pages: readonly DocMap[] | undefined) => (pages ?? []).map((p) => p.title);

beforeEach(() => {
  // Without this, checks for an untouched value, such as an empty `supportEmail` or a null
  // `carReviewFeed`, would see what an earlier case published.
  resetGlobals();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('normal listener', () => {
  it('prepares the lists, publishes the shared values and places the review page by rank', async () => {
    const h = harness();
    // Loading starts as true so that the false expected below can only come from the handler.
    const draft: Partial<HomeConfigValues> = { isLoading: true };
    await handleNormalSnapshot(config(), draft, h.ctx);

    expect(h.fetched).toEqual(['https://feed.example/rss']);
    expect(titles(draft._carousselPages)).toEqual(['P1', 'P2', 'Car Review Weekly']);
    expect(draft._carousselPages?.[2]).toEqual({
      mode: 'Car Review',
      rank: 3,
      title: 'Car Review Weekly',
      link: 'https://reviews.example/1',
      imageUrl: 'https://img.example/car.jpg',
      date: '03 June 25',
    });
    expect(draft.carServices?.map((s) => s.provider)).toEqual(['A', 'B']);
    expect(draft.dragRaces?.map((r) => r.car1)).toEqual(['Y', 'X']);
    // The draft holds the dealers in sorted order while the shared list, checked below, does not,
    // so sorting must not reorder the array that is shared.
    expect(draft.exclusiveDealers?.map((d) => d.title)).toEqual(['First', 'Second']);
    expect(draft).toMatchObject({ isLoading: false, reviewFeedLoaded: true, latestVersion: '2.0.9', appLive: true });
    expect(draft.rss?.items).toHaveLength(2);

    // The shared copy keeps the stored order.
    expect(exclusiveDealers.get().map((d) => d.title)).toEqual(['Second', 'First']);
    expect(supportEmail.get()).toBe('help@vendoro.example');
    expect(garageServices.get()).toEqual([{ title: 'Garage' }]);
    expect(searchBanners.get()).toHaveLength(1);
    expect(canShowLeaseInAd.get()).toBe(true);
    expect(carColourList.get()).toEqual([{ name: 'Red', Color: '4294198070' }]);
    expect(carReviewFeed.get()?.items[0].title).toBe('Car Review Weekly');
    expect(h.gates).toEqual([]);
  });

  // Each patch replaces keys of the default document. With P1 and P3 active, position 1 puts the
  // review page between them and position 2 puts it last. Position 4 with no active page still
  // shows it, and -1 leaves it out.
  it.each([
    ['-1: no review page', { carReviewPosition: -1 }, ['P1', 'P2']],
    ['no active pages: the review page alone', { _carousselPages: [page(1, { isActive: false })], carReviewPosition: 4 }, ['Car Review Weekly']],
    ['same rank, position before the page', { _carousselPages: [page(1), page(3)], carReviewPosition: 1 }, ['P1', 'Car Review Weekly', 'P3']],
    ['same rank, position after the page', { _carousselPages: [page(1), page(3)], carReviewPosition: 2 }, ['P1', 'P3', 'Car Review Weekly']],
    ['review page made also when the review strip is off', { carReviewEnabled: false }, ['P1', 'P2', 'Car Review Weekly']],
  ])('carousel: %s', async (_name, patch, expected) => {
    const draft: Partial<HomeConfigValues> = {};
    await handleNormalSnapshot(config(patch), draft, harness().ctx);
    expect(titles(draft._carousselPages)).toEqual(expected);
  });

  it('with exclusive dealers switched off, publishes none but still fills the page list', async () => {
    const draft: Partial<HomeConfigValues> = {};
    await handleNormalSnapshot(config({ exclDealerOn: false }), draft, harness().ctx);
    // The switch empties the shared list only; the draft keeps both dealers.
    expect(exclusiveDealers.get()).toEqual([]);
    expect(draft.exclusiveDealers).toHaveLength(2);
  });

  it.each([
    ['a failed download', new Error('offline')],
    ['a body that is not a feed', '<html><body>502</body></html>'],
  ])('treats %s as an empty feed: loading ends, the gate is applied, the rest is published', async (_name, feed) => {
    // 2.0.8 is behind the configured 2.0.9, so a gate is due and the case can show that a broken
    // feed does not skip it.
    const h = harness({ feed, installed: '2.0.8' });
    const draft: Partial<HomeConfigValues> = { isLoading: true };
    await handleNormalSnapshot(config(), draft, h.ctx);
    expect(draft).toMatchObject({ isLoading: false, reviewFeedLoaded: true });
    expect(draft.rss?.items).toEqual([]);
    // The review page is built from a feed item, so with no items only the configured pages
    // remain.
    expect(titles(draft._carousselPages)).toEqual(['P1', 'P2']);
    expect(h.gates.map((g) => g.title)).toEqual(['App Update Available']);
    expect(carColourList.get()).toHaveLength(1);
  });

  it('stops at a key it cannot use; what was read before it stays', async () => {
    const draft: Partial<HomeConfigValues> = { isLoading: true };
    const h = harness();
    // The string 'yes' stands where a boolean is required.
    await expect(handleNormalSnapshot(config({ exclDealerOn: 'yes' }), draft, h.ctx)).rejects.toThrow(ConfigError);
    expect(draft.playStoreLink).toBe('https://play.example/app');
    expect(draft.carServices).toHaveLength(2);
    // Nothing is rolled back and loading is not ended: the draft stays as it was when the bad key
    // was met. The shared values and the download come after that point, so neither has happened.
    expect(draft.isLoading).toBe(true);
    expect(supportEmail.get()).toBe('');
    expect(h.fetched).toEqual([]);
  });

  // An undefined `appLaunchMsg` is rejected here, whereas null is accepted in the next test.
  it.each([
    ['a missing document', undefined],
    ['a missing required key', config({ appStoreLink: undefined })],
    ['a list entry that is not a map', config({ carServices: ['tyres'] })],
    ['a service without isActive', config({ carServices: [{ rank: 1, isFeatured: true }] })],
    ['a sorted entry without rank', config({ exclusiveDealers: [{ title: 'x' }] })],
    ['a missing appLaunchMsg', config({ appLaunchMsg: undefined })],
  ])('rejects %s', async (_name, doc) => {
    await expect(handleNormalSnapshot(doc, {}, harness().ctx)).rejects.toThrow(ConfigError);
  });

  it('takes a null appLaunchMsg as empty and the platform key of the version', async () => {
    const h = harness({ platformKind: 'web' });
    const draft: Partial<HomeConfigValues> = {};
    await handleNormalSnapshot(config({ appLaunchMsg: null, appLive: false, latestAppVersion: '3.0.0' }), draft, h.ctx);
    expect(draft.latestVersion).toBe('3.0.0');
    // The installed 2.0.9 is also behind 3.0.0, yet the announcement wins over the update. It
    // opens even with an empty message.
    expect(h.gates).toEqual([{ appLive: false, title: 'Announcement', message: '', notice: '' }]);
  });

  it('stops writing when a later handling took over during the download', async () => {
    const h = harness();
    let current = true;
    // Reads the variable at each call, so the flip made inside `fetchFeed` is seen by a check that
    // follows the download. A check made only before it would still get true.
    h.ctx.isCurrent = () => current;
    h.ctx.fetchFeed = async () => {
      current = false;
      return FEED;
    };
    const draft: Partial<HomeConfigValues> = {};
    await expect(handleNormalSnapshot(config(), draft, h.ctx)).rejects.toThrow(SupersededError);
    expect(carReviewFeed.get()).toBeNull();
    expect(h.gates).toEqual([]);
  });
});

describe('showroom listener', () => {
  it('downloads no feed, keeps the pinned-stock carousel and ends loading', () => {
    const h = harness({ showroom: true, installed: '1.0.0' });
    const draft: Partial<HomeConfigValues> = { isLoading: true };
    // Not awaited: this handler finishes synchronously, having no feed to wait for.
    handleShowroomSnapshot(config(), draft, h.ctx);
    expect(h.fetched).toEqual([]);
    expect(titles(draft._carousselPages)).toEqual(['Toyota Yaris']);
    expect(draft.isLoading).toBe(false);
    // Left unset, unlike a failed download in the normal listener, which leaves a feed with no
    // items.
    expect(draft.rss).toBeUndefined();
    expect(carReviewFeed.get()).toBeNull();
    expect(h.gates.map((g) => g.message)).toEqual([UPDATE_MESSAGE]);
    expect(carColourList.get()).toHaveLength(1);
  });
});

describe('version gate', () => {
  // 2.0.10 passes against 2.0.9 because 10 is compared with 9 as a number; as text it would sort
  // lower. A version without numbers never asks for an update, but `appLive` false holds whatever
  // the versions are. An undefined `appLive` does not hold, even with 1.0.0 against 2.0.0.
  it.each([
    // appLive, installed, latest, holds
    [true, '2.0.9', '2.0.9', false],
    [true, '2.0.8', '2.0.9', true],
    [true, '2.0.10', '2.0.9', false],
    [true, '2.1.0', '2.0.9', false],
    [true, '2.0', '2.0.0', false],
    [true, 'Unknown', '9.9.9', false],
    [true, '1.0.0', 'Unknown', false],
    [true, '1.0.0-beta', '1.0.0', true],
    [false, '2.0.9', '2.0.9', true],
    [false, 'Unknown', 'Unknown', true],
    [undefined, '1.0.0', '2.0.0', false],
  ] as const)('appLive %s, installed %s, configured %s → holds: %s', (appLive, installed, latest, holds) => {
    expect(versionGate(appLive, 'Closed for maintenance', installed, latest) !== null).toBe(holds);
  });

  it('words an update and an announcement apart', () => {
    // The launch message 'x' appears nowhere in an update gate; only the announcement carries it.
    expect(versionGate(true, 'x', '1.0.0', '2.0.0')).toEqual({
      appLive: true,
      title: 'App Update Available',
      message: 'Please Update this App to continue using Vendoro',
      notice: '. Please update your App. The current version is out of date',
    });
    expect(versionGate(false, 'Closed for maintenance', '1.0.0', '1.0.0')).toMatchObject({
      title: 'Announcement',
      message: 'Closed for maintenance',
      notice: 'Closed for maintenance',
    });
  });

  it('compares dotted numbers part by part', () => {
    // The first parts tie, then 10 beats 9, so the last part is not reached.
    expect(compareVersions('1.10.0', '1.9.9')).toBe(1);
    // The leading v is ignored and the absent third part counts as 0.
    expect(compareVersions('v1.2', '1.2.0')).toBe(0);
    expect(compareVersions('1.2.0+34', '1.2.1')).toBe(-1);
    // Null means no comparison was possible, which is distinct from 0 for equal versions.
    expect(compareVersions('beta', '1.0')).toBeNull();
  });
});
