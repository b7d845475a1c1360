/*
 * Taps the carousel pages, service and dealer tiles and drag-race cards of the home page, and
 * checks which page or tab opens. The carousel and tile tests go through several targets in one
 * page session, returning to Home between them, so the usage events pile up and are compared at
 * the end. Since covered pages stay mounted, the helpers narrow their matches to visible text or
 * to a named region. The carousel test also replaces the page's clock, so its turns need no real
 * waiting.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, closeGetStarted } from './session';
import { expectSizes, screenFactor } from './sizes';

/** The usage events the embedded backend has recorded. */
function events(page: Page): Promise<{ name: string; params: Record<string, unknown> }[]> {
  // Returns a serialised copy of the list, so a poll has to call this again to see events recorded
  // later.
  return page.evaluate(
    () =>
      (
        globalThis as unknown as {
          __vendoro: {
            analytics: { recordedEvents: { name: string; params: Record<string, unknown> }[] };
          };
        }
      ).__vendoro.analytics.recordedEvents,
  );
}

/** The text where it is on screen (covered pages and hidden tabs stay mounted). */
function shown(page: Page, text: string): Locator {
  // Without the visibility filter the same text on a covered page would make the locator match
  // twice and fail.
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
}

/** The carousel page whose title matches; pages off screen are tapped where they stand. */
function slide(page: Page, title: RegExp): Locator {
  return page.getByRole('region', { name: 'Highlights' }).getByRole('button', { name: title });
}

/** How far the page's left edge stands from the screen's left edge. */
async function leftOf(l: Locator): Promise<number> {
  const box = await l.boundingBox();
  // Playwright gives no box for an element that is not visible. NaN fails a less-than check, so a
  // poll keeps trying; a default of 0 would pass as "at the left edge".
  return box ? box.x : Number.NaN;
}

test('the carousel turns every 10 s and each page kind opens what its mode says', async ({
  page,
}) => {
  // Must come before the page loads, so that the carousel's timer is created on the controlled
  // clock.
  await page.clock.install();
  await page.goto('/');
  await closeGetStarted(page);
  const home = page.getByRole('main', { name: 'Home' });
  const first = slide(page, /New Toyota Yaris in stock/);
  const second = slide(page, /Curepipe Prestige Cars/);
  await expect(first).toBeVisible();
  expect(await leftOf(first)).toBeLessThan(40);

  // Ten seconds on, the second page has slid into the centre, then the third.
  await page.clock.runFor(10_000);
  // Gives the slide movement time to finish after the turn at 10 s; a position read at the turn
  // itself could still be the old one.
  await page.clock.runFor(1_500);
  await expect.poll(() => leftOf(second)).toBeLessThan(40);
  // Brings the advanced time to 10 + 1.5 + 11.5 = 23 s, past the second turn at 20 s but short of
  // the one at 30 s. The second page must by then have moved out to the left.
  await page.clock.runFor(11_500);
  await expect.poll(() => leftOf(second)).toBeLessThan(-100);

  // Sends the click event straight to the element, because an ordinary click would need the page
  // to be in view and the carousel may be showing another one.
  const tapSlide = (title: RegExp) => slide(page, title).dispatchEvent('click');

  await tapSlide(/New Toyota Yaris in stock/);
  await expect(page.getByRole('heading', { name: /Toyota Yaris/ }).first()).toBeVisible();
  await back(page);

  await tapSlide(/DEALERSHIP SPOTLIGHT/);
  await expect(page.getByRole('button', { name: 'View Dealer Stock' })).toBeVisible();
  await back(page);

  await tapSlide(/CAR REVIEW/);
  await expect(page.getByTitle(/review/i).first()).toBeVisible();
  await back(page);

  // With a position the offer page's bottom row holds all four buttons.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -20.24, longitude: 57.49 });
  await tapSlide(/Fuel up and save/);
  await expect(page.getByRole('heading', { name: 'Shell Mauritius' })).toBeVisible();
  const actions = page.locator('footer').getByRole('button');
  await expect(actions).toHaveText([/Nearest Station/, /WhatsApp/, /Call/, 'Discover']);
  // The height has two fixed steps and does not scale: a factor of 1.5 gives 50 px, not 41 × 1.5 =
  // 61.5.
  const height = screenFactor(page) > 1 ? 50 : 41;
  await expectSizes((await actions.all()).map((b) => [b, { height }] as const));
  const last = await actions.last().boundingBox();
  // The last button's right edge must stay on the screen: x 300 with width 80 ends at 380, which
  // fits a width of 390.
  expect(last!.x + last!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  // The offer page has a close control instead of a back arrow.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();

  await tapSlide(/Car loans from/);
  await expect(page.getByRole('heading', { name: 'Finance Calculator' })).toBeVisible();
  await expect(shown(page, 'Car Finance Representative Example')).toBeVisible();
  await back(page);

  await tapSlide(/Inside the new C-Class/);
  await expect(page.getByRole('heading', { name: 'Video' })).toBeVisible();
  await back(page);

  // The wait is set up before the tap; a popup that opened sooner would be missed.
  const outside = page.waitForEvent('popup');
  await tapSlide(/Road Safety Week/);
  expect((await outside).url()).toContain('/__local/site/');
  await expect(home).toBeVisible();

  // Comes last because it leaves the Home tab for Compare, where back() would not apply.
  await tapSlide(/Drag race of the week/);
  await expect(page.getByRole('tab', { name: 'Compare' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'Volkswagen Golf')).toBeVisible();
  await expect(shown(page, 'Honda Civic')).toBeVisible();

  // Event names are the titles without their spaces, so "Fuel up and save" becomes
  // "Fuelupandsave", while the hyphen in "C-Class" stays. Order and further events do not matter
  // here.
  await expect.poll(async () => (await events(page)).map((e) => e.name)).toEqual(
    expect.arrayContaining([
      'NewToyotaYarisinstock',
      'CurepipePrestigeCars',
      'Fuelupandsave',
      'InsidethenewC-Class',
      'RoadSafetyWeek',
      'Dragraceoftheweek',
    ]),
  );
});

test('service and dealer tiles open their pages and log their events', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  const home = page.getByRole('main', { name: 'Home' });

  await home
    .getByRole('list', { name: 'Services' })
    .getByRole('button', { name: 'Tyre quotes' })
    .click();
  await expect(page.getByRole('heading', { name: 'TyrePlus Quote' })).toBeVisible();
  // The offer dialog opens over the quote form and has to be dismissed before the form can be
  // used.
  await page.getByRole('dialog', { name: '4 for 3 on premium tyres' }).getByRole('button', { name: 'Not Today' }).click();
  await expect(page.getByRole('img', { name: /^Tyre size / })).toBeVisible();
  // The bottom bar stays: the form stands on the Home tab.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await back(page);

  await home
    .getByRole('list', { name: 'Exclusive Dealers' })
    .getByRole('button', { name: /Island Motors Ltd/ })
    .click();
  await expect(page.getByRole('button', { name: 'View Dealer Stock' })).toBeVisible();
  await back(page);

  // The params objects are compared in full, so an extra key would fail. Spaces are dropped here
  // too: "Tyre quotes" is logged as "Tyrequotes".
  await expect.poll(() => events(page)).toEqual(
    expect.arrayContaining([
      { name: 'TyrePlus', params: { type: 'Services', cat: 'Tyrequotes' } },
      { name: 'Excl_Dlr_IslandMotorsLtd', params: { mode: 'inApp' } },
    ]),
  );
});

test('a drag-race card selects Compare and fills both slots', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  const races = page.getByRole('main', { name: 'Home' }).getByRole('list', { name: 'Drag Race' });
  await races.getByRole('button', { name: /BMW 3 Series/ }).click();
  await expect(page.getByRole('tab', { name: 'Compare' })).toHaveAttribute('aria-selected', 'true');
  // The tap on one card must fill both slots; the second car is never chosen separately.
  await expect(shown(page, 'BMW 3 Series')).toBeVisible();
  await expect(shown(page, 'Mercedes-Benz C-Class')).toBeVisible();
});
