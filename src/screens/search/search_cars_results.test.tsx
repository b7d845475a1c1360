/*
 * Tests the search results page, on phone and tablet, and the functions behind it that build
 * queries, test prices, list colours and find saved searches. The fixtures fill the store of a
 * test platform, `open` renders the page on it, and the tests read the listed entries back from
 * the DOM while they change the store or report scrolling through a fake observer. The platform,
 * the app's globals and the observer set are shared, so the hooks reset or restore state around
 * each test. Tests that scroll first wait until the page watches its entries, since an earlier
 * report would reach no observer.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { geohashForLocation } from 'geofire-common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedLocation, carColourList, globalKey, lastFeaturedAdRank, resetGlobals, userProfile2 } from '../../models/globals';
import { UserProvider } from '../../models/user';
import { GeoPoint, Query, type DocData } from '../../platform/ports';
import { DatabaseService } from '../../services/database';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { OverlayHost, clearOverlays } from '../../widgets/ui';
import {
  SearchCarsResultsScreen,
  applyColour,
  applySort,
  argbToCss,
  buildSearchQuery,
  colourItemsFor,
  findSavedSearch,
  priceInRange,
} from './search_cars_results';
import { SearchCarsResultsScreenTablet } from './search_cars_results_tablt';

// ---- Fixtures --------------------------------------------------------------------------------

/** The search button's map with every criterion at "any". */
function criteria(over: DocData = {}): DocData {
  // `over` is spread last, so a test names just the criteria it is about and can blank a default
  // by passing `undefined`. The price range up to 5,000,000 takes in all prices in `world`.
  return {
    searchNear: false,
    car_make: 'All',
    car_model: 'All',
    condition_type: 'All',
    selectedUsedOption: 'any',
    trans_type: [],
    min_price: 0,
    max_price: 5_000_000,
    min_year: 1,
    max_year: 11,
    fuel_type: [],
    fuel_notif: 1,
    trans_notif: 1,
    colours: {},
    totalFilterCounts: 0,
    demoDealerMode: false,
    dealerId: '123',
    ...over,
  };
}

const home = { latitude: -20.1609, longitude: 57.5012 };
/**
 * A degree of latitude counts as 111.195 km, so 3.2 km is about 0.0288 degrees. Moving straight
 * north leaves the longitude alone, which makes the distance to `home` easy to predict.
 */
const kmNorth = (km: number) => ({ latitude: home.latitude + km / 111.195, longitude: home.longitude });

/**
 * Each call of `ad` takes 60,000 ms off, so an advert made later was activated a minute earlier.
 * The order of creation is thereby the newest-first order.
 */
let nextActivated = 1_700_000_000_000;
function ad(id: string, over: DocData = {}): [string, DocData] {
  // `at` steers this function and is no field of an advert: it is read here and then deleted, or
  // the spread of `over` below would write it into the document. The default of 40 km lies outside
  // both nearby radii. This `p` is a position and hides the platform variable of the same name.
  const p = (over.at as { latitude: number; longitude: number } | undefined) ?? kmNorth(40);
  delete over.at;
  nextActivated -= 60_000;
  return [
    `carAds/${id}`,
    {
      id,
      adStatus: 'Live',
      sellerMembershipActive: true,
      sellerId: 'd1',
      sellerName: 'Island Motors Ltd',
      sellerMembershipType: 'business',
      make: 'Toyota',
      model: 'Vitz',
      year: 2019,
      ad_hdline: `Advert ${id}`,
      condition: 'Used',
      usedType: 'recon',
      fuel: 'Petrol',
      trans: 'Automatic',
      mileage: 10_000,
      price: 500_000,
      basePrice: 500_000,
      discountApplied: false,
      adBoosted: false,
      adBoostedRank: 0,
      adActivatedAt: nextActivated,
      renewedAt: nextActivated,
      CarColour: 'White',
      address: 'Royal Road, Phoenix, Mauritius',
      thumbNailURLs: ['/1.jpg', '/2.jpg', '/3.jpg'],
      userWatchingId: [],
      yearRange: [6, 7, 8, 9, 10],
      position: { geopoint: new GeoPoint(p.latitude, p.longitude), geohash: geohashForLocation([p.latitude, p.longitude], 9) },
      ...over,
    },
  ];
}

/** Three boosted adverts (ranks 300, 200, 100) and eleven plain ones, newest first p01…p11. */
function world(): Record<string, DocData> {
  // Starting over gives the same times on each call, however many adverts earlier tests have made.
  nextActivated = 1_700_000_000_000;
  // Fourteen of these sixteen adverts can be listed; 'sold' and 'inactive' must stay out. Plain
  // prices run from 100,000 (p01) to 200,000 (p11). With b200 the red ones are p01, p04, p07 and
  // p10. The boosted adverts are made out of rank order, so a list in order of creation would fail
  // the tests.
  return Object.fromEntries([
    ad('b200', { adBoosted: true, adBoostedRank: 200, price: 900_000, CarColour: 'Red' }),
    ad('b300', { adBoosted: true, adBoostedRank: 300, price: 700_000 }),
    ad('b100', { adBoosted: true, adBoostedRank: 100, price: 800_000 }),
    ...Array.from({ length: 11 }, (_, i) =>
      ad(`p${String(i + 1).padStart(2, '0')}`, { price: 100_000 + i * 10_000, CarColour: i % 3 === 0 ? 'Red' : 'White' }),
    ),
    ad('sold', { adStatus: 'Sold' }),
    ad('inactive', { sellerMembershipActive: false }),
  ]);
}

// ---- Harness -----------------------------------------------------------------------------------

/** IntersectionObserver that reports an element as visible only when the test says so. */
class FakeIntersectionObserver {
  /**
   * An observer enters in its constructor and leaves through `disconnect`, so the counts and
   * reports below cover just those still in use.
   */
  static live = new Set<FakeIntersectionObserver>();
  private readonly els = new Set<Element>();
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeIntersectionObserver.live.add(this);
  }
  observe(el: Element) {
    this.els.add(el);
  }
  unobserve(el: Element) {
    this.els.delete(el);
  }
  disconnect() {
    this.els.clear();
    FakeIntersectionObserver.live.delete(this);
  }
  takeRecords() {
    return [];
  }
  /** Moves one watched element (an entry of the height given) into view or away from it. */
  static report(target: Element, isIntersecting: boolean) {
    // Loops over a copy because a callback may make the page create or disconnect observers, and a
    // Set loop would also visit those added meanwhile. One that was disconnected has no elements
    // left and is skipped.
    for (const io of [...FakeIntersectionObserver.live]) {
      if (!io.els.has(target)) continue;
      const entry = { target, isIntersecting, boundingClientRect: { height: 150 } };
      io.cb([entry as unknown as IntersectionObserverEntry], io as unknown as IntersectionObserver);
    }
  }
  /** How many elements are watched, over all observers. */
  static watched(): number {
    let n = 0;
    for (const io of FakeIntersectionObserver.live) n += io.els.size;
    return n;
  }
  /** Scrolls every watched element into view. */
  static showAll() {
    for (const io of [...FakeIntersectionObserver.live]) {
      // The entries are collected before the callback runs, so elements it starts to watch wait
      // for the next call. An observer without elements is not called at all.
      const entries = [...io.els].map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry);
      if (entries.length) io.cb(entries, io as unknown as IntersectionObserver);
    }
  }
}

let p: TestPlatform;

async function open(args: DocData, opts: { signedInAs?: string; docs?: Record<string, DocData>; tablet?: boolean } = {}) {
  // The platform comes first because the profile listener and the page both use its store. It is
  // kept in the shared `p`, through which tests change documents after the page is drawn.
  p = await makeTestPlatform({ docs: opts.docs ?? world(), signedInAs: opts.signedInAs });
  if (opts.signedInAs) {
    // As the account page does: the profile follows the account document.
    const stop = p.store.onDoc(`Subscribers/${opts.signedInAs}`, (s) => userProfile2.set(s.data() ?? {}));
    cleanups.push(stop);
    // The page is drawn only once the profile has fields, so its first render already knows the
    // account. An account document without fields would let this wait run out.
    await waitFor(() => expect(Object.keys(userProfile2.get()).length).toBeGreaterThan(0));
  }
  const Screen = opts.tablet ? SearchCarsResultsScreenTablet : SearchCarsResultsScreen;
  // OverlayHost stands beside the page because the alert tests look for dialogs and messages. The
  // render result is returned for tests that unmount the page themselves.
  return render(
    <UserProvider auth={p.auth}>
      <Screen args={args} />
      <OverlayHost />
    </UserProvider>,
  );
}

const cleanups: (() => void)[] = [];

/**
 * Waits for the first page's effects: each listed entry and the load-more marker watched. Until
 * then a scroll reaches nothing (a real observer reports on `observe`; this stand-in does not).
 */
async function firstPageWatched() {
  await screen.findByText('FEATURED');
  // One box per entry (the featured card shares the first result's) and the marker.
  const boxes = () => new Set([...document.querySelectorAll('[data-ad-id]')].map((el) => el.parentElement)).size;
  // With `world` ten elements are marked: the featured card and nine results. The card shares a
  // box with b300, which leaves nine boxes, and the marker makes ten watched elements.
  await waitFor(() => expect(FakeIntersectionObserver.watched()).toBe(boxes() + 1));
}

/** The listed entries in order: "F:id" for the featured card, the id for a result card. */
function listed(): string[] {
  return [...document.querySelectorAll('[data-ad-id]')].map((el) =>
    el.tagName === 'SECTION' ? `F:${el.getAttribute('data-ad-id')}` : (el.getAttribute('data-ad-id') ?? ''),
  );
}

beforeEach(() => {
  resetGlobals();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  // Wrapped in `act` because clearing the overlays can update a host that is still mounted.
  act(() => clearOverlays());
  // `splice(0)` empties the shared array as it hands over the functions, so a later test does not
  // stop the same listener twice.
  for (const c of cleanups.splice(0)) c();
  globalKey.current = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// ---- The query ---------------------------------------------------------------------------------

describe('buildSearchQuery', () => {
  const base = Query.collection('carAds');
  // Reads the filters alone; the order is tested further down through applySort.
  const filters = (over: DocData) => buildSearchQuery(criteria(over), base).spec.where;

  // The whole filter list is compared, so an extra filter or another order fails too. The age
  // filter asks for `max_year` - 1: 5 gives 4 and 1 gives 0, while 11 and the condition 'New' give
  // none. Several fuels go into one 'in' filter, but of several gearboxes just the first is used.
  it.each<[string, DocData, unknown[]]>([
    ['every criterion at any', {}, []],
    ['showroom mode', { demoDealerMode: true, dealerId: 'dealer9' }, [['sellerId', '==', 'dealer9']]],
    ['a make and model', { car_make: 'Toyota', car_model: 'Vitz' }, [['make', '==', 'Toyota'], ['model', '==', 'Vitz']]],
    ['two fuels', { fuel_type: ['Petrol', 'Hybrid'] }, [['fuel', 'in', ['Petrol', 'Hybrid']]]],
    ['two gearboxes of three: only the first filters', { trans_type: ['Manual', 'Automatic'] }, [['trans', '==', 'Manual']]],
    ['New with max_year 3: no age filter', { condition_type: 'New', max_year: 3 }, [['condition', '==', 'New']]],
    ['Used with max_year 1', { condition_type: 'Used', max_year: 1 }, [['condition', '==', 'Used'], ['yearRange', 'array-contains', 0]]],
    ['"Up to 5 years" keeps yearRange 4', { max_year: 5 }, [['yearRange', 'array-contains', 4]]],
    ['recon cars', { condition_type: 'Used', selectedUsedOption: 'recon' }, [['condition', '==', 'Used'], ['usedType', '==', 'recon']]],
    [
      'a saved alert (no selectedUsedOption, max_year the whole 11)',
      { selectedUsedOption: undefined, max_year: 11, colours: [] },
      [],
    ],
  ])('%s', (_, over, expected) => {
    expect(filters(over)).toEqual(expected);
  });

  it('reads a bare map as a search for everything', () => {
    // A saved or nearby map may lack most keys, so a missing criterion has to count as "any" and
    // not throw.
    expect(buildSearchQuery({ searchNear: false }, base).spec.where).toEqual([]);
  });

  it('orders by boost rank, then activation, both descending; each sort and colour starts from the criteria', () => {
    const q3 = buildSearchQuery(criteria({ car_make: 'Toyota' }), base);
    expect(applySort(q3, 'item1').spec.orderBy).toEqual([['adBoostedRank', 'desc'], ['adActivatedAt', 'desc']]);
    expect(applySort(q3, 'item2').spec.orderBy).toEqual([['price', 'asc']]);
    expect(applySort(q3, 'item7').spec.orderBy).toEqual([['renewedAt', 'desc']]);
    // A colour is added to the criteria and brings no order with it, while a sort sets the order
    // alone. 'All' hands back the very same query, hence `toBe` instead of `toEqual`.
    const red = applyColour(q3, 'Red');
    expect(red.spec.orderBy).toEqual([]);
    expect(red.spec.where).toEqual([['make', '==', 'Toyota'], ['CarColour', '==', 'Red']]);
    expect(applyColour(q3, 'All')).toBe(q3);
  });
});

describe('priceInRange', () => {
  // The lower bound is open and the upper one closed. The text '500000' is refused although
  // JavaScript would compare it as a number, so a price has to be stored as a number to be listed.
  it.each([
    [100_000, false],
    [100_001, true],
    [500_000, true],
    [500_001, false],
    ['500000', false],
  ])('price %j in (100,000, 500,000]: %s', (price, inside) => {
    expect(priceInRange({ price }, { min_price: 100_000, max_price: 500_000 })).toBe(inside);
  });
});

describe('colour list', () => {
  const list = [{ name: 'All', Color: '4294967295' }, { name: 'White', Color: '0xFFF4F5F7' }, { name: 'Red', Color: '0xFFC62828' }, { name: 'Blue', Color: '0xFF1E4FA3' }];

  it('keeps "All" with the total and the colours that have matches, in the configured order', () => {
    // Blue has no count and drops out. White stays before Red because the list's order decides,
    // not the order of the keys in `colours`. 'All' takes its 7 from `totalFilterCounts`.
    const items = colourItemsFor(list, criteria({ colours: { Red: 2, White: 5 }, totalFilterCounts: 7 }));
    expect(items.map((c) => [c.name, c.count])).toEqual([
      ['All', 7],
      ['White', 5],
      ['Red', 2],
    ]);
    // The counts belong to one search and the configured list to the whole app, so they must go on
    // new objects and leave the list's own entries untouched.
    expect(list[0]).not.toHaveProperty('count');
  });

  // Both hexadecimal and decimal text is read: 4294967295 is 0xFFFFFFFF, opaque white. The first
  // byte is the opacity, so 0x80 gives 128 / 255 = 0.502, and the others are red, green and blue,
  // as in 0xC6 = 198 and 0x28 = 40. Text that is no number draws as transparent.
  it.each([
    ['0xFFC62828', 'rgba(198, 40, 40, 1)'],
    ['4294967295', 'rgba(255, 255, 255, 1)'],
    ['0x80000000', 'rgba(0, 0, 0, 0.502)'],
    ['teal', 'transparent'],
  ])('%s draws as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('findSavedSearch', () => {
  const search = criteria({ car_make: 'Toyota', colours: { Red: 1 }, totalFilterCounts: 1 });
  // Mirrors what saving leaves in the account: `notificationOn` is added and the four keys deleted
  // below are left out. The colour counts differ because the adverts may have changed since the
  // search was saved.
  const stored = { ...search, notificationOn: true, colours: { Red: 4, Blue: 1 } } as DocData;
  delete stored.totalFilterCounts;
  delete stored.demoDealerMode;
  delete stored.dealerId;
  delete stored.searchNear;

  it('finds the stored search although its colour counts and list-only keys differ', () => {
    expect(findSavedSearch({ searchNotifications: [stored] }, search)).toBe(stored);
  });

  it('compares whole and real numbers by value and picks the last equal one', () => {
    // Equal in content but a separate object, so `toBe` shows which of the two was picked.
    const again = { ...stored, max_year: 11.0 };
    expect(findSavedSearch({ searchNotifications: [stored, again] }, search)).toBe(again);
  });

  it.each([
    ['another make', { car_make: 'Nissan' }],
    ['another gearbox order', { trans_type: ['b', 'a'] }],
  ])('does not match %s', (_, over) => {
    // Both sides start with the gearboxes in the same order, and the case then changes one key.
    // The second case has the same two values swapped, so lists are compared place by place and
    // not as sets.
    const withTrans = { ...search, trans_type: ['a', 'b'] };
    expect(findSavedSearch({ searchNotifications: [{ ...stored, trans_type: ['a', 'b'], ...over }] }, withTrans)).toBeNull();
  });
});

// ---- Criteria mode -------------------------------------------------------------------------------

describe('the results list', () => {
  it('shows the featured advert first, boosted adverts by rank, then the newest; scrolling reads the next page', async () => {
    await open(criteria());
    expect(screen.getByRole('heading', { name: 'Search Results' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading results' })).toBeInTheDocument();
    await firstPageWatched();
    // The featured advert (lowest boost rank first) is not listed twice.
    expect(listed()).toEqual(['F:b100', 'b300', 'b200', 'p01', 'p02', 'p03', 'p04', 'p05', 'p06', 'p07']);
    // The rank is kept outside the page, where the next page opened reads it to feature another
    // advert.
    expect(lastFeaturedAdRank.get()).toBe(100);

    act(() => FakeIntersectionObserver.showAll());
    // The second page adds the last four adverts, so there are thirteen results and the featured
    // card.
    await waitFor(() => expect(listed()).toHaveLength(14));
    expect(listed().slice(-4)).toEqual(['p08', 'p09', 'p10', 'p11']);
  });

  it('follows the store: an advert set to "Sold" drops out', async () => {
    await open(criteria());
    await screen.findByText('FEATURED');
    await act(() => p.local.store.update('carAds/p02', { adStatus: 'Sold' }));
    // No scroll is reported here: when p02 leaves, p08 moves up into the first page by itself.
    await waitFor(() => expect(listed()).not.toContain('p02'));
    expect(listed()).toContain('p08');
  });

  it('redraws a listed advert whose details change, on a page read earlier and after a later one', async () => {
    await open(criteria());
    await firstPageWatched();
    // p02 is on the first page. It is changed once before and once after the second page is read,
    // because reading on must not end the updates of the page before it.
    await act(() => p.local.store.update('carAds/p02', { price: 123_456 }));
    const p02 = () => document.querySelector('[data-ad-id="p02"]') as HTMLElement;
    await waitFor(() => expect(within(p02()).getByText('Rs 123,456')).toBeInTheDocument());

    act(() => FakeIntersectionObserver.showAll());
    await waitFor(() => expect(listed()).toHaveLength(14));
    await act(() => p.local.store.update('carAds/p02', { price: 654_321, ad_hdline: 'Advert p02 renewed' }));
    await waitFor(() => expect(within(p02()).getByText('Rs 654,321')).toBeInTheDocument());
    expect(within(p02()).getByText('2019 Advert p02 renewed')).toBeInTheDocument();
    // p03 was not changed and must keep its 100,000 + 2 * 10,000.
    expect(within(document.querySelector('[data-ad-id="p03"]') as HTMLElement).getByText('Rs 120,000')).toBeInTheDocument();
  });

  it('draws an entry that comes back into view with its advert as it is now, though it changed while away', async () => {
    await open(criteria());
    await firstPageWatched();
    const p03 = () => document.querySelector('[data-ad-id="p03"]') as HTMLElement | null;
    // The box is fetched while the card is still there. The card leaves the DOM when its box is
    // reported out of view, but the box stays and can be reported back.
    const entry = p03()!.parentElement!;
    act(() => FakeIntersectionObserver.report(entry, false));
    await waitFor(() => expect(p03()).toBeNull());
    // Written while no card for p03 is drawn, so the new price can only come from data the page
    // went on following.
    await act(() => p.local.store.update('carAds/p03', { price: 999_999 }));
    act(() => FakeIntersectionObserver.report(entry, true));
    await waitFor(() => expect(within(p03()!).getByText('Rs 999,999')).toBeInTheDocument());
  });

  it('tests the price range on the device: exactly the minimum is left out, exactly the maximum shown', async () => {
    // b300 costs exactly 700,000, p06 exactly 150,000; b200 (900,000) and p01–p05 are below or above.
    await open(criteria({ min_price: 150_000, max_price: 700_000 }));
    await screen.findByText('FEATURED');
    // The featured b100 costs 800,000 and still shows, so the price test applies to the results
    // and not to the card. p08 to p11 are within the range but belong to the second page, which is
    // not read without a scroll.
    expect(listed()).toEqual(['F:b100', 'b300', 'p07']);
  });

  it('keeps the featured card at the top when the first result fails the price test', async () => {
    await open(criteria({ min_price: 150_000, max_price: 650_000 }));
    await screen.findByText('FEATURED');
    // b300 at 700,000 is now too dear, so the result that shares the card's box is gone. The card
    // must not vanish with it.
    expect(listed()).toEqual(['F:b100', 'p07']);
  });

  it('sorts by price and filters by colour, each replacing the other', async () => {
    const user = userEvent.setup();
    // Set before the page is drawn and after beforeEach has reset the globals. Blue is configured
    // but has no count in the criteria, so the menu below must leave it out.
    carColourList.set([
      { name: 'All', Color: '4294967295' },
      { name: 'White', Color: '0xFFF4F5F7' },
      { name: 'Red', Color: '0xFFC62828' },
      { name: 'Blue', Color: '0xFF1E4FA3' },
    ]);
    await open(criteria({ colours: { White: 8, Red: 5 }, totalFilterCounts: 13 }));
    await screen.findByText('FEATURED');

    await user.click(screen.getByRole('button', { name: 'Sort' }));
    const sort = screen.getByRole('menu', { name: 'Sort' });
    expect(within(sort).getAllByRole('menuitemradio').map((e) => e.textContent)).toEqual([
      'Relevance',
      'Price (Low to high)',
      'Price (High to Low)',
      'Mileage',
      'Car Year (Newest First)',
      'Car Year (Oldest First)',
      'Most Recent',
    ]);
    await user.click(within(sort).getByRole('menuitemradio', { name: 'Price (Low to high)' }));
    // The cheapest plain adverts now come before the boosted ones, while the featured card keeps
    // its place at the top.
    await waitFor(() => expect(listed().slice(0, 4)).toEqual(['F:b100', 'p01', 'p02', 'p03']));

    await user.click(screen.getByRole('button', { name: 'Colour' }));
    const colours = screen.getByRole('menu', { name: 'Colour' });
    expect(within(colours).getAllByRole('menuitemradio').map((e) => e.getAttribute('aria-label'))).toEqual([
      'All (13)',
      'White (8)',
      'Red (5)',
    ]);
    await user.click(within(colours).getByRole('menuitemradio', { name: 'Red (5)' }));
    // The ids are sorted before comparing because a colour brings no order of its own, and the
    // featured card is left out because it is no result of the filter.
    await waitFor(() => expect(listed().filter((id) => !id.startsWith('F:')).sort()).toEqual(['b200', 'p01', 'p04', 'p07', 'p10']));

    // The sort menu still marks its choice, the list has the colour and no order of its own.
    await user.click(screen.getByRole('button', { name: 'Sort' }));
    expect(screen.getByRole('menuitemradio', { name: 'Price (Low to high)' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('menuitemradio', { name: 'Mileage' }));
    // p02 is white, so its return shows that the new sort has dropped the colour filter.
    await waitFor(() => expect(listed()).toContain('p02'));
  });

  it('shows an error with a retry, not an empty list, when the query fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    p = await makeTestPlatform({ docs: world() });
    // Bound before the spy is installed; looked up later, `onQuery` would be the spy itself and
    // call itself without end.
    const real = p.store.onQuery.bind(p.store);
    let failures = 1;
    vi.spyOn(p.store, 'onQuery').mockImplementation((q, next, error) => {
      // The counter fails the first subscription and lets the later ones through, so the retry
      // gets real data.
      if (failures-- > 0) {
        // The error is reported in a microtask, so the caller has its unsubscribe function before
        // it hears of the failure.
        queueMicrotask(() => error?.(new Error('The query requires an index.')));
        return () => {};
      }
      return real(q, next, error);
    });
    render(
      <UserProvider auth={p.auth}>
        <SearchCarsResultsScreen args={criteria()} />
      </UserProvider>,
    );
    expect(await screen.findByText('The cars could not be loaded')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // Ten entries are the featured card and nine results, the same as after a first load without
    // trouble.
    await waitFor(() => expect(listed()).toHaveLength(10));
  });

  it('still shows the list when the featured advert cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(DatabaseService.prototype, 'loadFeaturedAd').mockRejectedValue(new Error('unavailable'));
    await open(criteria());
    // Ten again, but for another reason: with no advert featured, none is taken out of the first
    // page and b100 is back among the results.
    await waitFor(() => expect(listed()).toHaveLength(10));
    expect(screen.queryByText('FEATURED')).toBeNull();
    expect(listed()[0]).toBe('b300');
  });

  it('features the next boosted advert on the next page opened', async () => {
    const first = await open(criteria());
    await screen.findByText('FEATURED');
    // The first page has to go before the second is drawn, or `listed` would read the entries of
    // both. The globals are not reset in between, so rank 100 is remembered and the next higher
    // one, b200, has its turn.
    first.unmount();
    render(
      <UserProvider auth={p.auth}>
        <SearchCarsResultsScreen args={criteria()} />
      </UserProvider>,
    );
    await waitFor(() => expect(listed()[0]).toBe('F:b200'));
    expect(lastFeaturedAdRank.get()).toBe(200);
  });
});

// ---- Alert bar ---------------------------------------------------------------------------------------

describe('the search alert bar', () => {
  // `over` replaces fields of the account, not of the adverts. The lists start empty and three
  // searches are allowed, so a test that saves one stays below the limit.
  const account = (over: DocData = {}): Record<string, DocData> => ({
    ...world(),
    'Subscribers/u1': { id: 'u1', searchNotifications: [], searchNotificationKeys: [], searchNotifCountAllowed: 3, ...over },
  });

  it('asks a signed-out user to sign in and stays off', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    await open(criteria());
    // Set after the page is drawn, which works because `onTap` is needed only when the dialog's OK
    // is tapped. afterEach clears it again.
    globalKey.current = { onTap, currentIndex: 1 };
    const bar = await screen.findByRole('switch', { name: 'Set Vendo Alerts for this Search' });
    await user.click(bar);
    const dialog = await screen.findByRole('dialog', { name: 'Sign in to continue' });
    expect(within(dialog).getByText('You need to sign in to save a car')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onTap).toHaveBeenCalledWith(4);
    // The same element is checked again, so the switch was neither turned on nor replaced by the
    // tap.
    expect(bar).toHaveAttribute('aria-checked', 'false');
  });

  it('saves the search as an alert and removes it again', async () => {
    const user = userEvent.setup();
    const search = criteria({ car_make: 'Toyota', trans_type: ['Automatic'], trans_notif: 0, colours: { White: 8 }, totalFilterCounts: 8 });
    await open(search, { signedInAs: 'u1', docs: account() });
    await user.click(await screen.findByRole('switch', { name: 'Set Vendo Alerts for this Search' }));
    expect(await screen.findByText('Added to your Saved Searches')).toBeInTheDocument();
    const stored = (await p.store.get('Subscribers/u1')).data()!;
    const expected = { ...search, notificationOn: true } as DocData;
    // These four keys serve the results list alone and are not stored. The rest goes in unchanged,
    // with the colour counts and `trans_notif` 0, so a new criterion is stored unless it is added
    // here.
    for (const k of ['totalFilterCounts', 'demoDealerMode', 'searchNear', 'dealerId']) delete expected[k];
    expect(stored.searchNotifications).toEqual([expected]);
    // The key starts with make and model joined without a separator, 'Toyota' and 'All', followed
    // by the gearbox.
    expect(stored.searchNotificationKeys).toEqual(['ToyotaAll_Automatic_All']);

    const on = await screen.findByRole('switch', { name: 'Vendo Alerts On for this Search' });
    expect(on).toHaveAttribute('aria-checked', 'true');
    await user.click(on);
    expect(await screen.findByText('Removed from your Saved Searches')).toBeInTheDocument();
    // Waits until the switch is back to its first label, which shows that the page has followed
    // the account document, before the store is read.
    await screen.findByRole('switch', { name: 'Set Vendo Alerts for this Search' });
    expect((await p.store.get('Subscribers/u1')).get('searchNotifications')).toEqual([]);
  });

  it('stops at the account’s limit', async () => {
    const user = userEvent.setup();
    const other = { car_make: 'Honda', notificationOn: true };
    // One search is stored and one allowed, so the limit is reached before the tap. The message
    // takes its number from the account, and comparing the whole list shows that nothing was added
    // or replaced.
    await open(criteria(), { signedInAs: 'u1', docs: account({ searchNotifications: [other], searchNotifCountAllowed: 1 }) });
    await user.click(await screen.findByRole('switch', { name: 'Set Vendo Alerts for this Search' }));
    expect(await screen.findByText('You can only save up to 1 searches.')).toBeInTheDocument();
    expect((await p.store.get('Subscribers/u1')).get('searchNotifications')).toEqual([other]);
  });

  it('uses the tablet’s texts on the tablet page', async () => {
    const user = userEvent.setup();
    await open(criteria(), { signedInAs: 'u1', docs: account(), tablet: true });
    await user.click(await screen.findByRole('switch', { name: 'Set Vendo Alerts for this Search' }));
    // The phone page says "Saved Searches" at this point, so this text tells the two pages apart.
    expect(await screen.findByText('Added to your Saved Alerts')).toBeInTheDocument();
  });
});

// ---- Nearby mode -------------------------------------------------------------------------------------

describe('cars nearby', () => {
  // `[1]` takes the document out of the pair that `ad` returns, since the path is written as the
  // key here. n1 is made first and is therefore the newest, so the expected n2, n1 can come only
  // from the distance. n4 is within reach at 2 km and is left out because it is sold.
  const nearby = () => ({
    'carAds/n1': ad('n1', { at: kmNorth(3.2) })[1],
    'carAds/n2': ad('n2', { at: kmNorth(1.4) })[1],
    'carAds/n3': ad('n3', { at: kmNorth(9) })[1],
    'carAds/n4': ad('n4', { at: kmNorth(2), adStatus: 'Sold' })[1],
  });

  it('lists the adverts within 5 km nearest first with their distance, and can widen to 15 km once', async () => {
    const user = userEvent.setup();
    await open({ searchNear: true }, { docs: nearby() });
    expect(screen.getByRole('heading', { name: 'Cars Nearby' })).toBeInTheDocument();
    await waitFor(() => expect(listed()).toEqual(['n2', 'n1']));
    // The place is the middle part of the fixture's address, and the distance is the 1.4 km given
    // to `kmNorth`.
    expect(screen.getByText('Phoenix · 1.4km')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
    // The position is kept in the globals once it has been found.
    expect(cachedLocation.get()).toEqual({ isSet: true, location: home });

    await user.click(screen.getByRole('button', { name: 'Extend Nearby Search' }));
    // n3 at 9 km lies between the two radii, so it appears after widening, and the button goes
    // because there is no third step.
    await waitFor(() => expect(listed()).toEqual(['n2', 'n1', 'n3']));
    expect(screen.queryByRole('button', { name: 'Extend Nearby Search' })).toBeNull();
  });

  it('says when there is no car nearby', async () => {
    // 30 km is beyond the wider radius as well. The button is still offered, since widening has
    // not been tried yet.
    await open({ searchNear: true }, { docs: { 'carAds/far': ad('far', { at: kmNorth(30) })[1] } });
    expect(await screen.findByText('No cars found nearby.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Extend Nearby Search' })).toBeInTheDocument();
  });

  it('ends the wait with a message when the location is refused, and tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    p = await makeTestPlatform({ docs: nearby() });
    // An Error in place of coordinates makes the fake refuse the request. It is set before the
    // page is drawn, which asks for the location at once.
    p.fakes.geolocation.position = new Error('User denied Geolocation');
    render(
      <UserProvider auth={p.auth}>
        <SearchCarsResultsScreen args={{ searchNear: true }} />
      </UserProvider>,
    );
    expect(await screen.findByText('Your location is not available')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The position is put right before the tap, so the list can appear only if the retry asks for
    // the location again and does not reuse the refusal.
    p.fakes.geolocation.position = home;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(listed()).toEqual(['n2', 'n1']));
  });

  it('ends the wait with a message when the radius query fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    p = await makeTestPlatform({ docs: nearby() });
    // No subscription succeeds here, unlike in the retry test above. The location is found, so the
    // message must be the one about the cars and not the one about the location.
    vi.spyOn(p.store, 'onQuery').mockImplementation((_q, _next, error) => {
      queueMicrotask(() => error?.(new Error('unavailable')));
      return () => {};
    });
    render(
      <UserProvider auth={p.auth}>
        <SearchCarsResultsScreen args={{ searchNear: true }} />
      </UserProvider>,
    );
    expect(await screen.findByText('The cars nearby could not be loaded')).toBeInTheDocument();
    // A failed query brings no adverts that could end the wait, so the error itself has to remove
    // the progress indicator.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
