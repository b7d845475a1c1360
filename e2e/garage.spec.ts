/*
 * Checks the garage under My Account for an individual with two cars and for one who has none yet.
 * Both tests sign in by phone number through the shared session helper and then open the tab. The
 * first follows the "Compare" button to its two outcomes, a request for missing details or the
 * Compare tab; the second fills in the add-a-car form from start to save.
 */
import type { Page } from '@playwright/test';
import { expect, test, signInAs } from './session';
import { expectSizes, expectTabBarCovered, screenFactor } from './sizes';

/** Signs in as the seed individual with this phone number and opens My Account. */
async function openGarage(page: Page, phone: string): Promise<void> {
  await signInAs(page, phone);
  await page.getByRole('tab', { name: 'My Account' }).click();
}

test('a garage car reaches Compare; a car without its trim asks for it first', async ({ page }) => {
  await openGarage(page, '+23057123456');
  const garage = page.getByRole('tablist', { name: 'Garage' });
  // An array here fixes the number and the order of the tabs as well as their texts.
  await expect(garage.getByRole('tab')).toHaveText(['BLUE AQUA', '1234 AB 05', 'ADD NEW CAR']);
  const reminders = page.getByRole('tabpanel').getByRole('list', { name: 'Reminders' }).getByRole('listitem');
  await expect(reminders).toHaveCount(3);
  // allTextContents does not wait for rows, so the count above must come first. Either ending is
  // accepted, which keeps the test free of an exact number of days.
  for (const line of await reminders.allTextContents()) expect(line).toMatch(/( days left|Expired)$/);
  // Expected sizes grow with the screen factor: at 1.5 the 23 px icon becomes 34.5 px and the 64
  // px image 96 px.
  const r = screenFactor(page);
  const service = page.getByRole('list', { name: 'Garage services' }).getByRole('listitem').first();
  await expectSizes([
    [page.getByRole('button', { name: 'Notifications' }).locator('svg'), { width: 23 * r, height: 23 * r }],
    [service.locator('img').last(), { width: 64 * r, height: 64 * r }],
  ]);

  await garage.getByRole('tab', { name: '1234 AB 05' }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: 'Compare' }).click();
  const dialog = page.getByRole('dialog', { name: 'Additional info required for your car 1234 AB 05' });
  await expect(dialog).toBeVisible();
  await expectTabBarCovered(page);
  await dialog.getByRole('button', { name: 'Edit Car' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Car' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving the edit page asks for confirmation even though nothing was changed here, and the
  // garage tabs come back into reach after the answer.
  await page.getByRole('dialog', { name: 'Do you want to close this page?' }).getByRole('button', { name: 'Leave Page' }).click();

  await garage.getByRole('tab', { name: 'BLUE AQUA' }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: 'Compare' }).click();
  await expect(page.getByRole('tab', { name: 'Compare' })).toHaveAttribute('aria-selected', 'true');
});

test('a new individual adds a car with two reminders', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'one screen size is enough for the form');
  await openGarage(page, '+23058765432');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('heading', { name: 'Add a Car' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Car Brand' }).click();
  // Names match by substring unless exact is set, so a longer option containing the same word
  // could make the locator ambiguous.
  await page.getByRole('option', { name: 'Toyota', exact: true }).click();
  await page.getByRole('combobox', { name: 'Car Model' }).click();
  await page.getByRole('option', { name: 'Corolla', exact: true }).click();
  // selectOption waits for its label to appear, so a list may still be filling after the choice
  // made before it.
  await page.getByRole('combobox', { name: 'Select a Generation' }).selectOption({ label: 'E210 (2018 -2026)' });
  await page.getByRole('combobox', { name: 'Select a Series' }).selectOption({ label: 'Sedan' });
  await page.getByRole('combobox', { name: 'Select a Trim' }).selectOption({ label: '1.6 GLi' });
  // Nothing in the test sets fuel or engine size; the form has to fill them from the chosen trim.
  await expect(page.getByRole('combobox', { name: 'Fuel' })).toHaveValue('Petrol');
  await expect(page.getByRole('combobox', { name: 'Engine Size' })).toHaveValue('1.6L');
  await page.getByRole('textbox', { name: 'Nickname' }).fill('Family car');
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
  for (const row of ['Insurance Renewal', 'Next Servicing']) {
    await page.getByRole('button', { name: row, exact: true }).click();
    // Accepts the value the dialog opens with, so both reminders are saved without choosing a
    // date.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  }
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
  await page.getByRole('button', { name: 'SAVE' }).click();
  // The nickname typed as "Family car" must be upper case in the text itself, because toHaveText
  // reads the DOM text and not its CSS styling.
  await expect(page.getByRole('tablist', { name: 'Garage' }).getByRole('tab')).toHaveText(['FAMILY CAR', 'ADD NEW CAR']);
});
