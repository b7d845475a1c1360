/*
 * Walks through the phone sign-in of individual users from the number to the closing result,
 * against a test platform with two subscribers and their sign-in accounts. A test opens the page,
 * enters a number, reads the SMS code back from the platform, and then fills in the form for a new
 * or an existing number. Results are checked in three places: the promise that settles when the
 * page closes, the list of selected tabs, and the stored documents. The welcome timings are a
 * shared object, so they are zeroed before a test and restored after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { globalKey, resetGlobals } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { encipherOlderPasscode, isHashedPasscode, passcodeMatches } from '../../services/passcode';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { MESSAGES } from '../../widgets/phone_sign_in';
import { openIndividualAuth, welcomeTimings, type IndividualAuthResult } from './auth_individual';

/**
 * Stored as the individual membership and also spread into both subscribers. The sign-up test
 * expects a new account to carry these fields, and its payment document to sit under the name in
 * activePaymentPath, "bill1".
 */
const TEMPLATE: DocData = { membershipType: 'Individual', activeNotificationsPath: 'notifs1', activePaymentPath: 'bill1', AdSlotAllowance: 1 };
const ANJALI = 'AnjaliUid000000000000000001';
const RAVI = 'RaviUid00000000000000000001';

/**
 * Builds fresh documents on each call. The first subscriber's passcode is in the older enciphered
 * form, made with the uid, so that a sign-in has something to upgrade; the second is the one asked
 * to set a passcode.
 */
function fixture(): Record<string, DocData> {
  return {
    'sellerMembership/individual': TEMPLATE,
    [`Subscribers/${ANJALI}`]: { ...TEMPLATE, id: ANJALI, tel: '+23057111111', name: 'Anjali Ramdin', passCode: encipherOlderPasscode('1234', ANJALI) },
    [`Subscribers/${RAVI}`]: { ...TEMPLATE, id: RAVI, tel: '+23057222222', name: 'Ravi Gopee', passCode: '' },
  };
}

/**
 * The uid and phone number must agree with the Subscribers documents, because the look-up goes by
 * number and the record is stored under the uid.
 */
const accounts = [
  { uid: ANJALI, phoneNumber: '+23057111111', displayName: 'Individual', photoURL: null },
  { uid: RAVI, phoneNumber: '+23057222222', displayName: 'Individual', photoURL: null },
];

/**
 * A copy, not a reference: the setup overwrites the fields of welcomeTimings itself.
 */
const saved = { ...welcomeTimings };
let p: TestPlatform;
let taps: number[];
/**
 * Set by open(); it settles with the page's result, so a test can await it after the last click.
 */
let closedWith: Promise<IndividualAuthResult>;

beforeEach(async () => {
  // Changes the imported object in place, so that the page sees the zeros and the tests need not
  // wait for the welcome steps.
  Object.assign(welcomeTimings, { pager: 0, confetti: 0, welcome: 0, nextSteps: 0, garage: 0 });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  p = await makeTestPlatform({ docs: fixture(), accounts });
  taps = [];
  // Records the selected tabs in order, starting from a current tab of 4.
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 4 };
});

afterEach(() => {
  act(() => clearOverlays());
  Object.assign(welcomeTimings, saved);
  globalKey.current = null;
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * Renders the root page first, then opens the sign-in over it. The origin changes the ending: "ad"
 * closes the page without a welcome.
 */
function open(origin = 'account') {
  render(
    <>
      <Navigator navKey={rootNavigator} root={() => <p>Tabs</p>} />
      <OverlayHost />
    </>,
  );
  act(() => {
    closedWith = openIndividualAuth(origin);
  });
  return userEvent.setup();
}

/**
 * Takes the digits without the country code: "57111111" finds the subscriber stored as
 * +23057111111. It returns only once the page says that a code was sent, which smsCode() relies
 * on.
 */
async function enterNumber(user: ReturnType<typeof userEvent.setup>, digits: string) {
  await user.type(screen.getByLabelText('Mobile number'), digits);
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByText(/Code sent to/);
}

/**
 * Call it only after a code was sent; before that the stored value is null and reading its code
 * throws.
 */
function smsCode(): string {
  return p.local.lastSmsCode.get()!.code;
}

async function read(path: string) {
  return (await p.local.store.get(path)).data();
}

describe('step 1, the mobile number', () => {
  // Of these inputs only eight digits starting with 5 pass; a 4 in front, seven digits and nine
  // digits are all refused.
  it.each([
    ['57123456', true],
    ['47123456', false],
    ['5712345', false],
    ['571234567', false],
    ['5712.456', false],
  ])('%s enables "Continue": %s', async (typed, valid) => {
    const user = open();
    await user.type(screen.getByLabelText('Mobile number'), typed);
    const button = screen.getByRole('button', { name: 'Continue' });
    if (valid) {
      expect(button).toBeEnabled();
      expect(screen.queryByText(MESSAGES.numberFormat)).toBeNull();
    } else {
      // A decimal point is not a digit: "5712.456" is 7 digits.
      expect(button).toBeDisabled();
      expect(screen.getByText(MESSAGES.numberFormat)).toBeVisible();
    }
  });

  it('stays on the number without a connection and looks nothing up', async () => {
    p.fakes.connectivity.set('none');
    // Spied on before the page opens, so that a look-up at any point of the test would be counted.
    const query = vi.spyOn(p.store, 'query');
    const user = open();
    await user.type(screen.getByLabelText('Mobile number'), '57111111');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(MESSAGES.connectivity)).toBeVisible();
    expect(query).not.toHaveBeenCalled();
    expect(p.local.lastSmsCode.get()).toBeNull();
  });

  it('shows a message and stays when the look-up fails', async () => {
    vi.spyOn(p.local.store, 'query').mockRejectedValue(new Error('unavailable'));
    const user = open();
    await user.type(screen.getByLabelText('Mobile number'), '57111111');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(MESSAGES.lookUpFailed)).toBeVisible();
    // The button is usable again after the failure, so the user can retry without retyping the
    // number.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(p.local.lastSmsCode.get()).toBeNull();
  });
});

describe('a new number', () => {
  it('signs up, creates the account and welcomes; the garage card selects My Account and closes with 4', async () => {
    const user = open();
    await enterNumber(user, '57333333');
    expect(screen.getByRole('heading', { name: 'Create a Passcode of 4 digits' })).toBeVisible();
    const signUp = screen.getByRole('button', { name: 'Sign Up' });
    await user.type(screen.getByLabelText('Your Name'), 'Kev');
    // Three letters are too short and bring up the name message; the next typing continues the
    // same field, giving "Kevin Ah-Yan".
    expect(screen.getByText(MESSAGES.name)).toBeVisible();
    await user.type(screen.getByLabelText('Your Name'), 'in Ah-Yan');
    await user.type(screen.getByLabelText('Your Email'), 'kevin@mail.example');
    await user.type(screen.getByLabelText('SMS OTP'), smsCode());
    // Name, e-mail and SMS code are filled in, so the missing passcode alone holds the button
    // back.
    expect(signUp).toBeDisabled();
    await user.type(screen.getByLabelText('Create a Passcode of 4 digits'), '2468');
    await user.click(signUp);

    expect(await screen.findByText('Account Created')).toBeVisible();
    expect(screen.getByRole('heading', { name: "You're in!" })).toBeVisible();
    const uid = p.auth.currentUser()!.uid;
    expect(p.auth.currentUser()!.displayName).toBe('Individual');
    // The passcode is taken out of the record because it is not stored as typed; it is checked
    // with passcodeMatches and the uid, and the other fields must match exactly.
    const { passCode, ...rest } = (await read(`Subscribers/${uid}`))!;
    expect(rest).toEqual({ ...TEMPLATE, id: uid, tel: '+23057333333', name: 'Kevin Ah-Yan', email: 'kevin@mail.example' });
    expect(await passcodeMatches('2468', passCode, uid)).toBe(true);
    expect(await read(`Subscribers/${uid}/Payments/bill1`)).toEqual({ oneOffCharges: [] });

    await user.click(await screen.findByRole('button', { name: /Set Reminders for your Car/ }));
    await expect(closedWith).resolves.toBe(4);
    // Waits, because a tab selection may still arrive after the closing promise has resolved.
    await waitFor(() => expect(taps).toEqual([4, 4]));
  });
});

describe('an existing number', () => {
  it('refuses a wrong passcode signed out, then signs in with the right one and upgrades it', async () => {
    // Kept for comparison: a refused passcode must leave the stored record untouched, with no
    // upgrade.
    const before = await read(`Subscribers/${ANJALI}`);
    const user = open();
    await enterNumber(user, '57111111');
    expect(screen.queryByLabelText('Your Name')).toBeNull();
    await user.type(screen.getByLabelText('SMS OTP'), smsCode());
    await user.type(screen.getByLabelText('Enter Passcode'), '9999');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));

    expect(await screen.findByText(MESSAGES.wrongPasscode)).toBeVisible();
    expect(p.auth.currentUser()).toBeNull();
    expect(await read(`Subscribers/${ANJALI}`)).toEqual(before);
    // The refused attempt cannot simply be repeated; the test has to ask for a new code and fill
    // in both fields again.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    // The shell is shown again for whoever is signed in now: nobody.
    expect(taps).toEqual([4]);

    await user.click(screen.getByRole('button', { name: 'Send a new code' }));
    await screen.findByText(/Code sent to/);
    await user.type(screen.getByLabelText('SMS OTP'), smsCode());
    await user.type(screen.getByLabelText('Enter Passcode'), '1234');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));

    expect(await screen.findByText('Welcome Back Anjali Ramdin')).toBeVisible();
    expect(screen.getByRole('button', { name: /Go to my Garage/ })).toBeVisible();
    // The right passcode was accepted in its older form, and the record now holds a hashed one.
    const passCode = (await read(`Subscribers/${ANJALI}`))?.passCode;
    expect(isHashedPasscode(passCode)).toBe(true);
    await user.click(screen.getByRole('button', { name: /Search your next Car/ }));
    await expect(closedWith).resolves.toBeUndefined();
    // The 4 comes from the refused attempt, the 0 from the search card; the successful sign-in
    // itself added no tab.
    expect(taps).toEqual([4, 0]);
  });

  it('keeps the page and the passcode after a wrong SMS code, and signs in once it is corrected', async () => {
    const user = open();
    await enterNumber(user, '57111111');
    const right = smsCode();
    // Has to differ from the real code: if that is "000000" the test types "111111", otherwise
    // "000000".
    const wrong = right === '000000' ? '111111' : '000000';
    await user.type(screen.getByLabelText('SMS OTP'), wrong);
    await user.type(screen.getByLabelText('Enter Passcode'), '1234');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText(MESSAGES.wrongSmsCode)).toBeVisible();
    expect(p.auth.currentUser()).toBeNull();

    // Only the SMS code is replaced. The passcode is not typed again, so the sign-in succeeds only
    // if the form kept it, and the first code must still be valid.
    await user.clear(screen.getByLabelText('SMS OTP'));
    await user.type(screen.getByLabelText('SMS OTP'), right);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Welcome Back Anjali Ramdin')).toBeVisible();
  });

  it('from the Sell tab: asks for a first passcode, stores it, selects Sell and closes without a welcome', async () => {
    const user = open('ad');
    await enterNumber(user, '57222222');
    expect(screen.getByRole('heading', { name: 'Reset your 4 digit Passcode' })).toBeVisible();
    await user.type(screen.getByLabelText('SMS OTP'), smsCode());
    await user.type(screen.getByLabelText('Reset your 4 digit Passcode'), '5555');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await expect(closedWith).resolves.toBeUndefined();
    // Tab 2 is the single selection, unlike the account origin, where the welcome cards choose the
    // tab.
    expect(taps).toEqual([2]);
    expect(screen.queryByText(/Welcome Back/)).toBeNull();
    // Checks the new passcode against the stored value with this subscriber's own uid.
    expect(await passcodeMatches('5555', (await read(`Subscribers/${RAVI}`))?.passCode, RAVI)).toBe(true);
  });
});

// Leaving early gives false, which callers can tell from the undefined or 4 of a completed
// sign-in.
it('closes with false on back before the sign-in', async () => {
  const user = open();
  await enterNumber(user, '57111111');
  await user.click(screen.getByRole('button', { name: 'Back' }));
  await expect(closedWith).resolves.toBe(false);
});
