/*
 * Compares what a guest sees with the seed documents loaded into the emulators: the search count,
 * the result cards, one advert and the home page deals. The second test watches the home page pass
 * from plain REST queries to live SDK listeners, by adding a deal to the store and removing it
 * again while the page stays open.
 */
import { closeGetStarted, expect, test } from '../session';
import { advertPage, putStoredDoc, results, rs, seedDocs } from './hosted';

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
  // The click waits for a button with exactly this count, so it also proves that the count
  // followed the brand filter.
  await page.getByRole('button', { name: searchButton(toyotas.length), exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  const cards = results(page).locator('article[data-ad-id]');
  await expect(cards.first()).toBeVisible();
  // evaluateAll does not wait for elements, so the first card must be visible before the ids are
  // read.
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-ad-id')!));
  const toyotaIds = new Set(toyotas.map((a) => a.id));
  expect(ids.length).toBeGreaterThan(0);
  // Comparing the leftovers with an empty list makes a failure name the ids that do not belong.
  expect(ids.filter((id) => !toyotaIds.has(id))).toEqual([]);

  const ad = toyotas.find((a) => a.id === ids[0])!;
  await cards.first().click();
  await expect(
    advertPage(page).getByRole('heading', { name: `${String(ad.ad_hdline)} (${String(ad.year)})` }),
  ).toBeVisible();
  // The stored number is formatted as the page shows it: 650000 becomes "Rs 650,000".
  await expect(advertPage(page).getByTestId('advert-price')).toHaveText(rs(ad.price));
  await expect(advertPage(page).getByRole('heading', { name: 'Car Overview' })).toBeVisible();
  await expect(advertPage(page).getByRole('button', { name: 'Enquire Now' })).toBeVisible();
});

test('the home page draws from the store without its SDK, and its deals become live after', async ({
  page,
}) => {
  const restReads: string[] = [];
  // Registered before the page is opened, so that queries sent during the first load are counted.
  page.on('request', (r) => {
    if (r.url().includes(':runQuery')) restReads.push(r.url());
  });
  await page.goto('/');
  const home = page.getByRole('main', { name: 'Home' });
  const deals = home.getByRole('list', { name: 'Car Deals' });
  await expect(deals.getByRole('listitem')).toHaveCount(6);
  expect(restReads.length).toBeGreaterThan(0);
  // The first touch hands the store over to the SDK, whose listeners keep the list live.
  await closeGetStarted(page);

  const first = seedDocs('carAds').find((a) => a.homeCarDeal === true)!;
  // The time in base 36 gives separate runs their own document path.
  const path = `carAds/takeover-${Date.now().toString(36)}`;
  try {
    // Not live, so no search elsewhere counts it; first among the deals, so it shows.
    await putStoredDoc(path, {
      make: 'Takeover',
      model: 'Check',
      year: first.year as number,
      price: first.price as number,
      thumbNailURLs: first.thumbNailURLs as string[],
      adStatus: 'Sold',
      homeCarDeal: true,
      homeCarDealRank: -1,
    });
    await expect(deals.getByText('Takeover Check')).toBeVisible();
    // The count stays at six, so the new deal has to push another one out of the list.
    await expect(deals.getByRole('listitem')).toHaveCount(6);
  } finally {
    // Null deletes the document, even when a check above has failed; otherwise it would stay among
    // the deals for later tests.
    await putStoredDoc(path, null);
  }
  // The deal must vanish without a reload, which shows that the list follows deletions as well as
  // additions.
  await expect(deals.getByText('Takeover Check')).toHaveCount(0);
});
