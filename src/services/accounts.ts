/**
 * An individual's account documents: the look-up before a phone sign-in, the account creation
 * from the "individual" plan template, and what follows a successful phone sign-in (creation,
 * the passcode check against the account's own document, a first or upgraded passcode).
 *
 * The phone sign-in page and the enquiry form's sign-up both go through here, so that a
 * signed-out device never reads a stored passcode and a sign-in either ends signed in with
 * complete documents or signed out.
 */
import { publicPart, publicProfilePath } from '../models/public_profile';
import type { AuthUser, DocData, DocStore } from '../platform/ports';
import { platform } from '../platform/registry';
import { FN, MAURITIUS_MOBILE_TEL, type PhoneSignInStatusAnswer } from '../shared/functions_api';
import { callFunction } from './backend_calls';
import { hasPasscode, needsRehash } from './passcode_form';
import { describeError, segment, textOf } from './service_support';
import { settings } from '../settings';

// The passcode's cryptography loads with the first sign-in or account that needs it.
const passcodes = () => import('./passcode');

/**
 * Changes fields of the signed-in account in one batch with its public profile, which takes
 * the public ones among them (the access rules refuse a change to one without the other).
 */
export async function updateOwnAccount(store: DocStore, uid: string, fields: DocData): Promise<void> {
  const path = `${SUBSCRIBERS}/${segment(uid, 'uid')}`;
  const business = platform().auth.currentUser()?.displayName === settings.businessMarker;
  const shown = publicPart(fields, business ? 'business' : 'Individual');
  const batch = store.batch().update(path, fields);
  if (Object.keys(shown).length > 0) batch.set(publicProfilePath(uid), shown, { merge: true });
  await batch.commit();
}

/** The display name every individual gets at creation; the shell and the home page rely on it. */
export const INDIVIDUAL_DISPLAY_NAME = 'Individual';
export const MAURITIUS_PREFIX = '+230';

const SUBSCRIBERS = 'Subscribers';
const TEMPLATE_PATH = 'sellerMembership/individual';

/** A Mauritian mobile number as typed: exactly 8 digits, the first a "5". */
export function isMauritianMobile(digits: string): boolean {
  return /^5\d{7}$/.test(digits);
}

/** "+230" and the 8 digits. */
export function mobileTel(digits: string): string {
  if (!isMauritianMobile(digits)) throw new Error('A mobile number is 8 digits starting with 5');
  return MAURITIUS_PREFIX + digits;
}

/** What a signed-out device may learn about a number before the SMS step. */
export interface AccountFlags {
  /** An account document carries this `tel`. */
  exists: boolean;
  /** That account holds a passcode (else the page asks for a first one). */
  hasPassCode: boolean;
}

/**
 * Whether an account exists for a mobile number ("+230" and 8 digits) and whether it holds a
 * passcode, asked of the backend ("phoneSignInStatus"): a signed-out device reads no account.
 */
export async function lookUpAccountByTel(tel: string): Promise<AccountFlags> {
  if (!MAURITIUS_MOBILE_TEL.test(tel)) throw new Error('A mobile number is "+230" and 8 digits starting with 5');
  const a = await callFunction<PhoneSignInStatusAnswer>(FN.phoneSignInStatus, { tel });
  return { exists: a.exists === true, hasPassCode: a.hasPassCode === true };
}

export class AccountError extends Error {
  constructor(
    readonly code: 'template-missing' | 'template-invalid',
    message: string,
  ) {
    super(message);
    this.name = 'AccountError';
  }
}

export interface NewIndividual {
  uid: string;
  /** "+230" and the 8 digits, as the sign-in service holds the number. */
  tel: string;
  name: string;
  email: string;
  /** The entered 4 digits; only their stored form is written. */
  passCode: string;
}

/**
 * Creates an individual's documents in one batch: `Subscriber` (the template's fields plus
 * `id`, `tel`, `name`, `email` and the stored `passCode`), its empty `NotificationRecord` and its
 * empty `Payment`, under the ids the template names. Resolves with the new `Subscriber`.
 */
export async function createIndividualAccount(account: NewIndividual): Promise<DocData> {
  const store = platform().store;
  const uid = segment(account.uid, 'account id');
  const template = await store.get(TEMPLATE_PATH);
  const fields = template.data();
  if (!template.exists || !fields) {
    throw new AccountError('template-missing', 'The individual plan template is missing');
  }
  let notificationsId: string;
  let paymentId: string;
  try {
    notificationsId = segment(fields.activeNotificationsPath, 'activeNotificationsPath');
    paymentId = segment(fields.activePaymentPath, 'activePaymentPath');
  } catch (e) {
    throw new AccountError('template-invalid', `The individual plan template is incomplete: ${describeError(e)}`);
  }
  const subscriber: DocData = {
    ...fields,
    id: uid,
    tel: account.tel,
    name: account.name,
    email: account.email,
    passCode: await (await passcodes()).makeStoredPasscode(account.passCode),
  };
  const batch = store.batch();
  batch.set(`${SUBSCRIBERS}/${uid}`, subscriber);
  batch.set(`${SUBSCRIBERS}/${uid}/Notifications/${notificationsId}`, { AccountNotifications: [] });
  batch.set(`${SUBSCRIBERS}/${uid}/Payments/${paymentId}`, { oneOffCharges: [] });
  batch.set(publicProfilePath(uid), publicPart(subscriber, subscriber.membershipType));
  await batch.commit();
  return subscriber;
}

export type SignInOutcome =
  /** The account had no document: it was created. */
  | { kind: 'created'; profile: DocData }
  /** An existing account; `accountName` is its `name` ("" when it has none). */
  | { kind: 'signedIn'; profile: DocData; accountName: string }
  /** The passcode did not match the account's own: signed out again. */
  | { kind: 'wrongPasscode' };

export interface CompleteSignIn {
  /** The user the phone credential just signed in. */
  user: Pick<AuthUser, 'uid' | 'phoneNumber'>;
  /** The typed number ("+230" and 8 digits), used when the sign-in service holds none. */
  tel: string;
  passCode: string;
  /** Only used when the account is created. */
  name: string;
  email: string;
}

async function signOutQuietly(): Promise<void> {
  try {
    await platform().auth.signOut();
  } catch (e) {
    console.error('Sign-out failed:', describeError(e));
  }
}

/**
 * What follows a successful phone sign-in. By the account's own document (found by uid):
 * - none: the display name "Individual" is set and the documents are created;
 * - with a passcode: the entered one must match, else the user is signed out; an older stored
 *   form that matches is replaced by the hashed form;
 * - without a passcode: the entered one becomes its first.
 * Resolves signed in with complete documents, or with `wrongPasscode` signed out. Any failure
 * signs out as well and rejects, so no half-made sign-in stays behind.
 */
export async function completeIndividualSignIn(args: CompleteSignIn): Promise<SignInOutcome> {
  const p = platform();
  try {
    const uid = segment(args.user.uid, 'account id');
    const path = `${SUBSCRIBERS}/${uid}`;
    const snap = await p.store.get(path);
    const data = snap.exists ? snap.data() : undefined;
    if (!data) {
      await p.auth.updateDisplayName(INDIVIDUAL_DISPLAY_NAME);
      const profile = await createIndividualAccount({
        uid,
        tel: args.user.phoneNumber || args.tel,
        name: args.name,
        email: args.email,
        passCode: args.passCode,
      });
      return { kind: 'created', profile };
    }
    const stored = data.passCode;
    const { makeStoredPasscode, passcodeMatches } = await passcodes();
    if (hasPasscode(stored)) {
      if (!(await passcodeMatches(args.passCode, stored, snap.id))) {
        await signOutQuietly();
        return { kind: 'wrongPasscode' };
      }
      if (needsRehash(stored)) {
        const passCode = await makeStoredPasscode(args.passCode);
        // The sign-in stands even if the upgrade fails; the next one tries again.
        await p.store.update(path, { passCode }).then(
          () => (data.passCode = passCode),
          (e: unknown) => console.error('Passcode upgrade failed:', describeError(e)),
        );
      }
    } else {
      const passCode = await makeStoredPasscode(args.passCode);
      await p.store.update(path, { passCode });
      data.passCode = passCode;
    }
    return { kind: 'signedIn', profile: data, accountName: textOf(data, 'name') };
  } catch (e) {
    await signOutQuietly();
    throw e;
  }
}
