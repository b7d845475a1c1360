/*
 * Runs the dealer sign-in form against a test platform holding one dealer account, and checks its
 * error messages, help contacts and tab changes. The setup fills the global tab handler and
 * support contacts that the form reads, and the teardown clears them again. The form is rendered
 * either as the root page or pushed above one, since a successful sign-in pops only the pushed
 * page. Tab selections land in a shared list, which the tests compare as a whole.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { globalKey, resetGlobals, supportEmail, supportPhone } from '../../models/globals';
import { AuthError } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { BusinessAuthAcreen, dealerSignInMessage, EMPTY_PASSWORD_MESSAGE, helpMailto, WRONG_PASSWORD_MESSAGE } from './auth_business';

/**
 * The only account on the test platform; the tests type its e-mail and password to get in.
 */
const DEALER = { uid: 'DealerUid000000000000000001', email: 'sales@islandmotors.example', password: 'IslandMotors#2026', displayName: 'business', photoURL: null };

let p: TestPlatform;
let taps: number[];

beforeEach(async () => {
  p = await makeTestPlatform({ accounts: [DEALER] });
  taps = [];
  // Stands in for the tab bar: selectTab in the form ends up here, so taps holds the selected tabs
  // in order.
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 4 };
  // Both contacts must be set, because the form disables a help button while its contact is empty.
  supportPhone.set('+2302001234');
  supportEmail.set('help@vendoro.example');
});

afterEach(() => {
  // Snack bars are raised outside the rendered form, so they are cleared here; act lets a host
  // that is still mounted update.
  act(() => clearOverlays());
  globalKey.current = null;
  resetGlobals();
  vi.restoreAllMocks();
});

/** The form on the guest tab (mode 0), or inside the first-run page above the tabs (mode 1). */
function dealerForm(launchMode: 0 | 1) {
  render(
    <>
      <Navigator navKey={rootNavigator} root={() => (launchMode === 0 ? <BusinessAuthAcreen launchMode={0} /> : <p>Tabs</p>)} />
      <OverlayHost />
    </>,
  );
  if (launchMode === 1) {
    // The push changes navigator state, so it runs in act and the form is on screen before a test
    // looks for its fields.
    act(() => {
      void rootNavigator.current!.push(<BusinessAuthAcreen launchMode={1} />, { name: 'firstRun' });
    });
  }
  return userEvent.setup();
}

describe('dealer sign-in', () => {
  // The second row is a plain Error whose code has the "auth/" prefix, which is stripped before
  // the look-up. The third is recognised by its text as well as its code. The last matches no
  // rule, so its own text is shown with no duration.
  it.each([
    [new AuthError('wrong-password', 'The password is invalid.'), WRONG_PASSWORD_MESSAGE, 4000],
    [Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), { code: 'auth/invalid-credential' }), WRONG_PASSWORD_MESSAGE, 4000],
    [new AuthError('unknown', 'Given String is empty or null'), EMPTY_PASSWORD_MESSAGE, 4000],
    [new AuthError('user-not-found', 'There is no user record corresponding to this identifier.'), 'There is no user record corresponding to this identifier.', undefined],
  ])('%s → its message', (error, text, durationMs) => {
    expect(dealerSignInMessage(error)).toEqual(durationMs === undefined ? { text } : { text, durationMs });
  });

  it('writes the help e-mail with an empty subject and the prepared body', () => {
    // The body is percent-encoded: spaces become %20 and line breaks %0A, while the 25 hyphens
    // stay as they are.
    expect(helpMailto('help@vendoro.example')).toBe(
      'mailto:help@vendoro.example?subject=&body=Type%20your%20message%20below%20this%20line%0A-------------------------%0A',
    );
  });

  it('keeps the form and its inputs after a wrong password, and signs in with the right one', async () => {
    const user = dealerForm(0);
    const signIn = screen.getByRole('button', { name: 'Sign In' });
    // Without a top-level domain this is not a valid address, so the button stays disabled until
    // ".example" is added.
    await user.type(screen.getByLabelText('Business Email'), 'sales@islandmotors');
    expect(signIn).toBeDisabled();
    await user.type(screen.getByLabelText('Business Email'), '.example');
    await user.type(screen.getByLabelText('Password'), 'not-it');
    await user.click(signIn);
    expect(await screen.findByText(WRONG_PASSWORD_MESSAGE)).toBeVisible();
    expect(p.auth.currentUser()).toBeNull();
    // A failed sign-in returns before selectTab, so no tab may have been recorded.
    expect(taps).toEqual([]);
    expect(screen.getByLabelText('Business Email')).toHaveValue(DEALER.email);

    // An empty password does not disable the button; the attempt reaches the sign-in service, and
    // its error is turned into the prompt for a password.
    await user.clear(screen.getByLabelText('Password'));
    await user.click(signIn);
    expect(await screen.findByText(EMPTY_PASSWORD_MESSAGE)).toBeVisible();

    await user.type(screen.getByLabelText('Password'), DEALER.password);
    await user.click(signIn);
    await waitFor(() => expect(taps).toEqual([4]));
    expect(p.auth.currentUser()?.uid).toBe(DEALER.uid);
  });

  it('closes the first-run page after signing in from it', async () => {
    const user = dealerForm(1);
    await user.type(screen.getByLabelText('Business Email'), DEALER.email);
    await user.type(screen.getByLabelText('Password'), DEALER.password);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // One route left means that the pushed form was popped and the root page remains.
    await waitFor(() => expect(rootNavigator.current!.routes.length).toBe(1));
    expect(taps).toEqual([4]);
  });

  it('calls by phone, and writes an e-mail only where one can be opened', async () => {
    // The refused e-mail makes contactByEmail throw, and the button's handler logs that error; the
    // mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = dealerForm(0);
    await user.click(screen.getByText('Need Help Signing In your Business Account?'));
    await user.click(screen.getByRole('button', { name: 'Contact Us by Phone' }));
    p.fakes.launcher.canOpenResult = false;
    await user.click(screen.getByRole('button', { name: 'Contact Us by Email' }));
    p.fakes.launcher.canOpenResult = true;
    await user.click(screen.getByRole('button', { name: 'Contact Us by Email' }));
    // The list holds one e-mail address although the button was clicked twice, so the refused
    // click opened nothing. The call is listed first because the phone button opens its address
    // without asking canOpen.
    await waitFor(() =>
      expect(p.fakes.launcher.opened.map((o) => o.url)).toEqual(['tel://+2302001234', helpMailto('help@vendoro.example')]),
    );
  });
});
