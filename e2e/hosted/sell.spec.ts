import { expect, test } from '@playwright/test';
import { signUpByPhone, storedWhere } from './hosted';

// The seller's phone is in Mahébourg.
test.use({ geolocation: { latitude: -20.4081, longitude: 57.7 }, permissions: ['geolocation'] });

test('a new seller posts an advert: the catalogue, the details, the photos, then free into review', async ({
  page,
  request,
}) => {
  const { uid } = await signUpByPhone(page, 'Ravi Seegoolam');
  await page.getByRole('button', { name: /Search your next Car/ }).click();
  await page.getByRole('tab', { name: 'Sell' }).click();
  await page.getByRole('button', { name: 'Sell Car' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Ad' })).toBeVisible();

  // The catalogue (embedded in emulator builds).
  await page.getByRole('combobox', { name: 'Car Brand' }).click();
  await page.getByRole('option', { name: 'Toyota', exact: true }).click();
  await page.getByRole('combobox', { name: 'Car Model' }).click();
  await page.getByRole('option', { name: 'Corolla', exact: true }).click();
  await page.getByLabel('Generation', { exact: true }).selectOption('E210 (2018 -2026)');
  await page.getByLabel('Series', { exact: true }).selectOption('Sedan');
  await page.getByLabel('Trim', { exact: true }).selectOption('1.6 GLi');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();

  await page.getByLabel('Registration Year').fill('2016');
  await page.getByLabel('Mileage').fill('25000');
  await page.getByRole('button', { name: 'Car Colour' }).click();
  await page.getByRole('option', { name: 'Silver' }).click();
  await page.getByLabel('No. of owners').selectOption('1');
  for (const label of ['Exterior Condition', 'Interior Condition', 'Paint Condition'])
    await page.getByLabel(label).selectOption('Good');
  await page.getByLabel('Engine Condition').selectOption('As New');
  await page.getByLabel('Asking Price').fill('475000');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByLabel('Advert Headline')).toHaveValue('Toyota Corolla');
  await page.getByLabel('Advert Description').fill('One careful owner, full service history.');
  await page.getByRole('button', { name: 'Tap to pick your location' }).click();
  await page.getByRole('button', { name: 'Current Location' }).click();
  await expect(page.getByRole('button', { name: /Mahébourg/ })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();

  // Photos go to the embedded file storage; the plan page follows.
  await expect(page.getByText('ⓘ Minimum of 3 pictures and a maximum of 12')).toBeVisible();
  const jpeg = await (
    await request.get('/__local/seedimg/banners/offroad-car.jpg?title=Corolla&w=320&h=240')
  ).body();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (
    await chooser
  ).setFiles(
    ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ name, mimeType: 'image/jpeg', buffer: jpeg })),
  );
  await expect(page.getByRole('button', { name: /^Delete photo/ })).toHaveCount(3);
  await page.getByRole('button', { name: 'Continue' }).click();
  // A first advert posts for free, into review.
  await page.getByRole('button', { name: 'Post for free' }).click();
  await expect(page.getByText('Ad Posted and In Review')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await storedWhere('carAds', 'sellerId', uid)).length).toBe(1);
  const [ad] = await storedWhere('carAds', 'sellerId', uid);
  expect(ad).toMatchObject({ make: 'Toyota', model: 'Corolla', price: 475000 });
  expect(ad!.photoURLs).toHaveLength(3);
  for (const url of ad!.photoURLs as string[]) expect((await request.get(url)).ok()).toBe(true);
});
