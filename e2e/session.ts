import { expect, type Page } from '@playwright/test';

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
  // Signed in, the first-run page never comes up.
  await page.reload();
}

/** A signed-out start always shows the first-run page: closes it ("Skip" on phones, back on tablets). */
export async function closeGetStarted(page: Page): Promise<void> {
  const bar = page.getByRole('banner').filter({ hasText: 'Get Started' });
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: /^(Skip|Back)$/ }).click();
  await expect(bar).toBeHidden();
}
