/*
 * Follows one dealer through its profile: changing a contact number, reordering pinned cars by
 * keyboard and logging out. The setup resets the data, signs in and reloads, so the pinned cars
 * start in a known order. The saved number is checked in the store too, while the new car order is
 * checked on screen before it is submitted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './session';

type Controls = {
  resetToSeed(): Promise<void>;
  auth: { signInWithEmailAndPassword(e: string, p: string): Promise<{ uid: string }>; currentUser(): { uid: string } | null };
  store: { get(path: string): Promise<{ data(): Record<string, unknown> | undefined }> };
};

// Wider projects skip the whole file; a missing viewport counts as 0 and runs.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the phone journey');

async function dealerSignedIn(page: Page): Promise<string> {
  await page.goto('/');
  await page.waitForFunction('window.__vendoro');
  await page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.resetToSeed());
  const uid = await page.evaluate(
    async () =>
      (await (window as unknown as { __vendoro: Controls }).__vendoro.auth.signInWithEmailAndPassword('sales@islandmotors.example', 'IslandMotors#2026')).uid,
  );
  await page.reload();
  await page.getByRole('tab', { name: 'My Account' }).click();
  return uid;
}

const stored = (page: Page, path: string) =>
  page.evaluate(async (p) => (await (window as unknown as { __vendoro: Controls }).__vendoro.store.get(p)).data(), path);

test('a dealer edits its WhatsApp number, reorders its pinned cars and logs out', async ({ page }) => {
  const uid = await dealerSignedIn(page);

  await page.getByRole('button', { name: /Contact Options/ }).click();
  await page.getByRole('button', { name: 'Edit WhatsApp Number' }).click();
  const field = page.getByRole('textbox', { name: 'WhatsApp Number' });
  await field.fill('41234567');
  // The message appears while typing, before any save.
  await expect(page.getByText('Number should start with 5')).toBeVisible();
  await field.fill('51234567');
  await page.getByRole('button', { name: 'Save WhatsApp Number' }).click();
  await expect(page.getByText('51234567', { exact: true })).toBeVisible();
  // The field takes the local eight digits, and the store holds them with the +230 prefix.
  expect((await stored(page, `Subscribers/${uid}`))?.sellerWhatAppTel).toBe('+23051234567');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /Pinned Stock/ }).click();
  await page.getByRole('button', { name: 'Reorder Pinned New Toyota' }).click();
  const names = page.getByRole('list', { name: 'Pinned cars' }).getByRole('listitem');
  await expect(names).toHaveText(['Toyota Yaris', 'Toyota Corolla']);
  // Keyboard dragging: pick the Yaris up, move it one place on (down a column, or right along
  // a row where the grid lays the cars side by side), drop it.
  const [a, b] = [await names.nth(0).boundingBox(), await names.nth(1).boundingBox()];
  // The second car counts as below when its top lies under the middle of the first. With the first
  // at y 100 and 80 high, a second at 180 passes 140 and gives ArrowDown; one at 100 gives
  // ArrowRight.
  const key = a && b && b.y > a.y + a.height / 2 ? 'ArrowDown' : 'ArrowRight';
  await page.getByRole('button', { name: 'Move Toyota Yaris' }).focus();
  await page.keyboard.press('Space');
  // A move key counts only once the pick-up has measured the list: press until the car is
  // over another place.
  const status = page.getByRole('status');
  await expect
    .poll(async () => {
      await page.keyboard.press(key);
      // Reads the spoken status: the car's own id, then the id of the place it is over. Equal ids
      // mean it has not moved yet, so the poll presses again; it stops at the first different
      // place.
      const m = /item (\S+) was moved over droppable area (\S+)\./.exec((await status.textContent()) ?? '');
      return m !== null && m[1] !== m[2];
    })
    .toBe(true);
  await page.keyboard.press('Space');
  // The drop has already changed the list here; "Update" then submits it and closes the page.
  await expect(names).toHaveText(['Toyota Corolla', 'Toyota Yaris']);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('heading', { name: 'Reorder Pinned Cars' })).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('"sales@islandmotors.example" logged out.')).toBeVisible();
  // The choice of account type is back, which shows the signed-out form.
  await expect(page.getByRole('radio', { name: 'Car Dealer' })).toBeVisible();
});
