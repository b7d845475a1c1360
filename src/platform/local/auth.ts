/*
 * Keeps a set of accounts in memory, signs one of them in by SMS code or by e-mail and password,
 * and tells subscribers about each change. A sign-in checks its credential first, then sets the
 * current uid, rebuilds the frozen user snapshot, saves the state and only then notifies, so a
 * listener finds the new state in place. Other changes to the signed-in account follow the same
 * order as far as they need it. With a persistKey the accounts and current uid are kept in
 * localStorage and merged with the seed at the next start. Times are read through a replaceable
 * clock, while the retrieval time-out runs on a real timer.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import isEmail from 'validator/lib/isEmail';
import {
  AuthError,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type PhoneVerificationCallbacks,
  type SignInResult,
  type Unsubscribe,
} from '../ports';
import { ObservableValue, type LocalSms, type SeedAccount } from './types';
import { localIdToken } from './local_token';
import { AUTH_MESSAGES } from '../auth_messages';

export { AUTH_MESSAGES };

/**
 * The key "empty-argument" is excluded because it names a message and not an error code;
 * checkPassword pairs that message with the code "unknown".
 */
function authError(code: Exclude<keyof typeof AUTH_MESSAGES, 'empty-argument'>): AuthError {
  return new AuthError(code, AUTH_MESSAGES[code]);
}

/** How long a sent code stays usable. */
const CODE_LIFETIME_MS = 5 * 60_000;
/** Bad passwords in a row before the service blocks the address for a while. */
const MAX_BAD_PASSWORDS = 5;
const LOCKOUT_MS = 5 * 60_000;
/** A password change needs a sign-in this recent. */
const RECENT_LOGIN_MS = 5 * 60_000;

/**
 * Both fields are hex text: a 16-byte salt gives 32 characters and a SHA-256 hash gives 64. The
 * salt must stay beside its hash, or the password can no longer be checked.
 */
interface PasswordDigest {
  salt: string;
  hash: string;
}

/**
 * The full record behind an account. It holds the password digest and claims, which toUser leaves
 * out of what callers receive.
 */
interface StoredAccount {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  password: PasswordDigest | null;
  claims?: Record<string, unknown>;
}

interface PersistedState {
  version: 1;
  accounts: StoredAccount[];
  currentUid: string | null;
}

interface PendingVerification {
  phoneNumber: string;
  code: string;
  expiresAt: number;
}

export interface LocalAuthOptions {
  accounts: SeedAccount[];
  /** localStorage key that keeps accounts and the signed-in uid across reloads; none = memory only. */
  persistKey?: string | null;
  /**
   * The clock behind code expiry, lockouts and the recent sign-in limit, in milliseconds. Tests
   * pass their own to move time by hand.
   */
  now?: () => number;
  /** Quiet the console line with the code (tests). */
  silent?: boolean;
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Builds text from random bytes, asking for another batch when dropped bytes leave it short.
 * Without the drop, 248 to 255 would map to the first eight letters and make those more frequent.
 */
function randomText(length: number): string {
  // 62 * 4 = 248: bytes at or above it are dropped so every character is equally likely.
  let out = '';
  while (out.length < length) {
    for (const b of randomBytes(length)) {
      if (b < 248 && out.length < length) out += ALNUM[b % 62];
    }
  }
  return out;
}

function randomSixDigits(): string {
  const buf = new Uint32Array(1);
  let n: number;
  // A 32-bit value goes up to 4,294,967,295, so the last 967,296 values do not fill a whole
  // million and are drawn again. For example 4,293,000,042 is kept and gives "000042", where the
  // padding keeps the leading zeros.
  do {
    crypto.getRandomValues(buf);
    n = buf[0]!;
  } while (n >= 4_294_000_000); // drop the uneven tail above a multiple of 1e6
  return String(n % 1_000_000).padStart(6, '0');
}

/**
 * A new password gets a fresh salt, so two accounts with the same password store different hashes.
 * A check passes the stored salt back in, which is the only way to arrive at the same hash again.
 */
function digest(password: string, salt: string = bytesToHex(randomBytes(16))): PasswordDigest {
  const bytes = new Uint8Array([...hexToBytes(salt), ...utf8ToBytes(password)]);
  return { salt, hash: bytesToHex(sha256(bytes)) };
}

/**
 * Gathers the differences of all characters before answering, so for equal lengths the loop runs
 * equally long wherever the first difference lies.
 */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * An account without a password, such as one created by phone, matches nothing.
 */
function passwordMatches(stored: PasswordDigest | null, password: string): boolean {
  return stored !== null && sameText(digest(password, stored.salt).hash, stored.hash);
}

/**
 * Missing fields become null so that stored and seeded accounts have the same shape. The plain
 * password is digested here and not kept, and the claims are copied so that adding or removing one
 * here leaves the seed object as it was.
 */
function fromSeed(a: SeedAccount): StoredAccount {
  return {
    uid: a.uid,
    phoneNumber: a.phoneNumber ?? null,
    email: a.email ?? null,
    displayName: a.displayName ?? null,
    photoURL: a.photoURL ?? null,
    password: a.password ? digest(a.password) : null,
    ...(a.claims ? { claims: { ...a.claims } } : {}),
  };
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Reads what an earlier run stored; anything malformed is dropped, never trusted. */
function readPersisted(key: string): PersistedState | null {
  let raw: string | null;
  // Merely reaching localStorage can throw when the browser denies storage; the service then
  // starts from the seed.
  try {
    raw = globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<PersistedState>;
    if (!parsed || !Array.isArray(parsed.accounts)) return null;
    const accounts: StoredAccount[] = [];
    // Entries are checked one by one, so a damaged account is skipped while its neighbours
    // survive. Text fields of the wrong type become null, and a digest lacking its salt or hash
    // becomes null too, which leaves the account without password sign-in. Claims are deliberately
    // not copied.
    for (const a of parsed.accounts as unknown[]) {
      if (!a || typeof a !== 'object') continue;
      const r = a as Record<string, unknown>;
      if (typeof r.uid !== 'string' || r.uid === '') continue;
      const p = r.password as Record<string, unknown> | null | undefined;
      accounts.push({
        uid: r.uid,
        phoneNumber: textOrNull(r.phoneNumber),
        email: textOrNull(r.email),
        displayName: textOrNull(r.displayName),
        photoURL: textOrNull(r.photoURL),
        password:
          p && typeof p.salt === 'string' && typeof p.hash === 'string'
            ? { salt: p.salt, hash: p.hash }
            : null,
      });
    }
    return { version: 1, accounts, currentUid: textOrNull(parsed.currentUid) };
  } catch {
    return null;
  }
}

/**
 * Names what changed, from widest to narrowest: "auth" reaches all three streams, "token" the
 * token and user streams, "profile" the user stream alone.
 */
type Change = 'auth' | 'token' | 'profile';

/**
 * The embedded sign-in service: phone numbers with SMS codes (the code is shown in the
 * console and through lastSmsCode instead of being texted), e-mail and password, profile
 * changes and the three user streams, with the backend's error codes.
 */
export class LocalAuth implements Auth {
  /** The last code "sent", for the on-screen hint and the developer panel. */
  readonly lastSmsCode = new ObservableValue<LocalSms | null>(null);

  private accounts = new Map<string, StoredAccount>();
  /**
   * This uid is the source of truth for who is signed in; `current` is a snapshot derived from it
   * by refreshCurrent.
   */
  private currentUid: string | null = null;
  private current: AuthUser | null = null;
  private lastSignInAt = 0;
  /**
   * Verifications waiting for their code, keyed by verification id. An entry goes away when it is
   * used, when it is presented too late, or when the accounts are reset.
   */
  private pending = new Map<string, PendingVerification>();
  /**
   * Failures in a row for each lower-cased address. A lockedUntil of 0 means counting but not
   * locked. The map lives in memory and is not part of the saved state.
   */
  private badPasswords = new Map<string, { count: number; lockedUntil: number }>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = {
    auth: new Set<(u: AuthUser | null) => void>(),
    token: new Set<(u: AuthUser | null) => void>(),
    user: new Set<(u: AuthUser | null) => void>(),
  };
  private readonly persistKey: string | null;
  private readonly now: () => number;
  private readonly silent: boolean;

  constructor(options: LocalAuthOptions) {
    this.persistKey = options.persistKey ?? null;
    this.now = options.now ?? Date.now;
    this.silent = options.silent ?? false;
    const stored = this.persistKey ? readPersisted(this.persistKey) : null;
    // Stored accounts go in before the seed, so a changed password, name or photo outlives a
    // reload and the seed only fills the gaps.
    for (const a of stored?.accounts ?? []) this.accounts.set(a.uid, a);
    // Seed accounts added since the last run join the stored ones.
    for (const a of options.accounts) {
      if (!this.accounts.has(a.uid)) this.accounts.set(a.uid, fromSeed(a));
      // Claims are the backend's: never read back from the browser's storage.
      else if (a.claims) this.accounts.get(a.uid)!.claims = { ...a.claims };
    }
    const uid = stored?.currentUid ?? null;
    // A stored uid whose account no longer exists is ignored, and the service starts signed out.
    if (uid && this.accounts.has(uid)) {
      this.currentUid = uid;
      this.lastSignInAt = this.now();
    }
    this.refreshCurrent();
    // Writes the merged result back, so newly added seed accounts are stored even if nothing else
    // changes in this run.
    if (this.persistKey) this.persist();
  }

  // ---- Streams ----------------------------------------------------------------------------

  currentUser(): AuthUser | null {
    return this.current;
  }

  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen(this.listeners.auth, cb);
  }

  onIdTokenChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen(this.listeners.token, cb);
  }

  onUserChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen(this.listeners.user, cb);
  }

  /**
   * Subscribers get the current user at once, null included, so they need no separate first read.
   * The returned function ends the subscription, and calling it twice does no harm.
   */
  private listen(set: Set<(u: AuthUser | null) => void>, cb: (u: AuthUser | null) => void) {
    set.add(cb);
    cb(this.current);
    return () => {
      set.delete(cb);
    };
  }

  private emit(change: Change): void {
    const user = this.current;
    // The callbacks are copied into an array first, so a listener that subscribes or unsubscribes
    // during the round does not disturb the loop. The order is fixed: auth, then token, then user.
    const targets = [
      ...(change === 'auth' ? this.listeners.auth : []),
      ...(change !== 'profile' ? this.listeners.token : []),
      ...this.listeners.user,
    ];
    for (const cb of targets) cb(user);
  }

  // ---- Phone ------------------------------------------------------------------------------

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    // Accepts a plus sign and 7 to 15 digits, the first not zero. Spaces and dashes are refused,
    // so the caller must strip them beforehand.
    if (!/^\+[1-9]\d{6,14}$/.test(phoneNumber)) {
      const error = authError('invalid-phone-number');
      // The failure is delivered after the call returns, just like success, and the returned
      // promise resolves in both cases. Awaiting it therefore does not tell whether a code was
      // sent.
      void Promise.resolve().then(() => callbacks.verificationFailed(error));
      return;
    }
    const verificationId = randomText(40);
    const code = randomSixDigits();
    this.pending.set(verificationId, {
      phoneNumber,
      code,
      expiresAt: this.now() + CODE_LIFETIME_MS,
    });
    if (!this.silent) console.info(`Local SMS code for ${phoneNumber}: ${code}`);
    // Set before codeSent is queued, so the code can already be read when the caller learns its
    // verification id.
    this.lastSmsCode.set({ phoneNumber, code, verificationId });
    // The real service answers later, never inside the call.
    void Promise.resolve().then(() => callbacks.codeSent(verificationId, null));
    if (callbacks.codeAutoRetrievalTimeout) {
      const onTimeout = callbacks.codeAutoRetrievalTimeout;
      // This time-out only informs the caller. The code keeps its own lifetime: with a time-out of
      // 120,000 ms it can still be used until 300,000 ms after sending.
      const t = setTimeout(
        () => {
          this.timers.delete(t);
          onTimeout(verificationId);
        },
        Math.max(0, timeoutMs),
      );
      this.timers.add(t);
    }
  }

  /** Checks a phone credential; the code may be retried until it expires. */
  private takePhoneCredential(verificationId: string, smsCode: string): string {
    const p = this.pending.get(verificationId);
    // An unknown, used or expired id gives the same answer. A code is still accepted at the exact
    // millisecond of its expiry.
    if (!p || this.now() > p.expiresAt) {
      this.pending.delete(verificationId);
      throw authError('session-expired');
    }
    // Thrown before the entry is removed, which is what allows a retry. Spaces around the typed
    // code are ignored.
    if (!sameText(smsCode.trim(), p.code)) throw authError('invalid-verification-code');
    this.pending.delete(verificationId);
    return p.phoneNumber;
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    // Password credentials take the same route as a direct e-mail sign-in, so the strike count and
    // lockout apply here as well.
    if (credential.kind === 'password') {
      return this.signInWithEmailAndPassword(credential.email, credential.password);
    }
    const phoneNumber = this.takePhoneCredential(credential.verificationId, credential.smsCode);
    let account = [...this.accounts.values()].find((a) => a.phoneNumber === phoneNumber);
    const isNewUser = !account;
    if (!account) {
      account = {
        uid: this.newUid(),
        phoneNumber,
        email: null,
        displayName: null,
        photoURL: null,
        password: null,
      };
      // The account must be in the map before signInAccount runs, because the user snapshot is
      // looked up there by uid and the saved state is written from the same map.
      this.accounts.set(account.uid, account);
    }
    this.signInAccount(account.uid);
    return { ...this.current!, isNewUser };
  }

  private newUid(): string {
    let uid: string;
    do uid = randomText(28);
    while (this.accounts.has(uid));
    return uid;
  }

  // ---- E-mail and password ------------------------------------------------------------------

  /** Checks an e-mail credential with the backend's error rules; answers the account. */
  private checkPassword(email: string, password: string): StoredAccount {
    if (!email || !password) throw new AuthError('unknown', AUTH_MESSAGES['empty-argument']);
    // The trimmed, lower-case form is also the key for the strikes, so different spellings of one
    // address share one count.
    const address = email.trim().toLowerCase();
    if (!isEmail(address)) throw authError('invalid-email');
    // The lock is tested before the account and password, so during a lockout the right password
    // is refused too. An entry whose lock has run out is removed, and the next wrong password
    // counts as the first again.
    const strikes = this.badPasswords.get(address);
    if (strikes && strikes.lockedUntil > this.now()) throw authError('too-many-requests');
    if (strikes && strikes.lockedUntil !== 0) this.badPasswords.delete(address);
    const account = [...this.accounts.values()].find((a) => a.email?.toLowerCase() === address);
    // An address without an account is refused here and collects no strikes.
    if (!account) throw authError('user-not-found');
    if (!passwordMatches(account.password, password)) {
      const s = this.badPasswords.get(address) ?? { count: 0, lockedUntil: 0 };
      s.count += 1;
      // The strike that reaches the limit sets the lock but still answers wrong-password. With a
      // failure count of 5 at time 0, attempts are refused until the clock reaches 300,000.
      if (s.count >= MAX_BAD_PASSWORDS) s.lockedUntil = this.now() + LOCKOUT_MS;
      this.badPasswords.set(address, s);
      throw authError('wrong-password');
    }
    this.badPasswords.delete(address);
    return account;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    const account = this.checkPassword(email, password);
    this.signInAccount(account.uid);
    return { ...this.current!, isNewUser: false };
  }

  // ---- Signed-in account ------------------------------------------------------------------

  private requireAccount(): StoredAccount {
    const a = this.currentUid ? this.accounts.get(this.currentUid) : undefined;
    if (!a) throw authError('no-current-user');
    return a;
  }

  /**
   * Proves again that the caller holds the current account and renews the time that updatePassword
   * tests. A credential of another account fails with user-mismatch and leaves that time as it
   * was, though a phone code is used up by then.
   */
  async reauthenticate(credential: AuthCredential): Promise<void> {
    const account = this.requireAccount();
    if (credential.kind === 'phone') {
      const phoneNumber = this.takePhoneCredential(credential.verificationId, credential.smsCode);
      if (phoneNumber !== account.phoneNumber) throw authError('user-mismatch');
    } else {
      const other = this.checkPassword(credential.email, credential.password);
      if (other.uid !== account.uid) throw authError('user-mismatch');
    }
    this.lastSignInAt = this.now();
    this.emit('token');
  }

  async updatePassword(newPassword: string): Promise<void> {
    const account = this.requireAccount();
    // Checked before the length, so an old sign-in is reported first. The change is allowed at
    // exactly five minutes and refused after that.
    if (this.now() - this.lastSignInAt > RECENT_LOGIN_MS) throw authError('requires-recent-login');
    if (newPassword.length < 6) throw authError('weak-password');
    account.password = digest(newPassword);
    this.persist();
    // The snapshot is not rebuilt because it carries nothing about the password; the change counts
    // as a credential renewal.
    this.emit('token');
  }

  async updateDisplayName(name: string | null): Promise<void> {
    this.requireAccount().displayName = name;
    this.profileChanged();
  }

  async updatePhotoURL(url: string | null): Promise<void> {
    this.requireAccount().photoURL = url;
    this.profileChanged();
  }

  async signOut(): Promise<void> {
    // Signing out twice is harmless: the second call writes nothing and notifies nobody.
    if (this.currentUid === null) return;
    this.currentUid = null;
    this.refreshCurrent();
    this.persist();
    this.emit('auth');
  }

  /**
   * The embedded service signs nothing: its ID token only names the user and the backend's
   * claims ("local." and the Base64url of {"uid", …}), which the local functions read.
   */
  async getIdToken(): Promise<string | null> {
    if (this.currentUid === null) return null;
    return localIdToken(this.currentUid, this.lastSignInAt, this.accounts.get(this.currentUid)?.claims);
  }

  async isAdministrator(): Promise<boolean> {
    return this.currentClaims().admin === true;
  }

  /** The backend's custom claims of the signed-in account; none when signed out. */
  currentClaims(): Readonly<Record<string, unknown>> {
    const claims = this.currentUid === null ? undefined : this.accounts.get(this.currentUid)?.claims;
    return claims ?? {};
  }

  // ---- Controls of the embedded service (developer panel, tests) --------------------------

  /** Signs in as any known account without a credential. */
  async signInAs(uid: string): Promise<AuthUser> {
    if (!this.accounts.has(uid)) throw authError('user-not-found');
    this.signInAccount(uid);
    return this.current!;
  }

  /** A credential refresh, as the backend does every hour. */
  refreshToken(): void {
    if (this.current) this.emit('token');
  }

  /** Every account the service knows (no secrets). */
  listAccounts(): AuthUser[] {
    return [...this.accounts.values()].map(toUser);
  }

  /** Back to the seed's accounts; signs out when the signed-in one is gone. */
  resetAccounts(accounts: SeedAccount[]): void {
    // Changed passwords, names and accounts created since the start are all replaced. Waiting
    // codes and strikes go too, since they belong to the old accounts.
    this.accounts = new Map(accounts.map((a) => [a.uid, fromSeed(a)]));
    this.pending.clear();
    this.badPasswords.clear();
    // Taken before the snapshot is rebuilt, to tell a sign-out from a refresh. If the same uid is
    // still signed in, its name or photo may have changed, so the user stream hears of it; with
    // nobody signed in before or after, nothing is sent.
    const before = this.current;
    if (this.currentUid && !this.accounts.has(this.currentUid)) this.currentUid = null;
    this.refreshCurrent();
    this.persist();
    if (before?.uid !== this.current?.uid) this.emit('auth');
    else if (this.current) this.emit('profile');
  }

  /** Stops pending time-outs. */
  dispose(): void {
    // Codes that were sent stay usable; only their time-out callbacks are cancelled.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- Internals ----------------------------------------------------------------------------

  private signInAccount(uid: string): void {
    // Compared before the uid is overwritten; afterwards the two would be equal and a change of
    // user would look like a mere renewal.
    const changed = this.currentUid !== uid;
    this.currentUid = uid;
    this.lastSignInAt = this.now();
    this.refreshCurrent();
    this.persist();
    // Signing in again as the same account only renews its credential.
    this.emit(changed ? 'auth' : 'token');
  }

  private profileChanged(): void {
    this.refreshCurrent();
    this.persist();
    this.emit('profile');
  }

  /**
   * Must run after a change of the current uid or of a field shown in AuthUser, and before emit,
   * or listeners would receive the previous snapshot.
   */
  private refreshCurrent(): void {
    const a = this.currentUid ? this.accounts.get(this.currentUid) : undefined;
    this.current = a ? toUser(a) : null;
  }

  private persist(): void {
    if (!this.persistKey) return;
    const state: PersistedState = {
      version: 1,
      accounts: [...this.accounts.values()],
      currentUid: this.currentUid,
    };
    // A failed write, for instance on a full quota, is only logged. The service carries on from
    // memory, and a later change tries again with the whole state.
    try {
      globalThis.localStorage?.setItem(this.persistKey, JSON.stringify(state));
    } catch (e) {
      console.warn('Local sign-in state could not be saved', e);
    }
  }
}

/**
 * Copies out the fields callers may see, without digest or claims. The object is frozen because
 * the same snapshot goes to every listener, and a later profile change produces a new object.
 */
function toUser(a: StoredAccount): AuthUser {
  return Object.freeze({
    uid: a.uid,
    displayName: a.displayName,
    photoURL: a.photoURL,
    email: a.email,
    phoneNumber: a.phoneNumber,
  });
}

