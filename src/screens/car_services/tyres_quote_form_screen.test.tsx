/*
 * Drives the tyre quote form as a user would, from choosing a size to the request that reaches the
 * backend function. Each test opens the form on a fresh test platform through `open`, acts on
 * labels and roles, then checks the screen, the navigator's routes or the recorded requests. The
 * form keeps its last size label in a module variable, which outlives a single test. The second
 * test relies on the label left by the first, so those two must run in this order.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals, userProfile2 } from '../../models/globals';
import { functionsOutbox } from '../../platform/local/services/functions';
import type { DocData } from '../../platform/ports';
import { DatabaseService } from '../../services/database';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { NavigatorKey, openFrom, serveFunctions } from './car_services_test_kit';
import { NOT_AVAILABLE, SEND_FAILED, SIZES_FAILED, TyreQuoteFormScreen } from './tyres_quote_form_screen';

/**
 * The first option has type "newTyre", so the form starts with the size lists; "Puncture repair"
 * switches it to the message field. The promotion is off unless a test turns it on.
 */
const ITEM: DocData = {
  appBarTitle: 'TyrePlus Quote',
  phone: '+230 212 3456',
  email: 'quotes@tyreplus.example',
  companyName: 'TyrePlus Mauritius',
  servicesOptions: [
    { title: 'New tyres', type: 'newTyre' },
    { title: 'Puncture repair', type: 'repair' },
  ],
  tyreBaseUrl: 'https://img.example/tyre.png',
  logoUrl: 'https://img.example/logo.png',
  tyreLabel: 'TyrePlus Mauritius',
  showPromoContainer: false,
  promoDetails: { promoTitle: '4 for 3', imageUrl: 'https://img.example/p.jpg', promoDescription: 'Buy three.', promoURL: 'https://tyreplus.example/promo' },
};
/**
 * The rows are picked to tell the two filters apart: width 205 has profiles 55 and 60, while
 * profile 55 has rims 16 and 17, the latter only through the 215 row.
 */
const SIZES = { tyreSizes: [['205', '55', '16'], ['215', '55', '17'], ['205', '60', '16']].map(([width, profile, rimSize]) => ({ width, profile, rimSize })) };

serveFunctions();
beforeEach(() => {
  // The form logs the chosen service and the request, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const nav = new NavigatorKey('tyre-test');

async function open(item: DocData = ITEM, opts: { docs?: Record<string, DocData>; profile?: DocData } = {}): Promise<{ user: ReturnType<typeof userEvent.setup>; p: TestPlatform }> {
  resetGlobals();
  const p = await makeTestPlatform({ docs: opts.docs ?? { 'appConfigs/servicesScreen': SIZES } });
  // Must be set before the form is opened, because the form reads the account once, on its first
  // render.
  if (opts.profile) userProfile2.set(opts.profile);
  const user = await openFrom(nav, () => <TyreQuoteFormScreen args={item} />);
  return { user, p };
}

const leads = () => functionsOutbox().filter((e) => e.function === 'tyreServicesLead');

describe('TyreQuoteFormScreen', () => {
  it('asks for a size, then the person, and sends the quote request', async () => {
    const { user } = await open(ITEM, { profile: { name: 'Priya Ramsamy', tel: '+23057123456', email: 'priya@example.mu' } });
    expect(await screen.findByRole('img', { name: /^Tyre size / })).toBeInTheDocument();
    const next = screen.getByRole('button', { name: 'NEXT' });
    expect(next).toBeDisabled();
    await user.selectOptions(screen.getByLabelText('Width'), '205');
    // Parts not chosen yet show as "??", so the label changes from the first choice on.
    expect(screen.getByRole('img', { name: 'Tyre size 205/?? R??' })).toBeInTheDocument();
    expect(within(screen.getByLabelText('Profile')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Profile', '55', '60']);
    await user.selectOptions(screen.getByLabelText('Profile'), '55');
    // 17 is offered although width 205 has no such row, because rims are filtered by profile
    // alone.
    expect(within(screen.getByLabelText('Rim Size')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Rim Size', '16', '17']);
    await user.selectOptions(screen.getByLabelText('Rim Size'), '16');
    expect(screen.getByRole('img', { name: 'Tyre size 205/55 R16' })).toBeInTheDocument();
    await user.click(next);

    expect(screen.getByLabelText('Your Name')).toHaveValue('Priya Ramsamy');
    // The leading "+230" is cut from the stored number, leaving the eight characters that a number
    // starting with 5 needs.
    expect(screen.getByLabelText('Mobile Phone')).toHaveValue('57123456');
    await user.type(screen.getByLabelText('Add a message (Optional)'), 'Four tyres');
    await user.click(screen.getByRole('button', { name: 'Send Enquiry' }));
    // The form waits 2 seconds after a good answer before showing this text, longer than the
    // default one-second wait of `findByText`.
    expect(await screen.findByText(/Your request has been sent to TyrePlus Mauritius/, undefined, { timeout: 10_000 })).toBeInTheDocument();
    // A single route left means the form has closed itself.
    await waitFor(() => expect(nav.current?.routes).toHaveLength(1));
    expect(leads().map((e) => e.request)).toEqual([
      {
        tyreDetails: { width: '205', profile: '55', rim: '16' },
        userDetails: {
          name: 'Priya Ramsamy',
          phone: '57123456',
          email: 'priya@example.mu',
          messsage: 'Four tyres',
          serviceProviderEmail: 'quotes@tyreplus.example',
          selectedService: { title: 'New tyres', type: 'newTyre' },
        },
      },
    ]);
  });

  // Relies on the label 205/55 R16 chosen in the first test. The label is kept between openings
  // but the choice is not, so the lists start on their hints.
  it('keeps the last size label for the next opening, above empty lists', async () => {
    await open();
    expect(await screen.findByRole('img', { name: 'Tyre size 205/55 R16' })).toBeInTheDocument();
    expect(screen.getByLabelText('Width')).toHaveValue('');
  });

  it('needs a message of 5 characters for other help, and checks the person before sending', async () => {
    const { user } = await open();
    await user.selectOptions(await screen.findByLabelText('How would you like to get help?'), 'Puncture repair');
    const message = screen.getByLabelText('Add a message about your enquiry');
    // Four characters, one short of the limit; the "!" typed below makes five and enables NEXT.
    await user.type(message, 'Flat');
    expect(screen.getByText('Your Enquiry should be at least 5 characters long')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'NEXT' })).toBeDisabled();
    await user.type(message, '!');
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    // Seven characters starting with 5, where eight are needed, so the phone message must appear.
    await user.type(screen.getByLabelText('Mobile Phone'), '5712345');
    await user.click(screen.getByRole('button', { name: 'Send Enquiry' }));
    expect(screen.getByText('Your Name should be at least 2 characters long')).toBeInTheDocument();
    expect(screen.getByText('Phone Number should be in Mauritian format, starting with a 5 for mobile')).toBeInTheDocument();
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    // The checks stop `send` before anything is posted.
    expect(leads()).toEqual([]);
  });

  it('brings "About You" back with the entries kept when the request fails', async () => {
    const { user, p } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The body is a valid JSON object, so it is the status 500 alone that makes the answer count
    // as failed.
    vi.spyOn(p.functions, 'post').mockResolvedValueOnce({ status: 500, body: '{"error":{}}' });
    await user.selectOptions(await screen.findByLabelText('How would you like to get help?'), 'Puncture repair');
    await user.type(screen.getByLabelText('Add a message about your enquiry'), 'Flat tyre');
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    await user.type(screen.getByLabelText('Your Name'), 'Ravi');
    // Seven characters not starting with 5, which the phone check accepts.
    await user.type(screen.getByLabelText('Mobile Phone'), '4123456');
    await user.type(screen.getByLabelText('Email'), 'ravi@example.mu');
    await user.click(screen.getByRole('button', { name: 'Send Enquiry' }));
    expect(await screen.findByText(SEND_FAILED)).toBeInTheDocument();
    expect(screen.getByLabelText('Your Name')).toHaveValue('Ravi');
    // The form's route is still there, as only a successful request pops it.
    expect(nav.current?.routes).toHaveLength(2);
  });

  it('offers "Try again" when the sizes cannot be read, and says when there is nothing to choose', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first read fails, so the retry reaches the real method.
    vi.spyOn(DatabaseService.prototype, 'loadAppConfig').mockRejectedValueOnce(new Error('offline'));
    // With no options the form has nothing to select, which shows only after the sizes have
    // loaded.
    const { user } = await open({ ...ITEM, servicesOptions: [] });
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.queryByText(SIZES_FAILED)).toBeNull();
    expect(await screen.findByText(NOT_AVAILABLE)).toBeInTheDocument();
  });

  it('opens the promotion, whose "Learn More" opens the offer outside; the top bar calls the partner', async () => {
    const { user, p } = await open({ ...ITEM, showPromoContainer: true });
    const dialog = await screen.findByRole('dialog', { name: '4 for 3' });
    await user.click(within(dialog).getByRole('button', { name: 'Learn More' }));
    await user.click(screen.getByRole('button', { name: 'Call' }));
    // Checks the order as well: the offer first, then the partner's number with its spaces
    // removed.
    await waitFor(() =>
      expect(p.fakes.launcher.opened.map((o) => o.url)).toEqual(['https://tyreplus.example/promo', 'tel://+2302123456']),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
