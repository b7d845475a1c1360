/*
 * Drives the comparison screen end to end: a signed-out visitor fills the two car panels field by
 * field, a race offered on the home page fills both in one tap, and a signed-in user fills them
 * from two adverts. Both raced journeys swipe a slider, follow the race to its times and read the
 * summary. The advert journey uses the page's `__vendoro` object to look up its data, sign in and
 * deliver links, so it waits for that object first. The last test only measures sizes, in the
 * tablet project.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './session';

/** A signed-out start opens the "Get Started" page above the tabs; the journey closes it. */
async function closeGetStarted(page: Page): Promise<void> {
  // The banner is found by the heading inside it, so the button search below cannot hit a "Back"
  // in some other bar.
  const bar = page.getByRole('banner').filter({ has: page.getByRole('heading', { name: 'Get Started' }) });
  await bar.getByRole('button', { name: /^(Skip|Back)$/ }).click();
  // Waiting here keeps the next step from clicking a tab that the closing page still covers.
  await expect(bar).toBeHidden();
}

const panel = (page: Page, n: 1 | 2) => page.getByRole('region', { name: `Car ${n}` });

/**
 * Works for one field at a time, and the fields must be picked in the order the panel offers them.
 * A string option matches any part of an option's name, so it has to fit just one open option.
 */
async function pick(page: Page, n: 1 | 2, field: string, option: string | RegExp): Promise<void> {
  const button = panel(page, n).getByRole('button', { name: field, exact: true });
  // The field shows "Loading" while its choices are fetched; a click before that ends could open a
  // list without the wanted option.
  await expect(button).not.toHaveText(/Loading/);
  await button.click();
  // The options are looked up on the whole page, not inside the panel, so only one list may be
  // open at a time.
  await page.getByRole('option', { name: option }).click();
}

/** Drags the swipe control's thumb to the end of its track. */
async function swipe(page: Page, slider: Locator): Promise<void> {
  // The box is null when the slider is not visible, so callers need a slider that is already on
  // screen.
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The thumb is taken to be as wide as the track is high, so its centre lies half a height in
  // from the left. On a track 300 wide and 56 high the press lands 28 px in and the release 296 px
  // in.
  await page.mouse.move(box.x + box.height / 2, y);
  await page.mouse.down();
  // Twelve steps send intermediate move events, about 22 px apart on that 300 px track, so the
  // control sees a drag and not one jump.
  await page.mouse.move(box.x + box.width - 4, y, { steps: 12 });
  await page.mouse.up();
}

test('a guest picks two cars from the catalogue, one of them only for a basic comparison', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  await page.getByRole('tab', { name: 'Compare' }).click();
  await expect(panel(page, 1).getByRole('button', { name: 'Car Brand' })).toHaveText(/Pick/);
  // A count of zero also holds on a page that has not rendered yet; the panel check above makes
  // sure the tab is there first.
  await expect(page.getByRole('button', { name: 'My Cars' })).toHaveCount(0);

  await pick(page, 1, 'Car Brand', 'Toyota');
  await pick(page, 1, 'Car Model', 'Corolla');
  await pick(page, 1, 'Car Generation', /^E210/);
  await pick(page, 1, 'Car Series', 'Sedan');
  await pick(page, 1, 'Car Trim', '1.8 Hybrid');
  await expect(panel(page, 1).getByRole('button', { name: 'Car Trim' })).toHaveText(/1\.8 Hybrid/);

  await pick(page, 2, 'Car Brand', 'Kia');
  await pick(page, 2, 'Car Model', 'Seltos');
  // This model goes straight on to its series, with no generation to pick as for the first car.
  await expect(panel(page, 2).getByRole('button', { name: 'Car Series' })).toHaveText(/Select a Series/);
  await pick(page, 2, 'Car Series', 'SUV');
  await pick(page, 2, 'Car Trim', '1.5 EX');
  // Picking this trim raises a question, and the car enters the panel under its "Cannot Race"
  // label only after "Proceed".
  const dialog = page.getByRole('dialog', { name: 'Proceed with a basic comparison?' });
  await dialog.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Kia Seltos (Cannot Race)')).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Slide to Compare' })).toHaveAttribute('aria-disabled', 'false');

  // " Search" on an emptied panel goes to the Search tab.
  await panel(page, 2).getByRole('button', { name: 'Refresh Car 2' }).click();
  await panel(page, 2).getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('tab', { name: 'Search', selected: true })).toBeVisible();
});

test('a home drag race fills both panels and races to the finish', async ({ page }) => {
  // The race plays out on screen, and two of the waits below may take 15 seconds each, so the test
  // gets a longer limit.
  test.setTimeout(90_000);
  await page.goto('/');
  await closeGetStarted(page);
  await page.getByRole('button', { name: /Volkswagen Golf\s*vs\s*Honda Civic/ }).first().click();
  await expect(page.getByRole('tab', { name: 'Compare', selected: true })).toBeVisible();
  await expect(panel(page, 1).getByText('Volkswagen', { exact: true })).toBeVisible();
  await expect(panel(page, 2).getByText('Civic', { exact: true })).toBeVisible();

  await swipe(page, page.getByRole('slider', { name: 'Race Now' }));
  // This tab and the disabled button exist only while the race runs, so both are checked before
  // waiting for any finishing time.
  await expect(page.getByRole('tab', { name: 'Race in Progress' })).toBeVisible();
  await expect(page.getByRole('button', { name: '»»»»»»»»' })).toBeDisabled();
  await expect(page.getByText('6.3s')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Summary' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Details' })).toBeVisible();
  await expect(page.getByText('8.2s')).toBeVisible();
  // The clock stops at the slower car's time: 8.2, not the 6.3 of the first to finish.
  await expect(page.getByRole('timer', { name: 'Race clock' })).toHaveText('8.2');
  // Drag-race cars carry no advert: bars, but no mileage, condition or sellers.
  await expect(page.getByRole('img', { name: /^Max Speed \(km\/h\)/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'MILEAGE DRIVEN (KM)' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'CAR CONDITION' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'SELLER DETAILS' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Compare Again' }).click();
  await expect(page.getByRole('slider', { name: 'Race Now' })).toBeVisible();
  await expect(page.getByRole('timer', { name: 'Race clock' })).toHaveText('0.0');
});

/**
 * Describes just the parts of the page's object that this file calls. The casts below go through
 * `unknown`, so the compiler does not compare it with the real object.
 */
type Controls = {
  store: { dump(): Record<string, Record<string, unknown>> };
  links: { emit(url: string): void };
  auth: { signInAs(uid: string): Promise<unknown> };
};
type Doc = Record<string, unknown> & { id: string };

/**
 * Returns the documents whose whole path matches. `/^carAds\/[^/]+$/` accepts `carAds/a1`, which
 * comes back with id `a1`, but not a deeper path such as `carAds/a1/x/y`. The id is written after
 * the spread, so it wins over a stored field of that name.
 */
async function docs(page: Page, pattern: RegExp): Promise<Doc[]> {
  const all = await page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.store.dump());
  return Object.entries(all)
    .filter(([path]) => pattern.test(path))
    .map(([path, d]) => ({ ...d, id: path.split('/').pop()! }));
}

/** Opens a live advert by link and sends it to the comparison with "Compare Car". */
async function compareAdvert(page: Page, ad: Doc): Promise<void> {
  // The link is delivered inside the running page, without a navigation, so a car already placed
  // in the first panel stays there for the second call.
  await page.evaluate((id) => (window as unknown as { __vendoro: Controls }).__vendoro.links.emit(`https://vendoro.page.link/?Adid=${id}`), ad.id);
  // Two calls can leave more than one advert page in the document; the last one is used.
  const advert = page.locator('[data-route="/CarAdDetails"]').last();
  await advert.getByRole('button', { name: 'Compare Car' }).click();
  await expect(page.getByRole('tab', { name: 'Compare', selected: true })).toBeVisible();
}

test('as Priya: two adverts raced, then their summary, sellers and details side by side', async ({ page }, info) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.waitForFunction(() => '__vendoro' in window);
  await closeGetStarted(page);
  const ads = (await docs(page, /^carAds\/[^/]+$/)).filter((a) => a.adStatus === 'Live');
  const golf = ads.find((a) => a.model === 'Golf' && a.sellerName === 'Curepipe Prestige Cars' && a.condition === 'Used');
  const swift = ads.find((a) => a.model === 'Swift' && a.sellerMembershipType === 'Individual');
  // Failing here gives a readable message and backs the `!` on both adverts further down.
  expect(golf && swift, 'the seed world has both adverts').toBeTruthy();
  const [priya] = (await docs(page, /^Subscribers\/[^/]+$/)).filter((d) => d.tel === '+23057123456');
  await page.evaluate((uid) => (window as unknown as { __vendoro: Controls }).__vendoro.auth.signInAs(uid), priya.id);
  await page.getByRole('tab', { name: 'Search' }).click();

  await compareAdvert(page, golf!);
  await expect(panel(page, 1).getByText('Volkswagen', { exact: true })).toBeVisible();
  await compareAdvert(page, swift!);
  await expect(panel(page, 2).getByText('Suzuki', { exact: true })).toBeVisible();

  await swipe(page, page.getByRole('slider', { name: 'Race Now' }));
  await expect(page.getByText('Golf', { exact: true })).toBeVisible();
  await expect(page.getByText('Swift', { exact: true })).toBeVisible();
  await expect(page.getByText('6.3s')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Summary' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('11.9s')).toBeVisible();
  // The chart's name lists the values in panel order: 250 for the first car, 180 for the second.
  await expect(page.getByRole('img', { name: 'Max Speed (km/h): 250, 180' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Fuel Consumption (L/100km): 7.0, 4.9' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'MILEAGE DRIVEN (KM)' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'CAR CONDITION' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'SELLER DETAILS' })).toBeVisible();
  // Seller texts are looked up inside this panel, so the same words elsewhere on the page do not
  // count.
  const summary = page.getByRole('tabpanel', { name: 'Summary' });
  await expect(summary.getByText('Curepipe Prestige Cars')).toBeVisible();
  await expect(summary.getByText('Trade Seller')).toBeVisible();
  await expect(summary.getByText('Private Seller')).toBeVisible();
  await page.getByRole('heading', { name: 'SELLER DETAILS' }).scrollIntoViewIfNeeded();
  // The project name in the path keeps one project's picture from overwriting another's.
  await page.screenshot({ path: `/tmp/compare-e2e-summary-${info.project.name}.png` });

  await page.getByRole('button', { name: 'More Details' }).click();
  await expect(page.getByRole('tab', { name: 'Details', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'GENERAL' })).toBeVisible();
  await page.screenshot({ path: `/tmp/compare-e2e-details-${info.project.name}.png` });

  await page.getByRole('tab', { name: 'Summary' }).click();
  // The first of the two buttons belongs to the car in panel 1, which is why that car's advert is
  // expected next.
  await summary.getByRole('button', { name: 'View Ad Details' }).first().click();
  await expect(page.getByRole('main', { name: 'Car Ad Details' }).getByRole('heading', { name: /Volkswagen Golf/ }).first()).toBeVisible();
});

test('the tablet page scales its bar, pictures and brand field but not the model rows', async ({ page }, info) => {
  test.skip(info.project.name !== 'tablet', 'tablet sizes');
  await page.goto('/');
  await closeGetStarted(page);
  await page.getByRole('tab', { name: 'Compare' }).click();
  // The growth factor, about 1.49. A 56 px bar becomes about 83.5 px, and with 1 px of tolerance
  // must reach 82.5; the 50 px picture becomes 74.5 and rounds to 75.
  const r = 820 / 550;
  const bar = await page.getByRole('heading', { name: 'Race & Compare' }).locator('xpath=ancestor::header[1]').boundingBox();
  expect(bar!.height).toBeGreaterThanOrEqual(56 * r - 1);
  const brand = await panel(page, 1).getByRole('button', { name: 'Car Brand' }).locator('xpath=..').boundingBox();
  expect(brand!.height).toBeGreaterThanOrEqual(56 * r - 1);
  const car = await page.locator('svg').filter({ has: page.locator('circle') }).first().boundingBox();
  expect(Math.round(car!.width)).toBe(Math.round(50 * r));
  await pick(page, 1, 'Car Brand', 'Toyota');
  const model = await panel(page, 1).getByRole('button', { name: 'Car Model' }).locator('xpath=..').boundingBox();
  // The model row keeps its plain 56 px, where the brand field above it has grown to at least
  // 82.5.
  expect(Math.round(model!.height)).toBe(56);
  await page.screenshot({ path: '/tmp/compare-e2e-tablet.png' });
});
