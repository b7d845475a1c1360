import type { Page } from '@playwright/test';
import { expect, test } from './session';

type Doc = Record<string, unknown>;
type Controls = {
  store: { dump(): Record<string, Doc> };
  links: { emit(url: string): void };
};

/**
 * A signed-out start always brings up the first-run page: close it ("Skip" on phones, the
 * back control on tablets).
 */
async function closeGetStarted(page: Page): Promise<void> {
  const bar = page.getByRole('banner').filter({ has: page.getByRole('heading', { name: 'Get Started' }) });
  await bar.getByRole('button', { name: /^(Skip|Back)$/ }).click();
  await expect(bar).toBeHidden();
}

async function start(page: Page): Promise<void> {
  // The share sheet of this browser is the test's: it records what it is handed.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: ShareData[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void w.__shared.push(data) });
  });
  await page.goto('/');
  await page.waitForFunction(() => '__vendoro' in window);
  await closeGetStarted(page);
}

function dump(page: Page): Promise<Record<string, Doc>> {
  return page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.store.dump());
}

/** The seed's new Yaris: photos with a video tile, 360° frames and an interior, a dealer seller. */
async function openYaris(page: Page): Promise<{ id: string; ad: Doc; seller: Doc }> {
  const docs = await dump(page);
  const [path, ad] = Object.entries(docs).find(([p, d]) => /^carAds\/[^/]+$/.test(p) && d.model === 'Yaris' && d.has360 === true)!;
  const id = path.split('/')[1];
  await page.evaluate((adId) => (window as unknown as { __vendoro: Controls }).__vendoro.links.emit(`https://vendoro.page.link/?Adid=${adId}`), id);
  await expect(advertPage(page).getByRole('button', { name: /Call Seller/ })).toBeVisible();
  return { id, ad, seller: docs[`Subscribers/${String(ad.sellerId)}`] };
}

const advertPage = (page: Page) => page.locator('[data-route="/CarAdDetails"]').last();
const backOnTop = (page: Page) => page.locator('button[aria-label="Back"]:visible').first();

type OutboxEntry = { function: string; status: number; request: Record<string, unknown> };

/** What the preview server's functions received (shared by every worker: filter, never clear). */
async function outbox(page: Page): Promise<OutboxEntry[]> {
  return ((await (await page.request.get('/__local/functions/_outbox')).json()) as { entries: OutboxEntry[] }).entries;
}

test('advert sub-pages: gallery, 360° view, technical details, share, SMS and report', async ({ page }) => {
  await start(page);
  const { id, ad, seller } = await openYaris(page);
  const photos = ad.photoURLs as string[];
  const advert = advertPage(page);

  // A photo opens the gallery at that photo; paging on and closing leaves the carousel there.
  const third = photos.findIndex((u, i) => i >= 2 && !u.includes('youtube'));
  await advert.getByRole('button', { name: `Photo ${third + 1} of ${photos.length}` }).click();
  const gallery = page.getByRole('region', { name: 'Photo gallery' });
  await expect(gallery.getByRole('status')).toHaveText(`Photo ${third + 1} of ${photos.length}`);
  await gallery.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const last = third + 2;
  await expect(gallery.getByRole('status')).toHaveText(`Photo ${last + 1} of ${photos.length}`);
  await gallery.getByRole('button', { name: 'Back' }).click();
  await expect(gallery).toHaveCount(0);
  await expect
    .poll(() => advert.locator('[class*="dots"] > span').evaluateAll((dots) => dots.findIndex((d) => /dotOn/.test(d.className))))
    .toBe(last);

  // "View 360" turns through the frames, then rests on the first.
  await advert.getByRole('button', { name: 'View 360' }).click();
  await expect(page.getByRole('heading', { name: '360 View' })).toBeVisible();
  const viewer = page.getByRole('slider', { name: 'Turn the car' });
  await expect(viewer).toBeVisible({ timeout: 15_000 });
  const frames = Number(await viewer.getAttribute('aria-valuemax'));
  expect(frames).toBeGreaterThan(1);
  const seen = new Set<string>();
  await expect
    .poll(async () => {
      seen.add((await viewer.getAttribute('aria-valuetext')) ?? '');
      return seen.size;
    }, { intervals: [20] })
    .toBeGreaterThan(3);
  await expect(viewer).toHaveAttribute('aria-valuetext', `Frame 1 of ${frames}`);
  await backOnTop(page).click();

  // "Car Specifications": the trim's key figures and its groups.
  await advert.getByRole('button', { name: `${String(ad.make)} ${String(ad.model)} Specifications` }).click();
  await expect(page.getByRole('heading', { name: 'Car Specifications' })).toBeVisible();
  const facts = page.getByRole('list', { name: 'Key facts' }).or(page.locator('dl[aria-label="Key facts"]'));
  await expect(facts.locator('div', { hasText: 'Car Acceleration (0-100 km/h)' }).locator('dd')).toHaveText(/^\d+(\.\d+)? s$/);
  await expect(facts.locator('div', { hasText: 'Max Speed' }).locator('dd')).toHaveText(/^\d+ km\/h$/);
  const engine = page.getByRole('button', { name: 'ENGINE' });
  await engine.click();
  await expect(engine).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('dl[aria-label="ENGINE"] dt').first()).toBeVisible();
  await backOnTop(page).click();

  // "Share": the stand-in's short link and the subject go to the share sheet.
  await advert.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toHaveLength(1);
  const [shared] = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
  expect(shared.title).toBe('Look what I found!');
  expect(shared.text).toMatch(/^https:\/\/vendoro\.page\.link\/\S+$/);

  // "Report this ad": signed out, the report reaches "reportIssue" with reporterId "0".
  // Every run reports the same seed advert, so the comment carries this run's own mark.
  const comment = `Far below the market price. (${crypto.randomUUID()})`;
  await advert.getByRole('button', { name: 'Report this ad' }).click();
  const submit = page.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  await page.getByRole('radio', { name: /Misleading Price/ }).check();
  await page.getByRole('textbox', { name: 'Add a message (Optional)' }).fill(comment);
  await submit.click();
  await expect(page.getByText('Thank you for reporting this ad.', { exact: false })).toBeVisible();
  await expect(submit).toHaveCount(0);
  const mine = async () =>
    (await outbox(page)).filter((e) => {
      const report = e.request.adReport as Doc | undefined;
      return e.function === 'reportIssue' && report?.advertId === id && report.reportComment === comment;
    });
  await expect.poll(async () => (await mine()).length).toBe(1);
  const reports = await mine();
  expect(reports[0].status).toBe(200);
  expect(reports[0].request.adReport).toMatchObject({
    advertId: id,
    adReportOption: { title: 'Misleading Price', subTitle: 'This advert contains an unrealistically low or high pricing.' },
    reportComment: comment,
    reporterId: '0',
  });
  await expect.poll(async () => (await dump(page))[`carAds/${id}`].adReported).toBe(true);

  // "Chat with Seller" → "SMS": the composer gets the seller's SMS number and the message.
  // Local mode records the address instead of leaving the page: the developer panel lists it.
  await advert.getByRole('button', { name: /Chat with Seller/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: /^SMS/ }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'DEV' }).click();
  const launched = page.getByRole('list', { name: 'Launched addresses' }).locator('code');
  await expect(launched.filter({ hasText: /^sms:/ })).toHaveCount(1);
  const sms = new URL((await launched.filter({ hasText: /^sms:/ }).textContent())!);
  expect(sms.pathname).toBe(String(seller.sellerSecondTel).replace(/[^\d+]/g, ''));
  const price = Number(ad.price).toLocaleString('en-US');
  expect(sms.searchParams.get('body')).toBe(
    `Hi there. I am interested in the ${String(ad.make)} ${String(ad.model)} you have advertised for Rs${price} on Vendoro.`,
  );
});
