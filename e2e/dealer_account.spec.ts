/*
 * Checks the My Account tab for two kinds of dealer: one with plans and bills, and one who must
 * replace a temporary password before anything else. Each test resets the page's data, signs in
 * through the `__vendoro` object and reloads before it touches the screens. What the screens do is
 * then compared with the stored subscriber document as well as with the visible text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './session';

type Controls = {
  resetToSeed(): Promise<void>;
  auth: { signInWithEmailAndPassword(e: string, p: string): Promise<{ uid: string }>; currentUser(): { uid: string } | null };
  store: { get(path: string): Promise<{ data(): Record<string, unknown> | undefined }> };
};

// A project without a fixed viewport counts as width 0 and runs; 600 still runs, 601 is skipped.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the phone journey');

/** A fresh seed world with the dealer signed in, on its My Account tab. */
async function dealerSignedIn(page: Page, email: string, password: string): Promise<string> {
  await page.goto('/');
  await page.waitForFunction('window.__vendoro');
  // The reset comes before the sign-in, so the session belongs to the fresh data and flags changed
  // by an earlier run are back in place.
  await page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.resetToSeed());
  const uid = await page.evaluate(
    async ([e, p]) => (await (window as unknown as { __vendoro: Controls }).__vendoro.auth.signInWithEmailAndPassword(e, p)).uid,
    [email, password],
  );
  // The page starts again on the reset data, and the sign-in has to survive this reload.
  await page.reload();
  await page.getByRole('tab', { name: 'My Account' }).click();
  return uid;
}

/**
 * Reads a document from the page's own store, bypassing the screens; gives undefined when it holds
 * no data.
 */
const stored = (page: Page, path: string) =>
  page.evaluate(async (p) => (await (window as unknown as { __vendoro: Controls }).__vendoro.store.get(p)).data(), path);

test('a dealer reads its plans and bills, and the bell clears its flag', async ({ page }) => {
  const uid = await dealerSignedIn(page, 'sales@islandmotors.example', 'IslandMotors#2026');
  const tabs = page.getByRole('tablist', { name: 'Your Account' }).getByRole('tab');
  // A list of texts checks number and order too, so an extra tab would fail.
  await expect(tabs).toHaveText(['Profile', 'Membership', 'Payments', 'Help']);

  await page.getByRole('tab', { name: 'Membership' }).click();
  await page.getByRole('radio', { name: 'Toyota New Cars – Gold' }).click();
  await expect(page.getByText('ACTIVE')).toBeVisible();
  await expect(page.getByText('2 of 5')).toBeVisible();

  await page.getByRole('tab', { name: 'Payments' }).click();
  await expect(page.getByText('Payment Date: 05 December 26')).toBeVisible();
  await page.getByRole('button', { name: /December 26/ }).click();
  await expect(page.getByText('Total excl. VAT: Rs 46,112.50')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  expect((await stored(page, `Subscribers/${uid}`))?.hasUnreadNotifications).toBe(false);

  await page.getByRole('tab', { name: 'Sell' }).click();
  await expect(page.getByRole('button', { name: 'Lead Centre' })).toBeVisible();
});

test('a dealer on a temporary password sets its own first', async ({ page }) => {
  const uid = await dealerSignedIn(page, 'info@flacqauto.example', 'FlacqTemp#2026');
  await expect(page.getByRole('heading', { name: 'Set a New Password' })).toBeVisible();
  // Going back must not be a way around the new password.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Set a New Password' })).toBeVisible();
  const button = page.getByRole('button', { name: 'Set New Password' });
  await page.getByLabel('Password', { exact: true }).fill('abcdefgh');
  // Eight lower-case letters are not enough; the next value adds a capital, a digit and a symbol.
  await expect(button).toBeDisabled();
  await page.getByLabel('Password', { exact: true }).fill('Abcdefg1!');
  await button.click();
  // This dealer gets no "Payments" tab, unlike the one above.
  await expect(page.getByRole('tablist', { name: 'Your Account' }).getByRole('tab')).toHaveText(['Profile', 'Membership', 'Help']);
  expect((await stored(page, `Subscribers/${uid}`))?.isTempPasswordOn).toBe(false);
  await page.getByRole('tab', { name: 'Membership' }).click();
  await expect(page.getByText('0 of 5')).toBeVisible();
});
