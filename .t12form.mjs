/*
 * Walks the enquiry form of a live business advert in a local build and saves a screenshot at each
 * stage. The app is first reset to its seed and signed out, so runs start alike. With TEL set, the
 * script signs in as that subscriber and sends the enquiry; without it, it fills in the contact
 * fields and signs up with the SMS code. BASE, VP and NAME choose the server, the viewport and the
 * screenshot prefix.
 */
import { chromium } from 'playwright-core';
const base = process.env.BASE ?? 'http://127.0.0.1:5114';
/**
 * "820x1180" splits into w = 820 and h = 1180.
 */
const [w, h] = (process.env.VP ?? '820x1180').split('x').map(Number);
const name = process.env.NAME ?? 'tablet';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: w, height: h }, hasTouch: true });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (m.type() === 'error' && !m.text().includes('createRoot')) console.log('CONSOLE', m.text()); });
await page.goto(base + '/');
await page.waitForFunction(() => '__vendoro' in window);
await page.evaluate(() => window.__vendoro.resetToSeed());
await page.evaluate(() => window.__vendoro.auth.signOut());
// The reload makes the app start up again from the reset, signed-out state instead of keeping what
// it had in memory.
await page.reload();
await page.waitForFunction(() => '__vendoro' in window);
await page.waitForTimeout(1500);
// isVisible answers at once without waiting, so the pause above gives the first-run page time to
// appear. If it is not there, the click is skipped.
if (await page.getByRole('heading', { name: 'Get Started' }).isVisible().catch(() => false)) await page.getByRole('button', { name: 'Back' }).first().click();
const tel = process.env.TEL;
if (tel) {
  await page.evaluate(async (tel) => {
    const c = window.__vendoro;
    // TEL must equal the stored number exactly, prefix included; with no match the destructuring
    // throws. The pattern accepts "Subscribers/abc" but not documents nested below it, and the uid
    // is the part after the slash.
    const [path] = Object.entries(c.store.dump()).find(([p, d]) => /^Subscribers\/[^/]+$/.test(p) && d.tel === tel);
    await c.auth.signInAs(path.split('/')[1]);
  }, tel);
  // The shell follows a tab selection.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.waitForTimeout(1000);
}
const id = await page.evaluate(() => Object.entries(window.__vendoro.store.dump()).find(([p, d]) => /^carAds\/[^/]+$/.test(p) && d.sellerMembershipType === 'business' && d.adStatus === 'Live')[0].split('/')[1]);
// The advert is opened by emitting a link that carries its id, so no search or list is involved.
await page.evaluate((id) => window.__vendoro.links.emit('https://vendoro.page.link/x?Adid=' + id), id);
await page.waitForTimeout(2500);
await page.screenshot({ path: '/tmp/shots-t12/dbg.png' }); await page.getByRole('button', { name: 'Enquire Now' }).last().click();
await page.waitForTimeout(1200);
await page.screenshot({ path: `/tmp/shots-t12/${name}-form.png` });
if (tel) {
  await page.getByRole('button', { name: /Your Contact Details/ }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots-t12/${name}-form-open.png` });
  await page.getByRole('radio', { name: 'Test Drive' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots-t12/${name}-form-td.png` });
  await page.getByRole('radio', { name: 'Call Me Back' }).click();
  await page.getByRole('button', { name: 'Send Enquiry' }).click();
  // This short pause aims at the sending state; the longer one after it lets the result appear.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots-t12/${name}-sending.png` });
  await page.waitForTimeout(1800);
  await page.screenshot({ path: `/tmp/shots-t12/${name}-sent.png` });
} else {
  await page.getByLabel('Full Name').fill('Kavish Doorgah');
  await page.getByLabel('Mobile Number').fill('57778888');
  await page.getByLabel('Email Address').fill('kavish@mail.example');
  await page.screenshot({ path: `/tmp/shots-t12/${name}-form-filled.png` });
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `/tmp/shots-t12/${name}-code.png` });
  // The local build exposes the last SMS code it issued, so the sign-up can finish without a
  // phone.
  const code = await page.evaluate(() => window.__vendoro.lastSmsCode.get()?.code);
  console.log('code', code);
  await page.locator('input[autocomplete="one-time-code"]').fill(code);
  await page.locator('input[autocomplete="off"]').last().fill('4321');
  await page.getByRole('button', { name: 'Sign Up & Enquire' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/shots-t12/${name}-signing.png` });
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `/tmp/shots-t12/${name}-signed.png` });
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `/tmp/shots-t12/${name}-after.png` });
}
await browser.close();
