/*
 * Drives the enquiry form as a signed-out buyer, from the contact details through the SMS code and
 * passcode to the sent enquiry. Each test opens the form on a navigator over a freshly seeded
 * platform, and `details` takes it as far as the code step. What follows depends on whether the
 * number already has an account: a new one creates its documents, an existing one has to match its
 * stored passcode. Results are read back from the auth state, the document store and the recorded
 * tab taps, as well as from the screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { globalKey, resetGlobals } from '../../models/globals';
import { clearFunctionsOutbox, functionsOutbox } from '../../platform/local/services/functions';
import { AuthError, Query, type DocData } from '../../platform/ports';
import { encipherOlderPasscode, isHashedPasscode, passcodeMatches } from '../../services/passcode';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { SIGN_UP_MESSAGES, signUpTimings } from './enquiry_sign_up';
import { SendMessageToSeller } from './send_message_to_seller';
import { withLocalServices } from '../../test/local_services';

const DEALER = 'dealer1';
const ANJALI = 'AnjaliUid000000000000000001';
/**
 * The values a new account is expected to start from. Its two path fields also name documents
 * under the new account: 'notifs1' in Notifications and 'bill1' in Payments.
 */
const TEMPLATE: DocData = { membershipType: 'Individual', activeNotificationsPath: 'notifs1', activePaymentPath: 'bill1', AdSlotAllowance: 1 };

/**
 * Built anew for each test. The existing buyer's passcode 1234 is stored in the older enciphered
 * form, so a test can see it change to the hashed form on sign-in.
 */
function fixture(): Record<string, DocData> {
  return {
    'sellerMembership/individual': TEMPLATE,
    [`Subscribers/${DEALER}`]: { id: DEALER, name: 'North Coast Autos', membershipType: 'business', activeNotificationsPath: 'N1', registrationToken: 'dealer-device' },
    [`Subscribers/${DEALER}/Notifications/N1`]: { AccountNotifications: [] },
    [`Subscribers/${ANJALI}`]: { ...TEMPLATE, id: ANJALI, tel: '+23057111111', name: 'Anjali Ramdin', email: 'anjali@mail.mu', passCode: encipherOlderPasscode('1234', ANJALI) },
    'carAds/ad1': { id: 'ad1', sellerId: DEALER, hasEnquiries: false },
  };
}

/**
 * A function, so each opened form gets its own object and a change made to one advert cannot reach
 * the next test.
 */
const advert = (): DocData => ({
  id: 'ad1',
  sellerId: DEALER,
  sellerName: 'North Coast Autos',
  make: 'Hyundai',
  model: 'Tucson',
  hasEnquiries: false,
  photoURLs: ['https://img.example/1.jpg'],
  requestType: 'requestCallback',
  testDriveEnabled: true,
  _dealerName: 'North Coast Autos',
});

withLocalServices();

/**
 * A copy taken before any test alters the timings; holding a reference would lose the original
 * values.
 */
const saved = { ...signUpTimings };
const navKey = new NavigatorKey('tab');
let p: TestPlatform;
let taps: number[];

beforeEach(async () => {
  // Written into the existing object, because the sign-up code shares it by import; a new object
  // would leave the real delays in force.
  Object.assign(signUpTimings, { pager: 0, sent: 5, close: 150 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  clearFunctionsOutbox();
  // The auth account carries the same uid and phone number as the seeded subscriber, so signing in
  // by SMS leads to the document that holds the passcode.
  p = await makeTestPlatform({ docs: fixture(), accounts: [{ uid: ANJALI, phoneNumber: '+23057111111', displayName: 'Individual', photoURL: null }] });
  taps = [];
  // Stands in for the tab bar: a switch of tab lands in `taps`, where a test can wait for it.
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 1 };
});

afterEach(() => {
  // Clearing overlays can update a host that is still mounted, hence the `act`.
  act(() => clearOverlays());
  Object.assign(signUpTimings, saved);
  globalKey.current = null;
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * Pushes the form over a plain root page, so a route count of 1 later on means that the form has
 * closed. The overlay host is rendered beside the navigator, not inside a route.
 */
function open() {
  render(
    <>
      <Navigator navKey={navKey} root={() => <p>Advert page</p>} />
      <OverlayHost />
    </>,
  );
  // `void` drops what `push` returns, so `act` gets a callback without a result and stays
  // synchronous.
  act(() => void navKey.current!.push(<SendMessageToSeller args={advert()} />, { name: '/SendMessageToSeller' }));
  return userEvent.setup();
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Fills in the first step and returns once a code has been sent, so `smsCode` has something to
 * read. It waits for the "Code sent to" text and would therefore time out when the request fails.
 */
async function details(user: User, phone: string) {
  await user.type(screen.getByLabelText('Full Name'), 'Kavish Doorgah');
  await user.type(screen.getByLabelText('Mobile Number'), phone);
  await user.type(screen.getByLabelText('Email Address'), 'kavish@mail.mu');
  // The terms are absent at this step; the new-number test finds them at the next one.
  expect(screen.queryByText(/By proceeding/)).toBeNull();
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByText(/Code sent to/);
}

/**
 * Read at the moment of the call, so after a resend it gives the newer code. It throws if no code
 * has been sent yet.
 */
const smsCode = () => p.local.lastSmsCode.get()!.code;
/**
 * A missing document and a missing list both read as an empty list, so "nothing sent" needs no
 * separate check.
 */
const enquiries = async () => ((await p.local.store.get('carAds/ad1/results/enquiries')).data()?.enquiryList ?? []) as DocData[];
const byTel = async (tel: string) => (await p.local.store.query(Query.collection('Subscribers').where('tel', '==', tel))).docs;

describe('a new number', () => {
  it('signs up, creates the account, then sends under the new account and shows My Account', async () => {
    const user = open();
    await details(user, '57778888');
    // The buyer types the local number 57778888, and the request goes out with +230 in front.
    expect(p.local.lastSmsCode.get()?.phoneNumber).toBe('+23057778888');
    expect(screen.getByRole('heading', { name: 'Create a Passcode of 4 digits' })).toBeVisible();
    expect(screen.getByText(/By proceeding, you agree to our/)).toBeVisible();
    await user.type(screen.getByLabelText('SMS OTP'), smsCode());
    // Three digits keep the button disabled. `type` adds to the field, so the '1' typed next
    // completes the passcode 4321.
    await user.type(screen.getByLabelText('Create a Passcode of 4 digits'), '432');
    expect(screen.getByRole('button', { name: 'Sign Up & Enquire' })).toBeDisabled();
    await user.type(screen.getByLabelText('Create a Passcode of 4 digits'), '1');
    await user.click(screen.getByRole('button', { name: 'Sign Up & Enquire' }));

    expect(await screen.findByText('Sending your request to North Coast Autos and creating your account with Vendoro.')).toBeInTheDocument();
    expect(
      await screen.findByText('Your request has been sent to North Coast Autos and your Vendoro account has been created successfully.'),
    ).toBeInTheDocument();
    // Waits for the tab switch, since closing follows the success message after a delay; the route
    // count is meaningful only after that.
    await waitFor(() => expect(taps).toEqual([4]));
    expect(navKey.current!.routes).toHaveLength(1);

    const me = p.auth.currentUser()!;
    expect(me.displayName).toBe('Individual');
    const [doc] = await byTel('+23057778888');
    expect(doc.id).toBe(me.uid);
    expect(doc.data()).toMatchObject({ ...TEMPLATE, id: me.uid, name: 'Kavish Doorgah', email: 'kavish@mail.mu' });
    expect(isHashedPasscode(doc.get('passCode'))).toBe(true);
    // Compared through `passcodeMatches`, as the stored value is hashed and cannot be read back as
    // '4321'.
    expect(await passcodeMatches('4321', doc.get('passCode'), me.uid)).toBe(true);
    expect((await p.local.store.get(`Subscribers/${me.uid}/Notifications/notifs1`)).data()).toEqual({ AccountNotifications: [] });
    expect((await p.local.store.get(`Subscribers/${me.uid}/Payments/bill1`)).data()).toEqual({ oneOffCharges: [] });
    // The enquiry carries the uid of the account just created, so the account must exist before
    // the send. Its phone number stays as typed, while the account is found under the +230 form.
    expect(await enquiries()).toEqual([expect.objectContaining({ enquirerId: me.uid, phone: '57778888', enquirerName: 'Kavish Doorgah' })]);
    expect(functionsOutbox().some((e) => e.function === 'sendPushOnDemand')).toBe(true);
    // The contact event belongs to "Continue", once.
    expect(p.local.analytics.recordedEvents.filter((e) => e.name === 'car_ad_contact_stats')).toHaveLength(1);
  });

  it('has sent nothing and made nothing when the buyer leaves at the code step', async () => {
    const user = open();
    await details(user, '57778888');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Being back at a single route shows that Back at the code step leaves the form altogether
    // rather than returning to the contact details.
    expect(navKey.current!.routes).toHaveLength(1);
    expect(p.auth.currentUser()).toBeNull();
    expect(await byTel('+23057778888')).toHaveLength(0);
    expect(await enquiries()).toEqual([]);
  });

  it('shows a failed code request and sends a new code on request', async () => {
    const verify = vi.spyOn(p.auth, 'verifyPhoneNumber');
    // Reports the failure through the callback instead of rejecting, and for the first call alone;
    // the resend goes to the real method, which makes two calls in total.
    verify.mockImplementationOnce(async (_tel, _ms, callbacks) => callbacks.verificationFailed(new AuthError('too-many-requests', 'Blocked')));
    const user = open();
    // Typed out here because `details` expects a sent code, which this first request never
    // produces.
    await user.type(screen.getByLabelText('Full Name'), 'Kavish Doorgah');
    await user.type(screen.getByLabelText('Mobile Number'), '57778888');
    await user.type(screen.getByLabelText('Email Address'), 'kavish@mail.mu');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(SIGN_UP_MESSAGES.codeNotSent)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Send a new code' }));
    expect(await screen.findByText(/Code sent to/)).toBeInTheDocument();
    expect(verify).toHaveBeenCalledTimes(2);
  });
});

describe('a number with an account', () => {
  // The SMS code is correct and the passcode is not, so the test shows that proving the phone
  // number is not enough to stay signed in or to send the enquiry.
  it('refuses a wrong passcode after the SMS step: signed out again, nothing sent', async () => {
    const user = open();
    await details(user, '57111111');
    expect(screen.getByRole('heading', { name: 'Enter Passcode' })).toBeVisible();
    await user.type(screen.getByLabelText('SMS OTP'), smsCode());
    await user.type(screen.getByLabelText('Enter Passcode'), '9999');
    await user.click(screen.getByRole('button', { name: 'Sign In & Enquire' }));

    expect(await screen.findByText(SIGN_UP_MESSAGES.wrongPasscode)).toBeInTheDocument();
    expect(p.auth.currentUser()).toBeNull();
    expect(await enquiries()).toEqual([]);
    expect(taps).toEqual([]);
    // The code was used: a new one is offered, and with it the right passcode signs in.
    await user.click(screen.getByRole('button', { name: 'Send a new code' }));
    await screen.findByText(/Code sent to/);
    await user.type(screen.getByLabelText('SMS OTP'), smsCode());
    // Without this the field would hold 9999 followed by the new digits, since `type` appends.
    await user.clear(screen.getByLabelText('Enter Passcode'));
    await user.type(screen.getByLabelText('Enter Passcode'), '1234');
    await user.click(screen.getByRole('button', { name: 'Sign In & Enquire' }));
    await waitFor(() => expect(taps).toEqual([4]));
    expect(p.auth.currentUser()?.uid).toBe(ANJALI);
    expect(await enquiries()).toEqual([expect.objectContaining({ enquirerId: ANJALI })]);
    // The existing account keeps its documents; only its passcode takes the hashed form.
    expect(await byTel('+23057111111')).toHaveLength(1);
    expect(isHashedPasscode((await p.local.store.get(`Subscribers/${ANJALI}`)).get('passCode'))).toBe(true);
  });

  it('takes the right code after a wrong one without a new code request', async () => {
    // Spied on without a replacement, so codes are still sent and the calls are merely counted.
    const verify = vi.spyOn(p.auth, 'verifyPhoneNumber');
    const user = open();
    await details(user, '57111111');
    const code = smsCode();
    // Guarantees a code that differs from the real one: '000000' normally, or '111111' should the
    // real code happen to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    await user.type(screen.getByLabelText('SMS OTP'), wrong);
    await user.type(screen.getByLabelText('Enter Passcode'), '1234');
    await user.click(screen.getByRole('button', { name: 'Sign In & Enquire' }));
    expect(await screen.findByText(SIGN_UP_MESSAGES.wrongSmsCode)).toBeInTheDocument();
    expect(p.auth.currentUser()).toBeNull();

    // Only the code is entered again; the passcode typed earlier is still in its field and is used
    // for the second attempt.
    await user.clear(screen.getByLabelText('SMS OTP'));
    await user.type(screen.getByLabelText('SMS OTP'), code);
    await user.click(screen.getByRole('button', { name: 'Sign In & Enquire' }));
    await waitFor(() => expect(taps).toEqual([4]));
    // A single request over both attempts proves that the first code stayed usable after the wrong
    // entry.
    expect(verify).toHaveBeenCalledTimes(1);
    // One enquiry in total, so the refused attempt left none behind and the accepted one was not
    // sent twice.
    expect(await enquiries()).toHaveLength(1);
  });
});
