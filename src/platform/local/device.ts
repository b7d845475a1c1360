import type {
  Analytics,
  Badge,
  Links,
  LocalNotificationDetails,
  LocalNotifications,
  NotificationChannel,
  Push,
  PushMessage,
  PushPermissionRequest,
  Unsubscribe,
} from '../ports';
import { showBanner, type BannerHandle } from '../web/banner';

// Kept dependency-free (no React, no SDK): the shell and the developer panel drive these.

function randomId(length = 16): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => 'abcdefghijklmnopqrstuvwxyz0123456789'[b % 36]).join('');
}

function storageGet(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function storageSet(key: string, value: string | null): void {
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

export interface ShownNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  details: LocalNotificationDetails;
  payload: string;
}

/**
 * Local notifications drawn as a banner at the top of the page (tap to open, gone after 5 s).
 * Every notification shown is also kept in `shown`.
 */
export class LocalNotificationsInApp implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly banners = new Map<number, BannerHandle>();
  private launch: { didLaunch: boolean; payload: string | null } = {
    didLaunch: false,
    payload: null,
  };

  constructor(private readonly options: { banner: boolean } = { banner: true }) {}

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const i = this.channels.findIndex((c) => c.id === channel.id);
    if (i >= 0) this.channels[i] = { ...channel };
    else this.channels.push({ ...channel });
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: LocalNotificationDetails,
    payload: string,
  ): Promise<void> {
    this.shown.push({ id, title, body, details: { ...details }, payload });
    if (!this.options.banner) return;
    // The same id replaces its earlier notification, as on the device.
    this.banners.get(id)?.close();
    const handle = showBanner({ title, body, onTap: () => this.tap(payload), durationMs: 5000 });
    if (handle) this.banners.set(id, handle);
  }

  async getLaunchDetails(): Promise<{ didLaunch: boolean; payload: string | null }> {
    return { ...this.launch };
  }

  /** A tap on a shown notification. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }

  /** As if a tap on one of our notifications had launched the app. */
  setLaunchPayload(payload: string | null): void {
    this.launch = { didLaunch: true, payload };
  }
}

/** The app-icon badge: the browser's where it has one; the count is kept for tests either way. */
export class LocalBadge implements Badge {
  count = 0;

  async set(count: number): Promise<void> {
    this.count = count;
    const nav = globalThis.navigator as Navigator | undefined;
    try {
      await nav?.setAppBadge?.(count);
    } catch {
      // no badge outside an installed app
    }
  }

  async clear(): Promise<void> {
    this.count = 0;
    const nav = globalThis.navigator as Navigator | undefined;
    try {
      await nav?.clearAppBadge?.();
    } catch {
      // as above
    }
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
