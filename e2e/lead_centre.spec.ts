/*
 * Drives the dealer's lead list through a second login that sits behind the ordinary account: the
 * phone number signs in the dealer, then an email and passcode sign in one of its agents. The
 * tests start from openLeadCentre and cover login errors, counts, filters, paging, a new lead and
 * the back button. The expected figures come from the seeded leads, so a change to those leads
 * changes the numbers here.
 */
import type { Page } from '@playwright/test';
import { leadCentreLogin } from './sell_steps';
import { expect, test, signInAs } from './session';

/** Signs in as the seed dealer with this phone number and opens Sell → "Lead Centre". */
async function openLeadCentre(page: Page, phone: string): Promise<void> {
  await signInAs(page, phone);
  await page.getByRole('tab', { name: 'Sell' }).click();
  await page.getByRole('button', { name: 'Lead Centre' }).click();
}

const signIn = leadCentreLogin;

/**
 * Returns the leading number of each status tab as text, in tab order. The read takes whatever is
 * on the page at that moment without waiting, which is why callers poll it.
 */
const counts = (page: Page) => page.getByRole('tablist', { name: 'Lead status' }).getByRole('tab').locator('span:first-child').allTextContents();

test('an Island Motors agent signs in, works the counts and filters, is remembered, signs out', async ({ page }) => {
  await openLeadCentre(page, '+23057001001');
  await expect(page.getByText('Lead Centre Login')).toBeVisible();
  await page.getByLabel('Lead Centre User Login Email').fill('nadia@');
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  // This and the next attempt use the same passcode, so the different messages show that the
  // username is what separates them.
  await signIn(page, 'kevin@islandmotors.example', '000000');
  await expect(page.getByText('Incorrect passcode.')).toBeVisible();
  await signIn(page, 'All', '000000');
  await expect(page.getByText('Username not found.')).toBeVisible();

  await signIn(page, 'nadia@islandmotors.example', '246810');
  await expect(page.getByText('Nadia Soobrah (Admin)')).toBeVisible();
  await expect.poll(() => counts(page)).toEqual(['2', '1', '1', '1', '1']);
  await expect(page.getByRole('article').first()).toContainText('Tel: 57123456');
  await expect(page.getByRole('article').nth(1)).toContainText('Tel: 58765432');

  await page.getByRole('combobox', { name: 'Select Agent' }).selectOption({ label: 'Kevin Ah-Yan' });
  // Choosing Kevin takes the third count from 1 to 0 and leaves the others, so the total falls
  // from 6 to 5.
  await expect.poll(() => counts(page)).toEqual(['2', '1', '0', '1', '1']);
  await page.getByRole('button', { name: 'Filter leads' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter leads' });
  // The channels start switched on, so these clicks switch four of them off. Without the exact
  // match, "App" would also find "WhatsApp" and the click would be ambiguous.
  for (const c of ['App', 'WhatsApp', 'Email', 'Social']) await sheet.getByRole('button', { name: c, exact: true }).click();
  await sheet.getByRole('button', { name: 'Show Leads' }).click();
  // The third count was 0 for Kevin alone and is 1 here, so these figures are not simply a
  // narrowing of the previous ones.
  await expect.poll(() => counts(page)).toEqual(['0', '0', '1', '0', '0']);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Lead Centre' }).click();
  await expect(page.getByText('Nadia Soobrah (Admin)')).toBeVisible();
  // Coming back shows the agent at once and no login field; after "Sign out" the same button must
  // lead to the login again.
  await expect(page.getByLabel('Lead Centre User Login Email')).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Lead Centre' }).click();
  await expect(page.getByLabel('Lead Centre User Login Email')).toBeVisible();
});

test('a Curepipe administrator pages through twelve new leads', async ({ page }) => {
  await openLeadCentre(page, '+23057002002');
  await signIn(page, 'olivier@prestigecars.example', '112233');
  await expect(page.getByRole('article')).toHaveCount(10);
  await page.getByRole('article').last().scrollIntoViewIfNeeded();
  // The list scrolls inside its own element, so that element is moved to its very end to bring in
  // the remaining two leads after the first ten.
  await page.getByTestId('lead-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole('article')).toHaveCount(12);
});

test('an agent records a lead taken on WhatsApp and finds it under "Assigned"', async ({ page }) => {
  await openLeadCentre(page, '+23057001001');
  await signIn(page, 'kevin@islandmotors.example', '135790');
  await expect(page.getByText('Kevin Ah-Yan')).toBeVisible();
  await page.getByRole('button', { name: 'New lead' }).click();
  const first = page.getByRole('region', { name: 'Your live adverts' }).getByRole('button').first();
  await expect(first).toContainText('2026 Suzuki Vitara');
  await expect(first).toContainText('Rs 1,250,000');
  await first.click();
  const form = page.getByRole('region', { name: 'The lead' });
  // The form is submitted empty first, to see the missing channel reported before the fields are
  // filled.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Channel Type Required')).toBeVisible();
  await form.getByLabel('Client Full Name').fill('Walk-in client');
  await form.getByLabel('Phone Number').fill('4123456');
  await form.getByLabel('Email Address').fill('client@mail.example');
  await form.getByLabel('Request Type').selectOption({ label: 'Call Back' });
  await form.getByLabel('Lead Channel').selectOption('WhatsApp');
  await form.getByLabel('Description').fill('Wants to try it.');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Your lead has been created.')).toBeVisible();
  await page.getByRole('tablist', { name: 'Lead status' }).getByRole('tab', { name: /Assigned/ }).click();
  await expect(page.getByRole('article').first()).toContainText('WhatsApp Channel');
});

test('the back button leaves the filter sheet open with its changes; the note sheet stands 60 % high', async ({ page }) => {
  await openLeadCentre(page, '+23057001001');
  await signIn(page, 'nadia@islandmotors.example', '246810');
  await expect.poll(() => counts(page)).toEqual(['2', '1', '1', '1', '1']);
  await page.getByRole('button', { name: 'Filter leads' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter leads' });
  await sheet.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  // A channel starts pressed, so "false" is the changed state that has to survive the back press
  // below.
  await expect(sheet.getByRole('button', { name: 'WhatsApp', exact: true })).toHaveAttribute('aria-pressed', 'false');
  // A back press is handled once it has re-armed the history for the next one.
  const backs = await page.evaluate(() => history.length);
  await page.evaluate(() => history.back());
  await expect.poll(() => page.evaluate(() => (history.state as { vendoroBack?: boolean } | null)?.vendoroBack === true)).toBe(true);
  // Going back does not shorten the history, and a push from there replaces the entry ahead: a
  // length of 5 stays 5. A larger number would mean that back presses pile up entries.
  expect(await page.evaluate(() => history.length)).toBe(backs);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'WhatsApp', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await sheet.getByRole('button', { name: 'Show Leads' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Nadia Soobrah (Admin)')).toBeVisible();

  await page.getByRole('tab', { name: /Follow Up/ }).click();
  const card = page.getByRole('article').first();
  // The collapsed card is opened first to bring up its note button, whose label depends on whether
  // the lead has a note already.
  await card.getByRole('button', { expanded: false }).click();
  await card.getByRole('button', { name: /^(Edit|Add) note$/ }).click();
  const note = page.getByRole('dialog', { name: 'Note' });
  await expect(note).toBeVisible();
  // The height is taken as a share of the window, so the check holds on any screen size. Two
  // digits allow a difference below 0.005, which is under 4 px in a window 800 px high.
  const share = await note.evaluate((el) => el.getBoundingClientRect().height / window.innerHeight);
  expect(share).toBeCloseTo(0.6, 2);
});
