import { expect, test, type Page } from '@playwright/test';

type Controls = {
  auth: {
    listAccounts(): { uid: string; phoneNumber: string | null }[];
    signInAs(uid: string): Promise<unknown>;
  };
};

async function signInAs(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => '__vendoro' in window);
  await page.evaluate(async (tel) => {
    const c = (window as unknown as { __vendoro: Controls }).__vendoro;
    const account = c.auth.listAccounts().find((a) => a.phoneNumber === tel);
    if (!account) throw new Error(`no seed account ${tel}`);
    await c.auth.signInAs(account.uid);
  }, phone);
  await page.reload();
  await page
    .getByRole('button', { name: 'Skip' })
    .click({ timeout: 3000 })
    .catch(() => {});
  await page.getByRole('tab', { name: 'Sell' }).click();
}

const progress = (page: Page) => page.getByRole('progressbar', { name: 'Progress' });

test('a seller picks a car in the new-advert wizard, moves on and back, and leaves it', async ({
  page,
}) => {
  await signInAs(page, '+23058765432');
  await page.getByRole('button', { name: 'Sell Car' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Ad' })).toBeVisible();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '10');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();

  await page.getByRole('combobox', { name: 'Car Brand' }).click();
  await page.getByRole('option', { name: 'Toyota', exact: true }).click();
  await page.getByRole('combobox', { name: 'Car Model' }).click();
  await page.getByRole('option', { name: 'Corolla', exact: true }).click();
  await page.getByLabel('Generation').selectOption('E210 (2018 -2026)');
  await page.getByLabel('Series').selectOption('Sedan');
  await page.getByLabel('Trim').selectOption('1.6 GLi');
  await expect(page.getByLabel('Car Equipment')).toBeVisible();
  await expect(page.getByLabel('Engine Size')).toHaveValue(/\d+/);
  const button = page.getByRole('button', { name: 'Continue' });
  await expect(button).toBeEnabled();
  // The specification block fits the width.
  const box = await page.getByRole('region', { name: 'Specification' }).boundingBox();
  const width = page.viewportSize()!.width;
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);

  await button.click();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '20');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '10');
  await expect(page.getByLabel('Trim')).toHaveValue(/\d+/);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('dialog', { name: 'Do you want to close this page?' })).toBeVisible();
  await page.getByRole('button', { name: 'Leave Page' }).click();
  await expect(page.getByRole('button', { name: 'Sell Car' })).toBeVisible();
  await page.getByRole('button', { name: 'Sell Car' }).click();
  await expect(page.getByRole('combobox', { name: 'Car Brand' })).toHaveValue('');
});
