// Drives the My Garage page on a test platform filled with demo data. A case signs a seeded person
// in first and renders after, because the page reads the current user once when it mounts; from
// there the account stream fills the tabs. Tab selections land in `taps` through a stub in
// `globalKey`, while launches, analytics and stored documents are read back from `p`. The clock is
// pinned in `beforeEach`, and `afterEach` undoes the module-level state that the cases share. The
// time zone is fixed so that day counts do not depend on the machine.
process.env.TZ = 'Indian/Mauritius';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _accountNavigatorKey, rootNavigator } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { comparisonFeed } from '../../models/compare_feed';
import { garageServices, globalKey, pixelRatio, resetGlobals, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { person } from '../../platform/local/seed/accounts';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { garageClock, IndividualAccountProfileScreen } from './individual_account_profile_screen';

const priya = person('priya');
const jeanMarc = person('jeanMarc');
/**
 * Months count from 0 in `Date.UTC`, so 11 is December: this is 1 December 2026, 06:00 UTC, which
 * is 10:00 in Mauritius. The reminder counts expected below are days from this instant.
 */
const SEED_NOW = Date.UTC(2026, 11, 1, 6, 0, 0);

let p: TestPlatform;
let taps: number[];

async function signIn(uid: string) {
  p = await makeTestPlatform({ seed: 'demo', signedInAs: uid });
  // The page takes its garage services from a global and does not fetch them, so they are copied
  // from the seeded config document here.
  const home = (await p.store.get('appConfigs/homeScreen')).data()!;
  garageServices.set(home.myGarageServices as DocData[]);
}

/** A tap that opens a page above: the page's first draw waits on its code inside the same act. */
async function opening(tap: () => Promise<void>) {
  await act(async () => {
    await tap();
    await import('./mycar_details_form_screen');
  });
}

function renderPage() {
  // Two navigators are nested as the page expects: the car form opens on `rootNavigator`, the
  // notifications on the inner account navigator. `OverlayHost` must be mounted too, since dialogs
  // and snack bars are drawn there.
  render(
    <>
      <Navigator
        navKey={rootNavigator}
        root={() => <Navigator navKey={_accountNavigatorKey} root={() => <IndividualAccountProfileScreen />} />}
      />
      <OverlayHost />
    </>,
  );
  return userEvent.setup();
}

beforeAll(async () => {
  // The pages this one opens, loaded ahead so their first draw does not wait on the import.
  await Promise.all([import('./mycar_details_form_screen'), import('./my_notifications_auth'), import('../car_services/tyres_quote_form_screen')]);
});

beforeEach(() => {
  taps = [];
  // Stands in for the app's tab bar: `selectTab` ends in this `onTap`, so a case can check which
  // tab was chosen and how often.
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 4 };
  garageClock.now = () => SEED_NOW;
});

afterEach(() => {
  // Overlays live outside the page itself, so one left open could show up in the next case;
  // closing them may update a mounted host, hence `act`.
  act(() => clearOverlays());
  globalKey.current = null;
  garageClock.now = () => Date.now();
  resetGlobals();
  vi.restoreAllMocks();
});

describe('My Garage of a garage with cars', () => {
  beforeEach(() => signIn(priya.uid));

  it('shows a tab per car, the add tab and the first chart; publishes the account', async () => {
    renderPage();
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['BLUE AQUA', '1234 AB 05', 'ADD NEW CAR']);
    expect(userProfile2.get().name).toBe('Priya Ramsamy');
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByText('TOYOTA AQUA BLUE AQUA')).toBeInTheDocument();
    const lines = within(within(panel).getByRole('list', { name: 'Reminders' })).getAllByRole('listitem').map((li) => li.textContent);
    expect(lines).toEqual(['Insurance 40 days left', 'Servicing 95 days left', 'Road Tax 12 days left']);
    expect(within(panel).getByRole('group', { name: 'Reminder chart' })).toHaveAttribute('data-inner-radius', '45');
  });

  it('sends a complete car to the comparison of the screen size, after selecting Compare', async () => {
    const phone = vi.spyOn(comparisonFeed, 'phone').mockImplementation(() => {});
    const tablet = vi.spyOn(comparisonFeed, 'tablet').mockImplementation(() => {});
    const user = renderPage();
    await screen.findAllByRole('tab');
    await user.click(within(screen.getByRole('tabpanel')).getByRole('button', { name: 'Compare' }));
    // The page selects tab 3 before it hands the car over, and at the starting pixel ratio the
    // phone feed gets it.
    expect(taps).toEqual([3]);
    expect(phone.mock.calls[0][0][0]).toMatchObject({ carMake: 'TOYOTA', carModel: 'AQUA', carAdDetails: {}, CarColour: '', year: '' });
    // A ratio of 1.5 is above the page's limit of 1, so the same tap now goes to the tablet feed.
    // The page subscribes to this global, so the change redraws it and needs `act`.
    act(() => pixelRatio.set(1.5));
    await user.click(within(screen.getByRole('tabpanel')).getByRole('button', { name: 'Compare' }));
    expect(tablet.mock.calls[0][0][0]).toMatchObject({ carMake: 'TOYOTA' });
  });

  it('asks for the missing details of an older car and opens its form on "Edit Car"', async () => {
    const phone = vi.spyOn(comparisonFeed, 'phone').mockImplementation(() => {});
    const user = renderPage();
    await user.click(await screen.findByRole('tab', { name: '1234 AB 05' }));
    await user.click(within(screen.getByRole('tabpanel')).getByRole('button', { name: 'Compare' }));
    const dialog = await screen.findByRole('dialog', { name: 'Additional info required for your car 1234 AB 05' });
    await opening(() => user.click(within(dialog).getByRole('button', { name: 'Edit Car' })));
    expect(await screen.findByRole('heading', { name: 'Edit Car' })).toBeInTheDocument();
    expect(phone).not.toHaveBeenCalled();
  });

  it('lists the shown garage services; the tyre partner logs first and opens its quote form', async () => {
    const logged: string[] = [];
    vi.spyOn(p.analytics, 'logEvent').mockImplementation(async (name) => {
      logged.push(name);
    });
    const user = renderPage();
    const list = await screen.findByRole('list', { name: 'Garage services' });
    expect(within(list).queryByText('Hidden partner')).toBeNull();
    await user.click(within(list).getByText('Book a service'));
    // For a link partner the page opens the link first and logs after, so the event is waited for;
    // its name is the company with the spaces removed.
    await waitFor(() => expect(logged).toContain('MyGarage_AutoCareWorkshops'));
    expect(p.fakes.launcher.opened[0].external).toBe(true);
    await user.click(within(list).getByRole('button', { name: 'Call Book a service' }));
    expect(p.fakes.launcher.opened.at(-1)!.url).toBe('tel://+2302345678');
    await user.click(within(list).getByText('TyrePlus'));
    expect(await screen.findByRole('heading', { name: /TyrePlus/ })).toBeInTheDocument();
    // No wait is needed: the tyre branch awaits its log before it opens the form, and the heading
    // is already there.
    expect(logged).toContain('MyGarage_TyrePlus');
  });

  it('logs out after confirming, then selects My Account once signed out', async () => {
    const user = renderPage();
    await user.click(await screen.findByRole('button', { name: /Log out/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Logout' });
    await user.click(within(dialog).getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('You have now logged out of your Vendoro Account.')).toBeInTheDocument();
    // Tab 4 is selected only once sign-out has resolved, after the message has already been shown.
    await waitFor(() => expect(taps).toEqual([4]));
    expect(userProfile2.get()).toEqual({});
    expect(p.auth.currentUser()).toBeNull();
  });
});

describe('My Garage of an empty garage', () => {
  beforeEach(() => signIn(jeanMarc.uid));

  it('offers only the add tab with "Get Started", which opens the form for a new car', async () => {
    const user = renderPage();
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['ADD NEW CAR']);
    await opening(() => user.click(screen.getByRole('button', { name: 'Get Started' })));
    expect(await screen.findByRole('heading', { name: 'Add a Car' })).toBeInTheDocument();
  });

  it('clears the unread flag before opening the notifications; a failed write opens nothing', async () => {
    const user = renderPage();
    const bell = await screen.findByRole('button', { name: 'Notifications' });
    // Only the first write is rejected, so the second tap on the bell can succeed.
    const update = vi.spyOn(p.store, 'update').mockRejectedValueOnce(new Error('offline'));
    await user.click(bell);
    expect(await screen.findByText('Please check your internet connectivity and try again')).toBeInTheDocument();
    expect(_accountNavigatorKey.current!.routes).toHaveLength(1);
    update.mockRestore();
    await user.click(bell);
    await waitFor(() => expect(_accountNavigatorKey.current!.routes).toHaveLength(2));
    expect((await p.store.get(`Subscribers/${jeanMarc.uid}`)).data()!.hasUnreadNotifications).toBe(false);
  });

  it('shows a failed account stream with a way to try again', async () => {
    const onDoc = vi.spyOn(p.store, 'onDoc').mockImplementationOnce((_path, _next, onError) => {
      // The error comes in a microtask, after the page has received its unsubscribe function.
      // Later subscriptions use the real `onDoc`, which is what lets the retry load the account.
      queueMicrotask(() => onError?.(new Error('permission-denied') as never));
      return () => {};
    });
    const user = renderPage();
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    onDoc.mockRestore();
    expect(await screen.findByRole('tab', { name: 'ADD NEW CAR' })).toBeInTheDocument();
  });
});

describe('garage limits', () => {
  it('drops the add tab at the limit and falls back to the last tab when cars go', async () => {
    await signIn(priya.uid);
    // Two cars and a limit of 2 leave no room, so there is no add tab.
    await p.local.store.update(`Subscribers/${priya.uid}`, { carsAllowedinGarage: 2 });
    const user = renderPage();
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['BLUE AQUA', '1234 AB 05']);
    await user.click(tabs[1]);
    const cars = (await p.store.get(`Subscribers/${priya.uid}`)).data()!.CarsOwned as DocData[];
    // Going from two cars to one frees a place, so the add tab returns and there are still two
    // tabs. The selected index 1 stays in range, min(1, 2 - 1) = 1, and now points at the add tab.
    await act(() => p.local.store.update(`Subscribers/${priya.uid}`, { CarsOwned: cars.slice(0, 1) }));
    await waitFor(() => expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['BLUE AQUA', 'ADD NEW CAR']));
    expect(screen.getByRole('tab', { name: 'ADD NEW CAR' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'Add Another Car' })).toBeInTheDocument();
  });
});
