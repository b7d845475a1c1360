import { expect, test, type Locator, type Page } from '@playwright/test';

/** A signed-out start opens the "Get Started" page above the tabs; the journey closes it. */
async function closeGetStarted(page: Page): Promise<void> {
  const bar = page.getByRole('banner').filter({ has: page.getByRole('heading', { name: 'Get Started' }) });
  await bar.getByRole('button', { name: /^(Skip|Back)$/ }).click();
  await expect(bar).toBeHidden();
}

const panel = (page: Page, n: 1 | 2) => page.getByRole('region', { name: `Car ${n}` });

async function pick(page: Page, n: 1 | 2, field: string, option: string | RegExp): Promise<void> {
  const button = panel(page, n).getByRole('button', { name: field, exact: true });
  await expect(button).not.toHaveText(/Loading/);
  await button.click();
  await page.getByRole('option', { name: option }).click();
}

/** Drags the swipe control's thumb to the end of its track. */
async function swipe(page: Page, slider: Locator): Promise<void> {
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.height / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 4, y, { steps: 12 });
  await page.mouse.up();
}

test('a guest picks two cars from the catalogue, one of them only for a basic comparison', async ({ page }) => {
  await page.goto('/');
  await closeGetStarted(page);
  await page.getByRole('tab', { name: 'Compare' }).click();
  await expect(panel(page, 1).getByRole('button', { name: 'Car Brand' })).toHaveText(/Pick/);
  await expect(page.getByRole('button', { name: 'My Cars' })).toHaveCount(0);

  await pick(page, 1, 'Car Brand', 'Toyota');
  await pick(page, 1, 'Car Model', 'Corolla');
  await pick(page, 1, 'Car Generation', /^E210/);
  await pick(page, 1, 'Car Series', 'Sedan');
  await pick(page, 1, 'Car Trim', '1.8 Hybrid');
  await expect(panel(page, 1).getByRole('button', { name: 'Car Trim' })).toHaveText(/1\.8 Hybrid/);

  await pick(page, 2, 'Car Brand', 'Kia');
  await pick(page, 2, 'Car Model', 'Seltos');
  await expect(panel(page, 2).getByRole('button', { name: 'Car Series' })).toHaveText(/Select a Series/);
  await pick(page, 2, 'Car Series', 'SUV');
  await pick(page, 2, 'Car Trim', '1.5 EX');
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
  test.setTimeout(90_000);
  await page.goto('/');
  await closeGetStarted(page);
  await page.getByRole('button', { name: /Volkswagen Golf\s*vs\s*Honda Civic/ }).first().click();
  await expect(page.getByRole('tab', { name: 'Compare', selected: true })).toBeVisible();
  await expect(panel(page, 1).getByText('Volkswagen', { exact: true })).toBeVisible();
  await expect(panel(page, 2).getByText('Civic', { exact: true })).toBeVisible();

  await swipe(page, page.getByRole('slider', { name: 'Race Now' }));
  await expect(page.getByRole('tab', { name: 'Race in Progress' })).toBeVisible();
  await expect(page.getByRole('button', { name: '»»»»»»»»' })).toBeDisabled();
  await expect(page.getByText('6.3s')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Summary' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Details' })).toBeVisible();
  await expect(page.getByText('8.2s')).toBeVisible();
  await expect(page.getByRole('timer', { name: 'Race clock' })).toHaveText('8.2');

  await page.getByRole('button', { name: 'Compare Again' }).click();
  await expect(page.getByRole('slider', { name: 'Race Now' })).toBeVisible();
  await expect(page.getByRole('timer', { name: 'Race clock' })).toHaveText('0.0');
});
