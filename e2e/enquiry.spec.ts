/*
 * Runs a dealer's advert through the enquiry form as a signed-in and as a signed-out buyer, then
 * checks the tablet layout of the advert page. The tests pick their advert from a dump of the
 * embedded store and open it by a link emitted through window.__vendoro, so the expected names and
 * texts come from stored data. From there they work through the page itself and go back to the
 * store, and in the signed-in case to the preview server's outbox, to see what was written. Those
 * last reads are polled because the writes may land after the page has changed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './session';

/** The local build's developer controls (window.__vendoro). */
type Controls = {
  /**
   * Maps a full document path such as "carAds/x1" to that document's fields; the helpers below
   * select by the shape of this path.
   */
  store: { dump(): Record<string, Record<string, unknown>> };
  links: { emit(url: string): void };
  /**
   * Can be null, so the sign-up test waits for the "Code sent to" text before it reads the code.
   */
  lastSmsCode: { get(): { code: string; phoneNumber: string } | null };
  auth: { signInAs(uid: string): Promise<unknown>; currentUser(): { uid: string; displayName: string | null } | null };
};

type Doc = Record<string, unknown> & { id: string };

/**
 * A signed-out start always brings up the first-run page: close it ("Skip" on phones, the
 * back control on tablets).
 */
async function closeGetStarted(page: Page): Promise<void> {
  // The heading singles out this page's banner, so a "Back" button in another banner cannot be
  // tapped by mistake.
  const bar = page.getByRole('banner').filter({ has: page.getByRole('heading', { name: 'Get Started' }) });
  await bar.getByRole('button', { name: /^(Skip|Back)$/ }).click();
  await expect(bar).toBeHidden();
}

async function start(page: Page): Promise<void> {
  await page.goto('/');
  // The controls may appear on window after the page has loaded; without this wait a later
  // evaluate could read from undefined.
  await page.waitForFunction(() => '__vendoro' in window);
  await closeGetStarted(page);
}

function dump(page: Page): Promise<Record<string, Record<string, unknown>>> {
  // The callback runs in the browser and its result is serialised, so callers hold a snapshot and
  // must dump again to see later writes.
  return page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.store.dump());
}

/**
 * The pattern is tested against the whole path: /^carAds\/[^/]+$/ takes "carAds/x1" but not
 * "carAds/x1/results/enquiries". The last path segment becomes the id and wins over a stored "id"
 * field. A pattern with the g flag would skip matches, because test() then remembers its position
 * between calls.
 */
async function docs(page: Page, pattern: RegExp): Promise<Doc[]> {
  const all = await dump(page);
  return Object.entries(all)
    .filter(([path]) => pattern.test(path))
    .map(([path, d]) => ({ ...d, id: path.split('/').pop()! }));
}

/** A live dealer advert whose dealer offers questions, and that dealer. */
async function dealerAdvert(page: Page): Promise<{ ad: Doc; dealer: Doc }> {
  const subscribers = new Map((await docs(page, /^Subscribers\/[^/]+$/)).map((d) => [d.id, d]));
  // The key test on "aiToUpdate" drops an advert even when the stored value is false or null. An
  // advert whose seller has no Subscribers document drops out too, because the lookup gives
  // undefined, which is not true.
  const ads = (await docs(page, /^carAds\/[^/]+$/)).filter(
    (a) => a.adStatus === 'Live' && a.sellerMembershipType === 'business' && !('aiToUpdate' in a) && subscribers.get(String(a.sellerId))?.enableAIMode === true,
  );
  // Stops with a readable message here instead of a type error on ads[0] when the seed offers no
  // such advert.
  expect(ads.length, 'a live dealer advert that asks the question topics').toBeGreaterThan(0);
  // The filter above has already required this subscriber to exist, which is what the non-null
  // assertion rests on.
  return { ad: ads[0], dealer: subscribers.get(String(ads[0].sellerId))! };
}

async function openAdvert(page: Page, id: string): Promise<void> {
  // The id is passed as an argument because the callback cannot see variables of the test process.
  await page.evaluate((adId) => (window as unknown as { __vendoro: Controls }).__vendoro.links.emit(`https://vendoro.page.link/?Adid=${adId}`), id);
  await expect(page.locator('[data-route="/CarAdDetails"]').last().getByRole('button', { name: 'Enquire Now' })).toBeVisible({ timeout: 10_000 });
}

type OutboxEntry = { function: string; status: number; request: Record<string, unknown> };

/** What the preview server's functions received (shared by every worker: filter, never clear). */
async function outbox(page: Page): Promise<OutboxEntry[]> {
  return ((await (await page.request.get('/__local/functions/_outbox')).json()) as { entries: OutboxEntry[] }).entries;
}

/**
 * A locator is looked up afresh at each use, so the same helper can find the open form and later
 * prove that it is gone.
 */
const form = (page: Page) => page.locator('[data-route="/SendMessageToSeller"]');

// Both rows run the same body and expect the same single stored enquiry and single push; the tap
// count is what differs.
for (const [title, taps] of [
  ['a signed-in individual asks a dealer to call back', 1],
  ['two taps on "Send Enquiry" before the page redraws send one request', 2],
] as const) test(title, async ({ page }) => {
  await start(page);
  const { ad, dealer } = await dealerAdvert(page);
  const [priya] = (await docs(page, /^Subscribers\/[^/]+$/)).filter((d) => d.tel === '+23057123456');
  await page.evaluate((uid) => (window as unknown as { __vendoro: Controls }).__vendoro.auth.signInAs(uid), priya.id);
  // The shell takes the signed-in page set at the next tab selection.
  await page.getByRole('tab', { name: 'Home' }).click();
  await openAdvert(page, ad.id);

  await page.locator('[data-route="/CarAdDetails"]').last().getByRole('button', { name: 'Enquire Now' }).click();
  await expect(form(page).getByRole('heading', { name: 'Enquire Now' })).toBeVisible();
  await expect(form(page).getByRole('radio', { name: 'Call Me Back' })).toHaveAttribute('aria-checked', 'true');
  // Every run enquires as the same seed buyer about the same advert: the message marks this one.
  const message = `Could you call me after 5 pm? (${crypto.randomUUID()})`;
  await form(page).getByLabel('Message').fill(message);
  const send = form(page).getByRole('button', { name: 'Send Enquiry' });
  if (taps === 1) await send.click();
  // Dispatched in one task, the second tap arrives before React has drawn the first one's result.
  else await send.evaluate((b: HTMLElement) => [b.click(), b.click()]);

  await expect(form(page).getByText(`Sending your request to ${dealer.name}`)).toBeVisible();
  await expect(form(page).getByText(`Your request has been sent to ${dealer.name}`)).toBeVisible();
  // The form closes without a tap, and a count of 0 means that it has left the DOM, not just that
  // it is hidden.
  await expect(form(page)).toHaveCount(0, { timeout: 5000 });

  const enquiries = async () =>
    ((await dump(page))[`carAds/${ad.id}/results/enquiries`]?.enquiryList as Record<string, unknown>[] | undefined)?.filter((e) => e.description === message);
  // A one-element array under toEqual rejects a second stored enquiry with this message;
  // arrayContaining would let it pass.
  await expect
    .poll(enquiries)
    .toEqual([expect.objectContaining({ enquirerId: priya.id, requestType: 'requestCallback', description: message })]);
  // The dealer's own record names the notifications document in use, so the path has to be built
  // from it.
  const notificationsPath = `Subscribers/${dealer.id}/Notifications/${String(dealer.activeNotificationsPath)}`;
  // The list may hold notifications from other runs, so it need only contain this one.
  await expect
    .poll(async () => (await dump(page))[notificationsPath]?.AccountNotifications)
    .toEqual(expect.arrayContaining([expect.objectContaining({ notifType: 'enquiry', notifLinkedId: ad.id, enquirerId: priya.id, description: message })]));
  // The push goes out after the form has closed; the outbox holds every worker's requests.
  const pushes = async () =>
    (await outbox(page)).filter((e) => {
      // Entries of other functions may carry no enquiryDetails. The optional access in the adId
      // comparison fails for them before the later fields are read.
      const enquiry = e.request.enquiryDetails as Record<string, unknown> | undefined;
      return e.function === 'sendPushOnDemand' && enquiry?.adId === ad.id && enquiry.enquirerId === priya.id && enquiry.description === message;
    });
  await expect
    .poll(pushes)
    .toEqual([
      expect.objectContaining({
        status: 200,
        request: expect.objectContaining({ mode: 'enquiry', notificationTitle: ' A customer has requested a call back. Tap to view.' }),
      }),
    ]);
});

test('a signed-out buyer signs a new number up from the form, then the request goes out', async ({ page }) => {
  await start(page);
  const { ad, dealer } = await dealerAdvert(page);
  await openAdvert(page, ad.id);
  // Makes eight digits from the clock: at 1700000012345 ms the remainder is 12345, padded to
  // "0012345", giving "50012345". Without the padding a small remainder would make the number too
  // short. The values come round again after 10,000 seconds.
  const digits = '5' + String(Date.now() % 10_000_000).padStart(7, '0');

  await page.locator('[data-route="/CarAdDetails"]').last().getByRole('button', { name: 'Enquire Now' }).click();
  await form(page).getByLabel('Full Name').fill('Kavish Doorgah');
  await form(page).getByLabel('Mobile Number').fill(digits);
  await form(page).getByLabel('Email Address').fill('kavish@mail.example');
  await form(page).getByRole('button', { name: 'Continue' }).click();

  await expect(form(page).getByRole('heading', { name: 'Create a Passcode of 4 digits' })).toBeVisible();
  await expect(form(page).getByText(/Code sent to/)).toBeVisible();
  const code = await page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.lastSmsCode.get()!.code);
  await form(page).getByLabel('SMS OTP').fill(code);
  await form(page).getByLabel('Create a Passcode of 4 digits').fill('2468');
  await form(page).getByRole('button', { name: 'Sign Up & Enquire' }).click();

  await expect(
    form(page).getByText(`Your request has been sent to ${dealer.name} and your Vendoro account has been created successfully.`),
  ).toBeVisible({ timeout: 10_000 });
  // The app moves to this tab by itself after the sign-up; the test taps nothing in between.
  await expect(page.getByRole('tab', { name: 'My Account', selected: true })).toBeVisible({ timeout: 5000 });

  const me = await page.evaluate(() => (window as unknown as { __vendoro: Controls }).__vendoro.auth.currentUser());
  // The auth profile's displayName is expected to hold the same word as membershipType below; the
  // name typed into the form is checked in the Subscribers document.
  expect(me?.displayName).toBe('Individual');
  // The subscriber's number is stored with the country prefix, "+23050012345" for "50012345",
  // while the enquiry checked next keeps the digits as typed.
  await expect
    .poll(async () => (await dump(page))[`Subscribers/${me!.uid}`])
    .toMatchObject({ id: me!.uid, tel: `+230${digits}`, name: 'Kavish Doorgah', membershipType: 'Individual' });
  await expect
    .poll(async () => (await dump(page))[`carAds/${ad.id}/results/enquiries`]?.enquiryList)
    .toEqual(expect.arrayContaining([expect.objectContaining({ enquirerId: me!.uid, phone: digits })]));
});

test('the tablet advert page shows its sections by their gates', async ({ page }, info) => {
  test.skip(info.project.name !== 'tablet', 'tablet layout');
  await start(page);
  const { ad } = await dealerAdvert(page);
  await openAdvert(page, ad.id);
  const view = page.locator('[data-route="/CarAdDetails"]').last();
  await expect(view.getByRole('heading', { name: `${ad.make} ${ad.model} (${ad.year})` })).toBeVisible();
  await expect(view.getByText(`${ad.trim} · ${ad.trans}`)).toBeVisible();
  // No stored answers yet: the five topics, no "Top Buying Questions".
  const topics = view.getByRole('region', { name: 'Questions about this car' });
  await expect(topics.getByRole('button')).toHaveCount(5);
  await expect(view.getByRole('heading', { name: 'Top Buying Questions' })).toHaveCount(0);

  await topics.getByRole('button', { name: `Top 5 pros and cons for ${ad.make} ${ad.model}` }).click();
  await expect(page.getByText(/Local answer from the development stand-in/)).toBeVisible({ timeout: 10_000 });
  // Checks the type alone, which shows that the answer was stored on the advert without tying the
  // test to its wording.
  await expect.poll(async () => typeof (await dump(page))[`carAds/${ad.id}`].prosCons).toBe('string');
});
