/*
 * Drives the new-advert wizard as a seed seller. The first journey stays near the start and checks
 * progress, going back and abandoning the draft; the second goes on through every page to payment
 * and posting. Both sign in straight to the Sell tab and share pickCorolla for the first page,
 * since Continue stays disabled until a car is chosen. Each wizard page depends on the one before,
 * so the steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { addGalleryPhotos, fillUsedDetails, pickCorolla } from './sell_steps';
import { expect, test, signInAs as signInSeed } from './session';
import { expectSizes, expectTabBarCovered } from './sizes';

async function signInAs(page: Page, phone: string): Promise<void> {
  await signInSeed(page, phone);
  await page.getByRole('tab', { name: 'Sell' }).click();
}

/**
 * Its aria-valuenow tells the wizard pages apart: 10 on the car page, 20 on the next.
 */
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Progress' });

test('a seller picks a car in the new-advert wizard, moves on and back, and leaves it', async ({
  page,
}) => {
  await signInAs(page, '+23058765432');
  await page.getByRole('button', { name: 'Sell Car' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Ad' })).toBeVisible();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '10');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();

  await pickCorolla(page);
  await expect(page.getByLabel('Car Equipment')).toBeVisible();
  // Any digit will do: the point is that choosing the trim has filled the field.
  await expect(page.getByLabel('Engine Size')).toHaveValue(/\d+/);
  const button = page.getByRole('button', { name: 'Continue' });
  await expect(button).toBeEnabled();
  // The trim's details block fits the width.
  const box = await page.getByRole('region', { name: 'Specification' }).boundingBox();
  const width = page.viewportSize()!.width;
  // The right edge is x plus width: a block at x 16 that is 358 wide ends at 374 and fits a 390
  // wide viewport.
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);

  await button.click();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '20');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '10');
  // Going back must keep the chosen trim. An empty value has no digit and would fail.
  await expect(page.getByLabel('Trim', { exact: true })).toHaveValue(/\d+/);

  // On the first page there is no earlier step, so Back asks for confirmation before leaving.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('dialog', { name: 'Do you want to close this page?' })).toBeVisible();
  await page.getByRole('button', { name: 'Leave Page' }).click();
  await expect(page.getByRole('button', { name: 'Sell Car' })).toBeVisible();
  await page.getByRole('button', { name: 'Sell Car' }).click();
  // Leaving dropped the draft: a reopened wizard starts with no brand.
  await expect(page.getByRole('combobox', { name: 'Car Brand' })).toHaveValue('');
});

test('a seller fills the features, details, texts, location and photos of a used car', async ({
  page,
  request,
}) => {
  await signInAs(page, '+23058765432');
  await page.getByRole('button', { name: 'Sell Car' }).click();
  await pickCorolla(page);
  await page.getByRole('button', { name: 'Continue' }).click();

  // Features
  await page.getByRole('button', { name: 'Add Key Selling Features' }).click();
  const dialog = page.getByRole('dialog', { name: 'Key Features' });
  await expectSizes([[dialog, { height: 500 }]]);
  await dialog.getByRole('searchbox', { name: 'Search' }).fill('seat');
  await dialog.getByRole('checkbox', { name: 'Leather seats' }).check();
  // "Sunroof" does not contain "seat", so the search is cleared before it is ticked.
  await dialog.getByRole('searchbox', { name: 'Search' }).fill('');
  await dialog.getByRole('checkbox', { name: 'Sunroof' }).check();
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('button', { name: 'Remove Sunroof' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();

  // Details
  await fillUsedDetails(page);
  await page.getByRole('button', { name: 'Continue' }).click();

  // Texts and location
  await expect(page.getByLabel('Advert Headline')).toHaveValue('Toyota Corolla');
  await page.getByLabel('Advert Description').fill('One careful owner, full service history.');
  await page.getByRole('button', { name: 'Tap to pick your location' }).click();
  // Several places may match the name, so the first is taken. The check after it has no first(),
  // so it passes only when a single matching button remains, the one showing the chosen place.
  await page
    .getByRole('button', { name: /Mahébourg/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: /Mahébourg/ })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();

  // Photos
  await addGalleryPhotos(page, request, ['a.jpg', 'b.jpg', 'c.jpg', 'd.png'], () =>
    expectTabBarCovered(page),
  );
  // All four files carry the same JPEG bytes and type, and only the name d.png differs, so the
  // removal follows from the file name. Three remain, exactly the minimum the page asks for.
  await expect(page.getByText('An image was in the wrong format and was removed.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Delete photo/ })).toHaveCount(3);
  await page.getByRole('button', { name: 'Continue' }).click();

  // Plan, card payment on the gateway's page, posting
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  // The plan page has no Continue button; this one, labelled with the price, takes its place.
  await page.getByRole('button', { name: /^Post for Rs500/ }).click();
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  // The gateway's page sits in an iframe, which locators on `page` do not reach into.
  await page.frameLocator('iframe[title="Payment"]').getByRole('button', { name: 'Pay' }).click();
  // Back outside the frame, with a longer wait because payment and posting must both finish first.
  await expect(page.getByText('Ad Posted and In Review')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'Sell Car' })).toBeVisible();
});
