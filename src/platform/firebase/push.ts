import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import type * as MessagingSdk from 'firebase/messaging';
import type { Push, PushMessage, PushPermissionRequest, Unsubscribe } from '../ports';

export function fromPayload(p: MessagePayload): PushMessage {
  const m: PushMessage = { messageId: p.messageId, data: { ...(p.data ?? {}) } };
  if (p.notification) {
    m.notification = { title: p.notification.title, body: p.notification.body };
  }
  return m;
}

/**
 * Push messaging on the backend's web SDK. Where the browser cannot receive pushes (no
 * service worker, no Push API) every call is a quiet no-op and there is no token.
 */
export class FirebasePush implements Push {
  private messaging: Promise<{ m: Messaging; sdk: typeof MessagingSdk } | null> | null = null;

  constructor(
    /** The SDK's app, loaded with the first push call that needs it. */
    private readonly app: () => Promise<FirebaseApp>,
    private readonly options: { vapidKey?: string } = {},
  ) {}

  private client() {
    this.messaging ??= import('firebase/messaging')
      .then(async (sdk) =>
        (await sdk.isSupported()) ? { m: sdk.getMessaging(await this.app()), sdk } : null,
      )
      .catch(() => null);
    return this.messaging;
  }

  async requestPermission(_request: PushPermissionRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    const c = await this.client();
    if (!c) return null;
    try {
      return await c.sdk.getToken(
        c.m,
        this.options.vapidKey ? { vapidKey: this.options.vapidKey } : {},
      );
    } catch {
      // no permission, or no service worker to receive with
      return null;
    }
  }

  onMessage(cb: (m: PushMessage) => void): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    void this.client().then((c) => {
      if (!c || stopped) return;
      stop = c.sdk.onMessage(c.m, (p) => cb(fromPayload(p)));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The service worker tells an open page which notification was clicked. */
  onMessageOpenedApp(cb: (m: PushMessage) => void): Unsubscribe {
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!sw) return () => {};
    const listener = (e: MessageEvent) => {
      const d = e.data as { messageType?: string } & Partial<MessagePayload>;
      if (d?.messageType === 'notification-clicked' && d.messageId)
        cb(fromPayload(d as MessagePayload));
    };
    sw.addEventListener('message', listener);
    return () => sw.removeEventListener('message', listener);
  }

  /** A browser page cannot tell which push opened it. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** Background pushes are the service worker's on the web. */
  setBackgroundHandler(_handler: (m: PushMessage) => Promise<void>): void {}

  /** The browser always presents pushes that arrive in the background. */
  async setForegroundPresentation(_options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {}
}
