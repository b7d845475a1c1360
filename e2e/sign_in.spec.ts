/*
 * Signs in through the real forms, covering a new individual, an existing one with an older
 * passcode and a dealer. Each journey begins with freshStart, which restores the seed so that
 * accounts and stored passcodes are in a known state. What the forms did is confirmed behind the
 * screen through the developer controls: the last SMS code, the current user and the stored
 * passcode. Refused attempts are checked to leave nobody signed in before the correct one is made.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './session';

/** The local build's developer controls (window.__vendoro). */
type Controls = {
  resetToSeed(): Promise<void>;
  lastSmsCode: { get(): { code: string } | null };
  auth: { currentUser(): { uid: string; displayName: string | null } | null };
  store: { get(path: string): Promise<{ data(): Record<string, unknown> | undefined }> };
};

/**
 * Evaluated as an expression in the page until it is truthy, so nothing touches the controls
 * before the app has set them.
 */
const controls = 'window.__vendoro';

async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(controls);
  await page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.resetToSeed());
  // Restarts the app so that it runs on the restored seed and not on state loaded before the
  // reset.
  await page.reload();
}

/**
 * Waits for the confirmation text first, because lastSmsCode.get() is null until a code has been
 * sent.
 */
async function smsCode(page: Page): Promise<string> {
  await expect(page.getByText(/Code sent to/)).toBeVisible();
  return page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.lastSmsCode.get()!.code);
}

async function signedIn(page: Page) {
  return page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.auth.currentUser());
}

/**
 * Gives undefined when the subscriber's document or its passCode is absent, so callers can poll
 * while it is being written.
 */
async function passCodeOf(page: Page, uid: string): Promise<unknown> {
  return page.evaluate(
    async (id) => (await (window as unknown as { __vendoro: Controls }).__vendoro.store.get(`Subscribers/${id}`)).data()?.passCode,
    uid,
  );
}

test('a new number signs up and the shell shows the individual set', async ({ page }) => {
  await freshStart(page);
  // Builds an eight-digit number from the clock so that runs rarely collide. A remainder of 12345
  // is padded to "0012345" and gives "50012345"; without the padding it would be too short.
  const digits = '5' + String(Date.now() % 10_000_000).padStart(7, '0');

  // The first-run page's guest page opens the phone sign-in.
  await page.getByRole('button', { name: "Let's Go" }).click();
  await page.getByLabel('Mobile number').fill(digits);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Your Name').fill('Kevin Ah-Yan');
  await page.getByLabel('Your Email').fill('kevin@mail.example');
  await page.getByLabel('SMS OTP').fill(await smsCode(page));
  await page.getByLabel('Create a Passcode of 4 digits').fill('2468');
  await page.getByRole('button', { name: 'Sign Up' }).click();

  await expect(page.getByRole('heading', { name: 'Account Created' })).toBeVisible({ timeout: 10_000 });
  // The display name may be set after the heading appears, so it is polled. Once it matches, a
  // user surely exists and its uid can be read below.
  await expect.poll(async () => (await signedIn(page))?.displayName).toBe('Individual');
  const user = await signedIn(page);
  // Only the scheme's prefix is compared, as the rest differs by passcode and salt. The same check
  // proves the upgrade in the next journey.
  await expect.poll(() => passCodeOf(page, user!.uid)).toMatch(/^pbkdf2-sha256\$/);

  // The garage card: the individual set's My Account tab.
  await page.getByRole('button', { name: /Set Reminders for your Car/ }).click();
  await expect(page.getByRole('tab', { name: 'My Account', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Get Started' })).toBeHidden();
});

test('a seed individual with an older passcode: a wrong one is refused, the right one upgrades it', async ({ page }) => {
  await freshStart(page);
  await page.getByRole('button', { name: "Let's Go" }).click();
  await page.getByLabel('Mobile number').fill('57123456');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('SMS OTP').fill(await smsCode(page));
  await page.getByLabel('Enter Passcode').fill('9999');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText(/^Invalid Passcode or SMS verification code/)).toBeVisible();
  expect(await signedIn(page)).toBeNull();

  // A new code is requested after the refusal, and smsCode is read again rather than reusing the
  // earlier value.
  await page.getByRole('button', { name: 'Send a new code' }).click();
  await page.getByLabel('SMS OTP').fill(await smsCode(page));
  await page.getByLabel('Enter Passcode').fill('1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: /^Welcome Back / })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => signedIn(page)).not.toBeNull();
  const user = await signedIn(page);
  // The older passcode is rewritten in its new form once the sign-in has gone through.
  await expect.poll(() => passCodeOf(page, user!.uid)).toMatch(/^pbkdf2-sha256\$/);
  await page.getByRole('button', { name: /Search your next Car/ }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

test('a seed dealer signs in with e-mail and password and gets the business set', async ({ page }) => {
  await freshStart(page);
  // Choosing this role swaps the phone steps for the e-mail and password fields.
  await page.getByRole('radio', { name: 'Car Dealer' }).click();
  await page.getByLabel('Business Email').fill('sales@islandmotors.example');
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('You have entered an invalid username or password. Please try again or Contact Us for help.')).toBeVisible();
  expect(await signedIn(page)).toBeNull();

  // fill replaces the refused password, while the e-mail typed above stays in place.
  await page.getByLabel('Password').fill('IslandMotors#2026');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('tab', { name: 'My Account', selected: true })).toBeVisible();
  // Matched exactly, lower case included, unlike the capitalised "Individual" of a phone sign-up.
  await expect.poll(async () => (await signedIn(page))?.displayName).toBe('business');
  await expect(page.getByRole('heading', { name: 'Get Started' })).toBeHidden();
});
