import type { FirebaseApp } from 'firebase/app';
import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import type * as AnalyticsSdk from 'firebase/analytics';
import type { Analytics } from '../ports';

/** Analytics on the backend's SDK, loaded with the first event; unsupported browsers drop events. */
export class FirebaseAnalytics implements Analytics {
  private client: Promise<{ a: SdkAnalytics; sdk: typeof AnalyticsSdk } | null> | null = null;

  /** @param app the SDK's app, loaded with the first event. */
  constructor(private readonly app: () => Promise<FirebaseApp>) {}

  async logEvent(
    name: string,
    params: Record<string, string | number | boolean> = {},
  ): Promise<void> {
    this.client ??= import('firebase/analytics')
      .then(async (sdk) =>
        (await sdk.isSupported()) ? { a: sdk.getAnalytics(await this.app()), sdk } : null,
      )
      .catch(() => null);
    const c = await this.client;
    c?.sdk.logEvent(c.a, name, params);
  }
}
