import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './session';

const searchButton = (page: Page) =>
  page.getByRole('button', { name: /^(Search \d+ Cars?|No Car Found|Show Results)$/ });

/** Opens the results of the search form as it stands. */
async function openResults(page: Page) {
  await page.getByRole('tab', { name: 'Search' }).click();
  await searchButton(page).click();
  const results = page.locator('[data-route="/SearchCarsResults"]');
  await expect(results.locator('article[data-ad-id]').first()).toBeVisible();
  return results;
}

/** Saves the n-th car of the results not saved yet; answers its advert id. */
async function saveCar(page: Page, results: ReturnType<Page['locator']>, n: number): Promise<string> {
  const card = results
    .locator('article[data-ad-id]')
    .filter({ has: page.getByRole('button', { name: 'Save car', pressed: false }) })
    .nth(n);
  const id = (await card.getAttribute('data-ad-id'))!;
  // By its id: the other tab's saves may change which cards are unsaved meanwhile.
  const chosen = results.locator(`article[data-ad-id="${id}"]`);
  await chosen.getByRole('button', { name: 'Save car', pressed: false }).click();
  await expect(chosen.getByRole('button', { name: 'Save car', pressed: true })).toBeVisible();
  return id;
}

async function openSavedCars(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Saved Cars' }).click();
  await expect(page.getByRole('heading', { name: 'Your Saved Cars' })).toBeVisible();
  return page.getByRole('list', { name: 'Saved cars' }).locator('article[data-ad-id]');
}

const idsOf = (cards: ReturnType<Page['locator']>) =>
  cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-ad-id')).sort());

test('two tabs of one browser keep both saved cars, and each shows the other’s save without a reload', async ({
  context,
  page: a,
}) => {
  await signInAs(a, '+23058765432');
  const b = await context.newPage();
  await b.goto('/');
  const resultsA = await openResults(a);
  const resultsB = await openResults(b);

  // Each tab saves a car the other one's results showed unsaved.
  const x = await saveCar(a, resultsA, 0);
  const y = await saveCar(b, resultsB, 1);
  expect(y).not.toBe(x);

  const listedB = await openSavedCars(b);
  await expect.poll(() => idsOf(listedB)).toEqual(expect.arrayContaining([x, y]));

  // Tab B stays on its Saved Cars page while tab A saves one more.
  const z = await saveCar(a, resultsA, 0);
  await expect(b.getByRole('list', { name: 'Saved cars' }).locator(`article[data-ad-id="${z}"]`)).toBeVisible();

  for (const tab of [a, b]) {
    await tab.reload();
    await openResults(tab);
    const listed = await openSavedCars(tab);
    await expect.poll(() => idsOf(listed)).toEqual(expect.arrayContaining([x, y, z]));
  }
});

test('start-up held back by another tab asks to close it, and "Try again" starts the app once it is', async ({
  context,
  page,
}) => {
  // A page of the same site that keeps the database open at an older layout and ignores
  // requests to close it, as an older version of the app would.
  await context.route('**/held-open', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Held open</title>' }),
  );
  const other = await context.newPage();
  await other.goto('/held-open');
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.open('vendoro-local', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('older');
        r.onsuccess = () => {
          (window as unknown as { held: IDBDatabase }).held = r.result;
          resolve();
        };
        r.onerror = () => reject(r.error);
      }),
  );

  await page.goto('/');
  await expect(page.getByText('Vendoro is open in another tab. Close it and try again.')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);

  await other.close();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByText('Vendoro is open in another tab. Close it and try again.')).toHaveCount(0);
});
