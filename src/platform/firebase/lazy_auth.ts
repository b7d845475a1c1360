/**
 * Auth before the SDK has loaded, for a start where nobody is signed in (auth_marker.ts): the
 * user is null, listeners hear that at once and every change once the SDK is there; any other
 * call loads the SDK and waits for it.
 */
import type {
  Auth,
  AuthCredential,
  AuthUser,
  PhoneVerificationCallbacks,
  SignInResult,
  Unsubscribe,
} from '../ports';
import { onDemand, type OnDemand } from '../lazy_ports';

type Stream = 'onAuthStateChanged' | 'onIdTokenChanged' | 'onUserChanged';

export class LazyAuth implements Auth {
  /** Listeners wait for it (ready), they do not load it. */
  private readonly sdk: OnDemand<Auth>;

  constructor(load: () => Promise<Auth>) {
    this.sdk = onDemand(load);
  }

  private get real(): Auth | null {
    return this.sdk.current();
  }

  /** Loads the SDK (once); every later call goes to it. */
  takeover(): Promise<Auth> {
    return this.sdk.get();
  }

  /** The signed-in user's token when the SDK is there; null without loading it. */
  async tokenIfLoaded(): Promise<string | null> {
    return this.real ? this.real.getIdToken() : null;
  }

  currentUser(): AuthUser | null {
    return this.real ? this.real.currentUser() : null;
  }

  private listen(stream: Stream, cb: (user: AuthUser | null) => void): Unsubscribe {
    if (this.real) return this.real[stream](cb);
    let stopped = false;
    let stop: Unsubscribe | null = null;
    // What the listener heard last: the SDK's first call is told only when it differs.
    let heard: string | null | undefined;
    queueMicrotask(() => {
      if (stopped || heard !== undefined) return;
      heard = null;
      cb(null);
    });
    void this.sdk.ready.then((auth) => {
      if (stopped) return;
      let first = true;
      stop = auth[stream]((user) => {
        const same = first && heard === null && user === null;
        first = false;
        heard = user?.uid ?? null;
        if (!same) cb(user);
      });
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen('onAuthStateChanged', cb);
  }

  onIdTokenChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen('onIdTokenChanged', cb);
  }

  onUserChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen('onUserChanged', cb);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    return (await this.takeover()).verifyPhoneNumber(phoneNumber, timeoutMs, callbacks);
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    return (await this.takeover()).signInWithCredential(credential);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return (await this.takeover()).signInWithEmailAndPassword(email, password);
  }

  async reauthenticate(credential: AuthCredential): Promise<void> {
    return (await this.takeover()).reauthenticate(credential);
  }

  async updatePassword(newPassword: string): Promise<void> {
    return (await this.takeover()).updatePassword(newPassword);
  }

  async updateDisplayName(name: string | null): Promise<void> {
    return (await this.takeover()).updateDisplayName(name);
  }

  async updatePhotoURL(url: string | null): Promise<void> {
    return (await this.takeover()).updatePhotoURL(url);
  }

  async signOut(): Promise<void> {
    return (await this.takeover()).signOut();
  }

  async getIdToken(): Promise<string | null> {
    return (await this.takeover()).getIdToken();
  }

  async isAdministrator(): Promise<boolean> {
    return (await this.takeover()).isAdministrator();
  }
}
