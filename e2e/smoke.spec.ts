/*
 * Listens for console errors and uncaught exceptions before navigating, so those raised during
 * load count, then expects none once `#root` has content.
 */
import { expect, test } from './session';

test('the app opens without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});
