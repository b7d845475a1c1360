import type { Page } from '@playwright/test';
import { expect, test } from './session';

// Every outside service down at once (pictures, feed, maps, functions, pages): each page still
// ends its waits and leaves the user a way on.

/** A spinner that has not ended by then is one that never will. */
const LIMIT = 25_000;

async function noSpinnerLeft(page: Page): Promise<void> {
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0, { timeout: LIMIT });
}

test.beforeEach(async ({ page }) => {
  await page.route('**/__local/**', (route) => route.abort('connectionrefused'));
});

test('home, results, an advert, sign-in and saved cars end their waits with the services down', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const bar = page.getByRole('banner').filter({ hasText: 'Get Started' });
  await expect(bar).toBeVisible({ timeout: LIMIT });
  await bar.getByRole('button', { name: /^(Skip|Back)$/ }).click();
  await expect(bar).toBeHidden();

  // Home: the sections drawn from the configuration, with placeholders for their pictures.
  await expect(page.getByRole('button', { name: 'Find your Next Car' })).toBeVisible({ timeout: LIMIT });
  await noSpinnerLeft(page);

  // Results and an advert.
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('button', { name: /^Search \d+ Cars?\s*$/ }).click();
  const card = page.locator('[data-ad-id]:visible').first();
  await expect(card).toBeVisible({ timeout: LIMIT });
  await noSpinnerLeft(page);
  await card.click();
  const advert = page.locator('main[aria-label="Car Ad Details"]');
  await expect(advert.getByRole('heading', { name: 'Car Overview' })).toBeVisible({ timeout: LIMIT });
  await expect(page.locator('.slideSpinner:visible, [class*="slideSpinner"]:visible')).toHaveCount(0, { timeout: LIMIT });
  await noSpinnerLeft(page);
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();

  // Saved cars: a guest is asked to sign in, nothing waits.
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Saved Cars' }).click();
  await noSpinnerLeft(page);
  await expect(page.getByRole('dialog').or(page.getByRole('heading', { name: /Saved Cars/ })).first()).toBeVisible({ timeout: LIMIT });
  await page.keyboard.press('Escape');

  // Sign-in: the page opens and its picture wait ends.
  await page.getByRole('tab', { name: 'My Account' }).click();
  await expect(page.getByRole('button', { name: "Let's Go" })).toBeVisible({ timeout: LIMIT });
  await noSpinnerLeft(page);
});
