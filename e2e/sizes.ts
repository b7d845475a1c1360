import { expect, type Locator, type Page } from '@playwright/test';

/** The app's screen factor at this viewport: width ÷ 550 above 600 logical pixels, else 1. */
export function screenFactor(page: Page): number {
  const width = page.viewportSize()?.width ?? 0;
  return width > 600 ? width / 550 : 1;
}

/** What one element should measure, in CSS pixels; fontSize is its computed text size. */
export interface Size {
  width?: number;
  height?: number;
  fontSize?: number;
}

async function measure(l: Locator): Promise<Required<Size>> {
  const box = await l.boundingBox();
  const fontSize = await l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  return { width: box?.width ?? NaN, height: box?.height ?? NaN, fontSize };
}

/** Each element measures what its row says, within half a pixel (waiting out opening animations). */
export async function expectSizes(rows: readonly (readonly [Locator, Size])[]): Promise<void> {
  for (const [l, size] of rows) {
    await expect
      .poll(async () => {
        const m = await measure(l);
        return Object.entries(size).every(([k, v]) => Math.abs(m[k as keyof Size] - v) <= 0.5) ? size : m;
      })
      .toEqual(size);
  }
}

/** An open dialog's or sheet's scrim lies over the bottom tab bar: the bar's middle is not the bar. */
export async function expectTabBarCovered(page: Page): Promise<void> {
  const bar = page.locator('nav[aria-label="Main"]');
  const box = await bar.boundingBox();
  expect(box).not.toBeNull();
  const centre = [box!.x + box!.width / 2, box!.y + box!.height / 2] as const;
  await expect
    .poll(() =>
      page.evaluate(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && top.closest('nav[aria-label="Main"]') === null;
      }, centre),
    )
    .toBe(true);
}
