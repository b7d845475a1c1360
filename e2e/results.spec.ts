/*
 * Checks the search results against the data behind them: the expected order, prices and colours
 * are compared with adverts read directly from the page's in-browser store. The first test works
 * signed out and changes one advert in the store to see the list follow. The second signs in,
 * checks the distances of nearby cars and switches a search alert on and off. Both use the
 * location set for the file and reach the Search tab through start.
 */
import type { Page } from '@playwright/test';
import { expect, test, closeGetStarted, signInAs } from './session';

/** The local build's developer controls (window.__vendoro). */
type Controls = {
  auth: { listAccounts(): { uid: string; phoneNumber: string | null }[]; signInAs(uid: string): Promise<unknown> };
  store: {
    /**
     * The dump maps a document's path to its fields, with subcollection documents in the same flat
     * map.
     */
    dump(): Record<string, Record<string, unknown>>;
    update(path: string, data: Record<string, unknown>): Promise<void>;
  };
};

type Ad = { id: string; price: number; CarColour: string; adBoosted: boolean; adBoostedRank: number; adActivatedAt: number };

/** Ebène, where a handful of the seed's adverts stand within 5 km. */
const EBENE = { latitude: -20.2443, longitude: 57.4879 };

test.use({ geolocation: EBENE, permissions: ['geolocation'] });

/** Opens the Search tab, signed in as the seed account with this phone number if one is given. */
async function start(page: Page, phone?: string): Promise<void> {
  if (phone) {
    await signInAs(page, phone);
  } else {
    await page.goto('/');
    await closeGetStarted(page);
  }
  await page.getByRole('tab', { name: 'Search' }).click();
}

/** The live adverts of active sellers, as the store holds them now. */
function liveAdverts(page: Page): Promise<Ad[]> {
  return page.evaluate(() => {
    const c = (window as unknown as { __vendoro: Controls }).__vendoro;
    // The pattern allows one segment after "carAds/", so "carAds/a1" passes and
    // "carAds/a1/results/enquiries" does not.
    return Object.entries(c.store.dump())
      .filter(([path, d]) => /^carAds\/[^/]+$/.test(path) && d.adStatus === 'Live' && d.sellerMembershipActive === true)
      .map(([path, d]) => ({ ...d, id: path.split('/')[1] }) as unknown as Ad);
  });
}

const results = (page: Page) => page.locator('[data-route="/SearchCarsResults"]');
/**
 * Gives the ids in document order, which is the order the sorting checks rely on. It does not wait
 * for cards, so callers poll it.
 */
const listedIds = (page: Page) => results(page).locator('article[data-ad-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-ad-id')!));

test('results: featured first, live paging, sorting and the colour filter', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: /^Search \d+ Cars?\s*$/ }).click();
  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  const featured = results(page).getByRole('region', { name: 'Featured car' });
  await expect(featured).toBeVisible();

  // The featured card, then boosted adverts by rank, then the rest by activation, newest first.
  const live = await liveAdverts(page);
  const featuredId = (await featured.getAttribute('data-ad-id'))!;
  // A higher rank comes first and activation decides ties: ranks 2, 0, 0 activated at 5, 9, 7 keep
  // the order 5, 9, 7. The featured advert is left out because it has its own region.
  const expected = live
    .filter((a) => a.id !== featuredId)
    .sort((a, b) => b.adBoostedRank - a.adBoostedRank || b.adActivatedAt - a.adActivatedAt)
    .map((a) => a.id);
  // The first page is expected to hold nine cards besides the featured one.
  await expect.poll(() => listedIds(page)).toEqual(expected.slice(0, 9));

  // Scrolling to the end reads the next page.
  await results(page).locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
  await expect.poll(async () => (await listedIds(page)).length).toBeGreaterThan(9);

  // An advert sold meanwhile leaves the list.
  const sold = expected[1];
  // The store is changed underneath the open page with no reload, so the card can disappear only
  // if the list follows the data.
  await page.evaluate((id) => (window as unknown as { __vendoro: Controls }).__vendoro.store.update(`carAds/${id}`, { adStatus: 'Sold' }), sold);
  await expect(results(page).locator(`article[data-ad-id="${sold}"]`)).toHaveCount(0);

  await results(page).getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitemradio', { name: 'Price (Low to high)' }).click();
  // Takes the first price in a card's text and drops the commas: "Rs 1,250,000" becomes 1250000.
  const prices = () =>
    results(page)
      .locator('article[data-ad-id]')
      .evaluateAll((els) => els.map((e) => Number(/Rs ([\d,]+)/.exec(e.textContent!)![1].replace(/,/g, ''))));
  // An empty or very short list would pass the order check without proving anything, so more than
  // three prices are required.
  await expect.poll(async () => {
    const p = await prices();
    return p.length > 3 && p.every((v, i) => i === 0 || p[i - 1] <= v);
  }).toBe(true);

  await results(page).getByRole('button', { name: 'Colour' }).click();
  const menu = page.getByRole('menu', { name: 'Colour' });
  await expect(menu.getByRole('menuitemradio').first()).toHaveAccessibleName(/^All \(\d+\)$/);
  const white = menu.getByRole('menuitemradio', { name: /^White \(\d+\)$/ });
  await expect(white).toBeVisible();
  await white.click();
  // The colours come from the store read at the start, because the cards are identified here by id
  // alone.
  const colours = live.reduce<Record<string, string>>((m, a) => ({ ...m, [a.id]: a.CarColour }), {});
  await expect.poll(async () => {
    const ids = await listedIds(page);
    // The length check is needed because every() is true for an empty list, which may show briefly
    // while the filter is applied.
    return ids.length > 0 && ids.every((id) => colours[id] === 'White');
  }).toBe(true);
});

test('results: cars nearby and the search alert bar, signed in', async ({ page }, info) => {
  // The tablet page speaks of alerts where the phone page speaks of searches.
  const saved = info.project.name === 'tablet' ? 'Saved Alerts' : 'Saved Searches';
  await start(page, '+23057123456');
  await page.getByRole('button', { name: 'Cars Nearby' }).click();
  await expect(page.getByRole('heading', { name: 'Cars Nearby' })).toBeVisible();
  const places = results(page).locator('article[data-ad-id] p:has(svg) span');
  // Waiting for the first distance matters because the read on the next line takes the cards as
  // they are.
  await expect(places.first()).toHaveText(/ · \d+\.\dkm$/);
  const km = await places.evaluateAll((els) => els.map((e) => Number(/ · (\d+\.\d)km$/.exec(e.textContent!)![1])));
  // Distances must stay within 5 km and not decrease: 0.8, 2.1, 4.9 passes, while 2.1, 0.8 fails.
  expect(km.every((d, i) => d <= 5 && (i === 0 || km[i - 1] <= d))).toBe(true);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: /^Search \d+ Cars?\s*$/ }).click();
  const bar = results(page).getByRole('switch', { name: 'Set Vendo Alerts for this Search' });
  await expect(bar).not.toBeChecked();
  await bar.click();
  await expect(page.getByRole('status')).toHaveText(`Added to your ${saved}`);
  // The switch changes its accessible name with its state, so the switched-on form needs a locator
  // of its own.
  const on = results(page).getByRole('switch', { name: 'Vendo Alerts On for this Search' });
  await expect(on).toBeChecked();
  await on.click();
  await expect(page.getByRole('status')).toHaveText(`Removed from your ${saved}`);
  await expect(results(page).getByRole('switch', { name: 'Set Vendo Alerts for this Search' })).not.toBeChecked();
});
