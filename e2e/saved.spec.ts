/*
 * Walks a signed-in individual through a search alert and through saved cars, checking each list
 * after adding and after removing an entry. Both journeys use different seed accounts, so neither
 * disturbs the other's lists through the account. They start on the Search tab, where the local
 * signInAs leaves the page, and then move only by tapping. Expected list sizes rest partly on what
 * the seed account already holds.
 */
import type { Page } from '@playwright/test';
import { expect, test, signInAs as signInAsSeed } from './session';

/** Signs in as the seed individual with this phone number and opens Search. */
async function signInAs(page: Page, phone: string): Promise<void> {
  await signInAsSeed(page, phone);
  await page.getByRole('tab', { name: 'Search' }).click();
}

/**
 * Accepts any count in the label, since these journeys need only to reach the results and not to
 * check how many cars match.
 */
const searchButton = (page: Page) => page.getByRole('button', { name: /^(Search \d+ Cars?|No Car Found|Show Results)$/ });

test('an alert set from the form is listed first, reopens its results and can be deleted', async ({ page }) => {
  await signInAs(page, '+23057123456');
  await page.getByRole('button', { name: 'Search alerts' }).click();
  await expect(page.getByRole('heading', { name: 'Set an Alert' })).toBeVisible();

  await page.getByRole('combobox', { name: 'Car Brand' }).click();
  await page.getByRole('option', { name: 'Toyota', exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'Car Model' })).toBeVisible();
  await page.getByRole('radio', { name: 'Used Cars' }).click();
  // Tapping a fuel switches it off: with Electric and Diesel tapped, the saved card reads "Petrol,
  // Hybrid".
  await page.getByRole('button', { name: 'Electric' }).click();
  await page.getByRole('button', { name: 'Diesel' }).click();
  await page.getByRole('button', { name: 'Set Alert' }).click();

  await expect(page.getByRole('status')).toHaveText('Your Alert has been set. You can view it in your Saved Searches');
  await expect(page.getByRole('heading', { name: 'Set an Alert' })).toBeHidden();

  await page.getByRole('button', { name: /^Saved (Alerts|Searches)$/ }).click();
  await expect(page.getByRole('heading', { name: 'Your Saved Alerts' })).toBeVisible();
  const cards = page.getByRole('list', { name: 'Saved alerts' }).getByRole('listitem');
  // A baseline rather than a fixed number, so the check after deletion holds however many alerts
  // the seed has.
  const before = await cards.count();
  await expect(cards.first()).toContainText('Toyota · All Models');
  await expect(cards.first()).toContainText('Used · Petrol, Hybrid · From Rs0 to Rs2,000,000');

  // The ^ keeps out the card's delete button, whose name holds the same words after "Delete".
  await cards.first().getByRole('button', { name: /^Toyota · All Models/ }).click();
  await expect(page.getByRole('switch', { name: 'Vendo Alerts On for this Search' })).toBeChecked();
  await expect(page.locator('[data-route="/SearchCarsResults"] article[data-ad-id]').first()).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await cards.first().getByRole('button', { name: 'Delete Toyota · All Models' }).click();
  await expect(cards).toHaveCount(before - 1);
  await expect(cards.first()).not.toContainText('Petrol, Hybrid · From Rs0 to Rs2,000,000');
});

test('three cars saved from the results are listed newest first, and unsaving one removes it', async ({ page }) => {
  await signInAs(page, '+23058765432');
  await searchButton(page).click();
  const results = page.locator('[data-route="/SearchCarsResults"]');
  // Locators are looked up again at each use, so a card leaves this set as soon as its button is
  // pressed.
  const unsaved = results.locator('article[data-ad-id]').filter({
    has: page.getByRole('button', { name: 'Save car', pressed: false }),
  });
  await expect(unsaved.first()).toBeVisible();

  const savedIds: string[] = [];
  for (let i = 0; i < 3; i++) {
    const card = unsaved.first();
    // The id must be read before the click. Afterwards `card` resolves to the next unsaved advert,
    // so the pressed state is checked through the id instead.
    const id = (await card.getAttribute('data-ad-id'))!;
    await card.getByRole('button', { name: 'Save car' }).click();
    await expect(results.locator(`article[data-ad-id="${id}"]`).getByRole('button', { name: 'Save car', pressed: true })).toBeVisible();
    savedIds.push(id);
  }

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Saved Cars' }).click();
  await expect(page.getByRole('heading', { name: 'Your Saved Cars' })).toBeVisible();
  const listed = page.getByRole('list', { name: 'Saved cars' }).locator('article[data-ad-id]');
  // Three saved above plus one that was in the account's list before.
  await expect(listed).toHaveCount(4);
  // evaluateAll reads once without retrying, so the count is awaited first. Saving A, B, C must
  // list C, B, A, with the older entry after them.
  expect((await listed.evaluateAll((els) => els.map((e) => e.getAttribute('data-ad-id')))).slice(0, 3)).toEqual(
    [...savedIds].reverse(),
  );

  await listed.first().getByRole('button', { name: 'Save car', pressed: true }).click();
  await expect(listed).toHaveCount(3);
  // Searches the whole document, so the advert must be gone from any page still mounted underneath
  // too.
  await expect(page.locator(`article[data-ad-id="${savedIds[2]}"]`)).toHaveCount(0);
});
