import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The new-advert wizard's first page: a 2018-on Toyota Corolla sedan, 1.6 GLi. */
export async function pickCorolla(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'Car Brand' }).click();
  await page.getByRole('option', { name: 'Toyota', exact: true }).click();
  await page.getByRole('combobox', { name: 'Car Model' }).click();
  await page.getByRole('option', { name: 'Corolla', exact: true }).click();
  await page.getByLabel('Generation', { exact: true }).selectOption('E210 (2018 -2026)');
  await page.getByLabel('Series', { exact: true }).selectOption('Sedan');
  await page.getByLabel('Trim', { exact: true }).selectOption('1.6 GLi');
}

/** The details page of a used car: 2016, 25,000 km, silver, one owner, Rs 475,000. */
export async function fillUsedDetails(page: Page): Promise<void> {
  await page.getByLabel('Registration Year').fill('2016');
  await page.getByLabel('Mileage').fill('25000');
  await page.getByRole('button', { name: 'Car Colour' }).click();
  await page.getByRole('option', { name: 'Silver' }).click();
  await page.getByLabel('No. of owners').selectOption('1');
  for (const label of ['Exterior Condition', 'Interior Condition', 'Paint Condition'])
    await page.getByLabel(label).selectOption('Good');
  await page.getByLabel('Engine Condition').selectOption('As New');
  await page.getByLabel('Asking Price').fill('475000');
}

/** Picks these files from the gallery on the photos page, each the same seed picture. */
export async function addGalleryPhotos(
  page: Page,
  request: APIRequestContext,
  names: string[],
  /** Runs with the picker sheet open, before Gallery is tapped. */
  withSheetOpen?: () => Promise<void>,
): Promise<void> {
  await expect(page.getByText('ⓘ Minimum of 3 pictures and a maximum of 12')).toBeVisible();
  const jpeg = await (
    await request.get('/__local/seedimg/banners/offroad-car.jpg?title=Corolla&w=320&h=240')
  ).body();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photo' }).click();
  if (withSheetOpen) {
    await expect(page.getByRole('button', { name: /^Gallery/ })).toBeVisible();
    await withSheetOpen();
  }
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (
    await chooser
  ).setFiles(names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: jpeg })));
}

/** An agent signs in on the lead centre's login page. */
export async function leadCentreLogin(page: Page, name: string, passcode: string): Promise<void> {
  await page.getByLabel('Lead Centre User Login Email').fill(name);
  const pin = page.getByLabel('Passcode');
  await pin.click();
  for (let i = 0; i < 6; i++) await pin.press('Backspace');
  await pin.pressSequentially(passcode);
  await page.getByRole('button', { name: 'Login' }).click();
}
