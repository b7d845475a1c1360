// These tests cover the bill summary and page on their own, then the Help Centre rendered in a
// navigator with an overlay host. `openHelp` builds a seeded platform, signs in the demo account,
// copies its stored profile with a test's changes and renders the screen; it must run before
// anything reads `p` or `profile`. `opening` wraps taps that lead to a separately imported page.
// The hook after each test clears overlays, globals and mocks, so state from one case does not
// reach the next.
process.env.TZ = 'Indian/Mauritius';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { _accountNavigatorKey } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { resetGlobals, supportMessenger } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { person } from '../../platform/local/seed/accounts';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { overrideSettings, settings } from '../../settings';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { billSummary, DetailedBillScreenIndividual } from './detailed_bill_individual';
import { HelpBillingScreen, REQUEST_FAILED } from './help_billing_screen';

const priya = person('priya');
let p: TestPlatform;
let profile: DocData;

// Loading both page modules up front means the later `import()` calls resolve from the module
// cache, so a first load does not eat into a test's own waiting time.
beforeAll(async () => {
  await Promise.all([import('./detailed_bill_individual'), import('../../widgets/web_view_page')]);
});

afterEach(() => {
  // Overlays are React state, so clearing them is wrapped in `act` to flush the update before the
  // next test.
  act(() => clearOverlays());
  resetGlobals();
  // Puts back the real `store.update` after the case that spies on it.
  vi.restoreAllMocks();
});

async function openHelp(changes: DocData = {}) {
  p = await makeTestPlatform({ seed: 'demo', signedInAs: priya.uid });
  // The changes go only into the copy handed to the screen; the store keeps the seeded document. A
  // key given as undefined still overwrites the seeded value in the spread.
  profile = { ...(await p.store.get(`Subscribers/${priya.uid}`)).data()!, ...changes };
  render(
    <>
      <Navigator navKey={_accountNavigatorKey} root={() => <HelpBillingScreen userProfile={profile} />} />
      <OverlayHost />
    </>,
  );
  return userEvent.setup();
}

/**
 * Awaits the page's module inside `act` after the tap, so the updates caused by the import settle
 * before the test looks for the new page.
 */
async function opening(tap: () => Promise<void>, module: () => Promise<unknown>) {
  await act(async () => {
    await tap();
    await module();
  });
}

describe('the bill', () => {
  it('totals the charges and lists them newest first, leaving the bill as read', () => {
    const bill = { oneOffCharges: [{ addOnName: 'A', addOnPrice: 1500 }, { addOnName: 'B', addOnPrice: 250.5 }, { addOnName: 'C', addOnPrice: 0 }] };
    const { charges, total } = billSummary(bill);
    // 1500 + 250.5 + 0 = 1750.5; the free charge adds nothing but is still listed.
    expect(total).toBe(1750.5);
    expect(charges.map((c) => c.addOnName)).toEqual(['C', 'B', 'A']);
    // The first entry of the input is still 'A', so the reversed list must be a copy and not an
    // in-place reversal.
    expect((bill.oneOffCharges as DocData[])[0].addOnName).toBe('A');
  });

  it('shows "Rs " totals, dates and methods in capitals', () => {
    render(
      <DetailedBillScreenIndividual
        bill={{ oneOffCharges: [{ addOnName: 'Basic Ad', addOnDescription: 'Toyota Vitz', addOnPurchasedAt: new Date(2026, 10, 3).getTime(), paymentMethod: 'directDebit', addOnPrice: 1500 }, { addOnName: 'Ad Boost', addOnPrice: 250.5, paymentMethod: 'card', addOnPurchasedAt: 0 }] }}
      />,
    );
    expect(screen.getByText('Rs 1,750.50')).toBeInTheDocument();
    expect(screen.getByText('On off Charges')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Charges' })).getAllByRole('listitem');
    // The first charge given appears second because the list is reversed. Month 10 is November,
    // counting from 0.
    expect(rows[1]).toHaveTextContent('Payment Date: 03 November 26 | DIRECTDEBIT');
    // Text content joins neighbouring elements without a space, which is why the method and the
    // amount run together here.
    expect(rows[0]).toHaveTextContent(/\| CARDRs 250\.50$/);
  });

  // A missing list and one that is not an array both count as no charges.
  it.each([[{}], [{ oneOffCharges: 'broken' }]])('%o shows "No Transactions"', (bill) => {
    render(<DetailedBillScreenIndividual bill={bill} />);
    expect(screen.getByText('No Transactions')).toBeInTheDocument();
  });
});

describe('the Help Centre', () => {
  it('reads the current bill and opens its transactions', async () => {
    const user = await openHelp();
    await opening(() => user.click(screen.getByRole('button', { name: 'Payment Transactions' })), () => import('./detailed_bill_individual'));
    expect(await screen.findByRole('heading', { name: 'Latest Transactions' })).toBeInTheDocument();
    expect(screen.getAllByText(/ \| CARD$/).length).toBeGreaterThan(0);
  });

  // Without a payment id there is nothing to read, so the page opens with an empty bill instead of
  // an error.
  it('shows "No Transactions" for an account without a bill', async () => {
    const user = await openHelp({ activePaymentPath: undefined });
    await opening(() => user.click(screen.getByRole('button', { name: 'Payment Transactions' })), () => import('./detailed_bill_individual'));
    expect(await screen.findByText('No Transactions')).toBeInTheDocument();
  });

  it('opens the FAQ on the product site', async () => {
    // Settings are shared by the whole module graph, so the old address is saved and restored
    // through `onTestFinished`, which runs even when an assertion fails.
    const site = settings.productWebSite;
    overrideSettings((s) => (s.productWebSite = 'https://vendoro.example'));
    onTestFinished(() => overrideSettings((s) => (s.productWebSite = site)));
    const user = await openHelp();
    await opening(() => user.click(screen.getByRole('button', { name: 'FAQs' })), () => import('../../widgets/web_view_page'));
    expect(await screen.findByRole('heading', { name: 'FAQ' })).toBeInTheDocument();
    expect(screen.getByTitle('FAQ').getAttribute('src')).toBe('https://vendoro.example/#FAQS_VO');
  });

  // The screen cuts trailing slashes from the site address and adds its own path, so About Us ends
  // in exactly one slash.
  it.each([
    ['Terms of Use', 'Terms of Use', '/__local/site/terms-of-use.html'],
    ['About Us', 'About Us', '/__local/site/'],
  ])('opens %s on the local site', async (button, title, path) => {
    const user = await openHelp();
    await opening(() => user.click(screen.getByRole('button', { name: button })), () => import('../../widgets/web_view_page'));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryByText('This page cannot be opened')).toBeNull();
    expect(screen.getByTitle(title).getAttribute('src')).toBe(`${window.location.origin}${path}`);
  });

  it('reads the chat address from "homeScreen"" while the home page has not copied it', async () => {
    const user = await openHelp();
    // Confirms the starting condition: with an empty global, the address can only come from the
    // configuration read.
    expect(supportMessenger.get()).toBe('');
    await user.click(screen.getByRole('button', { name: 'Contact Us' }));
    // The click handler does not wait for the read and launch, so the test polls until the
    // launcher has recorded one address.
    await waitFor(() => expect(p.fakes.launcher.opened).toHaveLength(1));
    expect(p.fakes.launcher.opened[0].url).toMatch(/#contact$/);
  });

  // The flag has three states. The screen compares strictly with false and true, so an undefined
  // flag shows neither the button nor the notice.
  it.each([
    [undefined, false, false],
    [false, true, false],
    [true, false, true],
  ])('deleteAccountRequested %s: button %s, notice %s', async (flag, button, notice) => {
    await openHelp({ deleteAccountRequested: flag });
    expect(!!screen.queryByRole('button', { name: 'Delete Account' })).toBe(button);
    expect(!!screen.queryByText('Account Deletion request received. This request can take several days.')).toBe(notice);
  });

  it('asks twice, keeps the dialog on a failed write, then shows the notice', async () => {
    const user = await openHelp({ deleteAccountRequested: false });
    await user.click(screen.getByRole('button', { name: 'Delete Account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Account Deletion' });
    // Only the next update is rejected; the second press reaches the real store method.
    vi.spyOn(p.store, 'update').mockRejectedValueOnce(new Error('offline'));
    await user.click(within(dialog).getByRole('button', { name: 'Delete Account' }));
    expect(await screen.findByText(REQUEST_FAILED)).toBeInTheDocument();
    // Reuses the same dialog element, which works only if the failed attempt left it open.
    await user.click(within(dialog).getByRole('button', { name: 'Delete Account' }));
    expect(await screen.findByText('Account Deletion request received. This request can take several days.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Reads the document again, since the notice alone would only prove that the screen's own copy
    // changed.
    expect((await p.store.get(`Subscribers/${priya.uid}`)).data()!.deleteAccountRequested).toBe(true);
  });
});
