/*
 * Renders the guest account page inside a real Navigator and drives it as a user would, with the
 * individual sign-in module mocked and the platform replaced by a test one. A fresh platform and
 * an empty tab log are set up before each test, and show then mounts the page either as the tab
 * root or pushed above it. Outcomes are read from the logged tab indexes, the number of open
 * routes and the platform's fakes. Timings, the tab key and the support contacts live at module
 * level, so they are put back after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../app/keys';
import { Navigator } from '../app/navigator';
import { globalKey, resetGlobals, supportEmail, supportPhone } from '../models/globals';
import { AuthError } from '../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../test/platform';
import { clearOverlays, OverlayHost } from '../widgets/ui';
import { dealerSignInMessage, EMPTY_PASSWORD_MESSAGE, helpMailto, WRONG_PASSWORD_MESSAGE } from './auth_business';
import type { IndividualAuthResult } from './auth_individual';
import { guestTimings, MyAccountScreen } from './my_account_screen';

/**
 * vi.mock is hoisted above the imports, so its factory can run before an ordinary const has a
 * value. vi.hoisted creates the mock early enough for both the factory and the tests to share it.
 */
const openIndividualAuth = vi.hoisted(() => vi.fn<(origin: string) => Promise<IndividualAuthResult>>());
vi.mock('./auth_individual', () => ({ openIndividualAuth }));

const DEALER = { uid: 'DealerUid000000000000000001', email: 'sales@islandmotors.example', password: 'IslandMotors#2026', displayName: 'business', photoURL: null };

/**
 * Copied before any test changes the timings. The object itself is altered in place, because the
 * screen module reads the same one, so restoring it means assigning these values back into it.
 */
const saved = { ...guestTimings };
let p: TestPlatform;
let taps: number[];

beforeEach(async () => {
  guestTimings.openDelay = 0;
  p = await makeTestPlatform({ accounts: [DEALER] });
  taps = [];
  // Stands in for the tab bar: a tab change only appends its index to taps, which lets tests check
  // both which tab was chosen and how often.
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 4 };
  supportPhone.set('+2302001234');
  supportEmail.set('help@vendoro.example');
  // Drops the answer and the recorded calls of an earlier row, so a test that sets no answer
  // cannot inherit one.
  openIndividualAuth.mockReset();
});

afterEach(() => {
  act(() => clearOverlays());
  Object.assign(guestTimings, saved);
  globalKey.current = null;
  resetGlobals();
});

/** The guest page as the tab root (mode 0), or inside a first-run page above the tabs (mode 1). */
function show(launchMode: 0 | 1) {
  // In mode 1 the root is plain text and the guest page is a second route, so a route count of 2
  // means the first-run page is open and 1 means it has closed.
  render(
    <>
      <Navigator
        navKey={rootNavigator}
        root={() => (launchMode === 0 ? <MyAccountScreen launchMode={0} returnTab={4} /> : <p>Tabs</p>)}
      />
      <OverlayHost />
    </>,
  );
  // The push has to follow render, since the key is only usable once the Navigator carrying it is
  // mounted.
  if (launchMode === 1) {
    act(() => {
      void rootNavigator.current!.push(<MyAccountScreen launchMode={1} returnTab={0} />, { name: 'firstRun' });
    });
  }
  return userEvent.setup();
}

/**
 * Looks the button up afresh on each call and gives null when it is absent, so the same helper
 * serves both the presence and the absence checks.
 */
const letsGo = () => screen.queryByRole('button', { name: "Let's Go" });

describe('guest page', () => {
  it("shows \" Let's Go \" once the picture is pre-loaded, and follows the switches", async () => {
    const user = show(0);
    // Checked straight after rendering: even with an open delay of 0 the button must not be there
    // in the first render, only after the wait below.
    expect(letsGo()).toBeNull();
    await waitFor(() => expect(letsGo()).toBeVisible());
    // The same button works as a switch: the first click hides "Let's Go" and the second brings it
    // back.
    await user.click(screen.getByRole('button', { name: "Sign Up- It's Free!" }));
    expect(letsGo()).toBeNull();
    await user.click(screen.getByRole('button', { name: "Sign Up- It's Free!" }));
    expect(letsGo()).toBeVisible();

    await user.click(screen.getByRole('radio', { name: 'Car Dealer' }));
    expect(letsGo()).toBeNull();
    expect(screen.getByLabelText('Business Email')).toBeVisible();
    await user.click(screen.getByRole('radio', { name: 'Individual' }));
    expect(letsGo()).toBeVisible();
    expect(screen.getByText('Save Your Favourites')).toBeVisible();
  });

  // Each row gives what the sign-in page resolves with, whether the first-run page stays, and the
  // tabs selected. False keeps the page and selects nothing, 4 closes it and selects tab 4, and
  // undefined closes it and selects tab 0, the returnTab that show(1) passes.
  it.each<[IndividualAuthResult, boolean, number[]]>([
    [false, true, []],
    [4, false, [4]],
    [undefined, false, [0]],
  ])('in the first-run page, a sign-in page closed with %j: first-run open %s, tabs %j', async (value, stays, tabs) => {
    openIndividualAuth.mockResolvedValue(value);
    const user = show(1);
    await user.click(await screen.findByRole('button', { name: "Let's Go" }));
    // Waiting for this call first matters in the false row: two routes are already open before the
    // click, so the route check alone would pass without the sign-in page ever being asked for.
    await waitFor(() => expect(openIndividualAuth).toHaveBeenCalledWith('account', expect.anything()));
    await waitFor(() => expect(rootNavigator.current!.routes.length).toBe(stays ? 2 : 1));
    expect(taps).toEqual(tabs);
  });
});

describe('dealer sign-in', () => {
  // The second row is a plain Error with a prefixed code, and it must give the same text as the
  // AuthError with the short code. The last row has no text of its own, so the error's message is
  // passed through without a duration.
  it.each([
    [new AuthError('wrong-password', 'The password is invalid.'), WRONG_PASSWORD_MESSAGE, 4000],
    [Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), { code: 'auth/invalid-credential' }), WRONG_PASSWORD_MESSAGE, 4000],
    [new AuthError('unknown', 'Given String is empty or null'), EMPTY_PASSWORD_MESSAGE, 4000],
    [new AuthError('user-not-found', 'There is no user record corresponding to this identifier.'), 'There is no user record corresponding to this identifier.', undefined],
  ])('%s → its message', (error, text, durationMs) => {
    expect(dealerSignInMessage(error)).toEqual(durationMs === undefined ? { text } : { text, durationMs });
  });

  it('writes the help e-mail with an empty subject and the prepared body', () => {
    // The subject key stays in the address even though it is empty. Each %0A is a line break, so
    // the dashes stand on their own line and typing starts below them.
    expect(helpMailto('help@vendoro.example')).toBe(
      'mailto:help@vendoro.example?subject=&body=Type%20your%20message%20below%20this%20line%0A-------------------------%0A',
    );
  });

  async function dealerForm(launchMode: 0 | 1) {
    const user = show(launchMode);
    await user.click(screen.getByRole('radio', { name: 'Car Dealer' }));
    return user;
  }

  it('keeps the form and its inputs after a wrong password, and signs in with the right one', async () => {
    const user = await dealerForm(0);
    const signIn = screen.getByRole('button', { name: 'Sign In' });
    // An address whose domain has no dot keeps the button disabled. The next type call appends to
    // the field rather than replacing it, which completes DEALER.email.
    await user.type(screen.getByLabelText('Business Email'), 'sales@islandmotors');
    expect(signIn).toBeDisabled();
    await user.type(screen.getByLabelText('Business Email'), '.example');
    await user.type(screen.getByLabelText('Password'), 'not-it');
    await user.click(signIn);
    expect(await screen.findByText(WRONG_PASSWORD_MESSAGE)).toBeVisible();
    expect(p.auth.currentUser()).toBeNull();
    expect(taps).toEqual([]);
    expect(screen.getByLabelText('Business Email')).toHaveValue(DEALER.email);

    await user.clear(screen.getByLabelText('Password'));
    // An empty password does not disable the button; the attempt is made and answered with its own
    // message.
    await user.click(signIn);
    expect(await screen.findByText(EMPTY_PASSWORD_MESSAGE)).toBeVisible();

    await user.type(screen.getByLabelText('Password'), DEALER.password);
    await user.click(signIn);
    // Exactly one entry also proves that the two failed attempts before it selected no tab.
    await waitFor(() => expect(taps).toEqual([4]));
    expect(p.auth.currentUser()?.uid).toBe(DEALER.uid);
  });

  it('closes the first-run page after signing in from it', async () => {
    const user = await dealerForm(1);
    await user.type(screen.getByLabelText('Business Email'), DEALER.email);
    await user.type(screen.getByLabelText('Password'), DEALER.password);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(rootNavigator.current!.routes.length).toBe(1));
    // Tab 4 is expected although show(1) passes returnTab 0, so a dealer's sign-in does not land
    // on the returnTab here.
    expect(taps).toEqual([4]);
  });

  it('calls by phone, and writes an e-mail only where one can be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = await dealerForm(0);
    await user.click(screen.getByText('Need Help Signing In your Business Account?'));
    await user.click(screen.getByRole('button', { name: 'Contact Us by Phone' }));
    // With false the first e-mail click must open nothing. The list below therefore holds the
    // phone call and one mailto address, although the e-mail button is clicked twice.
    p.fakes.launcher.canOpenResult = false;
    await user.click(screen.getByRole('button', { name: 'Contact Us by Email' }));
    p.fakes.launcher.canOpenResult = true;
    await user.click(screen.getByRole('button', { name: 'Contact Us by Email' }));
    await waitFor(() =>
      expect(p.fakes.launcher.opened.map((o) => o.url)).toEqual(['tel://+2302001234', helpMailto('help@vendoro.example')]),
    );
  });
});
