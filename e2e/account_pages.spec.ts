import { expect, test, signInAs } from './session';

test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the account pages are the same at both sizes');

test('the bell opens the notifications, ten at first, all twelve after scrolling', async ({ page }) => {
  await signInAs(page, '+23058765432');
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Your Notifications' })).toBeVisible();
  const cards = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
  await expect(cards).toHaveCount(10);
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 3000);
  await expect(cards).toHaveCount(12);
});

test('settings show the number and refuse a short name; the help centre lists the charges', async ({ page }) => {
  await signInAs(page, '+23057123456');
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page.getByText('57123456', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Edit Your Name' }).click();
  await page.getByRole('textbox', { name: 'Your Name' }).fill('Ann');
  await expect(page.getByText('Your Name should be at least 5 characters long')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Help' }).first().click();
  await page.getByRole('button', { name: 'Payment Transactions' }).click();
  await expect(page.getByRole('heading', { name: 'Latest Transactions' })).toBeVisible();
  await expect(page.getByText(/ \| CARD$/).first()).toBeVisible();
});
