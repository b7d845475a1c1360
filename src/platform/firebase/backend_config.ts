/**
 * The backend's build settings checked before the SDK sees them: a missing or malformed one
 * is named, instead of the SDK failing later with its own words (or not at all until a page
 * needs the service).
 */
import type { BackendOptionSet } from '../../settings';
import type { PlatformKind } from '../ports';

export class BackendNotConfiguredError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`The backend is not configured: ${setting} ${problem}.`);
    this.name = 'BackendNotConfiguredError';
  }
}

const PLATFORM_PREFIX: Partial<Record<PlatformKind, string>> = {
  web: 'WEB',
  android: 'ANDROID',
  ios: 'IOS',
};

function isAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The option set, once complete; else BackendNotConfiguredError naming the first setting that
 * is missing or malformed.
 */
export function checkBackendOptions(
  kind: PlatformKind,
  options: BackendOptionSet,
): BackendOptionSet {
  const own = PLATFORM_PREFIX[kind] ?? kind.toUpperCase();
  const required: [keyof BackendOptionSet, string][] = [
    ['projectId', 'VITE_FIREBASE_PROJECT_ID'],
    ['apiKey', `VITE_FIREBASE_${own}_API_KEY`],
    ['appId', `VITE_FIREBASE_${own}_APP_ID`],
    ['databaseURL', 'VITE_FIREBASE_DATABASE_URL'],
    ['storageBucket', 'VITE_FIREBASE_STORAGE_BUCKET'],
  ];
  for (const [field, setting] of required) {
    if (!options[field]?.trim()) throw new BackendNotConfiguredError(setting, 'is missing');
  }
  if (!isAddress(options.databaseURL)) {
    throw new BackendNotConfiguredError('VITE_FIREBASE_DATABASE_URL', 'is not a valid address');
  }
  return options;
}
