import fs from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** Where each test leaves the query shapes its pages issued (read by ./check_query_shapes.ts). */
export const queryShapesDir = (outputDir: string): string => path.join(outputDir, 'query-shapes');

/**
 * The journeys' `test`: every page records the shapes of the store and catalogue queries the
 * app issues (through the app's `__recordQueryShape` hook), for the index check after the run.
 */
export const test = base.extend<{ recordQueryShapes: void }>({
  recordQueryShapes: [
    async ({ page }, use, testInfo) => {
      const seen = new Map<string, unknown>();
      await page.exposeFunction('__recordQueryShape', (shape: unknown) => {
        seen.set(JSON.stringify(shape), shape);
      });
      await use();
      if (seen.size === 0) return;
      const dir = queryShapesDir(testInfo.project.outputDir);
      fs.mkdirSync(dir, { recursive: true });
      const name = `${testInfo.project.name}-${testInfo.testId}-${testInfo.retry}.json`;
      fs.writeFileSync(path.join(dir, name), JSON.stringify([...seen.values()], null, 1));
    },
    { auto: true },
  ],
});

/** The local build's developer controls (window.__vendoro). */
type Controls = {
  auth: {
    listAccounts(): { uid: string; phoneNumber: string | null }[];
    signInAs(uid: string): Promise<unknown>;
  };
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
