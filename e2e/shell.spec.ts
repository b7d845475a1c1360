/*
 * Checks how the app's shell moves between pages when something other than a tab tap drives it: a
 * tapped push, a launch link or the browser's back. Pushes are delivered through the developer
 * controls on window, and an advert id read from the embedded store gives them a real target.
 * Every full load while signed out brings the first-run page back, so each one is followed by
 * closeGetStarted before anything else is checked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './session';

/** The local build's developer controls (window.__vendoro). */
type Controls = {
  /**
   * The message's data alone decides what opens: AdId names the target, and mode, when given,
   * selects a dealer or an offer instead of a plain advert.
   */
  push: { deliverTapped(m: { data: Record<string, string> }): unknown };
  store: { query(q: { spec: unknown }): Promise<{ docs: { id: string }[] }> };
};

async function liveAdvertId(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const c = (window as unknown as { __vendoro: Controls }).__vendoro;
    // Any live advert serves, so one document is enough. With none in the store, docs[0] is
    // undefined and the journey stops here.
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
    // The id is passed in as an argument because the callback runs in the browser and cannot see
    // the test's variables.
    (window as unknown as { __vendoro: Controls }).__vendoro.push.deliverTapped({
      data: { AdId: id },
    });
  }, adId);
  // advertPage matches only a direct child of the Search navigator that is not aria-hidden, so an
  // advert page covered by another would not count.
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
  // The parameter is dropped from the address once used. Polled, because that may happen after the
  // advert shows.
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

test('after a reload the browser back stays in the app and goes back as the app does', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  await page.reload();
  await closeGetStarted(page);
  // The one move made inside the app since the reload, so going back must undo it and return to
  // Home.
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByRole('tab', { name: 'Search', selected: true })).toBeVisible();
  // A page load would drop this mark.
  await page.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
  await page.evaluate(() => history.back());
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
});

test('a dealer or offer push whose id is not plain shows that the page is not available', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  // Each id contains a slash, and the mode decides which of the two messages is expected.
  for (const [data, text] of [
    [{ AdId: 'a/b', mode: 'dealerAd' }, "This dealer's page is not available."],
    [{ AdId: '../x', mode: 'dealerAd' }, "This dealer's page is not available."],
    [{ AdId: 'a/b', mode: 'inAppAd' }, 'This offer is not available.'],
  ] as const) {
    await page.evaluate((d) => {
      (window as unknown as { __vendoro: Controls }).__vendoro.push.deliverTapped({ data: { ...d } });
    }, data);
    const shown = page.getByText(text);
    await expect(shown).toBeVisible();
    await page.getByRole('button', { name: /^(Back|Close)$/ }).locator('visible=true').first().click();
    // Must be gone before the next round: the first two cases share a message, and a leftover one
    // would satisfy the second check.
    await expect(shown).toBeHidden();
  }
});
