/*
 * Tests the saved-alerts page and the two functions that word its cards. `withAccount` fills
 * `userProfile2`, normally through a listener on the stored account document, and `renderPage`
 * then mounts the page beside a stub results route that records its argument. Deletes are followed
 * the whole way round: the tap changes the store, the listener updates the profile and the card
 * goes. Without a stored document that write fails, which is how the error case is produced.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey, useRoute } from '../../app/navigator';
import { resetGlobals, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { savedSearchDetails, savedSearchTitle, ShowSavedSearchesScreen } from './show_saved_searches_screen';

const UID = 'buyer1';

/**
 * The defaults describe a search for any car: a floor of 0 with a ceiling of 300,000,000 is worded
 * "All Prices".
 */
function search(over: DocData): DocData {
  return {
    car_make: 'All',
    car_model: 'All',
    condition_type: 'All',
    trans_type: [],
    min_price: 0,
    max_price: 300_000_000,
    min_year: 0,
    max_year: 11,
    fuel_type: [],
    fuel_notif: 1,
    trans_notif: 1,
    colours: [],
    notificationOn: true,
    ...over,
  };
}

/**
 * The three searches have different titles, so a test can pick out a card or its delete button by
 * name.
 */
const A = search({ car_make: 'Toyota', car_model: 'All', trans_type: ['Automatic'], trans_notif: 0, max_price: 1_000_000 });
const B = search({ car_make: 'Honda', car_model: 'Vezel', fuel_type: ['Hybrid'] });
const C = search({ condition_type: 'Used', fuel_type: ['Petrol', 'Hybrid'], max_price: 1_500_000 });

let stop: (() => void) | null = null;
afterEach(() => {
  // Stopping the listener first keeps a late snapshot from writing into the profile after
  // `resetGlobals`.
  stop?.();
  stop = null;
  act(() => clearOverlays());
  resetGlobals();
});

/** The account document in the store, mirrored into `userProfile2` as the account pages do. */
async function withAccount(searches: unknown, opts: { stored?: boolean } = {}): Promise<TestPlatform> {
  const profile: DocData = { id: UID, name: 'Priya', searchNotificationKeys: [] };
  // Passing undefined leaves the field out altogether, which is a different case from an empty
  // list.
  if (searches !== undefined) profile.searchNotifications = searches;
  const p = await makeTestPlatform({ docs: opts.stored === false ? {} : { [`Subscribers/${UID}`]: profile }, signedInAs: UID });
  // Without a stored document there is nothing to listen to, so the profile is set directly and
  // the page still has a card whose delete can fail.
  if (opts.stored === false) userProfile2.set(profile);
  else stop = p.store.onDoc(`Subscribers/${UID}`, (s) => userProfile2.set(s.data() ?? {}));
  return p;
}

const opened: unknown[] = [];
function Results() {
  const route = useRoute();
  opened.push(route?.argument);
  return <p>Results page</p>;
}

function renderPage() {
  opened.length = 0;
  const key = new NavigatorKey('search-test');
  render(
    <>
      <Navigator
        navKey={key}
        root={() => <ShowSavedSearchesScreen />}
        routes={{ '/SearchCarsResults': () => <Results /> }}
      />
      <OverlayHost />
    </>,
  );
  // Returned so that a test can pop the results page and come back to the list.
  return key;
}

/**
 * Throws when the list is absent, so the empty state is checked by its text instead.
 */
const cards = () => within(screen.getByRole('list', { name: 'Saved alerts' })).getAllByRole('listitem');

describe('card texts', () => {
  // The rows cover the edges of the price wording. 299,999,999 is one below the "any" limit and
  // prints a range, and so does a floor of 250,000 even with the ceiling at the limit. A ceiling
  // of 75 is padded to 075, and values that are not numbers print as "-". A fuel given as a plain
  // string is dropped, while a numeric make is shown as text.
  it.each([
    ['any car', search({}), 'All Brands · All Models', 'New and Used · All Prices'],
    ['fuels, no gearbox', C, 'All Brands · All Models', 'Used · Petrol, Hybrid · From Rs0 to Rs1,500,000'],
    ['a gearbox, no fuel', A, 'Toyota · All Models', 'New and Used · Automatic · From Rs0 to Rs1,000,000'],
    ['a ceiling just under any', search({ car_make: 'Honda', car_model: 'Fit', condition_type: 'New', max_price: 299_999_999 }), 'Honda · Fit', 'New · From Rs0 to Rs299,999,999'],
    ['a floor above 0', search({ min_price: 250_000, max_price: 300_000_000 }), 'All Brands · All Models', 'New and Used · From Rs250,000 to Rs300,000,000'],
    ['a small ceiling (three digits)', search({ max_price: 75 }), 'All Brands · All Models', 'New and Used · From Rs0 to Rs075'],
    ['fields of the wrong kind', { car_make: 7, fuel_type: 'Petrol', trans_type: null, max_price: 'x' }, '7 · All Models', 'New and Used · From Rs- to Rs-'],
  ])('%s', (_, s, title, details) => {
    expect(savedSearchTitle(s)).toBe(title);
    expect(savedSearchDetails(s)).toBe(details);
  });
});

describe('ShowSavedSearchesScreen', () => {
  it('lists the searches saved last first, skipping entries that are not searches', async () => {
    await withAccount([A, 'junk', B, null, C]);
    renderPage();
    expect(screen.getByRole('heading', { name: 'Your Saved Alerts' })).toBeInTheDocument();
    const texts = cards().map((c) => c.textContent);
    // Title and details are adjacent spans, so `textContent` joins them without a space.
    expect(texts).toEqual([
      'All Brands · All ModelsUsed · Petrol, Hybrid · From Rs0 to Rs1,500,000',
      'Honda · VezelNew and Used · Hybrid · All Prices',
      'Toyota · All ModelsNew and Used · Automatic · From Rs0 to Rs1,000,000',
    ]);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows the empty state for %s', async (_, list) => {
    await withAccount(list);
    renderPage();
    expect(screen.getByText('Your saved alerts will appear here.').textContent).toBe(' Your saved alerts will appear here.');
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('shows the empty state when signed out', async () => {
    await makeTestPlatform({});
    renderPage();
    expect(screen.getByText(/Your saved alerts will appear here\./)).toBeInTheDocument();
  });

  it('opens a copy with the list flags off, then deletes the search after coming back', async () => {
    const p = await withAccount([A, B]);
    const key = renderPage();
    // The name is anchored at its start to leave out the "Delete Toyota · All Models" button.
    await userEvent.click(screen.getByRole('button', { name: /^Toyota · All Models/ }));
    await screen.findByText('Results page');
    const arg = opened.at(-1) as DocData;
    expect(arg).toEqual({ ...A, searchNear: false, demoDealerMode: false });
    // `toEqual` ignores keys whose value is undefined, so the absence of these two keys is checked
    // separately.
    expect(arg).not.toHaveProperty('dealerId');
    expect(arg).not.toHaveProperty('totalFilterCounts');
    // The listed search itself is untouched, so the delete below still matches it.
    (arg.fuel_type as unknown[]).push('Diesel');
    // Pushing into the argument's `fuel_type` would show up here if the copy were shallow, since
    // both would then share one array.
    expect(userProfile2.get().searchNotifications).toEqual([A, B]);

    act(() => {
      key.current!.pop();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Delete Toyota · All Models' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Honda · Vezel');
    const stored = (await p.store.get(`Subscribers/${UID}`)).data()!;
    expect(stored.searchNotifications).toEqual([B]);
    // The keys started out empty, so this entry shows that the delete writes the keys of the
    // searches that remain as well as the shorter list.
    expect(stored.searchNotificationKeys).toEqual(['HondaVezel_All_All']);
  });

  it('deleting the last search shows the empty state', async () => {
    await withAccount([B]);
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Delete Honda · Vezel' }));
    expect(await screen.findByText(/Your saved alerts will appear here\./)).toBeInTheDocument();
  });

  it('keeps the card and says so when the delete fails', async () => {
    // No account document in the store: the write is refused.
    await withAccount([A], { stored: false });
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Delete Toyota · All Models' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Could not delete this alert. Please try again.');
    expect(cards()).toHaveLength(1);
    // The button is disabled while the delete runs, and has to come back after a failure so the
    // buyer can try again.
    expect(screen.getByRole('button', { name: 'Delete Toyota · All Models' })).toBeEnabled();
  });
});
