/*
 * Mounts the tablet page inside a real navigator over a test platform and checks what the visitor
 * sees. A test first seeds documents with `setUp`, sets any globals it needs, and then calls
 * `open`, which presses a button that pushes the page. The seller's document arrives later than
 * the first render, so tests that depend on it wait for `sellerShown` or for a contact button
 * before they look further. Globals and overlays outlive a test, so they are cleared after each
 * one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, useNavigator } from '../../app/navigator';
import { canShowLeaseInAd, carAdsLeaseDetails, globalKey, resetGlobals, userProfile2 } from '../../models/globals';
import { StaticUserProvider } from '../../models/user';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { ratingText, SearchCarAdDetailsScreenTablet } from './car_ad_details_tablt';
import { stubCarouselBrowser } from '../../test/browser_stubs';

/**
 * Model years are counted back from the running year, so an advert built with `YEAR - 4` has the
 * same age whenever the suite runs.
 */
const YEAR = new Date().getFullYear();
const DEALER = 'dealer1';
const PRIVATE = 'private1';

/**
 * `plan1` matches the `sellerPackageId` of the default advert, which is what brings the Test Drive
 * button. No chat flag is set, so the chat button stays away.
 */
const dealer: DocData = {
  id: DEALER,
  name: 'Island Motors Ltd',
  membershipType: 'business',
  sellerPrimaryTel: '+23057001001',
  enableAIMode: true,
  testDriveEnabled: ['plan1'],
};

/**
 * Builds a new map on each call, because the page writes keys onto the map it is given and a
 * shared one would carry them into later tests. `extra` is spread last and so replaces the
 * defaults.
 */
function advert(extra: DocData = {}): DocData {
  return {
    id: 'ad1',
    adStatus: 'Live',
    sellerId: DEALER,
    sellerName: 'Island Motors Ltd',
    sellerMembershipType: 'business',
    sellerPackageId: 'plan1',
    make: 'Toyota',
    model: 'Vitz',
    trim: '1.3 Jewela',
    trans: 'Automatic',
    year: YEAR - 2,
    condition: 'Used',
    mileage: 38_000,
    price: 525_000,
    ad_hdline: 'Reconditioned Toyota Vitz',
    ad_desc: 'One owner.',
    photoURLs: ['https://img.example/1.jpg'],
    address: 'Royal Road, Phoenix, Mauritius',
    ...extra,
  };
}

beforeAll(() => stubCarouselBrowser());

// Clearing overlays can update an `OverlayHost` that is still mounted, hence `act`. The globals
// and `globalKey` live at module level and would otherwise leak into the next test.
afterEach(() => {
  act(() => clearOverlays());
  vi.restoreAllMocks();
  resetGlobals();
  globalKey.current = null;
});

/**
 * Kept outside `open` so that a test can read the route stack through `navKey.current`.
 */
const navKey = new NavigatorKey('search');

/**
 * The argument replaces the default documents and is not merged with them: `setUp({})` leaves the
 * seller's document out altogether. The `console.log` spy is undone by `restoreAllMocks` after
 * each test.
 */
async function setUp(docs: Record<string, DocData> = { [`Subscribers/${DEALER}`]: dealer }): Promise<TestPlatform> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return makeTestPlatform({ docs });
}

/**
 * Pushing from a root route puts the page second on the stack, so there is a route to return to
 * when the page closes itself.
 */
function Opener({ args }: { args: DocData | string }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(<SearchCarAdDetailsScreenTablet args={args} />, { name: '/CarAdDetails' })}>
      Open advert
    </button>
  );
}

/**
 * Resolves after the click, not when the seller has been read. The stub route prints
 * `requestType`, which lets a test see the argument that reached the enquiry form.
 */
async function open(args: DocData | string) {
  const user = userEvent.setup();
  render(
    <StaticUserProvider user={null}>
      <Navigator
        navKey={navKey}
        root={() => <Opener args={args} />}
        routes={{ '/SendMessageToSeller': (a) => <p>Enquiry form for {(a as DocData).requestType as string}</p> }}
      />
      <OverlayHost />
    </StaticUserProvider>,
  );
  await user.click(screen.getByRole('button', { name: 'Open advert' }));
  return user;
}

/**
 * Looks the element up afresh on each call, so it has to be called after `open`. Text outside the
 * page's main element does not match.
 */
const page = () => within(document.querySelector('main[aria-label="Car Ad Details"]') as HTMLElement);
/**
 * The pattern is anchored at the start alone, so the button's name may go on after the dealer's
 * name.
 */
const sellerShown = () => screen.findByRole('button', { name: /^Island Motors Ltd/ });

describe('the info column and the bars', () => {
  it('titles the car with make, model and year, and gives trim and gearbox', async () => {
    await setUp();
    await open(advert());
    expect(page().getByRole('heading', { name: `Toyota Vitz (${YEAR - 2})` })).toBeInTheDocument();
    expect(page().getByText('1.3 Jewela · Automatic')).toBeInTheDocument();
  });

  it('waits for the seller: without the document no action row, no contact bar and the town alone', async () => {
    await setUp({});
    await open(advert());
    // Give the read its chance.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call Seller' })).toBeNull();
    // Testing Library trims text by default. The identity normalizer keeps the leading space left
    // by cutting "Royal Road, Phoenix, Mauritius" at its commas.
    expect(page().getByText(' Phoenix', { normalizer: (s) => s })).toBeInTheDocument();
  });

  it('brings both bars once the seller is read, and the address up to its last comma', async () => {
    await setUp();
    await open(advert());
    await sellerShown();
    expect(page().getByText('Royal Road, Phoenix')).toBeInTheDocument();
    for (const name of ['Share', 'Call Seller', 'Test Drive', 'Enquire Now']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.getByText(' Enquire Now', { normalizer: (s) => s })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Chat with Seller' })).toBeNull();
  });

  it('offers a private seller only the call (and chat when enabled), with the seller’s number and no event', async () => {
    const p = await setUp({ [`Subscribers/${PRIVATE}`]: { id: PRIVATE, tel: '+23057123456', enableSMSinAd: true } });
    const user = await open(advert({ sellerId: PRIVATE, sellerMembershipType: 'Individual' }));
    await screen.findByRole('button', { name: 'Call Seller' });
    // The advert still carries the dealer's `sellerName` here, so this text shows that the name is
    // not used for an individual seller.
    expect(page().getByText('Private Seller')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Chat with Seller' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Test Drive' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enquire Now' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Call Seller' }));
    await waitFor(() => expect(p.fakes.launcher.opened).toEqual([{ url: 'tel://+23057123456', external: false }]));
    expect(p.local.analytics.recordedEvents).toEqual([]);
  });

  it('opens the enquiry form with the keys it needs on the page’s own map', async () => {
    await setUp();
    const ad = advert();
    const user = await open(ad);
    await sellerShown();
    await user.click(screen.getByRole('button', { name: 'Enquire Now' }));
    expect(await screen.findByText('Enquiry form for requestCallback')).toBeInTheDocument();
    // `ad` is the same object that was handed to the page, so the keys written before the form
    // opened are visible here. On the advert `testDriveEnabled` is a boolean, while on the seller
    // it is a list of plans.
    expect(ad).toMatchObject({ requestType: 'requestCallback', testDriveEnabled: true, _dealerName: 'Island Motors Ltd' });
  });

  // The limit for a used car is set to 5 below, and it is exclusive: 4 years shows the teaser, 5
  // does not.
  it.each([
    [4, true],
    [5, false],
  ])('shows the loan teaser for a trade car of %s years: %s', async (age, shown) => {
    await setUp();
    canShowLeaseInAd.set(true);
    carAdsLeaseDetails.set({ type: 'Car Loan', percentDeposit: 10, yearlyInterest: 0.06, maxYearByCondition: { Used: 5 } });
    await open(advert({ year: YEAR - age }));
    expect(page().queryByRole('heading', { name: 'Car Loan' }) !== null).toBe(shown);
  });
});

describe('questions about the car', () => {
  const topics = () => screen.queryByRole('region', { name: 'Questions about this car' });
  const stored = () => page().queryByRole('heading', { name: 'Top Buying Questions' });
  const pairs = { aiContent: [{ question: 'Is it economical?', answer: 'Yes.' }] };

  // After the name come the extra advert keys, the seller, and whether the topics, the stored
  // answers and the "Top Q&As" button show. `aiToUpdate` has three states: absent gives the
  // topics, false allows stored answers, true gives neither.
  it.each<[string, DocData, DocData, boolean, boolean, boolean]>([
    ['no aiToUpdate and boosted: the five topics only', { adBoosted: true, ...pairs }, { ...dealer, enableAIMode: false }, true, false, false],
    ['stored answers of a boosted advert, seller without the mode: no "Top Q&As"', { aiToUpdate: false, adBoosted: true, ...pairs }, { ...dealer, enableAIMode: false }, false, true, false],
    ['stored answers with the seller’s mode on: section and "Top Q&As"', { aiToUpdate: false, ...pairs }, dealer, false, true, true],
    ['aiToUpdate true: neither', { aiToUpdate: true, adBoosted: true, ...pairs }, dealer, false, false, false],
    ['stored flag but no pairs: no heading', { aiToUpdate: false, aiContent: [], adBoosted: true }, dealer, false, false, false],
  ])('%s', async (_name, extra, seller, showsTopics, showsStored, showsButton) => {
    await setUp({ [`Subscribers/${DEALER}`]: seller });
    await open(advert(extra));
    await sellerShown();
    expect(topics() !== null).toBe(showsTopics);
    expect(stored() !== null).toBe(showsStored);
    expect(screen.queryByRole('button', { name: 'Top Q&As' }) !== null).toBe(showsButton);
  });

  it('lists the five topics of the car', async () => {
    await setUp();
    await open(advert());
    await sellerShown();
    // Compares the whole list, so order and wording both count. The topics use make and model
    // without the year.
    expect(
      within(topics()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Top 5 buying questions for Toyota Vitz',
      'Top 5 pros and cons for Toyota Vitz',
      'Top 5 fun facts for Toyota Vitz',
      'Top 5 features for Toyota Vitz',
      'Depreciation Toyota Vitz',
    ]);
  });
});

describe('opened by id', () => {
  // The signed-in profile has the same id as the advert's `sellerId`, so the test fails if owners
  // are ever let through. One remaining route means the page was popped and the opener is back.
  it('closes an advert that is no longer live, also for its seller', async () => {
    await setUp({ [`Subscribers/${DEALER}`]: dealer, 'carAds/ad1': advert({ adStatus: 'Sold' }) });
    userProfile2.set({ id: DEALER });
    await open('ad1');
    expect(await screen.findByText('This car is no longer available.')).toBeInTheDocument();
    await waitFor(() => expect(navKey.current!.routes).toHaveLength(1));
  });
});

describe('rating bubble', () => {
  // Two significant digits turn 4.56 into "4.6" and keep a zero on whole ratings. NaN is replaced
  // by 0 before formatting, so it reads like an unrated car.
  it.each([
    [4.56, '4.6'],
    [0, '0.0'],
    [4, '4.0'],
    [Number.NaN, '0.0'],
  ])('%s reads %s', (rating, shown) => {
    expect(ratingText(rating)).toBe(shown);
  });
});
