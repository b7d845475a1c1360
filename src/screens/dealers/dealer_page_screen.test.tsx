/*
 * Drives the public dealer page and the signed-in dealer's showroom page through a real navigator,
 * with stored documents as input and the visible page or the launcher's opened addresses as
 * output. The tests start from one complete dealer document and two plans, then override single
 * fields to remove a contact, the opening hours or the whole dealer. Launches and page changes
 * finish after the click returns, so their checks wait for the effect before comparing it. Spies
 * are restored after each test, so a replaced method or console does not leak into the next one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { SEED_DEALERS } from '../../platform/local/seed/dealers';
import type { DocData } from '../../platform/ports';
import { withLocalServices } from '../../test/local_services';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { DealerPageScreen } from './dealer_page_screen';
import { DealerDemoModePageScreen } from './demoMode_dealer_page_screen';
import { ringPlaces } from './contact_ring';
import { todayIndex } from './dealer_profile';

/**
 * Has to satisfy plainId, since the public page takes it as its argument and refuses other forms.
 */
const UID = 'dealer1';
const island = SEED_DEALERS[0];

/**
 * With no overrides the document passes every condition in dealerContacts: a chat number, a page
 * address with lower-case "facebook" and a website with "http". A test takes one contact away by
 * overriding its field.
 */
function dealerDoc(over: DocData = {}): DocData {
  return {
    id: UID,
    name: 'Island Motors Ltd',
    membershipType: 'business',
    profilePicUrl: '',
    googlePlaceId: island.placeId,
    enableGoogleReviews: true,
    sellerPrimaryTel: '+23057001001',
    sellerWhatAppTel: '+23057001021',
    sellerFacebookPage: 'https://facebook.example/islandmotors',
    sellerWebsite: 'https://islandmotors.example',
    sellerEmail: 'sales@islandmotors.example',
    address: [
      { address: 'Motorway M1, Pailles, Port Louis, Mauritius', lat: -20.1905, lng: 57.4938 },
    ],
    aboutUs: 'New and certified used cars since 1989.',
    lcAgentsTokens: [{ id: 'a1', token: 'secret-device-token' }],
    ...over,
  };
}

const slot = (adId: string, price: number, model: string): DocData => ({
  adId,
  brand: 'Toyota',
  model,
  photoURL: '',
  price,
  sellerPackageId: 'p1',
});

/**
 * The keys are document paths under the same dealer. One plan is "New" and the other "Used",
 * because the page treats them differently: only the first gets a brand tile, and their pinned
 * headings are worded differently.
 */
const PLANS: Record<string, DocData> = {
  [`Subscribers/${UID}/Subscriptions/p1`]: {
    subscriptionType: 'New',
    carBrandAllowed: 'Toyota',
    featStockSlots: [slot('a1', 1_650_000, 'Corolla'), slot('a2', 0, 'Yaris')],
  },
  [`Subscribers/${UID}/Subscriptions/p2`]: {
    subscriptionType: 'Used',
    carBrandAllowed: 'Used',
    featStockSlots: [slot('a3', 545_000, 'Vitz')],
  },
};

withLocalServices();
afterEach(() => vi.restoreAllMocks());

/**
 * Shared by the public page tests so that the stock test can count the routes on the navigator
 * after the button is pressed.
 */
const searchKey = new NavigatorKey('search');

/**
 * Passing null as the document leaves the dealer out of the store while the plans can still be
 * there. The platform is filled before rendering, so the page finds its data from the first read.
 */
async function openDealer(doc: DocData | null, plans = PLANS): Promise<TestPlatform> {
  const docs: Record<string, DocData> = { ...plans };
  if (doc) docs[`Subscribers/${UID}`] = doc;
  const p = await makeTestPlatform({ docs });
  render(<Navigator navKey={searchKey} root={() => <DealerPageScreen args={UID} />} />);
  return p;
}

/**
 * Addresses in the order they were launched, which lets a test check both what was opened and in
 * which sequence.
 */
const opened = (p: TestPlatform) => p.fakes.launcher.opened.map((o) => o.url);

describe('DealerPageScreen', () => {
  it('shows the dealer with stars, hours, brands and pinned cars', async () => {
    await openDealer(dealerDoc());
    expect(
      await screen.findByRole('heading', { name: 'Island Motors Ltd', level: 2 }),
    ).toBeInTheDocument();
    // The accessible name carries the rating itself, not the animated fill, so it does not depend
    // on how far the stars have been drawn.
    expect(await screen.findByRole('img', { name: 'Rated 4.6 out of 5' })).toBeInTheDocument();
    // The closed hours block shows one line, picked by the same Monday-first index, so the
    // expected text follows the day on which the test runs.
    const today = island.weekdayText[todayIndex()];
    expect(await screen.findByText(today)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Our Brands' })).toBeInTheDocument();
    // No logo in the catalogue: the make's initial; the used plan has no tile.
    expect(await screen.findByRole('button', { name: 'Toyota' })).toHaveTextContent('TToyota');
    // The row of tiles skips plans of type "Used", though the same plan still gets its pinned
    // section below.
    expect(screen.queryByRole('button', { name: 'Used' })).not.toBeInTheDocument();
    const headings = screen.getAllByRole('heading', { name: /^Pinned / }).map((h) => h.textContent);
    // A "New" plan names its make and another type ends in "Cars", so the used plan reads "Pinned
    // Used Cars" although its allowed brand is "Used".
    expect(headings).toEqual(['Pinned New Toyota', 'Pinned Used Cars']);
    const toyota = screen.getByRole('region', { name: 'Pinned New Toyota' });
    expect(within(toyota).getByText('Rs 1,650,000')).toBeInTheDocument();
    // The second car has price 0. The format's three zeros keep three digits, so it shows "Rs 000"
    // rather than a blank.
    expect(within(toyota).getByText('Rs 000')).toBeInTheDocument();
  });

  it('calls, chats, mails and opens the dealer online', async () => {
    const p = await openDealer(dealerDoc());
    await screen.findByRole('heading', { name: 'Island Motors Ltd', level: 2 });
    for (const label of ['Phone', 'Whatapp', 'Facebook', 'Website', 'Email']) {
      await userEvent.click(screen.getByRole('button', { name: label }));
    }
    // Each contact starts its launch without the click waiting for it, so all five must have
    // arrived before the order is compared.
    await vi.waitFor(() => expect(opened(p)).toHaveLength(5));
    expect(opened(p)).toEqual([
      'tel://+23057001001',
      'https://wa.me/+23057001021?text=Hello%20Island%20Motors%20Ltd',
      'https://facebook.example/islandmotors',
      'https://islandmotors.example/',
      'mailto:sales@islandmotors.example',
    ]);
  });

  it.each([
    ['no chat number', { sellerWhatAppTel: '' }, 'Whatapp'],
    [
      '"Facebook" only with a capital',
      { sellerFacebookPage: 'https://Facebook.example/x' },
      'Facebook',
    ],
    ['a web address without "http"', { sellerWebsite: 'islandmotors.example' }, 'Website'],
  ])('offers no contact for %s', async (_name, over, label) => {
    await openDealer(dealerDoc(over));
    // The phone contact is offered for every dealer, so its presence shows that the profile is
    // rendered. Checking for an absent button earlier would also succeed on the loading page.
    await screen.findByRole('button', { name: 'Phone' });
    expect(screen.queryByRole('button', { name: label })).not.toBeInTheDocument();
  });

  it('puts one "+" before a stored number without it', async () => {
    const p = await openDealer(dealerDoc({ sellerPrimaryTel: '23057001001' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Phone' }));
    await vi.waitFor(() => expect(opened(p)).toEqual(['tel://+23057001001']));
  });

  it('expands the hours to the week and opens the maps application', async () => {
    const p = await openDealer(dealerDoc());
    await userEvent.click(await screen.findByRole('button', { name: /Hours:/ }));
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    // The list only exists once the block is expanded, so all list items found are the lines of
    // the week, in stored order.
    expect(items).toEqual(island.weekdayText);
    await userEvent.click(screen.getByRole('button', { name: 'Show on Map' }));
    await vi.waitFor(() => expect(opened(p)).toHaveLength(1));
    // Only the end of the address is fixed, leaving the host free. The first saved address
    // supplies the coordinates, and the dealer's name is the encoded query.
    expect(opened(p)[0]).toMatch(
      /\/maps\/place\?lat=-20\.1905&lng=57\.4938&q=Island%20Motors%20Ltd$/,
    );
  });

  it('without a place id sends no request and shows no hours', async () => {
    const p = await openDealer(dealerDoc({ googlePlaceId: '' }), {});
    const get = vi.spyOn(p.http, 'get');
    // Reviews are enabled in the document, so the stars appear even without a place, with the
    // rating at 0.
    await screen.findByRole('img', { name: 'Rated 0 out of 5' });
    // No plans are stored here, and a count of one or fewer takes the singular heading.
    expect(screen.getByRole('heading', { name: 'Our Brand' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Hours:/ })).not.toBeInTheDocument();
    expect(get).not.toHaveBeenCalled();
  });

  // A slash would add a segment to the document path and ".." is not a plain id either, so plainId
  // turns both into null. The page then shows the missing state without a read or a listener on
  // the store.
  it.each(['a/b', '../x'])('tells that the page of dealer %j is not available, reading nothing', async (id) => {
    const p = await makeTestPlatform({ docs: {} });
    const get = vi.spyOn(p.store, 'get');
    const listen = vi.spyOn(p.store, 'onDoc');
    render(<Navigator navKey={searchKey} root={() => <DealerPageScreen args={id} />} />);
    expect(await screen.findByText("This dealer's page is not available.")).toBeInTheDocument();
    expect(get).not.toHaveBeenCalled();
    expect(listen).not.toHaveBeenCalled();
  });

  it('tells when the dealer does not exist', async () => {
    await openDealer(null, {});
    expect(await screen.findByText("This dealer's page is not available.")).toBeInTheDocument();
    // The stock button is drawn in every state and enabled only when the dealer is ready, so a
    // missing dealer leaves it visible but disabled.
    expect(screen.getByRole('button', { name: 'View Dealer Stock' })).toBeDisabled();
  });

  it('opens the stock, waiting for the document', async () => {
    await openDealer(dealerDoc());
    const button = screen.getByRole('button', { name: 'View Dealer Stock' });
    // The button was found while the page could still be loading. Waiting for the name ensures the
    // document has arrived before the enabled state is checked.
    await screen.findByRole('heading', { name: 'Island Motors Ltd', level: 2 });
    expect(button).toBeEnabled();
    await userEvent.click(button);
    // The stock page stands on the dealer page's navigator.
    await vi.waitFor(() => expect(searchKey.current?.routes).toHaveLength(2), { timeout: 10_000 });
  });
});

describe('DealerDemoModePageScreen', () => {
  it('shows the signed-in dealer with a progress indicator for missing hours and a contact ring', async () => {
    await makeTestPlatform({
      docs: { [`Subscribers/${UID}`]: dealerDoc({ googlePlaceId: '' }) },
      signedInAs: UID,
    });
    render(
      <Navigator
        navKey={new NavigatorKey('dealerInfo')}
        root={() => <DealerDemoModePageScreen />}
      />,
    );
    await screen.findByRole('heading', { name: 'Island Motors Ltd', level: 2 });
    // The showroom page shows the hours area even without a place id. With no lines to display, it
    // keeps its progress indicator where the public page would show nothing.
    expect(screen.getByRole('progressbar', { name: 'Loading opening hours' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View Dealer Stock' })).not.toBeInTheDocument();
    // The frame gives the showroom page no back control, whatever its navigator holds.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Contacts' }));
    // One phone button belongs to the contact row and the other to the ring that has just been
    // opened.
    expect(screen.getAllByRole('button', { name: 'Phone' })).toHaveLength(2);
  });

  // Places are the contacts plus an empty one at the start and one between each pair. Five
  // contacts give 5 + 1 + 4 = 10, and two give 2 + 1 + 1 = 4, so mail stands last in both.
  it.each([
    ['every contact', dealerDoc(), 10],
    [
      'call and mail only',
      dealerDoc({ sellerWhatAppTel: '', sellerFacebookPage: '', sellerWebsite: '' }),
      4,
    ],
  ])('rings %s in %i places', (_name, doc, count) => {
    const places = ringPlaces(doc);
    expect(places).toHaveLength(count);
    expect(places[0]).toBeNull();
    expect(places.at(-1)?.kind).toBe('mail');
  });

  it('says so in the log when no application takes the "geo:" address', async () => {
    const p = await makeTestPlatform({
      docs: { [`Subscribers/${UID}`]: dealerDoc() },
      signedInAs: UID,
    });
    // The refusal makes openGeo throw before it reaches the launcher's open, and its catch writes
    // the message to the log.
    p.fakes.launcher.canOpenResult = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <Navigator
        navKey={new NavigatorKey('dealerInfo')}
        root={() => <DealerDemoModePageScreen />}
      />,
    );
    await userEvent.click(await screen.findByRole('button', { name: /Hours:/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Show on Map' }));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Could not open the map.'));
    // Lets pending promises and state updates settle, so a late launch would still show up in the
    // next check.
    await act(async () => {});
    expect(p.fakes.launcher.opened).toEqual([]);
  });
});
