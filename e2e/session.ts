import type { Page } from '@playwright/test';

/** The local build's developer controls (window.__vendoro). */
type Controls = {
  auth: { listAccounts(): { uid: string; phoneNumber: string | null }[]; signInAs(uid: string): Promise<unknown> };
};

/** Signs in as the seed account with this phone number and starts the app again. */
export async function signInAs(page: Page, phone: string): Promise<void> {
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
}
