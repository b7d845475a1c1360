/*
 * Covers the Dealers part of the search: finding a dealer by name, by distance and from a point on
 * the map, loading long lists page by page, and the dealer's own page in showroom mode. All but
 * the last test start signed out through the same opening steps. The developer panel stands in for
 * the device's position and turns the showroom on, so no real location is needed.
 */
import type { Page } from '@playwright/test';
import { expect, test, closeGetStarted, signInAs } from './session';
import { expectSizes, screenFactor } from './sizes';

/**
 * Several pictures can carry the dealer's name; the first in the document is measured.
 */
const dealerPicture = (page: Page) => page.getByRole('img', { name: 'Island Motors Ltd' }).first();

/** Past the first-run page, onto Search → "Dealers". */
async function openDealersTab(page: Page) {
  await page.goto('/');
  await closeGetStarted(page);
  // The bottom tab is taken by position, the second one, so reordering the bar would break every
  // test that starts here.
  await page.locator('nav[aria-label="Main"] [role="tab"]').nth(1).click();
  await page.getByRole('tablist', { name: 'Search' }).getByRole('tab', { name: 'Dealers' }).click();
  await expect(page.getByRole('tab', { name: 'Dealers by Name' })).toBeVisible();
}

test('a dealer found by name opens its page, and its stock lists the featured cars first', async ({
  page,
}) => {
  await openDealersTab(page);
  await page.getByRole('button', { name: 'Search Dealers by Name, Brand' }).click();
  const field = page.getByRole('textbox', { name: 'Search dealers' });
  await field.fill('zzzz');
  await expect(page.getByText('No dealer found')).toBeVisible();
  // `fill` replaces the earlier text, so the search runs on "island" alone.
  await field.fill('island');
  await page.getByRole('button', { name: 'Island Motors Ltd' }).click();

  await expect(page.getByRole('heading', { name: 'Island Motors Ltd', level: 2 })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Rated 4.6 out of 5' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Our Brands' })).toBeVisible();
  // The public page's picture keeps its phone size on tablets.
  await expectSizes([[dealerPicture(page), { width: 120, height: 120 }]]);
  // The dealer page stands on the Search tab: the bottom bar stays.
  await expect(page.locator('nav[aria-label="Main"]')).toBeVisible();

  await page.getByRole('button', { name: 'View Dealer Stock' }).click();
  await expect(page.getByRole('heading', { name: 'Island Motors Ltd Stock' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Featured cars' })).toBeVisible();
  // Ten live cars to a page; the other three come in at the end of the list (the slides have hearts too).
  const hearts = page.locator('[aria-label="Save car"]:not([aria-label="Featured cars"] *)');
  await expect(hearts).toHaveCount(10);
  // Bringing the tenth heart into view is what loads the rest: 10 become 13.
  await hearts.last().scrollIntoViewIfNeeded();
  await expect(hearts).toHaveCount(13);
});

test('the position override of the developer panel moves "Current Location"', async ({ page }) => {
  await openDealersTab(page);
  await page.getByRole('button', { name: 'DEV' }).click();
  await page.getByLabel('Device position').selectOption('portLouis');
  // The dialog has to be closed before the page behind it can be used again.
  await page.getByRole('dialog', { name: 'Developer panel' }).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Dealers by Location' }).click();
  await page.getByRole('button', { name: 'Your Location' }).click();
  // The position is asked for at this click, so the override must be chosen beforehand.
  await page.getByRole('button', { name: 'Current Location' }).click();
  await expect(page.getByRole('button', { name: 'Your Location' })).toContainText(/Port Louis, Mauritius/);

  // A refused position changes nothing.
  await page.getByRole('button', { name: 'DEV' }).click();
  await page.getByLabel('Device position').selectOption('refused');
  await page.getByRole('dialog', { name: 'Developer panel' }).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Your Location' }).click();
  await page.getByRole('button', { name: 'Current Location' }).click();
  await expect(page.getByText('Location permission was denied.', { exact: false })).toBeVisible();
  // The place set by the first half is still there after the refusal. The message is awaited
  // first, so this does not pass merely because no answer has come yet.
  await expect(page.getByRole('button', { name: 'Your Location' })).toContainText(/Port Louis, Mauritius/);
});

test('the radius search lists the dealers nearest the default centre first', async ({ page }) => {
  await openDealersTab(page);
  await page.getByRole('tab', { name: 'Dealers by Location' }).click();
  await expect(page.getByText('20 kms')).toBeVisible();
  await page.getByRole('button', { name: 'Search Dealers' }).click();
  const cards = page.getByRole('list', { name: 'Dealers' }).getByRole('listitem');
  // `allTextContents` does not wait for anything, so the first card must be visible before the
  // texts are read.
  await expect(cards.first()).toBeVisible();
  const texts = await cards.allTextContents();
  // A missing dealer gives -1 here, and -1 would pass the order check below. The distance checks
  // come first and fail in that case, since `texts[-1]` is undefined.
  const prestige = texts.findIndex((t) => t.includes('Curepipe Prestige Cars'));
  const island = texts.findIndex((t) => t.includes('Island Motors Ltd'));
  expect(texts[prestige]).toContain('2.69 km from you');
  expect(texts[island]).toContain('11.56 km from you');
  // 2.69 km stands before 11.56 km, both within the 20 km radius shown above.
  expect(prestige).toBeLessThan(island);
  await expect(
    page.getByRole('list', { name: 'Dealers' }).getByText('North Coast Autos'),
  ).toHaveCount(0);
});

test('a point picked on the map becomes the location', async ({ page }) => {
  await openDealersTab(page);
  await page.getByRole('tab', { name: 'Dealers by Location' }).click();
  await page.getByRole('button', { name: 'Your Location' }).click();
  await page.getByRole('button', { name: 'Select on Map' }).click();
  await expect(page.getByRole('heading', { name: 'Your Map' })).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirm location' });
  await expect(page.getByTestId('map-view')).toBeVisible();
  // Nothing has been picked yet, so there is no point to confirm.
  await expect(confirm).toBeDisabled();
  const map = page.getByTestId('map-view');
  // A loaded tile shows that the map has been drawn; the clicks wait for that.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // Positions count from the map's own top left corner, not from the page's.
  await map.click({ position: { x: 100, y: 150 } });
  await map.click({ position: { x: 200, y: 300 } });
  await expect(confirm).toBeEnabled();
  await confirm.click();
  // Only the country is checked, as the exact place depends on where the click falls on the map.
  await expect(page.getByRole('button', { name: 'Your Location' })).toContainText('Mauritius');
});

test('at 80 km the results come ten at a time', async ({ page }) => {
  await openDealersTab(page);
  await page.getByRole('tab', { name: 'Dealers by Location' }).click();
  const slider = page.getByRole('slider', { name: 'Radius' });
  await slider.focus();
  // The slider is worked by keys: End jumps to 80, and Home followed by one step right reads 2.
  // The second End restores 80 before the search.
  await page.keyboard.press('End');
  await expect(page.getByText('80 kms')).toBeVisible();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('2 kms')).toBeVisible();
  await page.keyboard.press('End');
  await page.getByRole('button', { name: 'Search Dealers' }).click();
  const cards = page.getByRole('list', { name: 'Dealers' }).getByRole('listitem');
  await expect(cards).toHaveCount(10);
  await cards.last().scrollIntoViewIfNeeded();
  // The extra wheel movement pushes the list to its very end, where the last two dealers join the
  // first ten.
  await page.mouse.wheel(0, 2000);
  await expect(cards).toHaveCount(12);
});

test('the developer panel puts Island Motors in showroom mode, and "About" shows its page', async ({
  page,
}) => {
  await signInAs(page, '+23057001001');
  await page.getByRole('button', { name: 'DEV' }).click();
  const showroom = page.getByRole('region', { name: 'Showroom' });
  await showroom.getByRole('button', { name: 'Turn on' }).click();
  await page.locator('nav[aria-label="Main"]').getByRole('tab', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'Island Motors Ltd', level: 2 })).toBeVisible();
  // In showroom mode the dealer's page drops the button to its stock, which the public page shows.
  await expect(page.getByRole('button', { name: 'View Dealer Stock' })).toHaveCount(0);
  // Here the picture grows with the screen, whereas the public page keeps it at 120 on every size.
  const side = 120 * screenFactor(page);
  await expectSizes([[dealerPicture(page), { width: side, height: side }]]);
  await page.getByRole('button', { name: 'Contacts' }).click();
  await expect(page.locator('[data-places]')).toHaveAttribute('data-places', '10');
});
