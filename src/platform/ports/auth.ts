import type { Unsubscribe } from './docstore';

export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

export class AuthError extends Error {
  constructor(
    /** The backend's code, e.g. "invalid-verification-code", "wrong-password". */
    public readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The signed-in user, and whether this sign-in created the account. */
export interface SignInResult extends AuthUser {
  readonly isNewUser: boolean;
}

/** A proof of identity that can sign in or re-authenticate. */
export type AuthCredential =
  | { kind: 'phone'; verificationId: string; smsCode: string }
  | { kind: 'password'; email: string; password: string };

export interface PhoneVerificationCallbacks {
  /** The code was sent; keep the id to sign in with the typed code. */
  codeSent(verificationId: string, resendToken: number | null): void;
  /** The device read the code by itself and the credential is ready. */
  verificationCompleted?(credential: AuthCredential): void;
  verificationFailed(error: AuthError): void;
  /** Automatic retrieval stopped waiting. */
  codeAutoRetrievalTimeout?(verificationId: string): void;
}

export interface Auth {
  currentUser(): AuthUser | null;
  /** Sign-in and sign-out; fires with the current user at subscribe. */
  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe;
  /** As auth state, plus every id-token refresh. */
  onIdTokenChanged(cb: (user: AuthUser | null) => void): Unsubscribe;
  /** As id-token changes, plus every profile change (display name, photo). */
  onUserChanged(cb: (user: AuthUser | null) => void): Unsubscribe;
  verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void>;
  signInWithCredential(credential: AuthCredential): Promise<SignInResult>;
  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  reauthenticate(credential: AuthCredential): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  updateDisplayName(name: string | null): Promise<void>;
  updatePhotoURL(url: string | null): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in user's ID token, which backend functions verify; null when signed out. */
  getIdToken(): Promise<string | null>;
  /** Whether the backend gave the signed-in user the administrator right (the `admin` claim). */
  isAdministrator(): Promise<boolean>;
}
