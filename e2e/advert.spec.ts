/*
 * Follows the phone advert page along its two ways in: a card in the search results and a link
 * carrying an advert id. Expected texts and prices are worked out from the app's own store, read
 * through window.__vendoro, so the tests follow the seed instead of fixed values. The device's
 * "recentlyViewed" record is read straight from IndexedDB, because the two ways differ there:
 * adverts opened from results are recorded, those opened by id are not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './session';

/** The local build's developer controls (window.__vendoro). */
type Controls = {
  /**
   * Keys are document paths such as "carAds/abc"; values are the document's fields.
   */
  store: { dump(): Record<string, Record<string, unknown>> };
  links: { emit(url: string): void };
};

type Ad = Record<string, unknown> & { id: string };

// Wider screens get the tablet twin, which has its own journey.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'phone advert page');

/**
 * A signed-out start always brings up the first-run page: close it ("Skip" on phones, the
 * back control on tablets).
 */
async function closeGetStarted(page: Page): Promise<void> {
  // The bar is picked by the heading inside it, so a "Back" button in another page's banner cannot
  // be clicked by mistake.
  const bar = page.getByRole('banner').filter({ has: page.getByRole('heading', { name: 'Get Started' }) });
  await bar.getByRole('button', { name: /^(Skip|Back)$/ }).click();
  await expect(bar).toBeHidden();
}

async function start(page: Page): Promise<void> {
  await page.goto('/');
  // The controls appear only once the app's script has run, and the helpers below read the store
  // through them.
  await page.waitForFunction(() => '__vendoro' in window);
  await closeGetStarted(page);
  await page.getByRole('tab', { name: 'Search' }).click();
}

/**
 * Returns the top-level adverts with the id taken from the path: "carAds/abc" gives id "abc",
 * while "carAds/abc/x/y" is left out.
 */
function adverts(page: Page): Promise<Ad[]> {
  return page.evaluate(() => {
    const c = (window as unknown as { __vendoro: Controls }).__vendoro;
    return Object.entries(c.store.dump())
      .filter(([path]) => /^carAds\/[^/]+$/.test(path))
      .map(([path, d]) => ({ ...d, id: path.split('/')[1] }));
  });
}

/** The "recentlyViewed" box as the device keeps it. */
function recentlyViewed(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(async () => {
    // The full database name is not fixed, only its prefix, so each match is tried until one holds
    // the box. An empty object means nothing has been recorded yet.
    const names = (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.startsWith('vendoro-boxes'));
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      if (!db.objectStoreNames.contains('boxes')) continue;
      const value = await new Promise<unknown>((ok, fail) => {
        const g = db.transaction('boxes').objectStore('boxes').get('recentlyViewed');
        g.onsuccess = () => ok(g.result);
        g.onerror = () => fail(g.error);
      });
      db.close();
      if (value) return value as Record<string, Record<string, unknown>>;
    }
    return {};
  });
}

/**
 * Takes the last match because more than one advert page can be in the document. A locator is
 * resolved again at each use, so the same call serves later adverts too.
 */
const advertPage = (page: Page) => page.locator('[data-route="/CarAdDetails"]').last();
/**
 * 1200000 becomes "Rs 1,200,000"; the locale is fixed so the grouping does not depend on the
 * machine.
 */
const rs = (n: unknown) => `Rs ${Number(n).toLocaleString('en-US')}`;

test('an advert from the results: header, photos, prices and sections, recorded as viewed', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: /^Search \d+ Cars?\s*$/ }).click();
  const results = page.locator('[data-route="/SearchCarsResults"]');
  const cards = results.locator('[data-ad-id]');
  await expect(cards.first()).toBeVisible();
  // Cards carry only an id, so this map turns them back into full adverts in the order they are
  // listed.
  const byId = new Map((await adverts(page)).map((a) => [a.id, a]));
  const listed = async () => (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-ad-id')!))).map((id) => byId.get(id)!);
  const discountedIn = (ads: Ad[]) => ads.find((a) => a.discountApplied === true);
  // Read further pages until the list holds a discounted car.
  for (let i = 0; i < 4 && !discountedIn(await listed()); i++) {
    // The count is taken before scrolling so the poll can tell that a page was added. The loop
    // stops after four scrolls even if no discounted car has turned up.
    const before = (await listed()).length;
    await results.locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
    await expect.poll(async () => (await listed()).length).toBeGreaterThan(before);
  }
  const discounted = discountedIn(await listed())!;
  // canSendToCompare is required because "Compare Car" is pressed on this advert later.
  const used = (await listed()).find((a) => a.condition === 'Used' && a.canSendToCompare === true)!;
  // The "!" above only quiets the compiler; these two checks are what report a missing advert by
  // name.
  expect(discounted, 'a discounted advert in the results').toBeTruthy();
  expect(used, 'a used advert in the results').toBeTruthy();

  // The discounted car.
  await results.locator(`[data-ad-id="${discounted.id}"]`).first().click();
  const ad = advertPage(page);
  await expect(ad.getByRole('heading', { name: `${discounted.ad_hdline} (${discounted.year})` })).toBeVisible();
  await expect(ad.getByTestId('advert-price')).toHaveText(rs(discounted.price));
  // The change is relative to the base price and keeps its sign: 900,000 against 1,000,000 gives
  // -10, shown as "-10%".
  const d = Math.round(((Number(discounted.price) - Number(discounted.basePrice)) * 100) / Number(discounted.basePrice));
  await expect(ad.getByText(`${d}%`)).toBeVisible();
  await expect(ad.getByText(rs(discounted.basePrice), { exact: true })).toBeVisible();
  await expect(ad.getByRole('button', { name: /^Photo 1 of / }).or(ad.getByRole('button', { name: 'Play video' })).first()).toBeVisible();
  // The carousel has one dot for each entry in photoURLs.
  await expect(ad.locator('[class*="dots"] > span')).toHaveCount((discounted.photoURLs as string[]).length);
  await expect(ad.getByRole('heading', { name: 'Car Overview' })).toBeVisible();
  await expect(ad.getByRole('heading', { name: 'Description' })).toBeVisible();
  await expect(ad.getByRole('button', { name: 'Call Seller' })).toBeVisible();
  await ad.getByRole('button', { name: 'Back' }).click();

  // A used car shows its condition; "Compare Car" selects Compare, and back returns to Search.
  await results.locator(`[data-ad-id="${used.id}"]`).first().click();
  await expect(advertPage(page).getByRole('heading', { name: 'Car Condition' })).toBeVisible();
  await expect(advertPage(page).getByRole('heading', { name: 'Key Features' }).or(advertPage(page).getByRole('heading', { name: 'Description' })).first()).toBeVisible();

  await expect
    .poll(async () => Object.keys(await recentlyViewed(page)).sort())
    .toEqual([discounted.id, used.id].sort());
  const record = (await recentlyViewed(page))[used.id];
  // The exact count makes this fail when a field is added to or removed from the stored record,
  // which the partial match below would not notice for added ones.
  expect(Object.keys(record)).toHaveLength(13);
  expect(record).toMatchObject({ id: used.id, make: used.make, model: used.model, price: used.price });

  await advertPage(page).getByRole('button', { name: 'Compare Car' }).click();
  await expect(page.getByRole('tab', { name: 'Compare' })).toHaveAttribute('aria-selected', 'true');
  // Compare was selected from the advert, so one step back in the browser's history must select
  // Search again.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
});

test('an advert opened by id: progress, then the page; a sold one closes with the message', async ({ page }) => {
  await start(page);
  const all = await adverts(page);
  const live = all.find((a) => a.adStatus === 'Live' && a.sellerMembershipType === 'business')!;
  // Any sold advert will do: it exists in the store but must not stay open.
  const sold = all.find((a) => a.adStatus === 'Sold')!;
  const emit = (id: string) =>
    page.evaluate((adId) => (window as unknown as { __vendoro: Controls }).__vendoro.links.emit(`https://vendoro.page.link/?Adid=${adId}`), id);

  await emit(live.id);
  // Opening by id shows progress first, so this must be checked before the heading, by which time
  // the bar may be gone.
  await expect(advertPage(page).getByRole('progressbar').first()).toBeVisible();
  await expect(advertPage(page).getByRole('heading', { name: `${live.ad_hdline} (${live.year})` })).toBeVisible();
  // Opened by id: not recorded as viewed.
  expect(await recentlyViewed(page)).not.toHaveProperty(live.id);
  await advertPage(page).getByRole('button', { name: 'Back' }).click();

  await emit(sold.id);
  await expect(page.getByText('This car is no longer available.')).toBeVisible();
  // The message alone is not enough: no advert page may remain in the document.
  await expect(page.locator('[data-route="/CarAdDetails"]')).toHaveCount(0);
});
