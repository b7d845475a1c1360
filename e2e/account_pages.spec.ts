/*
 * Exercises the pages behind "My Account" as seeded subscribers: notifications, settings and help.
 * Each test signs in by phone number through the session helper, then moves by accessible roles
 * and names, so renaming a button or heading breaks it. The notifications test also writes to the
 * app's local store from inside the browser, to check that the open list reacts to new data.
 */
import { expect, test, signInAs } from './session';
import { expectSizes, screenFactor } from './sizes';

test('the bell opens the notifications, ten at first, all twelve after scrolling', async ({ page }) => {
  await signInAs(page, '+23058765432');
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  // The heading shows that the page is open before the list is counted.
  await expect(page.getByRole('heading', { name: 'Your Notifications' })).toBeVisible();
  const cards = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
  await expect(cards).toHaveCount(10);
  // Text sizes follow the screen; the card's height does not.
  const r = screenFactor(page);
  const first = cards.first();
  await expectSizes([
    [first.getByText(/^(ENQUIRY|CAR AD)$/), { fontSize: 10 * r }],
    [first.getByText(/^\d\d \w+ \d\d \d\d:\d\d$/), { fontSize: 11 * r }],
    [first.getByRole('button').first(), { height: 120 }],
  ]);
  // Bringing the tenth card into view and then turning the wheel reaches the end of the list,
  // which loads the remaining two.
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 3000);
  await expect(cards).toHaveCount(12);

  // A new notification brings the list back to its first ten, the new one on top in view.
  await page.evaluate(async () => {
    type Store = {
      get(path: string): Promise<{ data(): { AccountNotifications: unknown[] } | undefined }>;
      set(path: string, data: unknown): Promise<void>;
    };
    const c = (window as unknown as { __vendoro: { store: Store; auth: { currentUser(): { uid: string } | null } } }).__vendoro;
    const path = `Subscribers/${c.auth.currentUser()!.uid}/Notifications/notifications`;
    // The notifications are one array inside a single document, so the current list is read first
    // and written back whole; setting only the new entry would drop the other twelve.
    const list = (await c.store.get(path)).data()!.AccountNotifications;
    await c.store.set(path, {
      AccountNotifications: [...list, { createdAt: Date.now(), notifType: 'Car Ad', notifLinkedId: '', summary: 'Your advert is Live', description: 'Tap to view', NotificationDocId: 'notifications' }],
    });
  });
  await expect(cards.first()).toContainText('Your advert is Live');
  await expect(cards.first()).toBeInViewport();
  // The store now holds thirteen entries, so a count of ten shows that the list went back to its
  // first page rather than just growing.
  await expect(cards).toHaveCount(10);
});

test('settings show the number and refuse a short name; the help centre lists the charges', async ({ page }) => {
  test.skip((page.viewportSize()?.width ?? 0) > 600, 'the settings and help pages are the same at both sizes');
  await signInAs(page, '+23057123456');
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Settings' }).first().click();
  // The account number is +23057123456, but the page shows it without the +230 prefix.
  await expect(page.getByText('57123456', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Edit Your Name' }).click();
  // "Ann" has three characters, below the minimum of five, and the message appears without any
  // save being pressed.
  await page.getByRole('textbox', { name: 'Your Name' }).fill('Ann');
  await expect(page.getByText('Your Name should be at least 5 characters long')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Help' }).first().click();
  await page.getByRole('button', { name: 'Payment Transactions' }).click();
  await expect(page.getByRole('heading', { name: 'Latest Transactions' })).toBeVisible();
  await expect(page.getByText(/ \| CARD$/).first()).toBeVisible();
});

test('the help centre opens the product site\'s pages in the app', async ({ page }) => {
  await signInAs(page, '+23057123456');
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Help' }).first().click();
  // Each pair holds the button's label and the level 1 heading expected inside the framed page;
  // they differ, as with "Privacy Policy" and "Privacy Notice".
  for (const [button, heading] of [
    ['Terms of Use', 'Terms of Use'],
    ['Privacy Policy', 'Privacy Notice'],
    ['About Us', 'Vendoro'],
    ['FAQs', 'Vendoro'],
  ]) {
    await page.getByRole('button', { name: button, exact: true }).click();
    // This also passes while the frame is still loading, so the heading check below is what proves
    // the page arrived.
    await expect(page.getByText('This page cannot be opened')).toBeHidden();
    // The frame's title repeats the button label except for "FAQs", where it is the singular
    // "FAQ".
    const title = button === 'FAQs' ? 'FAQ' : button;
    await expect(page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Waits until the help page is back, so that the next round's button can be found.
    await expect(page.getByRole('button', { name: 'Payment Transactions' })).toBeVisible();
  }
});
