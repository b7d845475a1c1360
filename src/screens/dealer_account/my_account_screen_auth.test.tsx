// Drives the dealer account pages as a user would, against a seeded in-memory platform. A test
// signs a seeded dealer in, renders the page inside two nested navigators, clicks through it and
// then checks the screen, the shared values, the stored documents or the addresses handed to the
// launcher. Shared values, overlays and spies outlive a single test, so they are reset after each
// one. The time zone is fixed so that printed dates do not depend on the machine running the
// tests.
process.env.TZ = 'Indian/Mauritius';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/keys';
import type { ReactElement } from 'react';
import { Navigator, NavigatorKey, type NavigatorHandle } from '../../app/navigator';
import type { DocData } from '../../platform/ports';
import { leadCentreEnabled, resetGlobals, supportEmail, supportPhone, userMemberships, userProfile2 } from '../../models/globals';
import { person } from '../../platform/local/seed/accounts';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { WebViewPage } from '../../widgets/web_view_page';
import { DetailedBillScreen } from './detailed_bill';
import { DemoModeAccountScreenAuth } from './demoMode_account_screen_auth';
import { MyAccountScreenAuth } from './my_account_screen_auth';

// Pages opened by name are drawn at once here instead of loading their code lazily.
vi.mock('../../app/pages', async (importOriginal) => {
  // The real module is kept and one function replaced, so the other exports of the pages module
  // still work.
  const actual = await importOriginal<Record<string, unknown>>();
  // Components are named inside functions, not read while this factory runs: `vi.mock` is hoisted
  // above the imports, and they may not be loaded yet. A page opened by name in a test needs an
  // entry here.
  const pages: Record<string, (props: never) => ReactElement> = {
    DetailedBillScreen: (props) => <DetailedBillScreen {...(props as { bill: DocData })} />,
    WebViewPage: (props) => <WebViewPage {...(props as { url: string; title: string })} />,
  };
  // The spread comes first so that the `openPage` below it replaces the real one.
  return {
    ...actual,
    // Returns the navigator's own promise, so callers can still wait for the page to close;
    // without a navigator it resolves at once.
    openPage: (nav: NavigatorHandle | null, name: string, props: never) =>
      nav ? nav.push(pages[name](props)) : Promise.resolve(undefined),
  };
});

const island = person('islandMotors');
const flacq = person('flacq');

afterEach(() => {
  // Clearing overlays updates mounted components, so it runs inside `act`; a dialog or snack bar
  // left open would otherwise be found by the next test.
  act(() => clearOverlays());
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * Builds a new platform per call, so writes in one test do not reach another. The support contacts
 * are set directly, which lets the contact buttons work without reading the configuration
 * document. Call it before `show`, since the page reads the signed-in account when it renders.
 */
async function signedIn(key: 'islandMotors' | 'prestige' | 'northCoast' | 'flacq'): Promise<TestPlatform> {
  const p = await makeTestPlatform({ seed: 'demo', signedInAs: person(key).uid });
  supportPhone.set('+2304001234');
  supportEmail.set('support@vendoro.example');
  return p;
}

/**
 * Mirrors the nesting the pages rely on: the outer navigator is bound to `rootNavigator`, where
 * the showroom page puts its password page, and the inner one holds the account page.
 * `/Notification` is a stub with a heading to look for, and the overlay host gives dialogs and
 * snack bars a place to appear.
 */
function show(page = <MyAccountScreenAuth />) {
  const key = new NavigatorKey('account-test');
  render(
    <>
      <Navigator
        navKey={rootNavigator}
        root={() => <Navigator navKey={key} root={() => page} routes={{ '/Notification': () => <h1>Notifications page</h1> }} />}
      />
      <OverlayHost />
    </>,
  );
  return { key, user: userEvent.setup() };
}

/**
 * Throws while no tab is on screen, which is why the tests call it inside `waitFor` when the
 * account may still be loading.
 */
const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the dealer account page', () => {
  // Covers both effects of loading an account, the tabs on screen and the shared values other
  // screens read, then the bell, which has to clear the unread flag in the stored document.
  it('shows four tabs, keeps the shared values and clears the bell', async () => {
    const p = await signedIn('islandMotors');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user } = show();
    await waitFor(() => expect(tabNames()).toEqual(['Profile', 'Membership', 'Payments', 'Help']));
    expect(userProfile2.get().name).toBe('Island Motors Ltd');
    expect(leadCentreEnabled.get()).toBe(true);
    // Memberships arrive separately from the profile, so they need a wait of their own.
    await waitFor(() => expect(userMemberships.get().map((m) => m.subscriptionName)).toContain('Toyota New Cars – Gold'));
    // The wait above has shown the list is not empty, so this check cannot pass on zero plans.
    expect(userMemberships.get().every((m) => typeof m.id === 'string')).toBe(true);

    const bell = screen.getByRole('button', { name: 'Notifications' });
    await user.click(bell);
    expect(await screen.findByRole('heading', { name: 'Notifications page' })).toBeInTheDocument();
    expect((await p.store.get(`Subscribers/${island.uid}`)).data()!.hasUnreadNotifications).toBe(false);
  });

  it('opens nothing when the bell cannot clear the flag', async () => {
    const p = await signedIn('islandMotors');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects the next update alone; that is the bell's attempt to clear the unread flag.
    vi.spyOn(p.store, 'update').mockRejectedValueOnce(new Error('offline'));
    const { user } = show();
    await waitFor(() => expect(tabNames()).toHaveLength(4));
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('Please check your internet connectivity and try again')).toBeInTheDocument();
    // `queryByRole` gives null where `getByRole` would throw, so it is the form to use for
    // checking absence.
    expect(screen.queryByRole('heading', { name: 'Notifications page' })).toBeNull();
  });

  // The plan has an allowance of 10 with 4 ads ongoing, so the bar must have ten segments: four
  // coloured by state and six in the empty colour.
  it('draws the chosen plan: dashboard, bars and an ended plan', async () => {
    await signedIn('northCoast');
    const { user } = show();
    await user.click(await screen.findByRole('tab', { name: 'Membership' }));
    await user.click(await screen.findByRole('radio', { name: 'Recon Imports' }));
    const usage = screen.getByRole('region', { name: 'Plan usage' });
    expect(within(usage).getByText('4 of 10')).toBeInTheDocument();
    const steps = [...within(usage).getByRole('img', { name: 'Allowance' }).children].map((s) => s.getAttribute('data-colour'));
    // The order matters as well as the count: two segments of the first colour, then one each of
    // the next two, then the six unused ones.
    expect(steps).toEqual(['#8D99AE', '#8D99AE', '#FF9800', '#EF233C', ...Array(6).fill('#EEEEEE')]);
    expect(screen.getByText('ACTIVE')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Membership', selected: true })).toBeInTheDocument();
  });

  // The status picks the lower half of the tab, so the alert and the button must be there and the
  // usage region must not.
  it('shows the alert and "Contact Us" of a plan that is not active', async () => {
    const p = await signedIn('prestige');
    const { user } = show();
    await user.click(await screen.findByRole('tab', { name: 'Membership' }));
    await user.click(await screen.findByRole('radio', { name: 'Pre-owned 2025' }));
    expect(screen.getByText('EXPIRED')).toBeInTheDocument();
    expect(screen.getByText('This plan ended on 31 December 2025. Contact us to renew it.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Plan usage' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Contact Us' }));
    // Comparing the whole list also proves that a single click launched a single address.
    await waitFor(() => expect(p.fakes.launcher.opened.map((o) => o.url)).toEqual(['tel://+2304001234']));
  });

  it('lists the bills and opens one with its split and charges, newest one-off first', async () => {
    await signedIn('islandMotors');
    const { user } = show();
    await user.click(await screen.findByRole('tab', { name: 'Payments' }));
    expect(await screen.findByText('Your Latest Bill')).toBeInTheDocument();
    expect(screen.getByText('Your Previous Bills')).toBeInTheDocument();
    expect(screen.getByText('Payment Date: 05 December 26')).toBeInTheDocument();
    expect(screen.getByText('Subscription Charges: Rs52,000.00')).toBeInTheDocument();
    const latest = screen.getByRole('button', { name: /December 26/ });
    // Whitespace is compared as written because the two spaces before the arrow are part of the
    // expected text; the default would collapse them.
    expect(latest).toHaveTextContent('Rs 54,250.00  ›', { normalizeWhitespace: false });
    expect(screen.getByRole('button', { name: /November 26/ })).toHaveTextContent('PAID');

    // The bill is opened twice on purpose. If the one-off charges were reversed in the bill's own
    // array, the first opening would look right and the second would show them oldest first.
    for (let opening = 0; opening < 2; opening++) {
      await user.click(screen.getByRole('button', { name: /December 26/ }));
      // The bill's total is 54,250: 0.85 of it is 46,112.50 and 0.15 is 8,137.50, as the next line
      // expects.
      expect(await screen.findByText('Total excl. VAT: Rs 46,112.50')).toBeInTheDocument();
      expect(screen.getByText('VAT: Rs 8,137.50')).toBeInTheDocument();
      expect(screen.getByText('Payment by Direct Debit')).toBeInTheDocument();
      const names = within(screen.getByRole('list', { name: 'One off Charges' })).getAllByRole('listitem').map((li) => li.textContent ?? '');
      expect(names.findIndex((t) => t.startsWith('Ad Boost'))).toBeLessThan(names.findIndex((t) => t.startsWith('Basic Ad')));
      // Going back unmounts the bill page, so the second round starts from a fresh mount.
      await user.click(screen.getByRole('button', { name: 'Back' }));
      await screen.findByText('Your Latest Bill');
    }
  });

  it("marks another bill's failed payment", async () => {
    await signedIn('prestige');
    const { user } = show();
    await user.click(await screen.findByRole('tab', { name: 'Payments' }));
    expect(await screen.findByRole('button', { name: /October 26/ })).toHaveTextContent('FAILED');
  });

  // Follows the three ways out of the Help tab: the dialler, a prefilled mail and a page of the
  // product site.
  it('opens the help pages and the support contacts', async () => {
    const p = await signedIn('islandMotors');
    const { user } = show();
    await user.click(await screen.findByRole('tab', { name: 'Help' }));
    await user.click(screen.getByRole('button', { name: 'Contact Us by Phone' }));
    await user.click(screen.getByRole('button', { name: 'Contact Us by Email' }));
    // Both contacts launch after asynchronous work, so the list is read once it holds two
    // addresses.
    await waitFor(() => expect(p.fakes.launcher.opened).toHaveLength(2));
    const [tel, mail] = p.fakes.launcher.opened.map((o) => o.url);
    expect(tel).toBe('tel://+2304001234');
    // Checks the raw address first, where spaces and colons in the body must be percent-encoded;
    // the decoded form is checked next for the readable lines.
    expect(mail).toMatch(/^mailto:support@vendoro\.example\?subject=&body=Business%20Name%3A%20Island/);
    expect(decodeURIComponent(mail)).toContain(`ID: ${island.uid}\nBusiness Email: sales@islandmotors.example`);

    await user.click(screen.getByRole('button', { name: 'FAQs' }));
    expect(await screen.findByRole('heading', { name: 'FAQ' })).toBeInTheDocument();
    // The address must end in "/site/#FAQS_VO", with one slash between the site's base and the
    // fragment.
    expect(screen.getByTitle('FAQ')).toHaveAttribute('src', expect.stringMatching(/\/site\/#FAQS_VO$/));
  });

  // Goes through the dialog twice, first with a failing write and then with a working one, to show
  // that a failure neither closes it nor blocks another try.
  it('asks for the deletion, keeps the dialog on a failed write, then shows the notice', async () => {
    const p = await signedIn('islandMotors');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = show();
    await user.click(await screen.findByRole('tab', { name: 'Help' }));
    await user.click(await screen.findByRole('button', { name: 'Delete Account' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Account Deletion' });
    expect(dialog).toHaveTextContent(/^Confirm Account DeletionAre you sure you want to delete your account\? Please note this action/);
    // Installed after the page has loaded and the dialog is open, so the single rejection is spent
    // on the deletion request and not on an earlier write.
    const update = vi.spyOn(p.store, 'update').mockRejectedValueOnce(new Error('offline'));
    await user.click(within(dialog).getByRole('button', { name: 'Delete Account' }));
    expect(await within(dialog).findByText('Your request could not be sent. Please try again.')).toBeInTheDocument();
    // Puts the real update back, so the second attempt reaches the store and can be read from it
    // at the end.
    update.mockRestore();
    await user.click(within(dialog).getByRole('button', { name: 'Delete Account' }));
    expect(await screen.findByText('Account Deletion request received. This request can take several days.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await p.store.get(`Subscribers/${island.uid}`)).data()!.deleteAccountRequested).toBe(true);
  });

  it('says so, with a retry, when the account cannot be read', async () => {
    const p = await signedIn('islandMotors');
    // Removed before the page is rendered, so the account is missing from its very first read.
    await p.local.store.delete(`Subscribers/${island.uid}`);
    show();
    expect(await screen.findByText('Your account could not be loaded.')).toBeInTheDocument();
    // Without an account document the Payments tab is left out, while the other three remain
    // usable.
    expect(tabNames()).toEqual(['Profile', 'Membership', 'Help']);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});

describe('a temporary password', () => {
  // Takes the forced password change from start to finish: the page cannot be dismissed, the
  // button follows the rules as the text changes, and the account page is reached once the change
  // is stored.
  it('holds the dealer on "Set a New Password" until every rule holds and the change is stored', async () => {
    const p = await signedIn('flacq');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user } = show();
    expect(await screen.findByRole('heading', { name: 'Set a New Password' })).toBeInTheDocument();
    // False means the page refused to be popped; the heading checked next confirms it is still
    // there.
    expect(await rootNavigator.current!.maybePop()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Set a New Password' })).toBeInTheDocument();

    const field = screen.getByLabelText('Password');
    const button = screen.getByRole('button', { name: 'Set New Password' });
    // Eight characters, so long enough, but all lower-case letters: the button must stay disabled.
    await user.type(field, 'abcdefgh');
    expect(button).toBeDisabled();
    await user.clear(field);
    expect(screen.getByText('Password is required')).toBeInTheDocument();
    // Now with a capital and a digit but no special character; the "!" typed next completes the
    // rules and enables the button.
    await user.type(field, 'Abcdefg1');
    expect(button).toBeDisabled();
    await user.type(field, '!');
    expect(button).toBeEnabled();
    await user.click(button);

    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Set a New Password' })).toBeNull());
    // The flag in the stored document must be cleared too, or the dealer would be asked again at
    // the next sign-in.
    expect((await p.store.get(`Subscribers/${flacq.uid}`)).data()!.isTempPasswordOn).toBe(false);
    await waitFor(() => expect(tabNames()).toEqual(['Profile', 'Membership', 'Help']));
    await user.click(tab('Membership'));
    // "0 of 5" is the ad allowance and "0 of 0" the boosted one. With a boosted allowance of zero
    // the second bar is left out, which the missing image confirms.
    expect(await screen.findByText('0 of 5')).toBeInTheDocument();
    expect(screen.getByText('0 of 0')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Boosted allowance' })).toBeNull();
    await user.click(tab('Help'));
    // This account has no `deleteAccountRequested` field, the case in which the Help tab offers no
    // deletion.
    expect(screen.queryByRole('button', { name: 'Delete Account' })).toBeNull();
  });

  // The password meets the rules, so the refusal comes from the account service. The page must
  // stay and the temporary flag must still be true, which shows that the flag is not cleared ahead
  // of the password change.
  it('keeps the page when the change is refused', async () => {
    const p = await signedIn('flacq');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(p.auth, 'updatePassword').mockRejectedValueOnce(Object.assign(new Error('weak'), { code: 'auth/weak-password' }));
    const { user } = show();
    await user.type(await screen.findByLabelText('Password'), 'Abcdefg1!');
    await user.click(screen.getByRole('button', { name: 'Set New Password' }));
    expect(await screen.findByText('Your password could not be changed. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Set a New Password' })).toBeInTheDocument();
    expect((await p.store.get(`Subscribers/${flacq.uid}`)).data()!.isTempPasswordOn).toBe(true);
  });
});

describe('the showroom account page', () => {
  // Waits for the profile before counting tabs, so the single tab is checked on a loaded account
  // and not on a page still filling in.
  it('has only the Profile tab and no bell', async () => {
    await signedIn('islandMotors');
    show(<DemoModeAccountScreenAuth />);
    await waitFor(() => expect(userProfile2.get().name).toBe('Island Motors Ltd'));
    expect(tabNames()).toEqual(['Profile']);
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  });

  // The showroom variant differs in two ways: the page is pushed on the root navigator, and it
  // neither lists the rules nor disables the button for them.
  it('offers the password page above the tabs with the button always on', async () => {
    await signedIn('flacq');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = show(<DemoModeAccountScreenAuth />);
    const button = await screen.findByRole('button', { name: 'Set New Password' });
    // True because the password page lies on top of the root navigator's first page.
    expect(rootNavigator.current!.canPop()).toBe(true);
    expect(screen.queryByText('At least 8 character')).toBeNull();
    expect(button).toBeEnabled();
    // Pressed with nothing typed, so the attempt fails, the message appears and the page stays
    // open.
    await user.click(button);
    expect(await screen.findByText('Your password could not be changed. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Set a New Password' })).toBeInTheDocument();
  });
});
