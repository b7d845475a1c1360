import type {
  Analytics,
  Links,
  Push,
  PushMessage,
  PushPermissionRequest,
  Unsubscribe,
} from '../ports';
export { LocalBadge, LocalNotificationsInApp, type ShownNotification } from '../web/in_app_notifications';

// Kept dependency-free (no React, no SDK): the shell and the developer panel drive these.

function randomId(length = 16): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => 'abcdefghijklmnopqrstuvwxyz0123456789'[b % 36]).join('');
}

export function storageGet(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function storageSet(key: string, value: string | null): void {
  try {
    if (value === null) globalThis.localStorage?.removeItem(key);
    else globalThis.localStorage?.setItem(key, value);
  } catch {
    // private mode: the value lives until the page closes
  }
}

class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(cb: (v: T) => void): Unsubscribe {
    this.set.add(cb);
    return () => {
      this.set.delete(cb);
    };
  }
  fire(v: T): void {
    for (const cb of [...this.set]) cb(v);
  }
  get size(): number {
    return this.set.size;
  }
}

/** A push as a sender may give it: data values become texts and an id is made up if missing. */
export type PushInput = Partial<Omit<PushMessage, 'data'>> & { data?: Record<string, unknown> };

export function toPushMessage(m: PushInput): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) {
    if (v !== undefined && v !== null) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  const out: PushMessage = { messageId: m.messageId || `local-${randomId()}`, data };
  if (m.notification) out.notification = { ...m.notification };
  return out;
}

function parseStoredMessage(raw: string | null): PushMessage | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as PushInput;
    return v && typeof v === 'object' ? toPushMessage(v) : null;
  } catch {
    return null;
  }
}

const TOKEN_KEY = 'vendoro-local-push-token';
const LAUNCH_PUSH_KEY = 'vendoro-local-launch-push';
const LAUNCH_LINK_KEY = 'vendoro-local-launch-link';

/**
 * Push messaging of the embedded backend: this device has one token, and pushes reach it only
 * through the developer panel and the local push function.
 */
export class LocalPush implements Push {
  readonly permissionRequests: PushPermissionRequest[] = [];
  foregroundPresentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  private readonly token: string;
  private initial: PushMessage | null;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private background: ((m: PushMessage) => Promise<void>) | null = null;

  constructor(private readonly options: { persist: boolean }) {
    const stored = options.persist ? storageGet(TOKEN_KEY) : null;
    this.token = stored ?? `local-device-token-${randomId()}`;
    if (options.persist) {
      if (!stored) storageSet(TOKEN_KEY, this.token);
      // The message that "launched" this run is taken once.
      this.initial = parseStoredMessage(storageGet(LAUNCH_PUSH_KEY));
      storageSet(LAUNCH_PUSH_KEY, null);
    } else {
      this.initial = null;
    }
  }

  async requestPermission(request: PushPermissionRequest): Promise<void> {
    this.permissionRequests.push({ ...request });
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** The token, without waiting. */
  get deviceToken(): string {
    return this.token;
  }

  onMessage(cb: (m: PushMessage) => void): Unsubscribe {
    return this.foreground.add(cb);
  }

  onMessageOpenedApp(cb: (m: PushMessage) => void): Unsubscribe {
    return this.opened.add(cb);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initial;
    this.initial = null;
    return m;
  }

  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  async setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.foregroundPresentation = { ...options };
  }

  /** A push arriving while the app is in the foreground. */
  deliverForeground(m: PushInput): PushMessage {
    const message = toPushMessage(m);
    this.foreground.fire(message);
    return message;
  }

  /** The user tapping a push's notification while the app runs in the background. */
  deliverTapped(m: PushInput): PushMessage {
    const message = toPushMessage(m);
    this.opened.fire(message);
    return message;
  }

  /** A push arriving while no page runs: only the background handler sees it. */
  async deliverBackground(m: PushInput): Promise<PushMessage> {
    const message = toPushMessage(m);
    await this.background?.(message);
    return message;
  }

  /**
   * The push whose notification launches the next start. Stored for the next reload; in
   * memory it is the one the next getInitialMessage answers.
   */
  setLaunchMessage(m: PushInput | null): void {
    const message = m ? toPushMessage(m) : null;
    if (this.options.persist) storageSet(LAUNCH_PUSH_KEY, message ? JSON.stringify(message) : null);
    else this.initial = message;
  }
}

/** Links of the embedded backend: the developer panel sends them. */
export class LocalLinks implements Links {
  private initial: string | null;
  private readonly listeners = new Listeners<string>();

  constructor(private readonly options: { persist: boolean }) {
    if (options.persist) {
      this.initial = storageGet(LAUNCH_LINK_KEY);
      storageSet(LAUNCH_LINK_KEY, null);
    } else {
      this.initial = null;
    }
  }

  async getInitialLink(): Promise<string | null> {
    const link = this.initial;
    this.initial = null;
    return link;
  }

  onLink(cb: (url: string) => void): Unsubscribe {
    return this.listeners.add(cb);
  }

  /** A link arriving while the app runs. */
  emit(url: string): void {
    this.listeners.fire(url);
  }

  /** The link that launches the next start (in memory: the next getInitialLink). */
  setLaunchLink(url: string | null): void {
    if (this.options.persist) storageSet(LAUNCH_LINK_KEY, url);
    else this.initial = url;
  }
}

export interface RecordedEvent {
  name: string;
  params: Record<string, string | number | boolean>;
}

/** Analytics kept on the device: each event goes to the console and to `recordedEvents`. */
export class LocalAnalytics implements Analytics {
  readonly recordedEvents: RecordedEvent[] = [];

  constructor(private readonly options: { silent?: boolean } = {}) {}

  async logEvent(
    name: string,
    params: Record<string, string | number | boolean> = {},
  ): Promise<void> {
    this.recordedEvents.push({ name, params: { ...params } });
    if (!this.options.silent) console.debug('analytics', name, params);
  }
}
