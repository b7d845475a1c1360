/*
 * Shows notifications through the Capacitor plugin and reports taps on them, with one payload
 * string travelling in each notification's extra data. Every operation first awaits one shared
 * plugin promise, which resolves only after the tap listener is in place. A tap goes both to the
 * launch sorter, which getLaunchDetails reads, and to the handler given to initialize.
 */
import type { LocalNotificationDetails, LocalNotifications, NotificationChannel } from '../ports';
import { LaunchTap } from './launch_tap';
import type * as LocalNotificationsSdk from '@capacitor/local-notifications';

type Plugin = typeof LocalNotificationsSdk.LocalNotifications;

export const NOTIFICATIONS_OFF = 'Notifications are turned off for Vendoro.';

/** The device keeps notification ids as 32-bit integers. */
export function notificationId(id: number): number {
  // The fraction is cut and the rest wraps to 32 bits: 7.9 gives 7, 2147483648 gives -2147483648,
  // and 4294967297 gives 1. NaN and the infinities give 0.
  return Number.isFinite(id) ? Math.trunc(id) | 0 : 0;
}

function payloadOf(extra: unknown): string | null {
  const p = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof p === 'string' ? p : null;
}

/** Notifications in the device's tray, on the app's channel. */
export class NativeLocalNotifications implements LocalNotifications {
  private plugin: Promise<Plugin> | null = null;
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly launch = new LaunchTap<string | null>();

  constructor(
    private readonly load: () => Promise<Plugin> = () =>
      import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  ) {}

  private client(): Promise<Plugin> {
    // The promise is stored before loading ends, so callers arriving together share one load and a
    // single tap listener; a second listener would report each tap twice.
    this.plugin ??= this.load().then(async (p) => {
      await p.addListener('localNotificationActionPerformed', (a) => {
        const payload = payloadOf(a.notification?.extra);
        this.launch.tap(payload);
        this.onTap?.(payload);
      });
      return p;
    });
    return this.plugin;
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    // Set before the plugin is awaited, because a tap may arrive as soon as the listener is added.
    this.onTap = onTap;
    await this.client();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const p = await this.client();
    // Importance is rounded, then held within 1 to 5: 0 becomes 1, 3.6 becomes 4 and 9 becomes 5.
    await p.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: Math.min(5, Math.max(1, Math.round(channel.importance))) as 1 | 2 | 3 | 4 | 5,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: LocalNotificationDetails,
    payload: string,
  ): Promise<void> {
    const p = await this.client();
    let state = (await p.checkPermissions()).display;
    // The user is asked only while undecided; a state of denied goes straight to the error below.
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = (await p.requestPermissions()).display;
    }
    if (state !== 'granted') throw new Error(NOTIFICATIONS_OFF);
    await p.schedule({
      notifications: [
        {
          id: notificationId(id),
          title: title ?? '',
          body: body ?? '',
          channelId: details.channelId,
          extra: { payload },
        },
      ],
    });
  }

  async getLaunchDetails(): Promise<{ didLaunch: boolean; payload: string | null }> {
    try {
      await this.client();
    } catch {
      // A plugin that cannot be loaded is answered as a normal start, not as an error.
      return { didLaunch: false, payload: null };
    }
    // Waits for a tap for the sorter's grace time at most, then yields null.
    const payload = await this.launch.initial();
    return { didLaunch: payload !== null, payload };
  }
}
