/*
 * Reports the kind of network the browser believes it is on, and separately tests whether a
 * request really gets through. The check and the change events share one mapping from browser
 * state to kind, so they agree. hasInternet goes further by sending a small request with a time
 * limit, and answers false instead of rejecting when it fails.
 */
import type { Connectivity, ConnectivityKind, Unsubscribe } from '../ports';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function currentKind(): ConnectivityKind {
  // Tested first, so being offline wins over whatever network type the browser still reports.
  if (!navigator.onLine) return 'none';
  switch (connection()?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case undefined:
    case 'unknown':
      // Most browsers do not say which network they are on.
      return 'wifi';
    default:
      return 'other';
  }
}

/** Connection state from the browser, and a reachability check against the app's own origin. */
export class WebConnectivity implements Connectivity {
  private readonly fetchFn: typeof fetch;
  private readonly probeUrl: () => string;
  private readonly timeoutMs: number;

  constructor(options: { fetch?: typeof fetch; probeUrl?: string; timeoutMs?: number } = {}) {
    // Wrapped in an arrow function because the browser's fetch throws when it is called as a
    // method of another object.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    // Worked out at each probe, so constructing the object does not touch window.
    this.probeUrl = () => options.probeUrl ?? `${window.location.origin}/`;
    this.timeoutMs = options.timeoutMs ?? 4000;
  }

  async check(): Promise<ConnectivityKind> {
    return currentKind();
  }

  /**
   * Reports changes only; the current state is not sent on subscribing, so call check for that.
   */
  onChange(cb: (kind: ConnectivityKind) => void): Unsubscribe {
    const fire = () => cb(currentKind());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    // Kept so that unsubscribing removes the listener from the same object it was added to.
    const c = connection();
    c?.addEventListener?.('change', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      c?.removeEventListener?.('change', fire);
    };
  }

  async hasInternet(): Promise<boolean> {
    if (!navigator.onLine) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const url = new URL(this.probeUrl());
      // The changing parameter makes each probe a new address, so an earlier cached answer cannot
      // stand in for the network.
      url.searchParams.set('_probe', String(Date.now()));
      const res = await this.fetchFn(url.toString(), {
        method: 'HEAD',
        cache: 'no-store',
        signal: controller.signal,
      });
      // Any answer at all means the network carried the request.
      return res.status > 0;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
