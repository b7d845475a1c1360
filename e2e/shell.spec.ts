import type { Page } from '@playwright/test';
import { expect, test } from './session';

/** The local build's developer controls (window.__vendoro). */
type Controls = {
  push: { deliverTapped(m: { data: Record<string, string> }): unknown };
  store: { query(q: { spec: unknown }): Promise<{ docs: { id: string }[] }> };
};

async function liveAdvertId(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const c = (window as unknown as { __vendoro: Controls }).__vendoro;
    const snap = await c.store.query({
      spec: { collection: 'carAds', where: [['adStatus', '==', 'Live']], orderBy: [], limit: 1 },
    });
    return snap.docs[0].id;
  });
}

/** A signed-out start opens the "Get Started" page above the tabs; the journey closes it. */
async function closeGetStarted(page: Page): Promise<void> {
  const bar = page
    .getByRole('banner')
    .filter({ has: page.getByRole('heading', { name: 'Get Started' }) });
  await bar.getByRole('button', { name: /^(Skip|Back)$/ }).click();
  await expect(bar).toBeHidden();
}

/** The advert page ("/CarAdDetails") on top of the Search tab's navigator. */
const advertPage = (page: Page) =>
  page.locator('[data-navigator="search"] > [data-route="/CarAdDetails"]:not([aria-hidden])');

test('a tapped push and a launch link open the advert on the Search tab', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  const adId = await liveAdvertId(page);

  // A push tapped while the app runs.
  await page.evaluate((id) => {
    (window as unknown as { __vendoro: Controls }).__vendoro.push.deliverTapped({
      data: { AdId: id },
    });
  }, adId);
  await expect(advertPage(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Search', selected: true })).toBeVisible();

  // Re-selecting Search closes the advert page.
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(advertPage(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Search Cars' })).toBeVisible();

  // A link that launches the app.
  await page.goto(`/?Adid=${adId}`);
  await closeGetStarted(page);
  await expect(advertPage(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Search', selected: true })).toBeVisible();
  await expect.poll(() => new URL(page.url()).searchParams.has('Adid')).toBe(false);

  // Back closes it again.
  await advertPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(advertPage(page)).toBeHidden();

  // A link without "Adid" opens nothing.
  await page.goto('/?ref=summer');
  await closeGetStarted(page);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(advertPage(page)).toBeHidden();
});
