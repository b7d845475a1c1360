/*
 * Checks the seed home page after the first-run page is closed, the dialogs that interrupt it, and
 * the "Recently Viewed" strip. Two helpers set up state beneath the interface: one updates the
 * home configuration in the embedded store, the other writes straight into the browser's
 * IndexedDB. The open page is expected to react to the first at once, while the second is followed
 * by a reload so that the app starts with the records in place.
 */
import type { Page } from '@playwright/test';
import { expect, test, closeGetStarted } from './session';

/** Changes the seed's "homeScreen" through the embedded backend. */
async function updateHomeScreen(page: Page, patch: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (p) => {
    const local = (globalThis as unknown as { __vendoro: { store: { update(path: string, data: unknown): Promise<void> } } }).__vendoro;
    await local.store.update('appConfigs/homeScreen', p);
  }, patch);
}

/** Puts records into the device box "recentlyViewed" as the advert pages keep it. */
async function putRecentlyViewed(page: Page, records: Record<string, unknown>[]): Promise<void> {
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vendoro-boxes');
      // Runs if the database does not exist yet, since no version is asked for. The store has no
      // key path, which is why put below is given its key separately.
      req.onupgradeneeded = () => req.result.createObjectStore('boxes');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('boxes', 'readwrite');
      // Replaces the whole box with one object keyed by advert id, as in { rv1: {…}, rv2: {…} }.
      // If two records shared an id, the later one would win.
      tx.objectStore('boxes').put(Object.fromEntries(list.map((r) => [r.id as string, r])), 'recentlyViewed');
      // Waits for the transaction and not just the put request, so the records are committed
      // before the caller reloads the page.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open could hold up a later upgrade or deletion of the database.
    db.close();
  }, records);
}

test('a new user gets started, then sees the seed home page', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home.getByText('Featured').first()).toBeVisible();
  await expect(home.getByRole('button', { name: 'Find your Next Car' })).toBeVisible();
  const headings = home.getByRole('heading', { level: 2 });
  await expect(home.getByRole('heading', { name: 'Drag Race' })).toBeAttached();
  await expect(headings).toHaveText(['Prime Services', 'Exclusive Dealers', 'Services', 'Car Deals', 'Vendoro Reviews', 'Drag Race']);
  await expect(home.getByRole('list', { name: 'Car Deals' }).getByRole('listitem')).toHaveCount(6);

  // The search button lands on the Search tab.
  await home.getByRole('button', { name: 'Find your Next Car' }).click();
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
});

test('an outdated app is stopped by the update dialog, an app off the air by the announcement', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  // Both version fields are raised, so the outcome does not depend on which of them the page
  // reads.
  await updateHomeScreen(page, { latestAppVersion: '1.1.0', latestAndroidAppVersion: '1.1.0' });
  const update = page.getByRole('dialog', { name: 'App Update Available' });
  await expect(update).toBeVisible();
  await expect(update.getByText('Please Update this App to continue using Vendoro')).toBeVisible();
  await expect(update.getByRole('button', { name: 'Update Now' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);

  // There is no reload in between: the open page must follow the configuration and swap the update
  // dialog for the announcement, leaving one dialog and not two.
  await updateHomeScreen(page, { appLive: false, appLaunchMsg: 'Vendoro is closed for maintenance until 6 pm.' });
  const announcement = page.getByRole('dialog', { name: 'Announcement' });
  await expect(announcement.getByText('Vendoro is closed for maintenance until 6 pm.')).toBeVisible();
  // Without a button the user has no control in the dialog to dismiss it.
  await expect(announcement.getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('going offline warns, and "OK" back online reloads the page', async ({ page, context }) => {
  await page.goto('/');
  await closeGetStarted(page);
  // Lets the content arrive before the connection is cut, so the test is about losing a connection
  // and not about a failed first load.
  await expect(page.getByRole('heading', { name: 'Car Deals' })).toBeVisible();
  await context.setOffline(true);
  const dialog = page.getByRole('dialog', { name: 'Connectivity Issue' });
  await expect(dialog.getByText('Please check your internet connectivity and try again')).toBeVisible();
  // The connection must be back before "OK" is tapped, because the reload it starts needs the
  // network.
  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Car Deals' })).toBeVisible();
});

test('recently viewed adverts show newest first and "Clear" empties the strip', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  // The records differ in id, make, model and viewing time, so price or mileage cannot account for
  // their order.
  const record = (id: string, make: string, model: string, at: string) => ({
    id,
    thumbNailURLs: [],
    sellerMembershipType: 'Individual',
    sellerProfileUrl: '',
    price: 650_000,
    basePrice: 650_000,
    make,
    model,
    mileage: 12_000,
    year: 2021,
    condition: 'Used',
    discountApplied: false,
    recentlyViewed: at,
  });
  // Stored in the order 09:00, 11:00, 10:00, which is neither ascending nor descending. The strip
  // must therefore sort by time to show Honda, Suzuki, Toyota.
  await putRecentlyViewed(page, [
    record('rv1', 'Toyota', 'Vitz', '2026-11-30T09:00:00.000'),
    record('rv2', 'Honda', 'Fit', '2026-11-30T11:00:00.000'),
    record('rv3', 'Suzuki', 'Swift', '2026-11-30T10:00:00.000'),
  ]);
  await page.reload();
  // The reload is another signed-out start, so the first-run page has to be closed again.
  await closeGetStarted(page);
  const strip = page.getByRole('list', { name: 'Recently Viewed' });
  await strip.scrollIntoViewIfNeeded();
  await expect(strip.getByRole('button')).toHaveText([/Honda Fit/, /Suzuki Swift/, /Toyota Vitz/]);
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(strip).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Recently Viewed' })).toHaveCount(0);
});
