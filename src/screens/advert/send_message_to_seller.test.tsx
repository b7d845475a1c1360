/*
 * Exercises the enquiry form in two layers: first its pure rules, called directly with plain
 * values, then the whole page, pushed on a tab navigator over a local test platform. The page
 * tests open the form with an advert map, act as the buyer would, and read back what the send left
 * in the document store, the functions outbox and the recorded analytics events. Platform, account
 * profile and timings are shared module state, so they must be set before the form opens. The
 * contact event comes last in a successful send, so several tests wait for it before they count
 * anything.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { globalKey, resetGlobals, userProfile2 } from '../../models/globals';
import { clearFunctionsOutbox, functionsOutbox } from '../../platform/local/services/functions';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import {
  editingComplete,
  formatTestDriveDate,
  openingComplete,
  prefillFrom,
  requestOptionsFor,
  SEND_FAILED,
  sendTimings,
  SendMessageToSeller,
  testDriveDateRange,
} from './send_message_to_seller';
import { withLocalServices } from '../../test/local_services';

// ---- Rules ---------------------------------------------------------------------------------

describe('request kinds offered', () => {
  // Rows two and four differ in one point: a missing `testDriveEnabled` counts as "offered", and
  // only an explicit false cuts the list to the call back.
  it.each<[string, DocData, string[]]>([
    ['Enquire Now with test drives', { requestType: 'requestCallback', testDriveEnabled: true }, ['requestCallback', 'testDrive', 'moreInfo']],
    ['Enquire Now, key absent', { requestType: 'requestCallback' }, ['requestCallback', 'testDrive', 'moreInfo']],
    ['Test Drive', { requestType: 'testDrive' }, ['testDrive', 'requestCallback', 'moreInfo']],
    ['no test drives for the plan', { requestType: 'requestCallback', testDriveEnabled: false }, ['requestCallback']],
  ])('%s', (_name, args, refs) => {
    // The order is compared as well as the content, because the page starts with the first option
    // selected.
    expect(requestOptionsFor(args).map((o) => o.ref)).toEqual(refs);
  });
});

describe('contact details rules', () => {
  // The two booleans are the expected results of the opening rule and of the editing rule for the
  // same phone number; name and e-mail are valid in each row, so the phone alone decides.
  it.each<[string, string, boolean, boolean]>([
    ['mobile', '57123456', true, true],
    ['7-digit landline', '2081234', true, false],
    ['7 characters starting with 5', '5712345', false, false],
    ['8 digits not starting with 5', '47123456', false, false],
    ['9 digits', '571234567', false, false],
    ['with a decimal point', '5712.456', true, false],
  ])('%s', (_name, phone, opening, editing) => {
    // "5712.456" shows the gap between the two rules: it has 8 characters and starts with 5, which
    // is enough at opening, but the editing rule wants digits throughout and turns it down.
    expect(openingComplete('Priya Ramsamy', phone, 'priya@mail.mu')).toBe(opening);
    expect(editingComplete('Priya Ramsamy', phone, 'priya@mail.mu')).toBe(editing);
  });

  it('needs a name and an e-mail address, whatever their length', () => {
    // A one-letter name passes here although the field would show its "at least 5 characters"
    // text: that text informs and does not block the send.
    expect(editingComplete('P', '57123456', 'p@mail.mu')).toBe(true);
    expect(editingComplete('', '57123456', 'p@mail.mu')).toBe(false);
    expect(editingComplete('Priya', '57123456', 'priya@')).toBe(false);
  });

  it('takes a business account’s seller number and e-mail, without "+230"', () => {
    // Both sets of contact data are present, so the result proves which one wins: for a business
    // account `tel` and `email` are passed over.
    expect(
      prefillFrom({ membershipType: 'business', name: 'Ravi', tel: '+23057000000', sellerPrimaryTel: '+23057001001', email: 'a@b.mu', sellerEmail: 'sales@d.mu' }),
    ).toEqual({ name: 'Ravi', phone: '57001001', email: 'sales@d.mu' });
    // A number that is nothing but the prefix becomes an empty phone, and a missing name or e-mail
    // becomes an empty string. "+23" is shorter than the prefix, does not match it and is kept as
    // it is.
    expect(prefillFrom({ membershipType: 'Individual', tel: '+230' })).toEqual({ name: '', phone: '', email: '' });
    expect(prefillFrom({ tel: '+23' }).phone).toBe('+23');
  });
});

describe('test-drive dates', () => {
  it('offers tomorrow up to 1 January of next year', () => {
    // Months count from 0, so this is 10 June 2026 in the afternoon. The expected 11 June at 00:00
    // also proves that the time of day is dropped.
    const { first, last } = testDriveDateRange(new Date(2026, 5, 10, 15, 30));
    expect(first).toEqual(new Date(2026, 5, 11));
    expect(last).toEqual(new Date(2027, 0, 1));
  });

  it('offers only 1 January on 31 December', () => {
    // Day 31 plus 1 rolls over to 1 January 2027, which is also the last date, so the range
    // shrinks to a single day but is not empty.
    const { first, last } = testDriveDateRange(new Date(2026, 11, 31, 23, 0));
    expect(first).toEqual(last);
  });

  it('writes the date without leading zeros', () => {
    expect(formatTestDriveDate(new Date(2027, 0, 5))).toBe('5/1/2027');
  });
});

// ---- The page ------------------------------------------------------------------------------

const BUYER = 'BuyerUid0000000000000000001';
/**
 * The same id links three places: the dealer's document path, the path of the notifications below
 * it and `sellerId` on the advert. The send finds the dealer only while they agree.
 */
const DEALER = 'dealer1';
const TEMPLATE: DocData = { membershipType: 'Individual', activeNotificationsPath: 'notifs1', activePaymentPath: 'bill1', AdSlotAllowance: 1 };

/**
 * The number carries the country prefix here, while the form and the stored enquiry show
 * "57123456". Eight digits with a leading 5 also make the form ready to send as soon as it opens.
 */
const buyerProfile: DocData = { ...TEMPLATE, id: BUYER, tel: '+23057123456', name: 'Priya Ramsamy', email: 'priya@mail.mu' };

/**
 * Builds the dealer and advert documents anew on each call, so a test may delete a key from one of
 * them without touching the next test's data. `TEMPLATE` and `buyerProfile` are shared objects and
 * must not be changed in place.
 */
function fixture(): Record<string, DocData> {
  return {
    'sellerMembership/individual': TEMPLATE,
    [`Subscribers/${DEALER}`]: {
      id: DEALER,
      name: 'North Coast Autos',
      membershipType: 'business',
      activeNotificationsPath: 'N1',
      registrationToken: 'dealer-device',
      hasUnreadNotifications: false,
    },
    [`Subscribers/${DEALER}/Notifications/N1`]: { AccountNotifications: [] },
    [`Subscribers/${BUYER}`]: buyerProfile,
    'carAds/ad1': { id: 'ad1', sellerId: DEALER, hasEnquiries: false, adActivatedAt: 1_700_000_000_000 },
  };
}

/**
 * `extra` is spread last, so a test's values replace the defaults. To test an absent key, delete
 * it from the returned map, which is a new object on each call.
 */
function advert(extra: DocData = {}): DocData {
  return {
    id: 'ad1',
    sellerId: DEALER,
    sellerName: 'North Coast Autos',
    make: 'Hyundai',
    model: 'Tucson',
    condition: 'New',
    adBoosted: false,
    hasEnquiries: false,
    ad_hdline: 'Hyundai Tucson 2026',
    photoURLs: ['https://img.example/1.jpg'],
    adActivatedAt: 1_700_000_000_000,
    requestType: 'requestCallback',
    testDriveEnabled: true,
    _dealerName: 'North Coast Autos',
    ...extra,
  };
}

withLocalServices();

/**
 * A copy, not a second reference: the tests write into `sendTimings` itself, so the original
 * numbers would otherwise be lost.
 */
const savedTimings = { ...sendTimings };
let p: TestPlatform;
let taps: number[];
const navKey = new NavigatorKey('tab');

beforeEach(() => {
  // Changed in place because the form reads this object at the moment it waits. The done view
  // still stays for 150 ms, long enough for a polling query to see it before the form closes;
  // `timeout` keeps its normal value.
  Object.assign(sendTimings, { sent: 5, close: 150 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  clearFunctionsOutbox();
  taps = [];
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 1 };
});

afterEach(() => {
  // Wrapped in `act` so that React applies the removal of overlays before the test ends and a
  // snack bar from one test is not found by the next.
  act(() => clearOverlays());
  Object.assign(sendTimings, savedTimings);
  globalKey.current = null;
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * Replaces the module's `p`, so calling it again inside a test discards the platform made by the
 * `beforeEach`. It has to finish before `open`, since the form reads the current user and the
 * profile once, on its first render.
 */
async function signedInPlatform(docs: Record<string, DocData> = fixture()) {
  p = await makeTestPlatform({
    docs,
    accounts: [{ uid: BUYER, phoneNumber: '+23057123456', displayName: 'Individual', photoURL: null }],
    signedInAs: BUYER,
  });
  userProfile2.set({ ...buyerProfile });
}

/** The form pushed on a tab navigator above the advert page's place. */
function open(args: DocData) {
  // The overlay host is rendered beside the navigator so that the snack bar of a failed send has a
  // place to appear.
  render(
    <>
      <Navigator navKey={navKey} root={() => <p>Advert page</p>} />
      <OverlayHost />
    </>,
  );
  // `void` drops what `push` returns, so `act` sees a plain synchronous callback and needs no
  // `await`.
  act(() => void navKey.current!.push(<SendMessageToSeller args={args} />, { name: '/SendMessageToSeller' }));
  return userEvent.setup();
}

/**
 * Reads the local store directly and not through the page, so the assertions see what was really
 * written.
 */
const read = async (path: string) => (await p.local.store.get(path)).data();
const events = () => p.local.analytics.recordedEvents.filter((e) => e.name === 'car_ad_contact_stats');

describe('signed-in buyer', () => {
  // The promise is returned, so the runner waits for the platform before it starts a test.
  beforeEach(() => signedInPlatform());

  it('sends a call-back request, shows its stages, closes, then logs the request kind', async () => {
    const user = open(advert());
    expect(screen.getByRole('heading', { name: 'Enquire Now' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Message'), 'Is it still available?');
    await user.click(screen.getByRole('button', { name: 'Send Enquiry' }));

    // The stages are awaited in the order they appear; each query polls until its text is on the
    // page.
    expect(await screen.findByText('Sending your request to North Coast Autos')).toBeInTheDocument();
    // The whole bottom bar goes away during a send, so the button is absent and not just disabled.
    expect(screen.queryByRole('button', { name: 'Send Enquiry' })).toBeNull();
    expect(await screen.findByText('Your request has been sent to North Coast Autos')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Advert page')).toBeVisible());
    // One route left means that the form was popped and only the root page remains.
    expect(navKey.current!.routes).toHaveLength(1);

    const record = await read('carAds/ad1/results/enquiries');
    expect(record?.enquiryList).toEqual([
      expect.objectContaining({
        enquirerId: BUYER,
        enquirerName: 'Priya Ramsamy',
        phone: '57123456',
        email: 'priya@mail.mu',
        description: 'Is it still available?',
        requestType: 'requestCallback',
      }),
    ]);
    const notifications = (await read(`Subscribers/${DEALER}/Notifications/N1`))?.AccountNotifications as DocData[];
    expect(notifications).toEqual([expect.objectContaining({ notifType: 'enquiry', summary: 'requestCallback', enquirerId: BUYER })]);
    const push = functionsOutbox().find((e) => e.function === 'sendPushOnDemand')?.request as DocData;
    expect(push).toMatchObject({ mode: 'enquiry', notificationTitle: ' A customer has requested a call back. Tap to view.' });
    // The event is logged after the form has closed, so it may not be there yet when the advert
    // page shows again.
    await waitFor(() => expect(events()).toHaveLength(1));
    expect(events()[0].params).toMatchObject({ channel: 'requestCallback', car_brand: 'Hyundai', ad_id: 'ad1', car_seller: 'North Coast Autos' });
  });

  it('stores one enquiry for two taps that arrive before the page redraws', async () => {
    open(advert());
    const send = screen.getByRole('button', { name: 'Send Enquiry' });
    // Both clicks fall in one `act`, so React has not yet drawn the button as disabled when the
    // second arrives. The disabled look alone could not stop it.
    act(() => {
      send.click();
      send.click();
    });
    await screen.findByText('Your request has been sent to North Coast Autos');
    // Waiting for the event first lets the send run to its end, so a second enquiry, notification
    // or push would have had time to show up in the counts below.
    await waitFor(() => expect(events()).toHaveLength(1));
    expect((await read('carAds/ad1/results/enquiries'))?.enquiryList).toHaveLength(1);
    const notifications = (await read(`Subscribers/${DEALER}/Notifications/N1`))?.AccountNotifications as DocData[];
    expect(notifications).toHaveLength(1);
    expect(functionsOutbox().filter((e) => e.function === 'sendPushOnDemand')).toHaveLength(1);
  });

  it('keeps the form and what was typed when the send fails, and logs nothing', async () => {
    const docs = fixture();
    // Without this path on the dealer's document the send fails. The document comes from a fresh
    // `fixture()`, so the deletion stays in this test.
    delete docs[`Subscribers/${DEALER}`].activeNotificationsPath;
    await signedInPlatform(docs);
    const user = open(advert());
    await user.type(screen.getByLabelText('Message'), 'Still for sale?');
    await user.click(screen.getByRole('button', { name: 'Send Enquiry' }));

    expect(await screen.findByText(SEND_FAILED)).toBeInTheDocument();
    expect(screen.getByLabelText('Message')).toHaveValue('Still for sale?');
    expect(screen.getByRole('button', { name: 'Send Enquiry' })).toBeEnabled();
    expect(screen.queryByText(/has been sent/)).toBeNull();
    // Two routes: the root and the form, which stayed open after the failure.
    expect(navKey.current!.routes).toHaveLength(2);
    expect(events()).toHaveLength(0);
  });

  it('starts on "Test Drive" for a test-drive request and waits for a date', async () => {
    const user = open(advert({ requestType: 'testDrive' }));
    expect(screen.getByRole('heading', { name: 'Test Drive Request' })).toBeInTheDocument();
    const chips = within(screen.getByRole('radiogroup', { name: 'Request Type' })).getAllByRole('radio');
    expect(chips.map((c) => c.textContent)).toEqual(['Test Drive', 'Call Me Back', 'More Info']);
    expect(chips[0]).toHaveAttribute('aria-checked', 'true');
    // The contact details are complete from the account, so the missing date is the only thing
    // that holds the button back.
    expect(screen.getByRole('button', { name: 'Send Enquiry' })).toBeDisabled();

    // Uses the real clock, as the page does, so the chosen day lies in the offered range whenever
    // the test runs.
    const { first } = testDriveDateRange();
    // A date input takes its value as year-month-day with two-digit parts, so 5 January has to be
    // typed as "01-05" after the year.
    const day = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-${String(first.getDate()).padStart(2, '0')}`;
    // Outside the offered range: nothing changes.
    await user.type(screen.getByLabelText('Test drive date'), '2000-01-01');
    // The label is still the prompt, which shows that the early date was never stored.
    expect(screen.getByRole('button', { name: 'Select Test Drive Date' })).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Test drive date'));
    await user.type(screen.getByLabelText('Test drive date'), day);
    expect(screen.getByRole('button', { name: formatTestDriveDate(first) })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Send Enquiry' }));

    await screen.findByText('Your request has been sent to North Coast Autos');
    const [enquiry] = (await read('carAds/ad1/results/enquiries'))?.enquiryList as DocData[];
    // The typed day is read as local midnight, the same instant `testDriveDateRange` gives for its
    // first date, so the two millisecond values are equal.
    expect(enquiry).toMatchObject({ requestType: 'testDrive', requestedDate: first.getTime() });
    expect((functionsOutbox()[0].request as DocData).notificationTitle).toBe('A customer has requested a test drive. Tap to view.');
  });

  it('sends the time of sending for "More Info", even after a date was picked', async () => {
    const user = open(advert());
    await user.click(screen.getByRole('radio', { name: 'Test Drive' }));
    const { first } = testDriveDateRange();
    const day = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-${String(first.getDate()).padStart(2, '0')}`;
    await user.type(screen.getByLabelText('Test drive date'), day);
    await user.click(screen.getByRole('radio', { name: 'More Info' }));
    // The heading follows the selected kind at once, so it has gone to "Test Drive Request" and
    // back by now.
    expect(screen.getByRole('heading', { name: 'Enquire Now' })).toBeInTheDocument();
    const before = Date.now();
    await user.click(screen.getByRole('button', { name: 'Send Enquiry' }));
    await screen.findByText(/has been sent/);
    const [enquiry] = (await read('carAds/ad1/results/enquiries'))?.enquiryList as DocData[];
    expect(enquiry.requestType).toBe('moreInfo');
    expect(enquiry.requestedDate as number).toBeGreaterThanOrEqual(before);
  });

  it('offers only "Call Me Back" without test drives and names "the seller" without a dealer name', async () => {
    const args = advert({ testDriveEnabled: false });
    delete args._dealerName;
    const user = open(args);
    expect(within(screen.getByRole('radiogroup', { name: 'Request Type' })).getAllByRole('radio').map((c) => c.textContent)).toEqual(['Call Me Back']);
    await user.click(screen.getByRole('button', { name: 'Send Enquiry' }));
    expect(await screen.findByText('Sending your request to the seller')).toBeInTheDocument();
    // The full stop belongs to the fallback wording only; with a dealer name the sentence ends at
    // the name.
    expect(await screen.findByText('Your request has been sent to the seller.')).toBeInTheDocument();
  });

  it('applies the editing rule after an edit: a landline account can send until a field changes', async () => {
    // Seven digits without a leading 5 pass the opening rule as a landline. There is no prefix to
    // strip, so the field holds the number unchanged.
    userProfile2.set({ ...buyerProfile, tel: '2081234' });
    const user = open(advert());
    expect(screen.getByRole('button', { name: 'Send Enquiry' })).toBeEnabled();
    // The fields are rendered only while the panel is open, so they cannot be queried before this
    // click.
    await user.click(screen.getByRole('button', { name: /Your Contact Details/ }));
    const name = screen.getByLabelText('Full Name');
    await user.clear(name);
    await user.type(name, 'Pri');
    expect(screen.getByText('Your Name should be at least 5 characters long')).toBeInTheDocument();
    expect(screen.getByLabelText('Mobile Phone Number')).toHaveAttribute('readonly');
    // "Pri" is long enough for the rule, which wants a non-empty name. The button goes off because
    // the edit brought in the stricter rule, and "2081234" is not a mobile number.
    expect(screen.getByRole('button', { name: 'Send Enquiry' })).toBeDisabled();
  });

  it('closes only itself: a page pushed above it meanwhile stays', async () => {
    const user = open(advert());
    // Long enough that the page above is pushed before the form closes, however slow the run.
    Object.assign(sendTimings, { sent: 5, close: 1000 });
    // The longer `close` set above overrides the value from `beforeEach`; `afterEach` puts the
    // saved timings back.
    await user.click(screen.getByRole('button', { name: 'Send Enquiry' }));
    await screen.findByText(/has been sent/);
    act(() => void navKey.current!.push(<p>Another page</p>));
    // The event is logged whether or not the form could close, so it marks the moment at which
    // closing was decided.
    await waitFor(() => expect(events()).toHaveLength(1));
    // Root, form and the other page: had the form popped without checking, the page above it would
    // have gone.
    expect(navKey.current!.routes).toHaveLength(3);
  });
});
