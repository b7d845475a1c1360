/*
 * Posts a first advert as a newly registered seller, going through the catalogue, details,
 * location and photos in the order the pages follow one another. The uid from the sign-up is the
 * key by which the finished advert is found in the store, where its fields and its photo files are
 * checked.
 */
import { expect, test } from '../session';
import { addGalleryPhotos, fillUsedDetails, pickCorolla } from '../sell_steps';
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
  await pickCorolla(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await fillUsedDetails(page);
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByLabel('Advert Headline')).toHaveValue('Toyota Corolla');
  await page.getByLabel('Advert Description').fill('One careful owner, full service history.');
  await page.getByRole('button', { name: 'Tap to pick your location' }).click();
  await page.getByRole('button', { name: 'Current Location' }).click();
  // The button is matched by place name, so the journey goes on once the coordinates set above
  // have been turned into Mahébourg.
  await expect(page.getByRole('button', { name: /Mahébourg/ })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();

  // Photos go to the embedded file storage; the plan page follows.
  await addGalleryPhotos(page, request, ['a.jpg', 'b.jpg', 'c.jpg']);
  // Three tiles must show before continuing, one for each file passed in.
  await expect(page.getByRole('button', { name: /^Delete photo/ })).toHaveCount(3);
  await page.getByRole('button', { name: 'Continue' }).click();
  // A first advert posts for free, into review.
  await page.getByRole('button', { name: 'Post for free' }).click();
  await expect(page.getByText('Ad Posted and In Review')).toBeVisible({ timeout: 20_000 });
  // The advert is polled for until the seller has exactly one, so the read on the next line has a
  // document to take.
  await expect.poll(async () => (await storedWhere('carAds', 'sellerId', uid)).length).toBe(1);
  const [ad] = await storedWhere('carAds', 'sellerId', uid);
  expect(ad).toMatchObject({ make: 'Toyota', model: 'Corolla', price: 475000 });
  expect(ad!.photoURLs).toHaveLength(3);
  // A stored URL alone does not prove that its file exists, so each one is fetched.
  for (const url of ad!.photoURLs as string[]) expect((await request.get(url)).ok()).toBe(true);
});
