/*
 * Exercises the account services against a test platform that is rebuilt for each test from seeded
 * documents and sign-in accounts. Tests of account creation and sign-in first sign a uid in
 * through `p.local.auth`, then call the service, then read the stored documents back by path. The
 * services take no platform argument: they fetch it through the registry, so `makeTestPlatform`
 * has to run before any of them is called. Failure cases check the state left behind as well as
 * the error, namely which documents exist and whether a user is still signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../test/platform';
import {
  AccountError,
  completeIndividualSignIn,
  createIndividualAccount,
  INDIVIDUAL_DISPLAY_NAME,
  isMauritianMobile,
  lookUpAccountByTel,
} from './accounts';
import { encipherOlderPasscode, isHashedPasscode, passcodeMatches } from './passcode';

/**
 * The two path fields are document ids, not full paths: creation puts `notifs1` under the
 * subscriber's `Notifications` and `bill1` under its `Payments`. The literal paths in the tests
 * below depend on these two values.
 */
const TEMPLATE: DocData = {
  membershipType: 'Individual',
  activeNotificationsPath: 'notifs1',
  activePaymentPath: 'bill1',
  AdSlotAllowance: 1,
  skipReview: false,
  adsActive: [],
  searchNotifCountAllowed: 3,
};

const OLD_UID = 'OldAccountUid00000000000001';
const NOPASS_UID = 'NoPassAccountUid00000000001';
const NEW_UID = 'BrandNewAccountUid000000001';

/**
 * Seeds one account per passcode branch of the sign-in. The first holds '1234' in the older form,
 * enciphered with `OLD_UID`; sign-in passes the document's id to `passcodeMatches`, so that id and
 * the uid used here must agree. The second holds an empty passcode and so takes the first-passcode
 * branch.
 */
function docs(): Record<string, DocData> {
  return {
    'sellerMembership/individual': TEMPLATE,
    [`Subscribers/${OLD_UID}`]: {
      ...TEMPLATE,
      id: OLD_UID,
      tel: '+23057111111',
      name: 'Anjali Ramdin',
      email: 'anjali@mail.example',
      passCode: encipherOlderPasscode('1234', OLD_UID),
    },
    [`Subscribers/${NOPASS_UID}`]: { ...TEMPLATE, id: NOPASS_UID, tel: '+23057222222', name: 'Ravi Gopee', passCode: '' },
  };
}

/**
 * The last three have a sign-in account but no `Subscribers` document, which is the state that
 * makes `completeIndividualSignIn` create one.
 */
const accounts = [
  { uid: OLD_UID, phoneNumber: '+23057111111', displayName: 'Individual', photoURL: null },
  { uid: NOPASS_UID, phoneNumber: '+23057222222', displayName: 'Individual', photoURL: null },
  { uid: NEW_UID, phoneNumber: '+23057333333', displayName: null, photoURL: null },
  { uid: 'u-one', phoneNumber: '+23057444444', displayName: null, photoURL: null },
  { uid: 'u-two', phoneNumber: '+23057555555', displayName: null, photoURL: null },
];

let p: TestPlatform;
// `docs()` is called again for each test, so updates and deletions made by one test don't reach
// the next.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  p = await makeTestPlatform({ docs: docs(), accounts });
});
afterEach(() => vi.restoreAllMocks());

async function read(path: string) {
  return (await p.local.store.get(path)).data();
}

describe('mobile numbers', () => {
  // Each refused row breaks one rule: 7 digits, 9 digits, a first digit other than 5, then a dot
  // and a letter inside an otherwise right length.
  it.each([
    ['57123456', true],
    ['5712345', false],
    ['571234567', false],
    ['47123456', false],
    ['5712.456', false],
    ['5712345a', false],
  ])('%s is a mobile number: %s', (digits, ok) => {
    expect(isMauritianMobile(digits)).toBe(ok);
  });
});

describe('lookUpAccountByTel', () => {
  it.each([
    ['+23057111111', { exists: true, hasPassCode: true }],
    ['+23057222222', { exists: true, hasPassCode: false }],
    ['+23057999999', { exists: false, hasPassCode: false }],
  ])('%s → %j, and nothing else', async (tel, flags) => {
    const answer = await lookUpAccountByTel(tel);
    // Strict equality also fails on an extra key whose value is undefined, so the answer can't
    // grow a field unnoticed.
    expect(answer).toStrictEqual(flags);
  });

  it('counts a single-character passcode as none', async () => {
    await p.local.store.update(`Subscribers/${OLD_UID}`, { passCode: '7' });
    expect(await lookUpAccountByTel('+23057111111')).toStrictEqual({ exists: true, hasPassCode: false });
  });

  // The first number has only 7 digits after the prefix and the second has no prefix. Both fail
  // the pattern test that `lookUpAccountByTel` runs before it calls the backend, hence no query.
  it('refuses a number that is not "+230" and a mobile number', async () => {
    const query = vi.spyOn(p.store, 'query');
    await expect(lookUpAccountByTel('+2305711111')).rejects.toThrow();
    await expect(lookUpAccountByTel('57111111')).rejects.toThrow();
    expect(query).not.toHaveBeenCalled();
  });
});

describe('createIndividualAccount', () => {
  it('writes the template plus the five fields, and the empty bill and notifications', async () => {
    await p.local.auth.signInAs(NEW_UID);
    const made = await createIndividualAccount({
      uid: NEW_UID,
      tel: '+23057333333',
      name: 'Kevin Ah-Yan',
      email: 'kevin@mail.example',
      passCode: '2468',
    });
    const stored = await read(`Subscribers/${NEW_UID}`);
    // The stored passcode is not the entered '2468', so it is taken out of the literal comparison
    // and checked by its form and by matching instead.
    const { passCode, ...rest } = stored!;
    expect(rest).toEqual({ ...TEMPLATE, id: NEW_UID, tel: '+23057333333', name: 'Kevin Ah-Yan', email: 'kevin@mail.example' });
    expect(made).toEqual(stored);
    expect(isHashedPasscode(passCode)).toBe(true);
    expect(await passcodeMatches('2468', passCode, NEW_UID)).toBe(true);
    expect(await read(`Subscribers/${NEW_UID}/Notifications/notifs1`)).toEqual({ AccountNotifications: [] });
    expect(await read(`Subscribers/${NEW_UID}/Payments/bill1`)).toEqual({ oneOffCharges: [] });
  });

  // Both accounts use the ids `notifs1` and `bill1`, and only the uid in the path keeps them
  // apart. A charge added to the first bill must leave the second one empty.
  it('gives two individuals of one template their own records under the same ids', async () => {
    const base = { tel: '+23057333333', name: 'Kevin Ah-Yan', email: '', passCode: '1111' };
    await p.local.auth.signInAs('u-one');
    await createIndividualAccount({ ...base, uid: 'u-one' });
    await p.local.auth.signInAs('u-two');
    await createIndividualAccount({ ...base, uid: 'u-two' });
    await p.local.store.update('Subscribers/u-one/Payments/bill1', { oneOffCharges: [{ adId: 'a1' }] });
    expect(await read('Subscribers/u-two/Payments/bill1')).toEqual({ oneOffCharges: [] });
    expect(await read('Subscribers/u-two/Notifications/notifs1')).toEqual({ AccountNotifications: [] });
  });

  // A null template means the document is deleted. The other two rows fail while the ids are being
  // checked, before the batch is built, so no subscriber is left without its bill or
  // notifications.
  it.each([
    ['missing', null, 'template-missing'],
    ['without a bill id', { ...TEMPLATE, activePaymentPath: null }, 'template-invalid'],
    ['with an id that is a path', { ...TEMPLATE, activeNotificationsPath: 'x/y' }, 'template-invalid'],
  ])('fails and writes nothing when the template is %s', async (_, template, code) => {
    if (template) await p.local.store.set('sellerMembership/individual', template);
    else await p.local.store.delete('sellerMembership/individual');
    const attempt = createIndividualAccount({ uid: NEW_UID, tel: '+23057333333', name: 'A B C D', email: '', passCode: '1111' });
    // Both assertions await the same promise, so the account creation runs once.
    await expect(attempt).rejects.toBeInstanceOf(AccountError);
    await expect(attempt).rejects.toMatchObject({ code });
    expect((await p.local.store.get(`Subscribers/${NEW_UID}`)).exists).toBe(false);
  });
});

describe('completeIndividualSignIn', () => {
  // Signs the user in first because `completeIndividualSignIn` picks up after the phone credential
  // was accepted. Name and email default to empty since they are used only when an account is
  // created.
  async function signIn(uid: string, passCode: string, extra: { name?: string; email?: string } = {}) {
    await p.local.auth.signInAs(uid);
    const user = p.auth.currentUser()!;
    return completeIndividualSignIn({ user, tel: user.phoneNumber ?? '', passCode, name: extra.name ?? '', email: extra.email ?? '' });
  }

  it('creates the documents of an account that has none, by uid', async () => {
    const outcome = await signIn(NEW_UID, '9753', { name: 'Kevin Ah-Yan', email: 'kevin@mail.example' });
    expect(outcome.kind).toBe('created');
    // This account starts with a null display name; the sign-in sets it before it creates the
    // documents.
    expect(p.auth.currentUser()?.displayName).toBe(INDIVIDUAL_DISPLAY_NAME);
    const stored = await read(`Subscribers/${NEW_UID}`);
    expect(stored).toMatchObject({ id: NEW_UID, tel: '+23057333333', name: 'Kevin Ah-Yan', email: 'kevin@mail.example' });
    expect(await read(`Subscribers/${NEW_UID}/Payments/bill1`)).toEqual({ oneOffCharges: [] });
  });

  // The entered '1234' must match the older form first; only then is it hashed and written back.
  // Matching it again afterwards proves that the upgrade kept the same passcode.
  it('signs in with an older passcode and stores it in the hashed form', async () => {
    const outcome = await signIn(OLD_UID, '1234');
    expect(outcome).toMatchObject({ kind: 'signedIn', accountName: 'Anjali Ramdin' });
    const passCode = (await read(`Subscribers/${OLD_UID}`))?.passCode;
    expect(isHashedPasscode(passCode)).toBe(true);
    expect(await passcodeMatches('1234', passCode, OLD_UID)).toBe(true);
    expect(p.auth.currentUser()?.uid).toBe(OLD_UID);
  });

  // The snapshot taken beforehand shows that a mismatch returns before any upgrade is written, so
  // the older form stays as it was.
  it('signs out on a wrong passcode and changes nothing', async () => {
    const before = await read(`Subscribers/${OLD_UID}`);
    expect(await signIn(OLD_UID, '4321')).toEqual({ kind: 'wrongPasscode' });
    expect(p.auth.currentUser()).toBeNull();
    expect(await read(`Subscribers/${OLD_UID}`)).toEqual(before);
  });

  // With nothing stored there is nothing to compare, so the entered '8642' is accepted and becomes
  // the passcode.
  it('stores the first passcode of an account that has none', async () => {
    expect(await signIn(NOPASS_UID, '8642')).toMatchObject({ kind: 'signedIn', accountName: 'Ravi Gopee' });
    expect(await passcodeMatches('8642', (await read(`Subscribers/${NOPASS_UID}`))?.passCode, NOPASS_UID)).toBe(true);
  });

  // Without the template, `createIndividualAccount` throws; the sign-in catches that, signs out
  // and rethrows the same error, so the caller still sees an `AccountError`.
  it('signs out again when the account cannot be made', async () => {
    await p.local.store.delete('sellerMembership/individual');
    await expect(signIn(NEW_UID, '9753')).rejects.toBeInstanceOf(AccountError);
    expect(p.auth.currentUser()).toBeNull();
  });
});
