import { closeGetStarted, expect, test } from '../session';
import { advertPage, results, rs, seedDocs } from './hosted';

const live = seedDocs('carAds').filter((a) => a.adStatus === 'Live');
const searchButton = (n: number) => (n === 1 ? 'Search 1 Car' : `Search ${n} Cars`);

test('a guest sees the home page, a search count, the results and an advert', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home.getByText('Featured').first()).toBeVisible();
  await expect(home.getByRole('list', { name: 'Car Deals' }).getByRole('listitem')).toHaveCount(6);

  // The count comes from the document store: every live advert, then the Toyotas.
  await home.getByRole('button', { name: 'Find your Next Car' }).click();
  await expect(page.getByRole('heading', { name: 'Search Cars' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: searchButton(live.length), exact: true }),
  ).toBeVisible();
  await page.getByRole('combobox', { name: 'Car Brand' }).click();
  await page.getByRole('option', { name: 'Toyota', exact: true }).click();
  const toyotas = live.filter((a) => a.make === 'Toyota');
  await page.getByRole('button', { name: searchButton(toyotas.length), exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  const cards = results(page).locator('article[data-ad-id]');
  await expect(cards.first()).toBeVisible();
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-ad-id')!));
  const toyotaIds = new Set(toyotas.map((a) => a.id));
  expect(ids.length).toBeGreaterThan(0);
  expect(ids.filter((id) => !toyotaIds.has(id))).toEqual([]);

  const ad = toyotas.find((a) => a.id === ids[0])!;
  await cards.first().click();
  await expect(
    advertPage(page).getByRole('heading', { name: `${String(ad.ad_hdline)} (${String(ad.year)})` }),
  ).toBeVisible();
  await expect(advertPage(page).getByTestId('advert-price')).toHaveText(rs(ad.price));
  await expect(advertPage(page).getByRole('heading', { name: 'Car Overview' })).toBeVisible();
  await expect(advertPage(page).getByRole('button', { name: 'Enquire Now' })).toBeVisible();
});
