/*
 * Follows a newly registered phone user through saving a car and sending an enquiry to a dealer,
 * checking the results on the page and in the stored documents. Seed data, read while the module
 * loads, picks the dealer's advert and name. The uid and digits returned by the sign-up then tie
 * the stored records to this user, so the sign-up has to come first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../session';
import { advertPage, results, seedDocs, signUpByPhone, storedDoc } from './hosted';

const subscribers = new Map(seedDocs('Subscribers').map((d) => [d.id, d]));
/** A live advert of a dealer without the lead centre, so the dealer journeys' leads stay as seeded. */
const dealerAd = seedDocs('carAds').find(
  (a) =>
    a.adStatus === 'Live' &&
    a.sellerMembershipType === 'business' &&
    subscribers.get(String(a.sellerId))?.isLeadCentreEnabled !== true,
)!;
/**
 * The advert found above is asserted to exist, so a seed without a match fails here, at load,
 * before the test starts.
 */
const dealerName = String(subscribers.get(String(dealerAd.sellerId))!.name);
const form = (page: Page) => page.locator('[data-route="/SendMessageToSeller"]');

test('a new number signs up by phone, saves a car and sends an enquiry', async ({ page }) => {
  const { uid, digits } = await signUpByPhone(page, 'Anjali Ramdin');
  await expect
    .poll(() => storedDoc(`Subscribers/${uid}`))
    .toMatchObject({
      id: uid,
      tel: `+230${digits}`,
      name: 'Anjali Ramdin',
      membershipType: 'Individual',
      // The device's push token, written once the account exists.
      registrationToken: expect.any(String),
    });
  await page.getByRole('button', { name: /Search your next Car/ }).click();

  // Save the first car of the results.
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('button', { name: /^Search \d+ Cars?$/ }).click();
  const card = results(page)
    .locator('article[data-ad-id]')
    .filter({ has: page.getByRole('button', { name: 'Save car', pressed: false }) })
    .first();
  // The id is kept before the click because the card locator asks for an unpressed button: once
  // this car is saved, the same locator would resolve to the next unsaved one.
  const saved = (await card.getAttribute('data-ad-id'))!;
  await card.getByRole('button', { name: 'Save car' }).click();
  await expect(
    results(page)
      .locator(`article[data-ad-id="${saved}"]`)
      .getByRole('button', { name: 'Save car', pressed: true }),
  ).toBeVisible();
  await expect
    .poll(async () => (await storedDoc(`carAds/${saved}`))?.userWatchingId)
    .toContain(uid);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Saved Cars' }).click();
  await expect(
    page.getByRole('list', { name: 'Saved cars' }).locator(`article[data-ad-id="${saved}"]`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();

  // An enquiry on a dealer's advert, opened by its link.
  await page.goto(`/?Adid=${dealerAd.id}`);
  await advertPage(page).getByRole('button', { name: 'Enquire Now' }).click();
  await expect(form(page).getByRole('heading', { name: 'Enquire Now' })).toBeVisible();
  // The phone digits tell this message apart from other enquiries on the same advert.
  const message = `Is it still available? (${digits})`;
  await form(page).getByLabel('Message').fill(message);
  await form(page).getByRole('button', { name: 'Send Enquiry' }).click();
  await expect(form(page).getByText(`Your request has been sent to ${dealerName}`)).toBeVisible();
  // One entry must hold both this uid and this text; other enquiries may stand beside it.
  await expect
    .poll(async () => (await storedDoc(`carAds/${dealerAd.id}/results/enquiries`))?.enquiryList)
    .toEqual(
      expect.arrayContaining([expect.objectContaining({ enquirerId: uid, description: message })]),
    );
});
