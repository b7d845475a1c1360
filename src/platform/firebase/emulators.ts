/**
 * The emulator switch: a build with VITE_FIREBASE_EMULATORS set talks to the backend's local
 * emulators instead of the hosted services. Production builds never set it, and the bundler
 * drops this module from them (it is loaded only behind the build-time constant).
 *
 *   VITE_FIREBASE_EMULATORS="firestore=127.0.0.1:8080,auth=127.0.0.1:9099,functions=http://127.0.0.1:5001"
 *
 * The catalogue, file storage, push and analytics have no emulator that runs here: an emulator
 * build keeps the embedded adapters for them ("hosted + embedded").
 */
import type { Auth as SdkAuth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import {
  lazyAnalytics,
  lazyCatalogue,
  lazyFileStorage,
  lazyFunctions,
  lazyPush,
} from '../lazy_ports';
import type { Http, Platform } from '../ports';

export interface EmulatorHosts {
  firestore?: { host: string; port: number };
  /** The auth emulator's origin, "http://127.0.0.1:9099". */
  auth?: string;
  /** The functions emulator's origin, "http://127.0.0.1:5001". */
  functions?: string;
}

const NAMES = ['firestore', 'auth', 'functions'] as const;
type Name = (typeof NAMES)[number];

function hostPort(name: Name, value: string): { host: string; port: number; origin: string } {
  let url: URL;
  try {
    url = new URL(/^https?:\/\//.test(value) ? value : `http://${value}`);
  } catch {
    throw new Error(`VITE_FIREBASE_EMULATORS: "${name}=${value}" is not a host and port.`);
  }
  const port = Number(url.port);
  if (!url.hostname || !Number.isInteger(port) || port <= 0 || url.pathname.length > 1) {
    throw new Error(`VITE_FIREBASE_EMULATORS: "${name}=${value}" is not a host and port.`);
  }
  return { host: url.hostname, port, origin: url.origin };
}

/** Reads the setting; a part it cannot read is named, never skipped. */
export function parseEmulators(text: string): EmulatorHosts {
  const out: EmulatorHosts = {};
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const eq = part.indexOf('=');
    const name = part.slice(0, eq).trim() as Name;
    const value = part.slice(eq + 1).trim();
    if (eq < 0 || !NAMES.includes(name) || !value) {
      throw new Error(
        `VITE_FIREBASE_EMULATORS: "${part}" is not one of ${NAMES.map((n) => `${n}=host:port`).join(', ')}.`,
      );
    }
    const at = hostPort(name, value);
    if (name === 'firestore') out.firestore = { host: at.host, port: at.port };
    else out[name] = at.origin;
  }
  return out;
}

/** Points the SDK at the emulators named; must run before the first read or sign-in. */
export async function connectEmulators(
  hosts: EmulatorHosts,
  sdk: { db: Firestore; auth: SdkAuth },
): Promise<void> {
  const [{ connectFirestoreEmulator }, { connectAuthEmulator }] = await Promise.all([
    import('firebase/firestore'),
    import('firebase/auth'),
  ]);
  if (hosts.firestore) connectFirestoreEmulator(sdk.db, hosts.firestore.host, hosts.firestore.port);
  if (hosts.auth) {
    connectAuthEmulator(sdk.auth, hosts.auth, { disableWarnings: true });
    // The auth emulator sends no SMS and solves no reCAPTCHA: phone sign-in skips the check.
    sdk.auth.settings.appVerificationDisabledForTesting = true;
  }
}

/** The functions' base address on the emulator: {origin}/{project}/{region}. */
export function emulatorFunctionsEndpoint(origin: string, projectId: string): string {
  return `${origin}/${projectId}/us-central1`;
}

/**
 * The functions on their emulator where it runs, and the embedded adapters of the services
 * without an emulator here; each made with its first use, as the hosted ones are.
 */
export function emulatorParts(
  hosts: EmulatorHosts,
  projectId: string,
  http: Http,
): Pick<Platform, 'catalogue' | 'storage' | 'functions' | 'push' | 'analytics'> {
  const functionsOrigin = hosts.functions;
  return {
    catalogue: lazyCatalogue(async () => {
      const [{ LocalCatalogue }, { buildCatalogue }] = await Promise.all([
        import('../local/catalogue'),
        import('../local/seed/catalogue'),
      ]);
      return new LocalCatalogue(buildCatalogue().tree);
    }),
    storage: lazyFileStorage(async () => new (await import('../local/storage')).LocalFileStorage()),
    functions: lazyFunctions(async () => {
      const { HttpFunctions } = await import('../http_functions');
      return functionsOrigin
        ? new HttpFunctions(http, () => emulatorFunctionsEndpoint(functionsOrigin, projectId))
        : new HttpFunctions(http);
    }),
    push: lazyPush(async () => new (await import('../local/device')).LocalPush({ persist: true })),
    analytics: lazyAnalytics(
      async () => new (await import('../local/device')).LocalAnalytics({ silent: true }),
    ),
  };
}
