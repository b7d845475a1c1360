/*
 * Drives the advert page end to end: each test builds a test platform with seeded documents,
 * pushes the page from a small opener page inside a real navigator, then checks what is drawn,
 * stored, logged or pushed. The page is entered either with a whole advert map, which is drawn at
 * once, or with an id, which is read first. The tests share module-level state (the globals, the
 * tab handle and the overlays), so it is cleared after each one. Call `setUp` first, then set any
 * globals the page must see when it opens, then `open`.
 */
import { comparisonFeed } from '../../models/compare_feed';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, useNavigator } from '../../app/navigator';
import {
  canShowLeaseInAd,
  carAdsLeaseDetails,
  compareFromAd,
  globalKey,
  resetGlobals,
  userProfile2,
} from '../../models/globals';
import { StaticUserProvider, User } from '../../models/user';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { SearchCarAdDetailsScreen } from './car_ad_details';
import { RECENTLY_VIEWED_BOX } from './car_ad_state';
import { stubCarouselBrowser } from '../../test/browser_stubs';

/**
 * Taken from the clock so that a car's age stays the same whenever the tests run: `YEAR - 2` is a
 * two-year-old car in any year. The age matters to the loan teaser tests.
 */
const YEAR = new Date().getFullYear();
const BUYER = 'buyer1';
const DEALER = 'dealer1';

/**
 * The two telephone numbers differ on purpose, so a test can tell which one was used.
 * `testDriveEnabled` holds the same `plan1` as the advert's `sellerPackageId`; keep the two in
 * step, as the first test expects a "Test Drive" button.
 */
const dealer: DocData = {
  id: DEALER,
  name: 'Island Motors Ltd',
  membershipType: 'business',
  sellerPrimaryTel: '+23057001001',
  tel: '+23057009999',
  enableGoogleReviews: false,
  enableAIMode: true,
  testDriveEnabled: ['plan1'],
};

/** A dealer's used car with a discount. */
function advert(extra: DocData = {}): DocData {
  // Builds a new map on each call, because saving changes the map handed to the page and a shared
  // one would carry that into later tests. `extra` is spread last, so its fields replace the
  // defaults.
  return {
    id: 'ad1',
    adStatus: 'Live',
    sellerId: DEALER,
    sellerName: 'Island Motors Ltd',
    sellerMembershipType: 'business',
    sellerPackageId: 'plan1',
    make: 'Toyota',
    model: 'Vitz',
    gen: 'XP130',
    trim: '1.3 Jewela',
    trimId: '9001',
    series: 'Hatchback',
    year: YEAR - 2,
    condition: 'Used',
    mileage: 38_000,
    price: 525_000,
    basePrice: 550_000,
    discountApplied: true,
    ad_hdline: 'Reconditioned Toyota Vitz',
    ad_desc: 'Imported Toyota Vitz, one owner.',
    trans: 'Automatic',
    fuel: 'Petrol',
    _engineSize: '1300cc',
    CarColour: 'Silver',
    additionalFeatures: ['One owner', 'Reverse camera', 'Keyless entry'],
    noOfCarOwners: '1',
    extConditionGrade: { condition: 'Excellent', grade: 'A' },
    photoURLs: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
    thumbNailURLs: ['https://img.example/t1.jpg'],
    userWatchingId: [],
    canSendToCompare: true,
    address: 'Royal Road, Phoenix, Mauritius',
    adShortRef: 'ab12cd',
    renewedAt: new Date(YEAR - 1, 2, 5, 12).getTime(),
    ...extra,
  };
}

// Layout services the carousel asks for, which jsdom does not have.
beforeAll(() => stubCarouselBrowser());

// Globals set by one test, such as `canShowLeaseInAd`, would otherwise decide what the next one
// shows. The overlays are cleared inside `act` because that can redraw a mounted host.
afterEach(() => {
  act(() => clearOverlays());
  vi.restoreAllMocks();
  resetGlobals();
  globalKey.current = null;
});

interface SetUp {
  /**
   * Keyed by document path, such as `carAds/ad1`. An entry with the path of a default subscriber
   * replaces that document whole.
   */
  docs?: Record<string, DocData>;
  signedIn?: boolean;
}

/**
 * `signedIn` signs the buyer in on the platform only. The user the components see comes from the
 * `uid` given to `open`, so a test of a signed-in buyer passes both.
 */
async function setUp({ docs = {}, signedIn = false }: SetUp = {}): Promise<TestPlatform> {
  return makeTestPlatform({
    docs: { [`Subscribers/${DEALER}`]: dealer, [`Subscribers/${BUYER}`]: { id: BUYER, adWatchingId: [] }, ...docs },
    signedInAs: signedIn ? BUYER : undefined,
  });
}

/**
 * Stands below the advert page, so the page has something to close back to. Tests of closing look
 * for this button to be visible again.
 */
function Opener({ args }: { args: DocData | string }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(<SearchCarAdDetailsScreen args={args} />)}>
      Open advert
    </button>
  );
}

/**
 * Returns as soon as the click is handled, not when the seller has been read; whatever depends on
 * the seller needs a `findBy` query. Without a `uid` the visitor is a guest. `OverlayHost` sits
 * beside the navigator, so dialogs and messages are looked up on `screen`, not inside `page()`.
 */
async function open(args: DocData | string, { uid }: { uid?: string } = {}) {
  const user = userEvent.setup();
  render(
    <StaticUserProvider user={uid ? new User(uid) : null}>
      <Navigator navKey={new NavigatorKey('test')} root={() => <Opener args={args} />} />
      <OverlayHost />
    </StaticUserProvider>,
  );
  await user.click(screen.getByRole('button', { name: 'Open advert' }));
  return user;
}

/**
 * A function, so that the element is looked up at the time of the call. The cast hides a possible
 * null: call it only once the advert is drawn.
 */
const page = () => within(document.querySelector('main[aria-label="Car Ad Details"]') as HTMLElement);

describe('the advert handed over whole', () => {
  it('shows the header, prices and sections at once, and the bars once the seller is read', async () => {
    const p = await setUp();
    await open(advert());
    const view = page();
    expect(view.getByRole('heading', { name: `Reconditioned Toyota Vitz (${YEAR - 2})` })).toBeInTheDocument();
    expect(view.getByTestId('advert-price')).toHaveTextContent('Rs 525,000');
    // The discount is 25,000 of 550,000, about 4.5 %, shown as 5. The identity normalizer keeps
    // the leading space, which the default one would trim from the page's text, and the match
    // would fail.
    expect(view.getByText(' -5%', { normalizer: (s) => s })).toBeInTheDocument();
    expect(view.getByText('Rs 550,000')).toBeInTheDocument();
    expect(view.getByText('38,000 Km')).toBeInTheDocument();
    expect(view.getByText('Petrol (1300cc)')).toBeInTheDocument();
    // The three features are dealt out in turn over two groups: the first and third land here,
    // while "Reverse camera" does not.
    expect(within(view.getByTestId('features-row-1')).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['One owner', 'Keyless entry']);
    expect(view.getByRole('heading', { name: 'Car Condition' })).toBeInTheDocument();
    expect(view.getByText('Imported Toyota Vitz, one owner.')).toBeInTheDocument();
    // Months count from zero in `Date`, so the fixture's month 2 is March. Noon keeps the day well
    // away from midnight.
    expect(view.getByText(' Posted:05 March ' + String(YEAR - 1).slice(2) + ' ·  Ad Ref: ab12cd', { normalizer: (s) => s })).toBeInTheDocument();
    // The place is the town alone until the seller's document says it is a business.
    expect(await screen.findByRole('button', { name: 'Island Motors Ltd Trade Seller' })).toBeInTheDocument();
    expect(view.getByText('Royal Road, Phoenix')).toBeInTheDocument();
    for (const name of ['Share', 'Compare Car', 'Call Seller', 'Test Drive', 'Enquire Now']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    // Checked after the seller has arrived; before that the whole bar is missing and the absence
    // would prove nothing.
    expect(screen.queryByRole('button', { name: 'Chat with Seller' })).toBeNull();
    // The visit is stored asynchronously, so the box is read again until the record is there.
    const record = await waitFor(async () => {
      const r = (await p.boxes.openBox<DocData>(RECENTLY_VIEWED_BOX)).get('ad1');
      expect(r).toBeDefined();
      return r!;
    });
    // Compares the order of the keys as well as their names. `sellerProfileUrl` is listed although
    // the fixture has no such field: the key is expected even without a value.
    expect(Object.keys(record)).toEqual(['id', 'thumbNailURLs', 'sellerMembershipType', 'sellerProfileUrl', 'price', 'basePrice', 'make', 'model', 'mileage', 'year', 'condition', 'discountApplied', 'recentlyViewed']);
  });

  it.each([
    ['maps', { nested: true }],
    ['lists', ['a', 'b']],
    ['not-a-number', Number.NaN],
  ])('shows fields holding %s as empty, never as object text', async (_label, odd) => {
    await setUp();
    const fields = ['make', 'model', 'trim', 'ad_hdline', 'ad_desc', 'trans', 'fuel', '_engineSize', 'CarColour', 'noOfCarOwners', 'mileage', 'year', 'sellerName', 'location'];
    await open(advert(Object.fromEntries(fields.map((k) => [k, odd]))));
    const shown = page().getByRole('heading', { name: 'Car Overview' }).closest('main')?.textContent ?? '';
    // One pattern for each odd value, as plain string conversion would print it: a map, a number
    // that is none, and the list `a,b`.
    expect(shown).not.toMatch(/\[object Object\]|NaN|a,b/);
  });

  it('opens even from a map that lacks nearly every field', async () => {
    await setUp();
    await open({ id: 'bare' });
    expect(page().getByRole('heading', { name: 'Car Overview' })).toBeInTheDocument();
    expect(page().getByTestId('advert-price')).toHaveTextContent('Rs -');
  });
});

describe('the advert opened by id', () => {
  it('shows a progress indicator, then the page, and records no visit', async () => {
    const p = await setUp({ docs: { 'carAds/ad1': advert() } });
    await open('ad1');
    // Queried without waiting, so the indicator has to be there right after the tap, before the
    // document has been read.
    expect(screen.getByRole('progressbar', { name: 'Loading the advert' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: `Reconditioned Toyota Vitz (${YEAR - 2})` }, { timeout: 10_000 })).toBeInTheDocument();
    expect((await p.boxes.openBox(RECENTLY_VIEWED_BOX)).length).toBe(0);
  });

  it.each([
    ['a sold advert, to a guest', 'ad1', { 'carAds/ad1': advert({ adStatus: 'Sold' }) }, ''],
    ['an id naming no advert', 'ghost', {}, ''],
    ['an id that is no document name', 'a/b', {}, ''],
  ])('closes on %s, with the message, and forgets the record', async (_, id, docs, viewer) => {
    const p = await setUp({ docs });
    userProfile2.set(viewer ? { id: viewer } : {});
    // Plants a record first. Without it the final check would pass even if nothing were removed.
    await (await p.boxes.openBox(RECENTLY_VIEWED_BOX)).put(id, { id });
    await open(id);
    expect(await screen.findByText('This car is no longer available.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open advert' })).toBeVisible();
    expect(document.querySelector('main[aria-label="Car Ad Details"]')).toBeNull();
    await waitFor(async () => expect((await p.boxes.openBox(RECENTLY_VIEWED_BOX)).get(id)).toBeUndefined());
  });

  it('stays open for the seller of a sold advert, with the message', async () => {
    const p = await setUp({ docs: { 'carAds/ad1': advert({ adStatus: 'Sold' }) } });
    // The viewer's id equals the advert's `sellerId`, which is what keeps the page open here. The
    // visit record is still expected to go.
    userProfile2.set({ id: DEALER });
    await (await p.boxes.openBox(RECENTLY_VIEWED_BOX)).put('ad1', { id: 'ad1' });
    await open('ad1');
    expect(await screen.findByText('This car is no longer available.')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: `Reconditioned Toyota Vitz (${YEAR - 2})` }, { timeout: 10_000 })).toBeInTheDocument();
    await waitFor(async () => expect((await p.boxes.openBox(RECENTLY_VIEWED_BOX)).length).toBe(0));
  });
});

describe('save heart', () => {
  it('asks a guest to sign in, and OK goes to My Account', async () => {
    await setUp();
    const onTap = vi.fn();
    globalKey.current = { onTap, currentIndex: 1 };
    const user = await open(advert());
    await user.click(page().getByRole('button', { name: 'Save this car' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign in to continue' });
    expect(within(dialog).getByText('You need to sign in to save a car')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onTap).toHaveBeenCalledWith(4);
  });

  it('saves for a signed-in buyer, marks the shown map and says so', async () => {
    const ad = advert();
    // The stored advert is a second map, separate from `ad`, so the checks below cover the shown
    // map and the store independently.
    const p = await setUp({ docs: { 'carAds/ad1': advert() }, signedIn: true });
    const user = await open(ad, { uid: BUYER });
    const heart = page().getByRole('button', { name: 'Save this car' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await user.click(heart);
    expect(await screen.findByText('Added to your Saved Cars')).toBeInTheDocument();
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The calling page's own map follows.
    expect(ad.userWatchingId).toEqual([BUYER]);
    // A save is written on both sides: the buyer in the advert's list, and the advert in the
    // buyer's.
    expect((await p.local.store.get('carAds/ad1')).data()?.userWatchingId).toEqual([BUYER]);
    expect((await p.local.store.get(`Subscribers/${BUYER}`)).data()?.adWatchingId).toEqual(['ad1']);
  });

  it('keeps the heart as it was when the save fails', async () => {
    // No such advert in the store: the write is refused.
    const ad = advert({ id: 'not-stored' });
    // Signed in, so that the tap reaches the write instead of the sign-in dialog.
    await setUp({ signedIn: true });
    const user = await open(ad, { uid: BUYER });
    const heart = page().getByRole('button', { name: 'Save this car' });
    await user.click(heart);
    expect(await screen.findByText('Could not save this car. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText('Added to your Saved Cars')).toBeNull();
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(ad.userWatchingId).toEqual([]);
  });
});

describe('actions', () => {
  it('"Compare Car" selects Compare, then hands over the car with the seller\'s current number', async () => {
    await setUp();
    // The tab change and the hand-over write to one log, so comparing it checks their sequence.
    // `compareFromAd` is read at the moment of the hand-over and must already be true.
    const order: string[] = [];
    globalKey.current = { onTap: (i) => order.push(`tab ${i}`), currentIndex: 1 };
    const print = vi.spyOn(comparisonFeed, 'phone').mockImplementation(() => {
      order.push(`compareFromAd ${compareFromAd.get()}`);
    });
    const user = await open(advert());
    await user.click(await screen.findByRole('button', { name: 'Compare Car' }));
    expect(order).toEqual(['tab 3', 'compareFromAd true']);
    const [entries] = print.mock.calls[0];
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ carMake: 'Toyota', carModel: 'Vitz', trimId: '9001', imageUrl: 'https://img.example/t1.jpg', year: String(YEAR - 2) });
    // The advert map has no such field; the number comes from the seller's document.
    expect((entries[0].carAdDetails as DocData).sellerPrimaryTel).toBe('+23057001001');
  });

  it('keeps the duty toggle and the language toggle apart', async () => {
    await setUp();
    const user = await open(
      advert({ DutyFree70Price: 480_000, DutyFree100Price: 450_000, enableFrench: true, ad_hdlineFR: 'Toyota Vitz importée', ad_descFR: 'Une voiture.' }),
    );
    const view = page();
    await user.click(view.getByRole('radio', { name: 'Duty Free' }));
    // Of the two duty-free prices, the page shows the `DutyFree100Price`, not the 480,000 of
    // `DutyFree70Price`.
    expect(view.getByTestId('advert-price')).toHaveTextContent('Rs 450,000');
    await user.click(view.getByRole('radio', { name: 'FR' }));
    expect(view.getByRole('heading', { name: 'Toyota Vitz importée' })).toBeInTheDocument();
    expect(view.getByRole('radio', { name: 'Duty Free' })).toHaveAttribute('aria-checked', 'true');
    expect(view.getByTestId('advert-price')).toHaveTextContent('Rs 450,000');
    await user.click(view.getByRole('radio', { name: 'Duty Paid' }));
    expect(view.getByRole('radio', { name: 'FR' })).toHaveAttribute('aria-checked', 'true');
    // The discount still compares the duty-paid price with the base price.
    expect(view.getByText(' -5%', { normalizer: (s) => s })).toBeInTheDocument();
  });

  it('cuts a long description and opens it, in either language', async () => {
    await setUp();
    const long = 'A well kept car. '.repeat(20);
    const user = await open(advert({ ad_desc: long, enableFrench: true, ad_hdlineFR: 'Vitz', ad_descFR: 'Une voiture soignée. '.repeat(20) }));
    const view = page();
    await user.click(view.getByRole('button', { name: 'Show more' }));
    await user.click(view.getByRole('button', { name: 'Show less' }));
    await user.click(view.getByRole('radio', { name: 'FR' }));
    await user.click(view.getByRole('button', { name: 'Afficher plus' }));
    expect(view.getByRole('button', { name: 'Afficher moins' })).toBeInTheDocument();
  });

  it('shows the loan teaser once the loan settings come, and its tap logs the event', async () => {
    const p = await setUp();
    canShowLeaseInAd.set(true);
    await open(advert({ year: YEAR - 4 }));
    // The switch alone shows no teaser; the settings are still missing. The four-year-old car is
    // within the limit of 5 set for `Used` below.
    expect(page().queryByText(/\/ month$/)).toBeNull();
    act(() => carAdsLeaseDetails.set({ type: 'Car Loan', loanType: 'Finance', percentDeposit: 10, yearlyInterest: 0, maxYearByCondition: { Used: 5 } }));
    // 525,000 less 10 % over 60 months without interest.
    const teaser = await screen.findByRole('button', { name: /Rs 7,875\/ month/ });
    // The loan page loads lazily: tap inside an awaited act so it is drawn once it arrives.
    await act(async () => teaser.click());
    expect(p.local.analytics.recordedEvents).toContainEqual({
      name: 'InCarAd_CarLoan_tap',
      params: expect.objectContaining({ car_brand: 'Toyota', car_model: 'Vitz', ad_id: 'ad1', featured: 'No', usedId: '0' }),
    });
    await expect
      .poll(async () => {
        // Each try lets 25 ms pass inside `act`, so the lazily loaded page can be drawn between
        // looks.
        await act(() => new Promise<void>((r) => setTimeout(r, 25)));
        return screen.queryByRole('heading', { name: 'Finance Calculator' });
      }, { timeout: 10_000 })
      .not.toBeNull();
  });

  it.each([
    ['a car of 5 years', { year: YEAR - 5 }],
    ['a private seller', { sellerMembershipType: 'Individual' }],
  ])('offers no loan teaser for %s', async (_, extra) => {
    await setUp();
    canShowLeaseInAd.set(true);
    // The limits are left empty, yet a five-year-old car is still expected to get no teaser.
    carAdsLeaseDetails.set({ type: 'Car Loan', percentDeposit: 10, yearlyInterest: 0.06, maxYearByCondition: {} });
    await open(advert(extra));
    expect(page().queryByText('* Representative example')).toBeNull();
  });

  it('opens the dealer page from the seller block', async () => {
    await setUp();
    const user = await open(advert());
    await user.click(await screen.findByRole('button', { name: 'Island Motors Ltd Trade Seller' }));
    // A page stands above the advert now.
    await waitFor(() => expect(document.querySelectorAll('[data-navigator="test"] > div')).toHaveLength(3));
  });

  it('does nothing on the seller block of an advert from the dealer\'s stock', async () => {
    await setUp();
    const user = await open(advert({ fromDealerPage: true }));
    await user.click(await screen.findByRole('button', { name: 'Island Motors Ltd Trade Seller' }));
    // Nothing signals that a push did not happen, so the test waits briefly before counting.
    // `onOpenSeller` returns early when `fromDealerPage` is anything but null or undefined, so
    // even `false` would stop it.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('[data-navigator="test"] > div')).toHaveLength(2);
  });
});
