import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { Push, PushMessage, PushPermissionRequest, Unsubscribe } from '../ports';
import { LaunchTap } from './launch_tap';
import { listen } from './listen';
import type * as PushNotificationsSdk from '@capacitor/push-notifications';

type Plugin = typeof PushNotificationsSdk.PushNotifications;

/** How long a token request may wait for the device's registration. */
const TOKEN_TIMEOUT_MS = 15_000;

/** The data of a push as text values only: anything else in it is dropped. */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!data || typeof data !== 'object' || Array.isArray(data)) return out;
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

export function fromSchema(n: PushNotificationSchema, android: boolean): PushMessage {
  const m: PushMessage = { messageId: String(n.id ?? ''), data: textData(n.data) };
  if (n.title !== undefined || n.body !== undefined) {
    m.notification = { title: n.title, body: n.body };
    // Android leaves a foreground push to the app to show on its channel.
    if (android) m.notification.android = {};
  }
  return m;
}

/**
 * Push messaging through the device's own service. The plugin is loaded on first use; a
 * refused permission or a failed registration leaves the app without a token, never waiting.
 */
export class NativePush implements Push {
  private plugin: Promise<Plugin> | null = null;
  private token: string | null = null;
  private readonly launch = new LaunchTap<PushMessage>();

  constructor(
    private readonly android: boolean,
    private readonly load: () => Promise<Plugin> = () =>
      import('@capacitor/push-notifications').then((m) => m.PushNotifications),
  ) {}

  private client(): Promise<Plugin> {
    this.plugin ??= this.load().then(async (p) => {
      // Listening from the start catches the tap that launched the app.
      await p.addListener('pushNotificationActionPerformed', (a) =>
        this.launch.tap(fromSchema(a.notification, this.android)),
      );
      return p;
    });
    return this.plugin;
  }

  async requestPermission(_request: PushPermissionRequest): Promise<void> {
    const p = await this.client();
    let state = (await p.checkPermissions()).receive;
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = (await p.requestPermissions()).receive;
    }
    if (state !== 'granted') throw new Error('Notifications are turned off for Vendoro.');
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    try {
      // The device hands out a token without the permission to show notifications.
      const p = await this.client();
      this.token = await new Promise<string | null>((resolve) => {
        const handles: Promise<{ remove: () => Promise<void> }>[] = [];
        const done = (token: string | null) => {
          clearTimeout(timer);
          for (const h of handles) void h.then((x) => x.remove());
          resolve(token);
        };
        const timer = setTimeout(() => done(null), TOKEN_TIMEOUT_MS);
        handles.push(p.addListener('registration', (t) => done(t.value || null)));
        handles.push(p.addListener('registrationError', () => done(null)));
        p.register().catch(() => done(null));
      });
      return this.token;
    } catch {
      return null;
    }
  }

  onMessage(cb: (m: PushMessage) => void): Unsubscribe {
    return listen(this.client(), (p) =>
      p.addListener('pushNotificationReceived', (n) => cb(fromSchema(n, this.android))),
    );
  }

  onMessageOpenedApp(cb: (m: PushMessage) => void): Unsubscribe {
    void this.client().catch(() => {});
    return this.launch.onLater(cb);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    try {
      await this.client();
    } catch {
      return null;
    }
    return this.launch.initial();
  }

  /** Background pushes are shown by the device itself; none reach the page. */
  setBackgroundHandler(_handler: (m: PushMessage) => Promise<void>): void {}

  /** Set in the app's Capacitor configuration (presentationOptions). */
  async setForegroundPresentation(_options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {}
}
