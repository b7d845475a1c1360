import type {
  Analytics,
  Catalogue,
  FileStorage,
  Functions,
  Push,
  PushMessage,
  Unsubscribe,
} from './ports';
import { once } from '../helpers/once';

export { once };

/**
 * Ports made on their first use: the first screen never waits for the code behind them (the
 * catalogue's realtime database, file storage, messaging, analytics, the functions' client).
 */

/** A value made once on its first ask (see once), which others can wait for without asking. */
export interface OnDemand<T> {
  /** Makes the value, or answers the one made. */
  get(): Promise<T>;
  /** Resolves once the value is made, whoever asked for it. */
  readonly ready: Promise<T>;
  /** The value once made, else null. */
  current(): T | null;
}

export function onDemand<T>(make: () => Promise<T>): OnDemand<T> {
  let value: T | null = null;
  let resolve!: (v: T) => void;
  const ready = new Promise<T>((r) => {
    resolve = r;
  });
  const get = once(async () => {
    const v = await make();
    value = v;
    resolve(v);
    return v;
  });
  return { get, ready, current: () => value };
}

export function lazyCatalogue(make: () => Promise<Catalogue>): Catalogue {
  const get = once(make);
  return {
    get: async (path) => (await get()).get(path),
    query: async (path, q) => (await get()).query(path, q),
  };
}

export function lazyFileStorage(make: () => Promise<FileStorage>): FileStorage {
  const get = once(make);
  return {
    upload: async (path, data, options) => (await get()).upload(path, data, options),
    downloadURL: async (path) => (await get()).downloadURL(path),
    deleteByURL: async (url) => (await get()).deleteByURL(url),
  };
}

export function lazyFunctions(make: () => Promise<Functions>): Functions {
  const get = once(make);
  return { post: async (name, body, options) => (await get()).post(name, body, options) };
}

export function lazyAnalytics(make: () => Promise<Analytics>): Analytics {
  const get = once(make);
  return { logEvent: async (name, params) => (await get()).logEvent(name, params) };
}

export function lazyPush(make: () => Promise<Push>): Push {
  const get = once(make);
  /** A listener asked for before the port is made starts once it is; stopping first cancels it. */
  const listen = (start: (p: Push) => Unsubscribe): Unsubscribe => {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    get().then(
      (p) => {
        if (!stopped) stop = start(p);
      },
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
  return {
    requestPermission: async (request) => (await get()).requestPermission(request),
    getToken: async () => (await get()).getToken(),
    onMessage: (cb: (m: PushMessage) => void) => listen((p) => p.onMessage(cb)),
    onMessageOpenedApp: (cb: (m: PushMessage) => void) => listen((p) => p.onMessageOpenedApp(cb)),
    getInitialMessage: async () => (await get()).getInitialMessage(),
    setBackgroundHandler: (handler) => {
      void get().then(
        (p) => p.setBackgroundHandler(handler),
        () => {},
      );
    },
    setForegroundPresentation: async (options) => (await get()).setForegroundPresentation(options),
  };
}
