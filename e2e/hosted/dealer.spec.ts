/*
 * Follows a dealer from a refused password through a successful e-mail sign-in to the lead centre,
 * where an agent signs in separately with a passcode. The hosted helpers supply the dealer sign-in
 * and read the auth session from browser storage.
 */
import { leadCentreLogin } from '../sell_steps';
import { closeGetStarted, expect, test } from '../session';
import { signInDealer, signedInUid } from './hosted';

test('a dealer signs in by e-mail, and an agent of theirs signs in to the lead centre', async ({
  page,
}) => {
  // A wrong password is refused with the page's own message.
  await page.goto('/');
  await page.getByRole('radio', { name: 'Car Dealer' }).click();
  await page.getByLabel('Business Email').fill('contact@prestigecars.example');
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(
    page.getByText(
      'You have entered an invalid username or password. Please try again or Contact Us for help.',
    ),
  ).toBeVisible();
  // Confirms that the refused attempt left no user in the stored session, beyond what the message
  // says.
  expect(await signedInUid(page)).toBeNull();
  await closeGetStarted(page);

  await signInDealer(page, 'contact@prestigecars.example', 'Prestige#2026');
  await page.getByRole('tab', { name: 'Sell' }).click();
  await page.getByRole('button', { name: 'Lead Centre' }).click();
  await expect(page.getByText('Lead Centre Login')).toBeVisible();

  await leadCentreLogin(page, 'olivier@prestigecars.example', '000000');
  // The same login form must still accept the right passcode after this refusal.
  await expect(page.getByText('Incorrect passcode.')).toBeVisible();
  await leadCentreLogin(page, 'olivier@prestigecars.example', '112233');
  // The dealer's leads from the document store, ten to a page.
  await expect(page.getByRole('article')).toHaveCount(10);
  // Reaching the bottom loads the next page of leads: ten, then two more, makes twelve.
  await page.getByTestId('lead-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole('article')).toHaveCount(12);
});
