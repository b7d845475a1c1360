/*
 * Checks a signed-out visitor's search form against the app's own data. The expected counts come
 * from the adverts in the embedded store, narrowed in the test as each criterion is tapped, so
 * they follow the seed. The results page is then inspected from inside: its opening argument is
 * dug out of React's internal tree and compared with the chosen criteria. A second journey covers
 * the sign-in prompt for nearby cars.
 */
import type { Page } from '@playwright/test';
import { expect, test, closeGetStarted } from './session';

/** Past the first-run page ("Skip" on phones, the back control on tablets), onto the Search tab. */
async function openSearch(page: Page) {
  await page.goto('/');
  await closeGetStarted(page);
  // Tabs are picked by position, counted from zero: this is the second one.
  await page.locator('nav[aria-label="Main"] [role="tab"]').nth(1).click();
  await expect(page.getByRole('heading', { name: 'Search Cars' })).toBeVisible();
}

/**
 * Holds just the fields that the count filters and the price check read. The store's documents are
 * cast to it, with no check at run time.
 */
interface Advert {
  make: string;
  condition: string;
  trans: string;
  fuel: string;
  price: number;
}

/** The seed's Live adverts, read from the embedded store. */
async function liveAdverts(page: Page): Promise<Advert[]> {
  // The callback runs in the browser, where the store lives, and only serialisable data can come
  // back. That is why documents are unwrapped with data() before returning.
  return page.evaluate(async () => {
    const store = (
      globalThis as unknown as {
        __vendoro: { store: { query(q: unknown): Promise<{ docs: { data(): unknown }[] }> } };
      }
    ).__vendoro.store;
    // No order is asked for, because callers only count, filter and take a maximum.
    const q = await store.query({
      spec: { collection: 'carAds', where: [['adStatus', '==', 'Live']], orderBy: [] },
    });
    return q.docs.map((d) => d.data() as Advert);
  });
}

/** The argument the top page of the Search navigator was opened with. */
async function resultsArgument(page: Page): Promise<unknown> {
  // Returns null both when the results page is not mounted and when no argument is found, which
  // lets the caller poll until it appears.
  return page.evaluate(() => {
    const el = document.querySelector(
      '[data-navigator="search"] [data-route="/SearchCarsResults"]',
    );
    if (!el) return null;
    // React stores its tree node on the DOM element under a key with a random suffix, so it is
    // found by prefix.
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps?: { entry?: { argument?: unknown } };
    };
    const start = key ? (el as unknown as Record<string, Fiber>)[key].child : null;
    // Breadth-first walk from the element's first child. The start node's siblings and descendants
    // are queued, and the first node whose `entry` prop has an `argument` wins.
    const queue: Fiber[] = start ? [start] : [];
    while (queue.length) {
      const f = queue.shift()!;
      if (f.memoizedProps?.entry && 'argument' in f.memoizedProps.entry)
        return f.memoizedProps.entry.argument;
      if (f.child) queue.push(f.child);
      if (f.sibling) queue.push(f.sibling);
    }
    return null;
  });
}

const searchButton = (page: Page, n: number) =>
  page.getByRole('button', { name: n === 1 ? 'Search 1 Car' : `Search ${n} Cars`, exact: true });

test('criteria change the count and open the results with them', async ({ page }) => {
  await openSearch(page);
  await expect(page.getByRole('tablist', { name: 'Search' }).getByRole('tab')).toHaveText([
    'Cars',
    'Dealers',
    'Services',
  ]);
  const live = await liveAdverts(page);
  await expect(searchButton(page, live.length)).toBeVisible();

  // Make, then used cars, then automatic only.
  await page.getByRole('combobox', { name: 'Car Brand' }).click();
  await page.getByRole('option', { name: 'Toyota', exact: true }).click();
  const toyotas = live.filter((a) => a.make === 'Toyota');
  await expect(searchButton(page, toyotas.length)).toBeVisible();

  await page.getByRole('radio', { name: 'Used Cars' }).click();
  const used = toyotas.filter((a) => a.condition === 'Used');
  await expect(searchButton(page, used.length)).toBeVisible();

  // Tapping Manual switches it off, so the filter below keeps everything else and trans_type later
  // holds just "Automatic".
  await page.getByRole('button', { name: 'Manual', exact: true }).click();
  const automatic = used.filter((a) => a.trans !== 'Manual');
  await expect(searchButton(page, automatic.length)).toBeVisible();

  await searchButton(page, automatic.length).click();
  await expect(
    page.locator('[data-navigator="search"] [data-route="/SearchCarsResults"]'),
  ).toBeAttached();
  // The page element can be attached before its argument is readable, so wait before taking it.
  await expect.poll(() => resultsArgument(page)).not.toBeNull();
  const args = (await resultsArgument(page)) as Record<string, unknown>;
  // Compares the full key list in order: an added, missing or reordered key fails here, even one
  // whose value is not checked below.
  expect(Object.keys(args)).toEqual([
    'searchNear',
    'car_make',
    'car_model',
    'condition_type',
    'selectedUsedOption',
    'trans_type',
    'min_price',
    'max_price',
    'min_year',
    'max_year',
    'fuel_type',
    'fuel_notif',
    'trans_notif',
    'colours',
    'totalFilterCounts',
    'demoDealerMode',
    'dealerId',
  ]);
  // Taken over all live adverts, not the filtered ones. For example, 2,340,000 becomes "2.3e+6",
  // Number turns that into 2,300,000, and 5 % more gives 2,415,000.
  const highest = Math.max(...live.map((a) => a.price));
  expect(args).toMatchObject({
    searchNear: false,
    car_make: 'Toyota',
    car_model: 'All',
    condition_type: 'Used',
    selectedUsedOption: 'any',
    trans_type: ['Automatic'],
    min_price: 0,
    min_year: 1,
    max_year: 11,
    trans_notif: 0,
    totalFilterCounts: automatic.length,
    demoDealerMode: false,
    dealerId: '123',
  });
  // The top of the range is the dearest advert's key price (two significant digits), plus 5 %.
  expect(args.max_price).toBe(Math.round(Number(highest.toPrecision(2)) * 1.05));
});

test('signed out, "Cars Nearby" asks to sign in and OK selects My Account', async ({ page }) => {
  await openSearch(page);
  await page.getByRole('button', { name: 'Cars Nearby' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign in to continue' });
  await expect(dialog).toContainText('You need to sign in to view nearby cars');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // Position 4 is the fifth tab, My Account.
  await expect(page.locator('nav[aria-label="Main"] [role="tab"]').nth(4)).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
