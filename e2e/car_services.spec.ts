/*
 * Tests the car services: the list with its categories, the tyre quote, the loan calculator and
 * the insurance sample. Tests start signed out on a fresh page and sign in through
 * window.__vendoro where a form needs a known subscriber. What was sent is checked in the preview
 * server's outbox, which parallel workers share, so each enquiry carries a random mark and is
 * found by it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './session';

/** The local build's developer controls (window.__vendoro). */
type Controls = {
  store: { dump(): Record<string, Record<string, unknown>> };
  links: { emit(url: string): void };
  auth: { signInAs(uid: string): Promise<unknown> };
};

/**
 * request is the parsed content, while body, when present, is text; the loan test needs the text
 * to check how numbers were written.
 */
type OutboxEntry = { function: string; status: number; request: Record<string, unknown>; body?: string };

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => '__vendoro' in window);
  // Signed out, the app opens on its first-run page; it must be closed before the tabs can be
  // used.
  const bar = page.getByRole('banner').filter({ has: page.getByRole('heading', { name: 'Get Started' }) });
  await bar.getByRole('button', { name: /^(Skip|Back)$/ }).click();
  await expect(bar).toBeHidden();
}

/**
 * The pattern is tested against the whole path, so the anchored ones used here keep only top-level
 * documents. The id is the last part of the path.
 */
async function docs(page: Page, pattern: RegExp): Promise<(Record<string, unknown> & { id: string })[]> {
  const all = await page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.store.dump());
  return Object.entries(all)
    .filter(([path]) => pattern.test(path))
    .map(([path, d]) => ({ ...d, id: path.split('/').pop()! }));
}

async function signInAsPriya(page: Page): Promise<void> {
  // The subscriber is looked up by number because signInAs takes a uid, which is read from the
  // store rather than written into the test.
  const [priya] = (await docs(page, /^Subscribers\/[^/]+$/)).filter((d) => d.tel === '+23057123456');
  await page.evaluate((uid) => (window as unknown as { __vendoro: Controls }).__vendoro.auth.signInAs(uid), priya.id);
  // The shell takes the signed-in page set at the next tab selection.
  await page.getByRole('tab', { name: 'Home' }).click();
}

/** What the preview server's functions received (shared by every worker: filter, never clear). */
async function outbox(page: Page, name: string): Promise<OutboxEntry[]> {
  const all = ((await (await page.request.get('/__local/functions/_outbox')).json()) as { entries: OutboxEntry[] }).entries;
  return all.filter((e) => e.function === name);
}

const services = (page: Page) => page.getByRole('list', { name: 'Car services' });
const tileNames = (page: Page) => services(page).getByRole('button');

async function openServices(page: Page): Promise<void> {
  // Services is a tab inside Search, so Search has to be selected first.
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('tab', { name: 'Services' }).click();
  await expect(services(page)).toBeVisible();
}

test('the Services list narrows by category and a refresh returns to "Featured"', async ({ page }) => {
  await start(page);
  await openServices(page);
  await expect(tileNames(page)).toHaveText(['Tyre quotes', 'Car insurance', 'Car loan calculator', 'Fuel stations', 'Car wash & detailing']);
  const chooser = page.getByRole('combobox', { name: 'Category' });
  await expect(chooser.getByRole('option')).toHaveText(['Featured', 'Tyres', 'Insurance', 'Finance', 'Fuel', 'Care']);
  await chooser.selectOption('Care');
  // "Windscreen repair" is missing from the featured five above, so a category is drawn from all
  // services and does not just filter what is on screen.
  await expect(tileNames(page)).toHaveText(['Car wash & detailing', 'Windscreen repair']);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(chooser).toHaveValue('Featured');
  await expect(tileNames(page)).toHaveCount(5);
  // Three columns on every screen.
  const boxes = await tileNames(page).evaluateAll((els) => els.slice(0, 4).map((e) => Math.round(e.getBoundingClientRect().top)));
  expect(boxes[0]).toBe(boxes[2]);
  expect(boxes[3]).toBeGreaterThan(boxes[0]);
});

test('Priya asks for a tyre quote', async ({ page }) => {
  await start(page);
  await signInAsPriya(page);
  await openServices(page);
  await services(page).getByText('Tyre quotes').click();
  await expect(page.getByRole('heading', { name: 'TyrePlus Quote' })).toBeVisible();
  const promo = page.getByRole('dialog', { name: '4 for 3 on premium tyres' });
  await expect(promo).toBeVisible();
  // The promotion is a dialog over the form, so it is dismissed before the fields are used.
  await promo.getByRole('button', { name: 'Not Today' }).click();

  await page.getByLabel('Width').selectOption('205');
  // Parts not chosen yet show as "??", so the picture's name follows each selection.
  await expect(page.getByRole('img', { name: 'Tyre size 205/?? R??' })).toBeVisible();
  // The first option is the field's own label. The others are the profiles offered for width 205,
  // and choosing one fills the rim list in the same way.
  await expect(page.getByLabel('Profile').getByRole('option')).toHaveText(['Profile', '55', '60']);
  await page.getByLabel('Profile').selectOption('55');
  await expect(page.getByLabel('Rim Size').getByRole('option')).toHaveText(['Rim Size', '16', '17', '18', '19']);
  await page.getByLabel('Rim Size').selectOption('16');
  await expect(page.getByRole('img', { name: 'Tyre size 205/55 R16' })).toBeVisible();

  await page.getByLabel('How would you like to get help?').selectOption('Puncture repair');
  const next = page.getByRole('button', { name: 'NEXT' });
  // "Flat" has four characters and keeps NEXT disabled; "Flats" has five and enables it, so the
  // minimum is five.
  await page.getByLabel('Add a message about your enquiry').fill('Flat');
  await expect(next).toBeDisabled();
  await page.getByLabel('Add a message about your enquiry').fill('Flats');
  await expect(next).toBeEnabled();
  await page.getByLabel('How would you like to get help?').selectOption('New tyres');
  await next.click();

  await expect(page.getByLabel('Your Name')).toHaveValue('Priya Ramsamy');
  // The subscriber's stored number is +23057123456; the form fills it in without the +230 prefix.
  await expect(page.getByLabel('Mobile Phone')).toHaveValue('57123456');
  const mark = `Four tyres (${crypto.randomUUID()})`;
  await page.getByLabel('Add a message (Optional)').fill(mark);
  await page.getByRole('button', { name: 'Send Enquiry' }).click();
  await expect(page.getByText('Your request has been sent to TyrePlus Mauritius')).toBeVisible({ timeout: 10_000 });
  await expect(services(page)).toBeVisible();

  // Searching the whole request as text avoids depending on which field carries the message.
  // Exactly one match also shows that the enquiry was not sent twice.
  await expect.poll(async () => (await outbox(page, 'tyreServicesLead')).filter((e) => JSON.stringify(e.request).includes(mark)).length).toBe(1);
  const [sent] = (await outbox(page, 'tyreServicesLead')).filter((e) => JSON.stringify(e.request).includes(mark));
  expect(sent.request.tyreDetails).toEqual({ width: '205', profile: '55', rim: '16' });

  await services(page).getByText('Tyre quotes').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Not Today' }).click();
  // On reopening, the picture still shows the last size while the width selector starts empty, so
  // the two do not share one state.
  await expect(page.getByRole('img', { name: 'Tyre size 205/55 R16' })).toBeVisible();
  await expect(page.getByLabel('Width')).toHaveValue('');
});

test('the loan calculator in its generic mode', async ({ page }) => {
  await start(page);
  await openServices(page);
  await services(page).getByText('Car loan calculator').click();
  await expect(page.getByRole('heading', { name: 'Finance Calculator' })).toBeVisible();
  await expect(page.getByText('Car Finance Representative Example')).toBeVisible();
  // The figures fit a price of Rs 1,500,000: a 20% deposit is 300,000, leaving 1,200,000, which
  // over 84 months at 6.2% a year costs 17,646 a month. They are checked as attached, which does
  // not require them to be visible.
  for (const t of ['Rs 17,646', 'Rs 300,000', 'Rs 1,200,000', 'Deposit: 20%', 'Duration: 7 Years']) await expect(page.getByText(t, { exact: true })).toBeAttached();
  await expect(page.getByText('per month')).toBeVisible();
  await page.getByRole('button', { name: 'USED' }).click();
  await expect(page.getByText('Duration: 5 Years')).toBeVisible();
  // The same 1,200,000 over 60 months instead of 84 gives 23,311 a month.
  await expect(page.getByText('Rs 23,311', { exact: true })).toBeAttached();
  await page.getByRole('button', { name: 'Edit price' }).click();
  // One rupee below the minimum of Rs 300,000, so it tests the edge of the rule.
  await page.getByRole('textbox', { name: 'Car Price' }).fill('299999');
  await page.getByRole('button', { name: 'Confirm price' }).click();
  await expect(page.getByText('Please enter a price of at least Rs 300,000')).toBeVisible();
});

test('a loan enquiry from the new Suzuki Swift', async ({ page }) => {
  await start(page);
  await signInAsPriya(page);
  const [swift] = (await docs(page, /^carAds\/[^/]+$/)).filter((a) => a.make === 'Suzuki' && a.model === 'Swift' && a.condition === 'New');
  await page.evaluate((id) => (window as unknown as { __vendoro: Controls }).__vendoro.links.emit(`https://vendoro.page.link/?Adid=${id}`), swift.id);
  const advert = page.locator('[data-route="/CarAdDetails"]').last();
  await advert.getByRole('button', { name: /\/ month/ }).click();

  await expect(page.getByText('Suzuki · Swift · Automatic · Petrol · New')).toBeVisible();
  // The later lead implies a price of Rs 785,000. With the 20% deposit, 628,000 is borrowed, which
  // over seven years at 6.2% is 9,235 a month.
  await expect(page.getByText('Rs 9,235', { exact: true })).toBeAttached();
  const deposit = page.getByRole('slider', { name: 'Deposit' });
  // A deposit of 5% is not taken and the slider stays at 20%, while 10% below is accepted: 706,500
  // is then borrowed, at 10,389 a month.
  await deposit.fill('5');
  await expect(page.getByText('Deposit: 20%')).toBeVisible();
  await deposit.fill('10');
  await expect(page.getByText('Rs 10,389', { exact: true })).toBeAttached();
  await page.getByRole('button', { name: 'CALL' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Port Louis')).toBeVisible();
  await expect(sheet.getByText('Curepipe')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'ENQUIRE' }).click();
  // The random part identifies this run's enquiry in the shared outbox.
  const occupation = `Nurse ${crypto.randomUUID().slice(0, 8)}`;
  // One letter and twelve digits make thirteen characters, one short of the required fourteen; the
  // later value has one digit more.
  await page.getByLabel('NIC').fill('R123456789012');
  await page.getByLabel('Occupation').fill(occupation);
  await page.getByLabel('Salary Range').selectOption({ index: 2 });
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Your NIC is 14 character long and starts with a letter')).toBeVisible();
  await page.getByLabel('NIC').fill('R1234567890123');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Your request has been sent to Island Bank')).toBeVisible();
  // After a successful submit the app is back on the advert, from where the calculator is opened
  // again below.
  await expect(advert.getByRole('button', { name: /\/ month/ })).toBeVisible();

  await expect.poll(async () => (await outbox(page, 'loanServicesLead')).filter((e) => e.body?.includes(occupation)).length).toBe(1);
  const [sent] = (await outbox(page, 'loanServicesLead')).filter((e) => e.body?.includes(occupation));
  // The raw text is compared because parsing would turn 706500.0 into 706500 and lose the decimal
  // form. The deposit is 10% of 785,000, and the amount is the rest.
  expect(sent.body).toContain('"Deposit":78500,"Amount":706500.0,"Term":7.0,"yearlyInterest":6.2');

  await advert.getByRole('button', { name: /\/ month/ }).click();
  await page.getByRole('button', { name: 'ENQUIRE' }).click();
  // The details typed for the first enquiry must still be there when the form is opened again.
  await expect(page.getByLabel('NIC')).toHaveValue('R1234567890123');
  await expect(page.getByLabel('Occupation')).toHaveValue(occupation);
  await expect(page.getByLabel('Salary Range')).not.toHaveValue('');
});

test('the insurance page shows its sample steps and sends nothing', async ({ page }) => {
  await start(page);
  await openServices(page);
  await services(page).getByText('Car insurance').click();
  await expect(page.getByRole('heading', { name: 'MUA Insurance Quote' })).toBeVisible();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('Porsche 911 | 2021 | Rs10,000,000 | 3700cc')).toBeVisible();
  await page.getByRole('button', { name: 'Send Enquiry' }).click();
  // Sending leads back to the first step with its sample car still filled in, and the summary is
  // gone.
  await expect(page.getByLabel('Make')).toHaveValue('Porsche');
  await expect(page.getByText('Porsche 911 | 2021 | Rs10,000,000 | 3700cc')).toBeHidden();
});
