// In-page stand-ins for the tray and the icon badge, for browsers (which have neither for the app).
import type { Badge, LocalNotificationDetails, LocalNotifications, NotificationChannel } from '../ports';
import { showBanner, type BannerHandle } from './banner';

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

