/*
 * Photographs a locally served app at a phone size and a tablet size: its start page, its home
 * page, and the home page scrolled down. For each width it also prints how many requests matched
 * the backend pattern and the first five errors.
 */
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
const browser = await chromium.launch({ executablePath: execSync('which chromium').toString().trim(), args: ['--disable-gpu','--disable-quic','--no-first-run','--disable-background-networking','--disable-component-update','--disable-sync'] });
for (const width of [390, 820]) {
  // browser.newPage creates its own context, so the second width starts with empty storage too,
  // and the "Get Started" click below finds its page again.
  const page = await browser.newPage({ viewport: { width, height: width === 390 ? 844 : 1180 } });
  const sdk = [];
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('request', (r) => { if (/hosted-backend/.test(r.url())) sdk.push(Date.now()); });
  await page.goto('http://127.0.0.1:5421/');
  await page.waitForTimeout(2500); await page.screenshot({ path: `/tmp/rf48-start-${width}.png` });
  await page.getByRole('banner').filter({ hasText: 'Get Started' }).getByRole('button', { name: /^(Skip|Back)$/ }).click();
  await page.getByText('Car Deals').first().waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/rf48-home-${width}.png` });
  await page.mouse.wheel(0, 900);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/rf48-home-${width}-scrolled.png` });
  console.log(width, 'sdk requested', sdk.length, 'errors', errors.slice(0, 5));
  await page.close();
}
await browser.close();
