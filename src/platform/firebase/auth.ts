import {
  EmailAuthProvider,
  getAdditionalUserInfo,
  onAuthStateChanged,
  onIdTokenChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  reauthenticateWithCredential,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  updatePassword,
  updateProfile,
  type Auth as SdkAuth,
  type AuthCredential as SdkCredential,
  type User,
} from 'firebase/auth';
import {
  AuthError,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type PhoneVerificationCallbacks,
  type SignInResult,
  type Unsubscribe,
} from '../ports';
import { AUTH_MESSAGES } from '../auth_messages';
import { writeSignedInMarker } from './auth_marker';

/**
 * The SDK's codes, newer ones folded onto the codes the pages tell apart: a wrong password
 * now often arrives as "invalid-credential", an empty one as "missing-password".
 */
const CODE_MAP: Record<string, string> = {
  'invalid-credential': 'wrong-password',
  'invalid-login-credentials': 'wrong-password',
  'invalid-password': 'wrong-password',
  'code-expired': 'session-expired',
  'missing-verification-code': 'invalid-verification-code',
  'missing-verification-id': 'session-expired',
  'invalid-verification-id': 'session-expired',
};

export function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  const raw = (e as { code?: unknown })?.code;
  const full = typeof raw === 'string' ? raw : 'unknown';
  const sdkCode = full.replace(/^auth\//, '');
  if (sdkCode === 'missing-password' || sdkCode === 'missing-email') {
    return new AuthError('unknown', AUTH_MESSAGES['empty-argument']);
  }
  const code = CODE_MAP[sdkCode] ?? sdkCode;
  const known = (AUTH_MESSAGES as Record<string, string>)[code];
  const message = known ?? (e instanceof Error ? e.message : String(e));
  return new AuthError(code, message);
}

function toUser(u: User | null): AuthUser | null {
  if (!u) return null;
  return {
    uid: u.uid,
    displayName: u.displayName,
    photoURL: u.photoURL,
    email: u.email,
    phoneNumber: u.phoneNumber,
  };
}

function toSdkCredential(c: AuthCredential): SdkCredential {
  return c.kind === 'phone'
    ? PhoneAuthProvider.credential(c.verificationId, c.smsCode)
    : EmailAuthProvider.credential(c.email, c.password);
}

/**
 * Waits until the SDK has restored the session it keeps on the device (pages read the signed-in
 * user once, at start-up), at most `limitMs`: the SDK checks the session with the server, and a
 * slow network must not hold the start for long. A user restored later still reaches the
 * listeners.
 */
export async function sessionRestored(auth: SdkAuth, limitMs = 5000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    auth.authStateReady().catch(() => {}),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    }),
  ]);
  clearTimeout(timer);
}

/** Authentication on the backend's SDK; phone numbers are verified behind an invisible reCAPTCHA. */
export class FirebaseAuth implements Auth {
  private readonly profileListeners = new Set<(u: AuthUser | null) => void>();
  private verifier: RecaptchaVerifier | null = null;

  constructor(private readonly auth: SdkAuth) {
    // The next start reads who is signed in from this before the SDK has loaded.
    onAuthStateChanged(auth, (u) => writeSignedInMarker(u?.uid ?? null));
  }

  currentUser(): AuthUser | null {
    return toUser(this.auth.currentUser);
  }

  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (u) => cb(toUser(u)));
  }

  onIdTokenChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    return onIdTokenChanged(this.auth, (u) => cb(toUser(u)));
  }

  /** The SDK has no profile stream: token changes plus our own profile updates. */
  onUserChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    const stop = onIdTokenChanged(this.auth, (u) => cb(toUser(u)));
    this.profileListeners.add(cb);
    return () => {
      stop();
      this.profileListeners.delete(cb);
    };
  }

  private recaptcha(): RecaptchaVerifier {
    if (!this.verifier) {
      let host = document.getElementById('vendoro-recaptcha');
      if (!host) {
        host = document.createElement('div');
        host.id = 'vendoro-recaptcha';
        document.body.appendChild(host);
      }
      this.verifier = new RecaptchaVerifier(this.auth, host, { size: 'invisible' });
    }
    return this.verifier;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    try {
      const confirmation = await signInWithPhoneNumber(this.auth, phoneNumber, this.recaptcha());
      callbacks.codeSent(confirmation.verificationId, null);
      const onTimeout = callbacks.codeAutoRetrievalTimeout;
      // The web reads no SMS by itself: the wait for one simply runs out.
      if (onTimeout) setTimeout(() => onTimeout(confirmation.verificationId), timeoutMs);
    } catch (e) {
      // A used or failed challenge cannot be solved again.
      this.verifier?.clear();
      this.verifier = null;
      callbacks.verificationFailed(toAuthError(e));
    }
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    if (credential.kind === 'password' && (!credential.email || !credential.password)) {
      throw new AuthError('unknown', AUTH_MESSAGES['empty-argument']);
    }
    try {
      const result = await signInWithCredential(this.auth, toSdkCredential(credential));
      return {
        ...toUser(result.user)!,
        isNewUser: getAdditionalUserInfo(result)?.isNewUser ?? false,
      };
    } catch (e) {
      throw toAuthError(e);
    }
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return this.signInWithCredential({ kind: 'password', email, password });
  }

  private user(): User {
    const u = this.auth.currentUser;
    if (!u) throw new AuthError('no-current-user', AUTH_MESSAGES['no-current-user']);
    return u;
  }

  async reauthenticate(credential: AuthCredential): Promise<void> {
    try {
      await reauthenticateWithCredential(this.user(), toSdkCredential(credential));
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async updatePassword(newPassword: string): Promise<void> {
    try {
      await updatePassword(this.user(), newPassword);
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async updateDisplayName(name: string | null): Promise<void> {
    await this.updateProfile({ displayName: name });
  }

  async updatePhotoURL(url: string | null): Promise<void> {
    await this.updateProfile({ photoURL: url });
  }

  private async updateProfile(change: { displayName?: string | null; photoURL?: string | null }) {
    try {
      await updateProfile(this.user(), change);
    } catch (e) {
      throw toAuthError(e);
    }
    const u = toUser(this.auth.currentUser);
    for (const cb of [...this.profileListeners]) cb(u);
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }

  async getIdToken(): Promise<string | null> {
    return this.auth.currentUser ? this.auth.currentUser.getIdToken() : null;
  }

  async isAdministrator(): Promise<boolean> {
    const user = this.auth.currentUser;
    return user ? (await user.getIdTokenResult()).claims.admin === true : false;
  }
}
