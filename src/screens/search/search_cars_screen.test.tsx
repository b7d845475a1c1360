/*
 * Drives the search page through its rendered output: a test builds a platform, renders the page
 * inside two navigators, acts on the controls, then reads either the search button's name or the
 * routes that were opened. The platform must be made before the page is rendered, because the page
 * reads the signed-in account and subscribes to the counts as it starts. Expected totals on the
 * seed world are worked out from its Live adverts, so they follow the seed when it changes. The
 * list of opened routes is shared by the tests and is emptied at the start of a render.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/keys';
import { Navigator, NavigatorKey, useRoute } from '../../app/navigator';
import { brandAlertEntry } from '../../helpers/match_counts';
import { currentUid, globalKey, resetGlobals } from '../../models/globals';
import { Query, type DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { COUNTS_PATH, SearchCarsScreen } from './search_cars_screen';

/** The Live adverts of the seed world, as the results page would list them. */
async function liveAdverts(p: TestPlatform): Promise<DocData[]> {
  // A document without data becomes an empty object, so the filters below can read its fields
  // without a check.
  const q = await p.store.query(Query.collection('carAds').where('adStatus', '==', 'Live'));
  return q.docs.map((d) => d.data() ?? {});
}

/**
 * An empty list proves that no route was drawn; the last entry is the route shown most recently.
 */
const opened: { name: string; argument: unknown }[] = [];
/**
 * Records while rendering, so drawing the same route again adds another entry. Tests therefore
 * look at the last entry and not at the length.
 */
function Route({ name }: { name: string }) {
  const r = useRoute();
  opened.push({ name, argument: r?.argument });
  return <p>{name} page</p>;
}

/**
 * The named routes are registered on the inner navigator alone, so the page's pushNamed calls have
 * to resolve there. The outer one carries rootNavigator, which openAlertForm waits for, and
 * OverlayHost gives the dialogs a place to appear.
 */
function renderPage() {
  opened.length = 0;
  const search = new NavigatorKey('search-test');
  render(
    <>
      <Navigator
        navKey={rootNavigator}
        root={() => (
          <Navigator
            navKey={search}
            root={() => <SearchCarsScreen />}
            routes={{
              '/SearchCarsResults': () => <Route name="/SearchCarsResults" />,
              '/ShowFavourites': () => <Route name="/ShowFavourites" />,
              '/ShowSavedSearches': () => <Route name="/ShowSavedSearches" />,
            }}
          />
        )}
      />
      <OverlayHost />
    </>,
  );
}

/**
 * Matches both forms of the button's name. The anchors keep out other buttons that merely contain
 * the word "Search".
 */
const searchButton = () =>
  screen.getByRole('button', { name: /^(Search \d+ Cars?|No Car Found)$/ });
/**
 * Waits because the counts arrive through a subscription, after the first drawing. Pass 1 or more:
 * with nothing found the button reads "No Car Found", which this helper does not look for.
 */
const waitForTotal = (n: number) =>
  waitFor(() =>
    expect(searchButton()).toHaveAccessibleName(n === 1 ? 'Search 1 Car' : `Search ${n} Cars`),
  );

/**
 * The entry is looked up inside the listbox named after the picker, so an equal text such as "All"
 * in the other picker cannot be hit.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, picker: string, entry: string) {
  await user.click(screen.getByRole('combobox', { name: picker }));
  await user.click(
    within(screen.getByRole('listbox', { name: picker })).getByRole('option', { name: entry }),
  );
}

const tapTab = vi.fn();
beforeEach(() => {
  tapTab.mockClear();
  globalKey.current = { onTap: tapTab, currentIndex: 1 };
});

// The overlays are cleared inside act because the host is still mounted and redraws. The rest
// undoes what outlives a render: the tab bar key, the current user id and the spy on the store.
afterEach(() => {
  act(() => clearOverlays());
  globalKey.current = null;
  resetGlobals();
  vi.restoreAllMocks();
});

describe('counts on the seed world', () => {
  it('follows make, condition, gearbox and fuel; refresh restores the first state', async () => {
    const p = await makeTestPlatform({ seed: 'demo' });
    const live = await liveAdverts(p);
    const user = userEvent.setup();
    renderPage();
    await waitForTotal(live.length);

    // The picker offers makes once the counts have arrived, which is why the full total is awaited
    // first.
    await choose(user, 'Car Brand', 'Toyota');
    const toyotas = live.filter((a) => a.make === 'Toyota');
    await waitForTotal(toyotas.length);
    // The model picker is in the page from the start but hidden from assistive technology, so
    // finding it by role shows that choosing a make revealed it.
    expect(screen.getByRole('combobox', { name: 'Car Model' })).toBeVisible();

    await user.click(screen.getByRole('radio', { name: 'Used Cars' }));
    const usedToyotas = toyotas.filter((a) => a.condition === 'Used');
    await waitForTotal(usedToyotas.length);

    // This option exists only while "Used Cars" is selected, so the order of the two clicks
    // matters.
    await user.click(screen.getByRole('radio', { name: 'Local only' }));
    await waitForTotal(usedToyotas.filter((a) => a.usedType === 'local').length);

    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitForTotal(live.length);
    expect(screen.getByRole('combobox', { name: 'Car Brand' })).toHaveValue('');
    expect(screen.getByRole('radio', { name: 'All Cars' })).toBeChecked();
    expect(screen.queryByRole('radio', { name: 'Local only' })).toBeNull();

    // Gearbox and fuel chips narrow the count; deselected chips stay so after other changes.
    await user.click(screen.getByRole('button', { name: 'Manual', pressed: true }));
    // Chips start pressed, so tapping "Manual" takes manual cars out instead of narrowing to them.
    const automatics = live.filter((a) => a.trans !== 'Manual');
    await waitForTotal(automatics.length);
    await user.click(screen.getByRole('button', { name: 'Diesel', pressed: true }));
    await waitForTotal(automatics.filter((a) => a.fuel !== 'Diesel').length);

    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitForTotal(live.length);
    expect(screen.getByRole('button', { name: 'Manual' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('"New Cars" hides the year row', async () => {
    await makeTestPlatform({ seed: 'demo' });
    const user = userEvent.setup();
    renderPage();
    await screen.findByRole('slider', { name: 'Year' });
    await user.click(screen.getByRole('radio', { name: 'New Cars' }));
    expect(screen.queryByRole('slider', { name: 'Year' })).toBeNull();
    expect(screen.queryByText('Year')).toBeNull();
    await user.click(screen.getByRole('radio', { name: 'Used Cars' }));
    expect(screen.getByRole('slider', { name: 'Year' })).toBeInTheDocument();
  });

  it('opens the results with the criteria', async () => {
    const p = await makeTestPlatform({ seed: 'demo' });
    const user = userEvent.setup();
    renderPage();
    // Without counts the picker holds nothing but "Loading", so the make could not be chosen yet.
    await waitForTotal((await liveAdverts(p)).length);
    await choose(user, 'Car Brand', 'Nissan');
    await user.click(screen.getByRole('radio', { name: 'Used Cars' }));
    // The slider works in positions, not rupees, so 5 is the fifth step and not a price.
    fireEvent.change(screen.getByRole('slider', { name: 'Highest price' }), {
      target: { value: '5' },
    });
    await user.click(searchButton());
    await screen.findByText('/SearchCarsResults page');
    const args = opened.at(-1)!.argument as DocData;
    expect(args).toMatchObject({
      searchNear: false,
      car_make: 'Nissan',
      car_model: 'All',
      condition_type: 'Used',
      min_price: 0,
      // Five steps of 200,000 (the top price is above 3,000,000), plus 5 %.
      max_price: 1_050_000,
      demoDealerMode: false,
      dealerId: '123',
    });
    // toMatchObject ignores extra keys; the key count catches a parameter that is added or
    // dropped.
    expect(Object.keys(args)).toHaveLength(17);
  });
});

describe('before and without counts', () => {
  it('offers only "Loading", no chips, and a search that does nothing', async () => {
    await makeTestPlatform({ seed: null });
    const user = userEvent.setup();
    renderPage();
    expect(screen.getByRole('progressbar', { name: 'Loading car counts' })).toBeInTheDocument();
    expect(screen.getByText('Rs0 - Rs1,000,000')).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Car Brand' }));
    const loading = screen.getByRole('option', { name: 'Loading' });
    // The placeholder entry can be clicked but must not end up as the chosen make.
    await user.click(loading);
    expect(screen.getByRole('combobox', { name: 'Car Brand' })).toHaveValue('');
    expect(within(screen.getByRole('group', { name: 'Fuel' })).queryAllByRole('button')).toEqual(
      [],
    );
    await user.click(screen.getByRole('button', { name: 'No Car Found' }));
    expect(opened).toEqual([]);
  });

  it('a failed read offers to try again, and trying again counts', async () => {
    // One entry holding the number 2 must give a total of 2, so the stored numbers are added up,
    // not the entries counted.
    const p = await makeTestPlatform({
      docs: {
        [COUNTS_PATH]: { carFilters: { Kia_Rio_Manual_Petrol_New_p600000_y2024_m0_cRed: 2 } },
      },
    });
    // Bound before the spy replaces the method, so that it still reaches the store and keeps its
    // receiver when the spy calls it later.
    const real = p.store.onDoc.bind(p.store);
    // Fails the first subscription alone, and does so at once. It returns a function because the
    // page calls the result when it unsubscribes for the retry.
    const spy = vi.spyOn(p.store, 'onDoc').mockImplementationOnce((_path, _next, error) => {
      error?.(new Error('unavailable'));
      return () => {};
    });
    const user = userEvent.setup();
    renderPage();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not load the latest car counts');
    spy.mockImplementation(real);
    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    await waitForTotal(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('signing in', () => {
  it.each([
    ['  Cars Nearby  ', 'You need to sign in to view nearby cars'],
    ['  Saved Cars  ', 'You need to sign in to view your favourites'],
    ['  Saved Alerts  ', 'You need to sign in to view your favourites'],
  ])('signed out, %s asks to sign in; OK selects My Account', async (label, reason) => {
    await makeTestPlatform({ seed: null });
    const user = userEvent.setup();
    renderPage();
    // The labels are padded with spaces, while accessible names are trimmed.
    await user.click(screen.getByRole('button', { name: label.trim() }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign in to continue' });
    expect(dialog).toHaveTextContent(reason);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // OK in the dialog goes through globalKey, whose onTap is the mock installed before the test.
    expect(tapTab).toHaveBeenCalledWith(4);
    expect(opened).toEqual([]);
  });

  it.each([
    ['  Cars Nearby  ', '/SearchCarsResults', { searchNear: true }],
    ['  Saved Cars  ', '/ShowFavourites', undefined],
    ['  Saved Alerts  ', '/ShowSavedSearches', undefined],
  ])('signed in, %s opens %s', async (label, route, argument) => {
    await makeTestPlatform({ seed: null, signedInAs: 'buyer1' });
    // The shortcuts ask currentUid and not the platform's account, so signedInAs alone would still
    // bring up the sign-in dialog.
    currentUid.set('buyer1');
    const user = userEvent.setup();
    renderPage();
    await user.click(screen.getByRole('button', { name: label.trim() }));
    await screen.findByText(`${route} page`);
    expect(opened.at(-1)).toEqual({ name: route, argument });
  });

  it('the brand alert entry, signed out, asks to sign in and clears the make', async () => {
    await makeTestPlatform({ seed: 'demo' });
    const user = userEvent.setup();
    renderPage();
    // A make is chosen first, so the later check for an empty field proves that something was
    // cleared.
    await choose(user, 'Car Brand', 'Toyota');
    await choose(user, 'Car Brand', brandAlertEntry);
    const dialog = await screen.findByRole('dialog', { name: 'Sign in to continue' });
    expect(dialog).toHaveTextContent('You need to sign in to get alerts for new adverts');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Car Brand' })).toHaveValue(''),
    );
    expect(screen.queryByRole('combobox', { name: 'Car Model' })).toBeNull();
    // Cancel clears the make just as OK would, but must not change the tab.
    expect(tapTab).not.toHaveBeenCalled();
  });
});

describe('showroom mode', () => {
  it('counts the dealer’s own stock, hides the shortcuts and marks the search', async () => {
    const uid = 'ROGueJ6pAF5owhYGxD0phxgGAFOc';
    // The account's photoURL is what puts the page into showroom mode; the uid then decides whose
    // adverts are counted.
    const p = await makeTestPlatform({
      seed: 'demo',
      accounts: [
        {
          uid,
          displayName: 'business',
          photoURL: 'dealerDemoMode',
          email: 'sales@islandmotors.example',
        },
      ],
      signedInAs: uid,
    });
    const own = (await liveAdverts(p)).filter((a) => a.sellerId === uid);
    const user = userEvent.setup();
    renderPage();
    await waitForTotal(own.length);
    expect(screen.queryByRole('button', { name: 'Cars Nearby' })).toBeNull();
    await user.click(searchButton());
    await screen.findByText('/SearchCarsResults page');
    expect(opened.at(-1)!.argument).toMatchObject({
      demoDealerMode: true,
      dealerId: uid,
      totalFilterCounts: own.length,
    });
  });
});
