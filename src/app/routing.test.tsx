/*
 * Exercises routing in two layers: tables of inputs check the pure decision functions, then
 * performRoute carries out real decisions against fake dependencies. The fakes append to one
 * shared log per test, so a single array comparison checks both which calls were made and their
 * order across tabs, navigators, waits and badge. The fake wait resolves at once, so the delays
 * are checked as log entries and cost no time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey, type NavigatorHandle } from './navigator';
import {
  decideLink,
  decideNotificationTap,
  decideTappedPush,
  isPlainId,
  performRoute,
  type RouteDecision,
  type RoutingDeps,
} from './routing';

describe('ids from outside', () => {
  // The 128 and 129 letter rows mark the upper length limit, the empty string the lower one. 42
  // and null fail on their type, before the pattern is tried.
  it.each([
    ['Xy12_ab-CD', true],
    ['a'.repeat(128), true],
    ['a'.repeat(129), false],
    ['', false],
    ['carAds/other', false],
    ['../Subscribers', false],
    ['id with blank', false],
    ['id?x=1', false],
    [42, false],
    [null, false],
  ])('%j plain: %s', (v, ok) => {
    expect(isPlainId(v)).toBe(ok);
  });
});

describe('tapped pushes', () => {
  // The expected kind is tied to the RouteDecision union, so a misspelt kind fails type checking.
  // The last column is partial: a row names just the fields it is about, as "promotion at launch
  // keeps the badge" gives clearBadge alone.
  const cases: [
    string,
    Record<string, unknown> | null,
    boolean,
    RouteDecision['kind'],
    Partial<RouteDecision>,
  ][] = [
    ['no data, running', {}, false, 'notifications', { clearBadge: true }],
    ['no data, at launch', {}, true, 'notifications', { clearBadge: true }],
    [
      'advert, running',
      { AdId: 'ad1' },
      false,
      'advert',
      { id: 'ad1', delayMs: 300, afterSelectMs: 100, clearBadge: true },
    ],
    ['advert, at launch', { AdId: 'ad1' }, true, 'advert', { id: 'ad1', clearBadge: false }],
    [
      'unknown mode means an advert',
      { AdId: 'ad1', mode: 'other' },
      false,
      'advert',
      { id: 'ad1' },
    ],
    [
      'dealer',
      { AdId: 'd1', mode: 'dealerAd' },
      false,
      'dealer',
      { id: 'd1', delayMs: 300, afterSelectMs: 100, clearBadge: true },
    ],
    [
      'promotion',
      { AdId: 'p1', mode: 'inAppAd' },
      false,
      'promo',
      { id: 'p1', delayMs: 300, clearBadge: true },
    ],
    [
      'promotion at launch keeps the badge',
      { AdId: 'p1', mode: 'inAppAd' },
      true,
      'promo',
      { clearBadge: false },
    ],
    ['data without AdId', { mode: 'dealerAd' }, false, 'ignore', {}],
    ['an id that is a path', { AdId: 'x/../../Subscribers/u1' }, false, 'ignore', {}],
    // Their pages say that they are not available, reading nothing.
    ['a dealer id holding "/"', { AdId: 'a/b', mode: 'dealerAd' }, false, 'dealer', { id: 'a/b' }],
    ['a dealer id "../x"', { AdId: '../x', mode: 'dealerAd' }, false, 'dealer', { id: '../x' }],
    ['a promotion id holding "/"', { AdId: 'a/b', mode: 'inAppAd' }, false, 'promo', { id: 'a/b' }],
  ];
  it.each(cases)('%s', (_, data, launch, kind, fields) => {
    const d = decideTappedPush(data, launch);
    // The kind needs its own check: the ignore rows expect an empty object, which toMatchObject
    // accepts from any decision.
    expect(d.kind).toBe(kind);
    expect(d).toMatchObject(fields);
  });
});

describe('notification taps and links', () => {
  // The word "null" and a real null both lead to the notifications page. Unlike a tapped push
  // without data, a notification tap leaves the badge alone.
  it.each([
    ['"null"', 'null', { kind: 'notifications', clearBadge: false }],
    ['no payload', null, { kind: 'notifications', clearBadge: false }],
    [
      'an advert id',
      'ad9',
      { kind: 'advert', id: 'ad9', delayMs: 300, afterSelectMs: 0, clearBadge: false },
    ],
    ['a path', 'ad9/x', { kind: 'ignore' }],
  ])('notification %s', (_, payload, expected) => {
    expect(decideNotificationTap(payload)).toMatchObject(expected);
  });

  // The parameter name is case-sensitive, so "adid" counts as absent. The value is decoded before
  // it is checked: a%2F..%2Fb becomes a/../b and is refused for its slashes and dots.
  it.each([
    [
      'launch link',
      'https://vendoro.page.link/?Adid=ad7',
      true,
      { kind: 'advert', id: 'ad7', delayMs: 300 },
    ],
    [
      'later link',
      'https://site.example/car?x=1&Adid=ad7',
      false,
      { kind: 'advert', id: 'ad7', delayMs: 0 },
    ],
    ['no Adid', 'https://site.example/car?adid=ad7', false, { kind: 'ignore' }],
    ['empty Adid', 'https://site.example/?Adid=', true, { kind: 'ignore' }],
    ['encoded path in Adid', 'https://site.example/?Adid=a%2F..%2Fb', false, { kind: 'ignore' }],
    ['no link', null, true, { kind: 'ignore' }],
  ])('%s', (_, url, launch, expected) => {
    expect(decideLink(url, launch)).toMatchObject(expected);
  });
});

/** A navigator stand-in that records what was done to it. */
function fakeNavigator(label: string, log: string[]): { key: NavigatorKey; nav: NavigatorHandle } {
  const key = new NavigatorKey(label);
  // Holds the three methods performRoute calls plus a label, hence the cast through unknown. A
  // route that starts using another navigator method fails here at run time, not in type checking.
  const nav = {
    label,
    push: vi.fn(async () => {
      log.push(`${label}.push`);
      return undefined;
    }),
    pushNamed: vi.fn(async (name: string, arg?: unknown) => {
      // A missing argument is logged as the word "undefined", which is why the expected entry for
      // the notifications page ends that way.
      log.push(`${label}.pushNamed ${name} ${String(arg)}`);
      return undefined;
    }),
    popUntil: vi.fn((name: string) => log.push(`${label}.popUntil ${name}`)),
  } as unknown as NavigatorHandle;
  // Without this, performRoute would stay waiting in whenReady, as the test with the late Search
  // navigator shows.
  key.attach(nav);
  return { key, nav };
}

function makeDeps(opts: { accountNavigator: boolean }) {
  const log: string[] = [];
  const search = fakeNavigator('search', log);
  const root = fakeNavigator('root', log);
  const account = fakeNavigator('account', log);
  const deps: RoutingDeps = {
    selectTab: (i) => log.push(`select ${i}`),
    // Tab 4 has a navigator only when the test asks for one. With null, performRoute still selects
    // the tab but skips popUntil and pushNamed.
    tabNavigator: (i) =>
      i === 4 && opts.accountNavigator ? account.key : i === 1 ? search.key : null,
    searchNavigator: search.key,
    rootNavigator: root.key,
    pages: { promo: () => <div />, dealer: () => <div /> },
    badge: {
      set: async () => {},
      clear: async () => {
        log.push('badge cleared');
      },
    },
    // A promise's executor runs synchronously, so the entry is logged at the call, ahead of
    // whatever follows the await.
    wait: (ms) =>
      new Promise((r) => {
        log.push(`wait ${ms}`);
        r();
      }),
    // performRoute catches exceptions and reports them through log, so an unexpected "logged"
    // entry can also mean that a step threw.
    log: () => log.push('logged'),
  };
  return { deps, log };
}

describe('carrying out a route', () => {
  // Runs even when a test fails halfway, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('an advert push waits 300 ms, selects Search, waits 100 ms, opens the advert, then clears the badge', async () => {
    const { deps, log } = makeDeps({ accountNavigator: true });
    await performRoute(decideTappedPush({ AdId: 'ad1' }, false), deps);
    // performRoute does not wait for pushNamed to settle. The order still holds because the fake
    // logs as soon as it is called, before the badge is cleared.
    expect(log).toEqual([
      'wait 300',
      'select 1',
      'wait 100',
      'search.pushNamed /CarAdDetails ad1',
      'badge cleared',
    ]);
  });

  it('a dealer push opens the dealer page above the tabs', async () => {
    const { deps, log } = makeDeps({ accountNavigator: true });
    await performRoute(decideTappedPush({ AdId: 'd1', mode: 'dealerAd' }, true), deps);
    // This push is decided as a launch push, so clearBadge is false and no badge entry follows.
    expect(log).toEqual(['wait 300', 'select 1', 'wait 100', 'root.push']);
  });

  it('a promotion opens above whatever tab is shown', async () => {
    const { deps, log } = makeDeps({ accountNavigator: true });
    await performRoute(decideTappedPush({ AdId: 'p1', mode: 'inAppAd' }, false), deps);
    expect(log).toEqual(['wait 300', 'root.push', 'badge cleared']);
  });

  it.each([
    [
      true,
      [
        'select 4',
        'account.popUntil /',
        'account.pushNamed /Notification undefined',
        'badge cleared',
      ],
    ],
    [false, ['select 4', 'badge cleared']],
  ])(
    'a push without data (account navigator: %s) opens the notifications at once',
    async (hasNav, expected) => {
      const { deps, log } = makeDeps({ accountNavigator: hasNav });
      await performRoute(decideTappedPush({}, false), deps);
      expect(log).toEqual(expected);
    },
  );

  // A live link has delayMs 0 and afterSelectMs 0, and the advert route skips a zero wait
  // altogether, so not even "wait 0" is logged. The push has a mode but no AdId, so it is ignored
  // with a reason.
  it('a live link opens the advert at once; an ignored push only logs', async () => {
    const { deps, log } = makeDeps({ accountNavigator: true });
    await performRoute(decideLink('https://l.example/?Adid=ad2', false), deps);
    await performRoute(decideTappedPush({ mode: 'x' }, false), deps);
    expect(log).toEqual(['select 1', 'search.pushNamed /CarAdDetails ad2', 'logged']);
  });

  it('waits until the Search navigator is mounted', async () => {
    vi.useFakeTimers();
    const { deps, log } = makeDeps({ accountNavigator: true });
    // No navigator is attached yet, so the route selects the tab and then stays pending in
    // whenReady.
    const late = new NavigatorKey('search-late');
    deps.searchNavigator = late;
    const done = performRoute(decideLink('https://l.example/?Adid=ad3', false), deps);
    // Moves the fake clock on and lets pending promises run, so the check below sees a route that
    // is really held up, not one that has yet to start.
    await vi.advanceTimersByTimeAsync(50);
    expect(log).toEqual(['select 1']);
    const { nav } = fakeNavigator('late', log);
    late.attach(nav);
    await done;
    expect(log).toEqual(['select 1', 'late.pushNamed /CarAdDetails ad3']);
  });
});
