/*
 * Drives the loan quote screen as a user would, first the calculator and then the enquiry. Each
 * test begins with `open`, which resets the shared globals, builds a test platform, sets the
 * partner's settings and the profile, and only then pushes the screen from a root page. Results
 * are read from the page itself, from the launcher and analytics records, and from the outbox of
 * the local functions. The navigator's route count tells whether the screen has closed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { carAdsLeaseDetails, currentUid, resetGlobals, userProfile2 } from '../../models/globals';
import { functionsOutbox } from '../../platform/local/services/functions';
import type { DocData } from '../../platform/ports';
import { DatabaseService } from '../../services/database';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { NavigatorKey, openFrom, serveFunctions } from './car_services_test_kit';
import { LEASE_FAILED, LoanQuoteFormScreen, SEND_FAILED } from './loan_quote_form_screen';
import { MIN_PRICE_MESSAGE } from './loan_state';

/**
 * The amounts expected below follow from these settings: 20 % deposit at the start, 10 % at the
 * lowest, and 7 or 5 years by condition. Petrol has no rate of its own, so 0.062 applies.
 */
const LEASE: DocData = {
  loanType: 'Finance',
  companyName: 'Island Bank',
  emailAddress: 'carloans@islandbank.example',
  logoUrl: 'https://img.example/ib.png',
  phoneNumbers: [
    { phoneNumber: '+230 202 7000', location: 'Port Louis' },
    { phoneNumber: '+2306701234', location: 'Curepipe' },
  ],
  initialPercentDeposit: 20,
  percentDeposit: 10,
  yearlyInterest: 0.062,
  yearlyInterestByFuel: { Electric: 0.049 },
  maxYearByCondition: { New: 7, Used: 5 },
  showNIC: true,
  salaryRange: ['Below Rs 25,000', 'Rs 25,000 – 50,000'],
};
/**
 * At 20 % the deposit is 157,000, which leaves a loan of 628,000.
 */
const SWIFT: DocData = {
  id: 'swift1',
  make: 'Suzuki',
  model: 'Swift',
  trans: 'Automatic',
  fuel: 'Petrol',
  condition: 'New',
  price: 785000,
  year: 2026,
  sellerName: 'Island Motors',
  adBoosted: true,
  thumbNailURLs: ['https://img.example/swift.jpg'],
};
/**
 * The form shows the number without its +230.
 */
const PRIYA = { id: 'priya', name: 'Priya Ramsamy', tel: '+23057123456', email: 'priya@example.mu' };

// Registers the setup and cleanup hooks, so it has to run at the top level, before the tests.
serveFunctions();

/**
 * Shared by the file's tests; `nav.current` gives the routes of the navigator that `openFrom`
 * rendered.
 */
const nav = new NavigatorKey('loan-test');

interface Opened {
  user: ReturnType<typeof userEvent.setup>;
  p: TestPlatform;
}

/**
 * Signed out unless a profile is given. The globals are filled before the page opens, so its first
 * render already finds them.
 */
async function open(args: DocData, opts: { lease?: DocData | null; docs?: Record<string, DocData>; profile?: DocData } = {}): Promise<Opened> {
  resetGlobals();
  const p = await makeTestPlatform({ docs: opts.docs ?? {} });
  // `null` and a missing `lease` differ: missing means the standard settings, `null` leaves them
  // unset so that the screen has to load them.
  if (opts.lease !== null) carAdsLeaseDetails.set(opts.lease ?? LEASE);
  if (opts.profile) {
    // Profile and uid are set together, because the saved enquiry details belong to a uid.
    userProfile2.set(opts.profile);
    currentUid.set(String(opts.profile.id));
  }
  const user = await openFrom(nav, () => <LoanQuoteFormScreen args={args} />);
  return { user, p };
}

/**
 * Names in the order they were recorded, so one comparison also catches an unexpected extra event.
 */
const events = (p: TestPlatform) => p.local.analytics.recordedEvents.map((e) => e.name);

describe('the calculator', () => {
  it('works out the representative example, and follows condition, fuel and price', async () => {
    const { user } = await open({ genericMode: true });
    expect(await screen.findByRole('heading', { name: 'Finance Calculator' })).toBeInTheDocument();
    expect(screen.getByText('Car Finance Representative Example')).toBeInTheDocument();
    // 1,500,000 at 20 % is 300,000 down and 1,200,000 borrowed, repaid over 84 months at 6.2 % a
    // year.
    for (const t of ['Rs 17,646', 'Rs 300,000', 'Rs 1,200,000', 'Deposit: 20%', 'Duration: 7 Years']) expect(screen.getByText(t)).toBeInTheDocument();

    // A slider is set directly through `fireEvent`, in place of a drag.
    fireEvent.change(screen.getByRole('slider', { name: 'Duration' }), { target: { value: '3' } });
    expect(screen.getByText('Duration: 3 Years')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'USED' }));
    // Changing the condition discards the chosen 3 years for the maximum of 'Used', so the same
    // loan is now spread over 60 months.
    expect(screen.getByText('Duration: 5 Years')).toBeInTheDocument();
    expect(screen.getByText('Rs 23,311')).toBeInTheDocument();

    const price = screen.getByRole('textbox', { name: 'Car Price' });
    await user.click(screen.getByRole('button', { name: 'Edit price' }));
    await user.clear(price);
    // One below the lowest price. The field regroups after each key, hence the comma in the value.
    await user.type(price, '299999');
    expect(price).toHaveValue('299,999');
    await user.click(screen.getByRole('button', { name: 'Confirm price' }));
    expect(await screen.findByText(MIN_PRICE_MESSAGE)).toBeInTheDocument();
    // The refused price has not touched the figures.
    expect(screen.getByText('Rs 23,311')).toBeInTheDocument();
    // Six backspaces clear "299,999": the comma needs none of its own because the text is
    // regrouped after each one.
    await user.type(price, '{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}300000');
    await user.click(screen.getByRole('button', { name: 'Confirm price' }));
    // 240,000 over 60 months; condition and deposit were kept when the price changed.
    expect(screen.getByText('Rs 4,662')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit price' })).toBeInTheDocument();
  });

  it('takes the advert, refuses a deposit below the lowest, and lists the partner numbers', async () => {
    const { user, p } = await open(SWIFT);
    expect(await screen.findByText('Suzuki · Swift · Automatic · Petrol · New')).toBeInTheDocument();
    expect(screen.getByText('Rs 9,235')).toBeInTheDocument();
    const deposit = screen.getByRole('slider', { name: 'Deposit' });
    // Below the lowest deposit of 10, so the slider stays at 20. The 10 set next is exactly the
    // limit and is accepted: the loan becomes 706,500.
    fireEvent.change(deposit, { target: { value: '5' } });
    expect(screen.getByText('Deposit: 20%')).toBeInTheDocument();
    fireEvent.change(deposit, { target: { value: '10' } });
    expect(screen.getByText('Rs 10,389')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'CALL' }));
    const sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByRole('button', { name: /Curepipe/ }));
    // Only the number picked in the sheet is dialled.
    await waitFor(() => expect(p.fakes.launcher.opened.map((o) => o.url)).toEqual(['tel://+2306701234']));
    // Stored as "+230 202 7000" and shown without its spaces.
    expect(within(sheet).getByText('+2302027000')).toBeInTheDocument();
    await waitFor(() => expect(events(p)).toEqual(['car_loan_cal_calls']));
    // `usedId` is '0' because nobody is signed in, and `calcMode` is 'InAd' because the page was
    // opened with an advert.
    expect(p.local.analytics.recordedEvents[0].params).toMatchObject({ car_brand: 'Suzuki', provider: 'Island Bank', ad_id: 'swift1', usedId: '0', calcMode: 'InAd' });
  });

  it('has a fixed duration when the maximum is under 2 years, and dials a single number at once', async () => {
    // One year leaves the slider nothing to choose from, and a single number leaves the sheet
    // nothing to list, so neither appears.
    const { user, p } = await open(SWIFT, { lease: { ...LEASE, maxYearByCondition: { New: 1 }, phoneNumbers: [{ phoneNumber: '+2302027000', location: 'Port Louis' }] } });
    expect(await screen.findByText('Duration: 1 Years')).toBeInTheDocument();
    expect(screen.queryByRole('slider', { name: 'Duration' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'CALL' }));
    await waitFor(() => expect(p.fakes.launcher.opened.map((o) => o.url)).toEqual(['tel://+2302027000']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reads the loan settings when the home page has not, and offers "Try again" when that fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails the first load only; the spy then falls through to the real method, which reads the
    // document given to `open`.
    vi.spyOn(DatabaseService.prototype, 'loadAppConfig').mockRejectedValueOnce(new Error('offline'));
    const { user } = await open({ genericMode: true }, { lease: null, docs: { 'appConfigs/homeScreen': { carAdsLeaseDetails: LEASE } } });
    expect(await screen.findByText(LEASE_FAILED)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Rs 17,646')).toBeInTheDocument();
    // The loaded settings are also stored in the global, not just used by this page.
    expect(carAdsLeaseDetails.get()).toEqual(LEASE);
  });
});

describe('the enquiry', () => {
  // Moves from the calculator to the form and waits for the button, since the page may still be
  // loading.
  async function toAboutYou(o: Opened) {
    await o.user.click(await screen.findByRole('button', { name: 'ENQUIRE' }));
    expect(screen.getByRole('heading', { name: 'Finance Enquiry' })).toBeInTheDocument();
  }

  it('checks the fields, sends the figures and the details, and keeps them for the next enquiry', async () => {
    const o = await open(SWIFT, { profile: PRIYA });
    // Set before the enquiry so that the figures sent are the changed ones: 78,500 down and
    // 706,500 borrowed, not the starting 20 %.
    fireEvent.change(await screen.findByRole('slider', { name: 'Deposit' }), { target: { value: '10' } });
    await toAboutYou(o);
    expect(screen.getByLabelText('Full Name')).toHaveValue('Priya Ramsamy');
    expect(screen.getByLabelText('Phone')).toHaveValue('57123456');
    expect(screen.getByText(/shared with our Finance partner, Island Bank\./)).toBeInTheDocument();
    // Thirteen characters, one short of the 14 required; the '3' typed later is appended and
    // completes it.
    await o.user.type(screen.getByLabelText('NIC'), 'R123456789012');
    await o.user.type(screen.getByLabelText('Occupation'), 'Nurse');
    await o.user.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(screen.getByText('Your NIC is 14 character long and starts with a letter')).toBeInTheDocument();
    // This field was not touched, so its message shows that "SUBMIT" reveals the errors of
    // unvisited fields too.
    expect(screen.getByText('Salary Range Required')).toBeInTheDocument();
    await o.user.type(screen.getByLabelText('NIC'), '3');
    await o.user.selectOptions(screen.getByLabelText('Salary Range'), 'Rs 25,000 – 50,000');
    await o.user.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByText(/Your request has been sent to Island Bank/)).toBeInTheDocument();
    // One route left means that the quote page has closed and the root is showing again.
    await waitFor(() => expect(nav.current?.routes).toHaveLength(1));

    const [sent] = functionsOutbox().filter((e) => e.function === 'loanServicesLead');
    // Checked on the raw body, because the parsed request cannot show the difference between
    // 706500.0 and 706500.
    expect(sent.body).toContain('"financialDetails":{"Deposit":78500,"Amount":706500.0,"Term":7.0,"yearlyInterest":6.2}');
    expect(sent.request).toMatchObject({
      carAdDetails: { brand: 'Suzuki', model: 'Swift', fuel: 'Petrol', condition: 'New', year: 2026, sellerName: 'Island Motors', id: 'swift1' },
      personalDetails: { Name: 'Priya Ramsamy', Phone: '57123456', Email: 'priya@example.mu', NIC: 'R1234567890123', Occupation: 'Nurse', SalaryRange: 'Rs 25,000 – 50,000' },
      serviceProviderEmail: 'carloans@islandbank.example',
    });
    expect(events(o.p)).toEqual(['car_loan_cal_enquiries']);
    expect(o.p.local.analytics.recordedEvents[0].params).toMatchObject({ usedId: 'priya', calcMode: 'InAd' });

    // Opens a second page in the same session. The profile has no NIC, occupation or salary range,
    // so these values can only come from the details kept after the first enquiry.
    await o.user.click(screen.getByRole('button', { name: 'Open' }));
    await o.user.click(await screen.findByRole('button', { name: 'ENQUIRE' }));
    expect(screen.getByLabelText('NIC')).toHaveValue('R1234567890123');
    expect(screen.getByLabelText('Occupation')).toHaveValue('Nurse');
    expect(screen.getByLabelText('Salary Range')).toHaveValue('Rs 25,000 – 50,000');
  });

  it('brings the form back with its entries when the request fails, without an event', async () => {
    const o = await open({ genericMode: true }, { profile: PRIYA });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One answer of 503; the rest of the platform keeps working.
    vi.spyOn(o.p.functions, 'post').mockResolvedValueOnce({ status: 503, body: '' });
    await toAboutYou(o);
    for (const [field, value] of [['NIC', 'R1234567890123'], ['Occupation', 'Nurse']]) {
      // Cleared first, since `type` appends: details kept for this account by an earlier enquiry
      // would otherwise run into the new text.
      await o.user.clear(screen.getByLabelText(field));
      await o.user.type(screen.getByLabelText(field), value);
    }
    await o.user.selectOptions(screen.getByLabelText('Salary Range'), 'Below Rs 25,000');
    await o.user.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByText(SEND_FAILED)).toBeInTheDocument();
    expect(screen.getByLabelText('Occupation')).toHaveValue('Nurse');
    // Root and quote page: a failed request leaves the page open for another attempt.
    expect(nav.current?.routes).toHaveLength(2);
    // The enquiry event stands for a request that went through, so a failure must not record it.
    expect(events(o.p)).toEqual([]);
  });

  it('starts empty when signed out and leaves the NIC out when it is not asked', async () => {
    const o = await open({ genericMode: true }, { lease: { ...LEASE, showNIC: false } });
    await toAboutYou(o);
    // No profile was set, so there is nothing to fill these fields from.
    for (const f of ['Full Name', 'Phone', 'Email']) expect(screen.getByLabelText(f)).toHaveValue('');
    expect(screen.queryByLabelText('NIC')).toBeNull();
  });
});
