/*
 * Tells which kind of network the device is on and whether the backend can be reached. The plugin
 * answers the first question, and one mapping serves both single checks and change events. The
 * second also needs a probe, since a connected phone may still have no way out.
 */
import type { ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityKind, Unsubscribe } from '../ports';
import { WebConnectivity } from '../web/connectivity';
import { listen } from './listen';
import type * as NetworkSdk from '@capacitor/network';

type Plugin = typeof NetworkSdk.Network;

/**
 * The connected flag comes first: a status of connected false with type wifi gives none.
 */
export function kindOf(s: ConnectionStatus): ConnectivityKind {
  if (!s.connected) return 'none';
  switch (s.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/**
 * The device's network state. Reachability is probed against the backend's functions
 * address: inside the shell the page's own origin is served from the phone itself.
 */
export class NativeConnectivity implements Connectivity {
  private plugin: Promise<Plugin> | null = null;
  private readonly probe: WebConnectivity | null;

  constructor(
    options: { probeUrl?: string; fetch?: typeof fetch } = {},
    private readonly load: () => Promise<Plugin> = () =>
      import('@capacitor/network').then((m) => m.Network),
  ) {
    // Without a probe address, hasInternet can go only by the device's own state.
    this.probe = options.probeUrl
      ? new WebConnectivity({ probeUrl: options.probeUrl, fetch: options.fetch })
      : null;
  }

  private client(): Promise<Plugin> {
    this.plugin ??= this.load();
    return this.plugin;
  }

  async check(): Promise<ConnectivityKind> {
    return kindOf(await (await this.client()).getStatus());
  }

  onChange(cb: (kind: ConnectivityKind) => void): Unsubscribe {
    // The plugin may still be loading, so listen takes its promise and the caller gets the
    // unsubscribe function at once.
    return listen(this.client(), (p) => p.addListener('networkStatusChange', (s) => cb(kindOf(s))));
  }

  async hasInternet(): Promise<boolean> {
    try {
      if ((await this.check()) === 'none') return false;
    } catch {
      // no answer from the device: the probe decides
    }
    return this.probe ? this.probe.hasInternet() : true;
  }
}
