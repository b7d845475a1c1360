/*
 * Drives the dealer stock screen through a test platform filled with a fixed set of adverts, and
 * checks what a guest or a signed-in buyer sees. The documents from stock() are loaded by
 * openStock, which renders the screen and returns once the first rows are there. Paging is
 * triggered by hand through ManualObserver, whose static list of instances is shared by the tests
 * and must be emptied after each one. The expected counts, prices and order follow from the
 * numbers in stock(), so a change there has to be carried into the assertions.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { StaticUserProvider, User } from '../../models/user';
import type { DocData } from '../../platform/ports';
import { stubCarouselBrowser } from '../../test/browser_stubs';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { fuelLine, SearchDealerStocksScreen } from './search_dealer_stocks';

const DEALER = 'dealer1';
const BUYER = 'buyer1';

/**
 * A live, undiscounted, unboosted advert of the test dealer. The overrides are spread last, so a
 * test states just the fields that matter to it.
 */
function ad(id: string, over: DocData = {}): DocData {
  return {
    id,
    sellerId: DEALER,
    adStatus: 'Live',
    make: 'Toyota',
    model: 'Aqua',
    year: 2019,
    price: 800_000,
    basePrice: 800_000,
    discountApplied: false,
    adBoosted: false,
    adBoostedRank: 0,
    adActivatedAt: 1_700_000_000_000,
    condition: 'Used',
    fuel: 'Hybrid',
    trans: 'Automatic',
    mileage: 40_000,
    ad_hdline: `Car ${id}`,
    address: 'Royal Road, Curepipe, Mauritius',
    thumbNailURLs: [],
    userWatchingId: [],
    ...over,
  };
}

/**
 * Fourteen adverts match the dealer's live stock: the twelve of the loop, 'boost' and 'suzuki'.
 * That is more than one page of ten, which is what the paging test needs.
 */
function stock(): Record<string, DocData> {
  const docs: Record<string, DocData> = {};
  // Prices run from 500,000 to 610,000 and activation times rise by one millisecond, so neither
  // field has ties within the loop's adverts.
  for (let i = 0; i < 12; i++) {
    docs[`carAds/a${i}`] = ad(`a${i}`, {
      price: 500_000 + i * 10_000,
      adActivatedAt: 1_700_000_000_000 + i,
    });
  }
  // Rank 5 against 0 elsewhere puts this advert first under Relevance. The cut from 1,720,000 to
  // 1,650,000 is 70,000, or about 4.07 %, which the row shows as 4%; zero mileage selects the NEW
  // form of the fuel line.
  docs['carAds/boost'] = ad('boost', {
    adBoosted: true,
    adBoostedRank: 5,
    model: 'Corolla',
    price: 1_650_000,
    basePrice: 1_720_000,
    discountApplied: true,
    condition: 'New',
    mileage: 0,
  });
  // At 400,000 this is the cheapest live advert, so an ascending price sort must bring it to the
  // top. It is also the sole Suzuki, which gives the make filter a single row.
  docs['carAds/suzuki'] = ad('suzuki', { make: 'Suzuki', model: 'Swift', price: 400_000 });
  // This one and the next must stay out of the list: the first fails the status condition, the
  // second the seller condition. If either filter were dropped, the count of fourteen would no
  // longer hold.
  docs['carAds/sold'] = ad('sold', { adStatus: 'Sold' });
  docs['carAds/other'] = ad('other', { sellerId: 'someoneElse' });
  docs[`Subscribers/${BUYER}`] = { id: BUYER, adWatchingId: [] };
  return docs;
}

// The carousel asks for media queries and element observers; the list's end is revealed by hand.
class ManualObserver {
  static all: ManualObserver[] = [];
  private readonly targets: Element[] = [];
  constructor(
    private readonly cb: (entries: { isIntersecting: boolean; target: Element }[]) => void,
    readonly options: { rootMargin?: string } = {},
  ) {
    ManualObserver.all.push(this);
  }
  /**
   * Records the target without reporting anything, so nothing counts as visible until revealEnd is
   * called.
   */
  observe(el: Element) {
    this.targets.push(el);
  }
  unobserve() {}
  /**
   * Emptying the targets is what makes revealEnd pass over an observer that a component has
   * already let go.
   */
  disconnect() {
    this.targets.length = 0;
  }
  takeRecords() {
    return [];
  }
  /** Scrolls the list's end into view. */
  static revealEnd() {
    // Observers created without a rootMargin are skipped, so the reveal reaches just those that
    // ask for a margin, as opposed to other observers on the page. Those without targets have
    // nothing to report.
    for (const o of ManualObserver.all) {
      if (o.options.rootMargin === undefined || o.targets.length === 0) continue;
      o.cb(o.targets.map((target) => ({ isIntersecting: true, target })));
    }
  }
}
stubCarouselBrowser(ManualObserver);

// Without the reset, revealEnd would also call observers left from earlier tests. Clearing the
// overlays may update mounted React components, hence act; restoring the mocks undoes the spies on
// console.log and the store.
afterEach(() => {
  ManualObserver.all = [];
  act(() => clearOverlays());
  vi.restoreAllMocks();
});

/**
 * Opens the screen as a guest unless a uid is given, in which case the platform and the user
 * provider get the same one. OverlayHost is rendered beside the navigator for the dialogs and
 * snack bars that the tests look for.
 */
async function openStock(make = 'all', uid: string | null = null): Promise<TestPlatform> {
  const p = await makeTestPlatform({ docs: stock(), ...(uid ? { signedInAs: uid } : {}) });
  render(
    <StaticUserProvider user={uid ? new User(uid) : null}>
      <Navigator
        navKey={new NavigatorKey('search')}
        root={() => (
          <SearchDealerStocksScreen
            dealerUid={DEALER}
            dealerName="Island Motors Ltd"
            make={make}
            dealer={{ name: 'Island Motors Ltd', sellerPrimaryTel: '+23057001001' }}
          />
        )}
      />
      <OverlayHost />
    </StaticUserProvider>,
  );
  // Waits for the first hearts, so callers can read rows at once. It rejects when no row appears,
  // which makes it unfit for an empty-stock case.
  await screen.findAllByRole('button', { name: 'Save car' });
  return p;
}

/**
 * Finds rows by their hearts and climbs to the enclosing element with role="button". Featured
 * slides have no heart, so they do not enter the count.
 */
const rows = () =>
  screen
    .getAllByRole('button', { name: 'Save car' })
    .map((h) => h.closest('[role="button"]:not([aria-label])')!);
const firstRowText = () => rows()[0].textContent ?? '';

describe('SearchDealerStocksScreen', () => {
  it('lists every live advert of the dealer, the featured card above the first', async () => {
    await openStock();
    expect(screen.getByRole('heading', { name: 'Island Motors Ltd Stock' })).toBeInTheDocument();
    expect(rows()).toHaveLength(10);
    // The second page holds the four remaining adverts, 10 + 4 = 14. Calling the observer changes
    // React state, so it runs inside act.
    act(() => ManualObserver.revealEnd());
    await vi.waitFor(() => expect(rows()).toHaveLength(14));
    const featured = screen.getByRole('region', { name: 'Featured cars' });
    expect(within(featured).getByText('FEATURED')).toBeInTheDocument();
    expect(within(featured).getByText('Toyota Corolla 2019')).toBeInTheDocument();
    // The card and its row share one wrapper, so the next sibling is the row that the card stands
    // above.
    expect(featured.nextElementSibling?.textContent).toContain('Car boost');
    expect(firstRowText()).toContain('4%');
    expect(firstRowText()).toContain('Rs 1,720,000');
    // The two spaces before the last dot are part of the row's format; the slide's form has one.
    expect(firstRowText()).toContain('Hybrid · Automatic  · NEW');
    expect(firstRowText()).toContain(' Curepipe');
  });

  it('shows one make when filtered', async () => {
    await openStock('Suzuki');
    expect(rows()).toHaveLength(1);
    expect(firstRowText()).toContain('Car suzuki');
    // The one boosted advert is a Toyota, so with the Suzuki filter there is nothing to feature.
    expect(screen.queryByText('FEATURED')).not.toBeInTheDocument();
  });

  it('re-sorts from the base query and keeps the featured card above the new first row', async () => {
    await openStock();
    await userEvent.click(screen.getByRole('button', { name: 'Sort' }));
    await userEvent.click(
      await screen.findByRole('menuitemradio', { name: 'Price (Low to high)' }),
    );
    // 400,000 lies below the loop's lowest price of 500,000. The wait is needed because the new
    // order brings a new query, whose rows arrive later.
    await vi.waitFor(() => expect(firstRowText()).toContain('Car suzuki'));
    const featured = screen.getByRole('region', { name: 'Featured cars' });
    expect(featured.nextElementSibling?.textContent).toContain('Car suzuki');
  });

  it('asks a guest to sign in before saving', async () => {
    await openStock();
    await userEvent.click(screen.getAllByRole('button', { name: 'Save car' })[0]);
    expect(await screen.findByText('Sign in to continue')).toBeInTheDocument();
  });

  it('saves and unsaves a car for the signed-in buyer', async () => {
    const p = await openStock('Suzuki', BUYER);
    await userEvent.click(screen.getByRole('button', { name: 'Save car' }));
    expect(await screen.findByText('Added to your Saved Cars')).toBeInTheDocument();
    // The heart's state is read from the advert in the list, not set by the click, so the test
    // waits for the changed document. The second click must follow this, since a heart not yet
    // pressed would save again instead of removing.
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save car' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    expect((await p.store.get('carAds/suzuki')).data()?.userWatchingId).toEqual([BUYER]);
    await userEvent.click(screen.getByRole('button', { name: 'Save car' }));
    expect(await screen.findByText('Removed from your Saved Cars')).toBeInTheDocument();
  });

  it('says so when the saved-car write fails', async () => {
    const p = await openStock('Suzuki', BUYER);
    // Silences the log line that the heart's catch branch writes.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Throwing from the store's batch makes the save fail, which leads the click to the error
    // message instead of the success one.
    vi.spyOn(p.store, 'batch').mockImplementation(() => {
      throw new Error('offline');
    });
    await userEvent.click(screen.getByRole('button', { name: 'Save car' }));
    expect(
      await screen.findByText('Could not update your Saved Cars. Try again.'),
    ).toBeInTheDocument();
  });

  // The last two cases differ in the slide flag alone and pin the single or double space before
  // NEW.
  it.each([
    [{ mileage: 12_500 }, false, 'Hybrid · Automatic · 12,500km'],
    [{ mileage: 0 }, false, 'Hybrid · Automatic  · NEW'],
    [{ mileage: 0 }, true, 'Hybrid · Automatic · NEW'],
  ])('fuel line of %o (slide %s)', (over, slide, line) => {
    expect(fuelLine(ad('x', over), slide)).toBe(line);
  });
});
