import type { DocData, Unsubscribe } from '../ports';

/** An account of the embedded sign-in service, as the seed declares it. */
export interface SeedAccount {
  uid: string;
  /** E.164, e.g. "+23057123456". */
  phoneNumber?: string;
  email?: string;
  /** Clear text in the seed only; the embedded service keeps a salted digest of it. */
  password?: string;
  displayName: string | null;
  photoURL: string | null;
  /** The backend's custom claims on the account (e.g. `admin: true`), carried in its ID token. */
  claims?: Record<string, unknown>;
}

/** Everything the embedded backend starts from. */
export interface SeedData {
  /** Documents by path ("carAds/abc"). */
  docs: Record<string, DocData>;
  /** The realtime catalogue tree ("car", "car3", …). */
  catalogue: unknown;
  accounts: SeedAccount[];
}

/**
 * A seed whose documents and catalogue load only when needed (a store filled at an earlier
 * start never asks for them); its accounts come at once, as the sign-in service starts with them.
 */
export interface LazySeed {
  accounts: SeedAccount[];
  load(): Promise<SeedData>;
}

/** A value that changes over time: read it now, or hear of every change. */
export interface Observable<T> {
  get(): T;
  /** Fires after each change (not at subscribe: read get() for the value now). */
  subscribe(cb: (value: T) => void): Unsubscribe;
}

/** The SMS that the embedded sign-in service "sent" last. */
export interface LocalSms {
  phoneNumber: string;
  code: string;
  verificationId: string;
}

/** A settable observable value. */
export class ObservableValue<T> implements Observable<T> {
  private listeners = new Set<(value: T) => void>();
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    for (const cb of [...this.listeners]) cb(value);
  }

  subscribe(cb: (value: T) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }
}

export function emptySeed(): SeedData {
  return { docs: {}, catalogue: {}, accounts: [] };
}
