/*
 * Checks what a repeat start shows while the main script is still held back. Each test first
 * starts normally, which leaves a record of the picture's address and window width in
 * localStorage, then loads the page again with the script paused. Calling `release` lets the
 * script through, and the home page must then appear.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './session';

const KEY = 'vendoro-first-picture';

/** Starts once and waits until the home page's first picture is on record. */
async function firstStart(page: Page): Promise<{ src: string; vw: number }> {
  await page.goto('/');
  let record: { src: string; vw: number } | null = null;
  await expect
    .poll(async () => {
      // A missing key parses to null, so the poll retries until `src` starts with "/".
      record = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), KEY);
      return record?.src ?? null;
    })
    .toMatch(/^\//);
  return record!;
}

/** Starts again with the main script held back until `release` is called. */
async function startHeld(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default wait for the load event could block on the held script, while the caller gets
  // `release` only after this returns.
  await page.goto('/', { waitUntil: 'commit' });
  return release;
}

test.describe('a second start', () => {
  test('draws the home page\'s first picture before the scripts have run, then the home page takes over', async ({ page }) => {
    const record = await firstStart(page);
    const release = await startHeld(page);
    const drawn = page.locator('#root img.boot-picture');
    await expect(drawn).toBeVisible();
    await expect(drawn).toHaveAttribute('src', record.src);
    // `complete` is also true for an image that failed to load; a natural width above 0 shows it
    // decoded.
    await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    release();
    await expect(page.getByRole('heading', { name: 'Get Started' })).toBeVisible();
    await expect(drawn).toHaveCount(0);
  });

  test('in a window of another width only asks for the picture early', async ({ page }) => {
    const record = await firstStart(page);
    // A record made at width 400 meets a window of 500 here, so the picture is preloaded but not
    // drawn.
    await page.setViewportSize({ width: record.vw + 100, height: 900 });
    const release = await startHeld(page);
    await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute('href', record.src);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.locator('#root img.boot-picture')).toHaveCount(0);
    release();
    await expect(page.getByRole('heading', { name: 'Get Started' })).toBeVisible();
  });
});
