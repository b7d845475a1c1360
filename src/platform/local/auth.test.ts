/*
 * Runs LocalAuth against two seed accounts, one with an e-mail and password and one with a phone
 * number alone, and checks the error codes, stream order and stored state a caller can see. Each
 * service comes from makeAuth, and a test that must cross a lifetime, a lockout or the recent
 * sign-in limit passes its own clock and moves it by hand. The phone tests go through sendCode,
 * which takes the code from lastSmsCode, and codeOf turns a rejection into a code to compare.
 * State reaches localStorage only in the tests that pass a persistKey.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthUser, type PhoneVerificationCallbacks } from '../ports';
import { LocalAuth } from './auth';
import type { SeedAccount } from './types';

const dealer: SeedAccount = {
  uid: 'dealer0000000000000000000001',
  email: 'sales@islandmotors.example',
  password: 'IslandMotors#2026',
  displayName: 'business',
  photoURL: null,
};
/**
 * With no e-mail or password, this account can be reached through a phone code but not through the
 * e-mail path.
 */
const priya: SeedAccount = {
  uid: 'priya00000000000000000000001',
  phoneNumber: '+23057123456',
  displayName: 'Individual',
  photoURL: null,
};

/**
 * The extra options are spread last, so a test can replace a default, including the seed list
 * itself. Each call digests the seed passwords anew and shares nothing with earlier services
 * unless both use the same persistKey.
 */
function makeAuth(extra: Partial<ConstructorParameters<typeof LocalAuth>[0]> = {}) {
  return new LocalAuth({ accounts: [dealer, priya], silent: true, ...extra });
}

/** Starts a phone verification and waits for its code-sent callback. */
async function sendCode(
  auth: LocalAuth,
  phone: string,
  callbacks: Partial<PhoneVerificationCallbacks> = {},
) {
  let sent: string | null = null;
  // The caller's callbacks are spread after the defaults, so passing codeSent here would replace
  // the one that fills `sent` and the later check would fail.
  const started = auth.verifyPhoneNumber(phone, 120_000, {
    codeSent: (id) => {
      sent = id;
    },
    verificationFailed: (e) => {
      throw e;
    },
    ...callbacks,
  });
  // An async method runs synchronously up to its first await, so a codeSent called directly in its
  // body would already have filled `sent` here.
  expect(sent).toBeNull(); // never inside the call
  await started;
  // The callback runs in a microtask of its own; this extra turn makes sure it has run before
  // `sent` is read.
  await Promise.resolve();
  expect(sent).not.toBeNull();
  return { verificationId: sent!, code: auth.lastSmsCode.get()!.code };
}

/**
 * A promise that resolves gives the text "no error", so a missing failure shows up as a plain
 * mismatch with the expected code. An error of another class fails on the instance check instead
 * of being compared.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AuthError);
    return (e as AuthError).code;
  }
  return 'no error';
}

// The persistence tests share the key "auth-test", so state left by one would otherwise be loaded
// by the next.
beforeEach(() => localStorage.clear());
// Real timers come back here and not at the end of the test, so a failed expectation cannot leave
// the fake clock running for later tests.
afterEach(() => vi.useRealTimers());

describe('LocalAuth phone sign-in', () => {
  it('sends a 6-digit code, refuses a wrong one, then signs in with the right one', async () => {
    const auth = makeAuth();
    const { verificationId, code } = await sendCode(auth, '+23057123456');
    expect(code).toMatch(/^\d{6}$/);
    expect(auth.lastSmsCode.get()).toEqual({ phoneNumber: '+23057123456', code, verificationId });

    // The code is random and could be 000000 itself, so the wrong guess switches to 111111 in that
    // case and is certain to differ.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      await codeOf(auth.signInWithCredential({ kind: 'phone', verificationId, smsCode: wrong })),
    ).toBe('invalid-verification-code');
    // The wrong try leaves the code usable: the user corrects it and presses again.
    const user = await auth.signInWithCredential({ kind: 'phone', verificationId, smsCode: code });
    expect(user).toMatchObject({ uid: priya.uid, phoneNumber: '+23057123456', isNewUser: false });
    expect(auth.currentUser()?.uid).toBe(priya.uid);

    // A used verification cannot sign in again.
    expect(
      await codeOf(auth.signInWithCredential({ kind: 'phone', verificationId, smsCode: code })),
    ).toBe('session-expired');
  });

  it('creates an account with a fresh 28-character uid for an unknown number', async () => {
    const auth = makeAuth();
    const { verificationId, code } = await sendCode(auth, '+23058000111');
    const user = await auth.signInWithCredential({ kind: 'phone', verificationId, smsCode: code });
    expect(user.isNewUser).toBe(true);
    // 28 is the length newUid asks for, and the pattern is the full alphabet randomText draws
    // from.
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(user).toMatchObject({ phoneNumber: '+23058000111', displayName: null, email: null });
    expect([dealer.uid, priya.uid]).not.toContain(user.uid);
  });

  it('answers session-expired for an unknown id or a code past its lifetime', async () => {
    let now = 1_000_000;
    const auth = makeAuth({ now: () => now });
    expect(
      await codeOf(
        auth.signInWithCredential({ kind: 'phone', verificationId: 'nope', smsCode: '123456' }),
      ),
    ).toBe('session-expired');
    const { verificationId, code } = await sendCode(auth, '+23057123456');
    // The code was sent at 1,000,000 and expires 300,000 ms later at 1,300,000. The clock now
    // reads 1,600,000, so even the right code is refused.
    now += 10 * 60_000;
    expect(
      await codeOf(auth.signInWithCredential({ kind: 'phone', verificationId, smsCode: code })),
    ).toBe('session-expired');
  });

  it('fires codeAutoRetrievalTimeout once the given time has passed', async () => {
    // The fake clock must be in place before sendCode, because the time-out is scheduled inside
    // verifyPhoneNumber. Microtasks still run, so the awaits in sendCode finish.
    vi.useFakeTimers();
    const auth = makeAuth();
    const timedOut = vi.fn();
    const { verificationId } = await sendCode(auth, '+23057123456', {
      codeAutoRetrievalTimeout: timedOut,
    });
    // sendCode asks for 120,000 ms: one millisecond short nothing may fire, and the next one must
    // fire it.
    vi.advanceTimersByTime(119_999);
    expect(timedOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(timedOut).toHaveBeenCalledWith(verificationId);
  });

  it('reports a malformed number through verificationFailed', async () => {
    const auth = makeAuth();
    const failed = vi.fn();
    // Without the leading plus and country code the number fails the format check. The call itself
    // still resolves, and the error arrives only through the callback.
    await auth.verifyPhoneNumber('57123456', 1000, {
      codeSent: vi.fn(),
      verificationFailed: failed,
    });
    await Promise.resolve();
    expect(failed.mock.calls[0]![0]).toMatchObject({ code: 'invalid-phone-number' });
  });

  it('drives the three streams in order: current user at subscribe, then each change', async () => {
    const auth = makeAuth();
    const log: string[] = [];
    // The first five letters of the uid are enough to tell the account, so a signed-in entry reads
    // like "priya:Individual".
    const name = (u: AuthUser | null) => (u ? `${u.uid.slice(0, 5)}:${u.displayName}` : 'none');
    auth.onAuthStateChanged((u) => log.push(`auth ${name(u)}`));
    auth.onIdTokenChanged((u) => log.push(`token ${name(u)}`));
    auth.onUserChanged((u) => log.push(`user ${name(u)}`));
    // Each subscription calls back at once, inside the subscribing call, with null while nobody is
    // signed in.
    expect(log).toEqual(['auth none', 'token none', 'user none']);
    log.length = 0;

    const { verificationId, code } = await sendCode(auth, '+23057123456');
    await auth.signInWithCredential({ kind: 'phone', verificationId, smsCode: code });
    await auth.updateDisplayName('Priya R');
    auth.refreshToken();
    await auth.signOut();
    // Signing in and signing out reach all three streams, in the order auth, token, user. The
    // token refresh skips the auth stream, which is why only two lines follow the name change.
    expect(log).toEqual([
      'auth priya:Individual',
      'token priya:Individual',
      'user priya:Individual',
      'user priya:Priya R', // a profile change reaches only the user stream
      'token priya:Priya R',
      'user priya:Priya R',
      'auth none',
      'token none',
      'user none',
    ]);
  });
});

describe('LocalAuth e-mail sign-in errors', () => {
  // The phone-only case uses an address that no account holds, so it ends as user-not-found. The
  // empty password is refused before any account is looked up, hence the general code "unknown".
  it.each([
    ['an unknown address', 'nobody@islandmotors.example', 'whatever1', 'user-not-found'],
    ['a wrong password', dealer.email!, 'wrong-pass', 'wrong-password'],
    ['a malformed address', 'sales@', 'IslandMotors#2026', 'invalid-email'],
    ['an empty password', dealer.email!, '', 'unknown'],
    ['a phone-only account', 'priya@mail.example', 'x', 'user-not-found'],
  ])('%s gives %s', async (_case, email, password, code) => {
    expect(await codeOf(makeAuth().signInWithEmailAndPassword(email, password))).toBe(code);
  });

  it('says "Given String is empty or null" for an empty password, as the backend does', async () => {
    await expect(makeAuth().signInWithEmailAndPassword(dealer.email!, '')).rejects.toThrow(
      'Given String is empty or null',
    );
  });

  it('signs in with the right password whatever the address case', async () => {
    const user = await makeAuth().signInWithEmailAndPassword(
      'Sales@IslandMotors.example',
      dealer.password!,
    );
    expect(user).toMatchObject({ uid: dealer.uid, displayName: 'business', isNewUser: false });
  });

  it('blocks the address after 5 bad passwords, even the right one, until the lock ends', async () => {
    let now = 0;
    const auth = makeAuth({ now: () => now });
    // The fifth failure sets the lock but still answers wrong-password; only the next attempt
    // meets too-many-requests, even with the right password.
    for (let i = 0; i < 5; i++) {
      expect(await codeOf(auth.signInWithEmailAndPassword(dealer.email!, `bad${i}`))).toBe(
        'wrong-password',
      );
    }
    expect(await codeOf(auth.signInWithEmailAndPassword(dealer.email!, dealer.password!))).toBe(
      'too-many-requests',
    );
    // The lock set at time 0 ends at 300,000 ms, and the clock moves to 360,000. The old strikes
    // are dropped with it, so the right password works at once.
    now += 6 * 60_000;
    await expect(
      auth.signInWithEmailAndPassword(dealer.email!, dealer.password!),
    ).resolves.toMatchObject({
      uid: dealer.uid,
    });
  });
});

describe('LocalAuth account changes', () => {
  it('changes the password after a recent sign-in and refuses short ones', async () => {
    let now = 0;
    const auth = makeAuth({ now: () => now });
    await auth.signInWithEmailAndPassword(dealer.email!, dealer.password!);
    // Five characters is one below the minimum of six. The refusal leaves the old password in
    // force and the sign-in still recent.
    expect(await codeOf(auth.updatePassword('12345'))).toBe('weak-password');
    await auth.updatePassword('NewSecret#1');
    await auth.signOut();
    expect(await codeOf(auth.signInWithEmailAndPassword(dealer.email!, dealer.password!))).toBe(
      'wrong-password',
    );
    await auth.signInWithEmailAndPassword(dealer.email!, 'NewSecret#1');

    // The last sign-in was at time 0, so 600,000 ms have passed against a limit of 300,000.
    now += 10 * 60_000;
    expect(await codeOf(auth.updatePassword('Another#22'))).toBe('requires-recent-login');
    expect(
      await codeOf(
        auth.reauthenticate({ kind: 'password', email: dealer.email!, password: 'nope' }),
      ),
    ).toBe('wrong-password');
    // Confirming the password renews the sign-in time without signing out, which lets the same
    // change through.
    await auth.reauthenticate({ kind: 'password', email: dealer.email!, password: 'NewSecret#1' });
    await expect(auth.updatePassword('Another#22')).resolves.toBeUndefined();
  });

  it('keeps accounts and the signed-in user across a reload, never the password in clear', async () => {
    const first = makeAuth({ persistKey: 'auth-test' });
    await first.signInWithEmailAndPassword(dealer.email!, dealer.password!);
    await first.updatePhotoURL('dealerDemoMode');
    await first.updatePassword('Changed#Secret9');

    // The raw stored text is searched for both the seed password and the changed one, since either
    // could leak through a different path.
    const stored = localStorage.getItem('auth-test')!;
    expect(stored).not.toContain('IslandMotors#2026');
    expect(stored).not.toContain('Changed#Secret9');

    const reloaded = makeAuth({ persistKey: 'auth-test' });
    // The second service gets the same seed, so the photo marker shows that the stored account
    // wins over the seed entry with the same uid.
    expect(reloaded.currentUser()).toMatchObject({ uid: dealer.uid, photoURL: 'dealerDemoMode' });
    await reloaded.signOut();
    await expect(
      reloaded.signInWithEmailAndPassword(dealer.email!, 'Changed#Secret9'),
    ).resolves.toBeTruthy();
  });

  it('starts from the seed when the stored state is unreadable', () => {
    // The closing brace is missing, so JSON.parse throws and the whole stored state is ignored.
    localStorage.setItem('auth-test', '{"accounts": "oops"');
    const auth = makeAuth({ persistKey: 'auth-test' });
    expect(auth.currentUser()).toBeNull();
    expect(auth.listAccounts().map((a) => a.uid)).toEqual([dealer.uid, priya.uid]);
  });

  it('needs a signed-in user for profile changes', async () => {
    expect(await codeOf(makeAuth().updateDisplayName('x'))).toBe('no-current-user');
  });
});
