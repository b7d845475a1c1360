/*
 * Exercises a seller's own adverts as a guest, an individual, a dealer and an administrator:
 * lists, reposting, boosting, payment, photo editing and marking as sold. The tests begin with
 * openSell, which restores the seed and signs in through the controls the page exposes on window,
 * then opens the Sell tab. Actions that depend on the seller's plan go through tapOnceThePlanIsIn,
 * because the plan arrives some time after the page. Card names carry the advert's status, so
 * finding a card also checks the state it starts in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, closeGetStarted } from './session';
import { expectSizes } from './sizes';

/**
 * Describes just the part of window.__vendoro that openSell uses; the cast there is unchecked, so
 * these shapes have to match what the page provides.
 */
type Controls = {
  auth: { listAccounts(): { uid: string; phoneNumber: string | null }[]; signInAs(uid: string): Promise<unknown> };
  resetToSeed(): Promise<void>;
};

/**
 * Taps an action that needs the seller's plan: tapped before the plan has arrived it only says
 * "Your plan details are not available yet. Please try again.", so it is tapped again until
 * `opened` shows.
 */
async function tapOnceThePlanIsIn(page: Page, name: string, opened: Locator): Promise<void> {
  // A click that times out or a page that stays closed fails the round, and toPass begins another.
  // The visibility check at the start of a round keeps a late opening from being clicked twice.
  await expect(async () => {
    // A page slow to open is waited for, not tapped under.
    if (!(await opened.isVisible())) await page.getByRole('button', { name, exact: true }).click({ timeout: 2000 });
    await expect(opened).toBeVisible({ timeout: 2000 });
  }).toPass();
}

/**
 * Prepares the data and the session in the page, then reloads so that the app starts from them. A
 * null phone stops after the reset and leaves the visitor signed out.
 */
async function openSell(page: Page, phone: string | null): Promise<void> {
  await page.goto('/');
  // The controls are put on window by the app's own script, so using them straight after the
  // navigation could find nothing there.
  await page.waitForFunction(() => '__vendoro' in window);
  // The function runs in the browser and cannot see variables of the test, so the phone number is
  // handed over as an argument.
  await page.evaluate(async (tel) => {
    const c = (window as unknown as { __vendoro: Controls }).__vendoro;
    // The reset is awaited before the account is looked up, so the sign-in is made on the restored
    // data.
    await c.resetToSeed();
    if (!tel) return;
    const account = c.auth.listAccounts().find((a) => a.phoneNumber === tel);
    // An unknown number rejects the evaluate call and stops the test here, instead of surfacing
    // later as a missing button.
    if (!account) throw new Error(`no seed account ${tel}`);
    await c.auth.signInAs(account.uid);
  }, phone);
  await page.reload();
  // Only a signed-out start shows the first-run page.
  if (!phone) await closeGetStarted(page);
  await page.getByRole('tab', { name: 'Sell' }).click();
}

test('a guest is invited to sell', async ({ page }) => {
  await openSell(page, null);
  await expect(page.getByText('in 3 Steps')).toBeVisible();
  await expect(page.getByText('1. Post an advert on Vendoro for FREE')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create an Ad' })).toBeVisible();
});

test('an individual sees the overview and opens the lists from its labels', async ({ page }) => {
  await openSell(page, '+23058765432');
  await expect(page.getByRole('heading', { name: 'Your Car Adverts' }).or(page.getByText('Your Car Adverts'))).toBeVisible();
  await expect(page.getByText('2 Live', { exact: true })).toBeVisible();
  // The labels of the overview act as links: this one must select the "Ended" tab.
  await page.getByText('0 Sold', { exact: false }).click();
  await expect(page.getByRole('tab', { name: 'Ended' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Overview' }).click();
  await page.getByText('1 Rejected').click();
  // Advert cards are told from other buttons in the panel by a name that starts with a year, such
  // as "2019 ".
  const cards = page.getByRole('tabpanel').getByRole('button', { name: /^20\d\d / });
  // The label counts one rejected advert, yet the list it opens holds three, with the rejected one
  // expected first.
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('Rejected on: ');
  await expect(cards.nth(1)).toContainText('Rs 385,000');
});

test('the administrator sees the queue', async ({ page }) => {
  await openSell(page, '+23059000000');
  // The administrator's set is chosen at a tab selection once the account's document is read.
  await expect(async () => {
    // Either name is accepted, so a retry still finds the tab if its label has changed with the
    // administrator's set.
    await page.getByRole('tab', { name: /^(Sell|To Approve)$/ }).click();
    await expect(page.getByText('Admin View')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(page.getByRole('tabpanel').getByRole('button', { name: /Seltos.*, In Review$/ })).toBeVisible();
  await page.getByRole('tab', { name: 'Done' }).click();
  await expect(page.getByRole('tabpanel').getByRole('button', { name: /Navara, Live$/ })).toBeVisible();
});

test('a dealer reposts an ended advert free and boosts it within the allowance', async ({ page }) => {
  await openSell(page, '+23057001001');
  await page.getByRole('tab', { name: 'Ended' }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: /Suzuki Celerio, Cancelled$/ }).click();
  // The free offer is the sign that the plan has been read; the tap is repeated until it shows.
  await tapOnceThePlanIsIn(page, 'REPOST', page.getByRole('button', { name: 'Post for free' }));
  await page.getByRole('button', { name: 'Post for free' }).click();
  await expect(page.getByText('Advert Reposted Successfully')).toBeVisible();
  await page.getByRole('button', { name: 'BOOST' }).click();
  await expect(page.getByText('Validity: 30 days')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  // This boost is confirmed without a payment frame, unlike the individual's boost in the next
  // test.
  await page.getByRole('button', { name: 'Confirm and Boost' }).click();
  await expect(page.getByText('Your ad has been boosted successfully.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'STOP BOOST' })).toBeVisible();
});

test('an individual reposts an ended advert by card, then boosts it by card', async ({ page }) => {
  await openSell(page, '+23057123456');
  await page.getByRole('tab', { name: 'Ended' }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: /Honda Fit, Cancelled$/ }).click();
  // The Rs2000 offer serves here as the sign that the offer page has opened; the purchase below
  // takes the Rs500 one.
  await tapOnceThePlanIsIn(page, 'REPOST', page.getByRole('button', { name: 'Post for Rs2000' }));

  // A declined payment writes nothing and keeps the offer page.
  await page.getByRole('button', { name: 'Post for Rs500' }).click();
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  // The payment form lives in an iframe, which page locators do not enter, so its buttons are
  // reached through the frame.
  await page.frameLocator('iframe[title="Payment"]').getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByRole('heading', { name: 'Repost Ad' }).or(page.getByText('Repost Ad').first())).toBeVisible();
  // The same offer is taken again, which shows that a declined payment does not block a second
  // attempt.
  await page.getByRole('button', { name: 'Post for Rs500' }).click();
  await page.frameLocator('iframe[title="Payment"]').getByRole('button', { name: 'Pay' }).click();
  // The "BOOST" button marks the end of the repost; it gets twenty seconds because the payment has
  // to complete first.
  await expect(page.getByRole('button', { name: 'BOOST' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('PrePay')).toBeVisible();

  await page.getByRole('button', { name: 'BOOST' }).click();
  await expect(page.getByText('Validity: 30 days')).toBeVisible();
  // The pattern takes amounts from Rs1,400.00 to Rs1,499.99, and Rs1,500.00 itself. Rs1,399.99 or
  // Rs1,500.01 would fail.
  await expect(page.getByText(/for Rs1,(4\d\d\.\d\d|500\.00)$/)).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('• Your boost will be activated immediately upon successful completion of your card payment.')).toBeVisible();
  await page.getByRole('button', { name: /^Proceed with Payment/ }).click();
  await page.frameLocator('iframe[title="Payment"]').getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Your ad has been boosted successfully.')).toBeVisible({ timeout: 20_000 });
});

test('a dealer cannot repost an advert of an expired plan', async ({ page }) => {
  await openSell(page, '+23057002002');
  await page.getByRole('tab', { name: 'Ended' }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: /Mercedes-Benz A-Class, Expired$/ }).click();
  // The state is checked without a tap, since a Playwright click would wait for the button to
  // become enabled.
  await expect(page.getByRole('button', { name: 'REPOST' })).toBeDisabled();
});

/**
 * Waits until a click reaches the page again: the drag library swallows clicks for a moment
 * after a drop (longer on a busy machine), so a tap meant for a button would be lost.
 */
async function untilClicksArrive(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let arrived = false;
        const mark = () => (arrived = true);
        document.body.addEventListener('click', mark);
        // Dispatching is synchronous, so the flag is settled before the return. A listener higher
        // up that stops the event keeps it from reaching the body, and the poll then tries again.
        document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        // Removing the listener leaves nothing behind when the poll runs this several times.
        document.body.removeEventListener('click', mark);
        return arrived;
      }),
    )
    .toBe(true);
}

test('the key features dialog stands within its margins, and a tap outside closes it', async ({ page }) => {
  await openSell(page, '+23058765432');
  await page.getByRole('tab', { name: 'Ongoing' }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: /Nissan Navara, .*Live$/ }).click();
  await tapOnceThePlanIsIn(page, 'EDIT AD', page.getByText('Edit Key Features'));
  await page.getByText('Edit Key Features').click();
  const dialog = page.getByRole('dialog', { name: 'Key Features' });
  const { width, height } = page.viewportSize()!;
  // The margins are 32 px at each side and 24 px above and below: a viewport of 412 by 915 gives a
  // dialog of 348 by 867.
  await expectSizes([[dialog, { width: width - 2 * 32, height: height - 2 * 24 }]]);
  // At 10 px from the top the click falls inside the 24 px margin, so it lands outside the dialog.
  await page.mouse.click(width / 2, 10);
  await expect(dialog).toBeHidden();
});

test('a seller reorders, adds and deletes the photos of an advert', async ({ page, request }) => {
  await openSell(page, '+23058765432');
  await page.getByRole('tab', { name: 'Ongoing' }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: /Nissan Navara, .*Live$/ }).click();
  await tapOnceThePlanIsIn(page, 'Edit Media', page.getByText('Edit your photos'));
  // The anchor at the start keeps the "Delete photo" buttons out of the count.
  const tiles = page.getByRole('button', { name: /^Photo \d/ });
  const count = await tiles.count();
  const srcOf = (i: number) => tiles.nth(i).locator('img').getAttribute('src');
  // Tiles are looked up by position each time, so the image source is what identifies this photo
  // after the move.
  const third = await srcOf(2);

  // Third tile dragged first, then saved.
  const from = (await tiles.nth(2).boundingBox())!;
  const to = (await tiles.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The moves are split into steps so that the drag library receives a run of pointer events. The
  // second move ends 5 px inside the left edge of the first tile, to drop the photo before it.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.move(to.x + 5, to.y + to.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => srcOf(0)).toBe(third);
  await untilClicksArrive(page);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Your car photos have been updated.')).toBeVisible();

  // A .png is refused, a .jpg adds a tile.
  const jpeg = await (await request.get('/__local/seedimg/banners/offroad-car.jpg?title=Navara&w=320&h=240')).body();
  await page.getByRole('button', { name: 'Edit Media' }).click();
  // The editor is opened afresh after the save, and its tiles must be back before an added one can
  // be counted.
  await expect(tiles).toHaveCount(count);
  // Both files carry the same JPEG bytes and type, so the name's ending is what makes the first
  // one refused.
  for (const [name, message] of [['car.png', 'Incorrect image format- Please try again with a JPG image.'], ['car.jpg', null]] as const) {
    // The wait is started before the clicks and awaited after them, so the chooser's event cannot
    // slip by in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add a photo' }).click();
    await page.getByRole('button', { name: /^Gallery/ }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: jpeg });
    if (message) await expect(page.getByText(message)).toBeVisible();
    else await expect(tiles).toHaveCount(count + 1);
  }

  // Deleting down to three, then the minimum message.
  while ((await tiles.count()) > 3) {
    const n = await tiles.count();
    await page.getByRole('button', { name: `Delete photo ${n}` }).click();
    // The tile must be gone before the loop counts again, or the next pass would aim at a stale
    // number. Five tiles lose photo 5, then photo 4, and the loop ends at three.
    await expect(tiles).toHaveCount(n - 1);
  }
  await page.getByRole('button', { name: 'Delete photo 1' }).click();
  await expect(page.getByText(/^A minimum of three images is required\./)).toBeVisible();
  await expect(tiles).toHaveCount(3);
});

test('"Contact Us" of a sold advert opens the support page', async ({ page }) => {
  await openSell(page, '+23058765432');
  await page.getByRole('tab', { name: 'Ongoing' }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: /Nissan Navara, .*Live$/ }).click();
  await page.getByRole('button', { name: 'STOP AD' }).click();
  await page.getByRole('button', { name: /^Sold/ }).click();
  await expect(page.getByText('Your car advert has been marked as Sold.')).toBeVisible();
  // As with the file chooser, listening begins before the click that opens the new page.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Contact Us' }).click();
  const support = await popup;
  await expect(support).toHaveURL(/\/__local\/site\/#contact$/);
  await expect(support.getByRole('heading', { name: 'Vendoro', level: 1 })).toBeVisible();
});
