/*
 * Checks that a complete option set passes and that a faulty one fails with the exact build
 * setting named. Each failing row spoils one field of the same complete set, so the reported
 * problem can only come from that field.
 */
import { describe, expect, it } from 'vitest';
import type { BackendOptionSet } from '../../settings';
import { checkBackendOptions } from './backend_config';

const complete: BackendOptionSet = {
  apiKey: 'key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'vendoro-prod',
  databaseURL: 'https://vendoro-prod-default-rtdb.firebaseio.com',
  storageBucket: 'vendoro-prod.appspot.com',
};

describe('checkBackendOptions', () => {
  it('accepts a complete option set', () => {
    expect(() => checkBackendOptions('web', complete)).not.toThrow();
    // Plain http with a port and a query passes too, since only the scheme and a non-empty host
    // are checked.
    expect(() =>
      checkBackendOptions('android', { ...complete, databaseURL: 'http://127.0.0.1:9000/?ns=x' }),
    ).not.toThrow();
  });

  // The platform kind picks the setting's name for the key and app id, while the other settings
  // are shared. The blank project is two spaces, which trimming turns into a missing value. An
  // address without a scheme fails to parse; the ftp one parses but has a refused scheme.
  it.each<[string, 'web' | 'android' | 'ios', Partial<BackendOptionSet>, string]>([
    ['no database address', 'web', { databaseURL: '' }, 'VITE_FIREBASE_DATABASE_URL is missing'],
    ['no project', 'web', { projectId: '' }, 'VITE_FIREBASE_PROJECT_ID is missing'],
    ['a blank project', 'ios', { projectId: '  ' }, 'VITE_FIREBASE_PROJECT_ID is missing'],
    ['no web key', 'web', { apiKey: '' }, 'VITE_FIREBASE_WEB_API_KEY is missing'],
    ['no Android key', 'android', { apiKey: '' }, 'VITE_FIREBASE_ANDROID_API_KEY is missing'],
    ['no iOS app id', 'ios', { appId: '' }, 'VITE_FIREBASE_IOS_APP_ID is missing'],
    ['no bucket', 'web', { storageBucket: '' }, 'VITE_FIREBASE_STORAGE_BUCKET is missing'],
    [
      'a database address without a scheme',
      'web',
      { databaseURL: 'vendoro-prod.firebaseio.com' },
      'VITE_FIREBASE_DATABASE_URL is not a valid address',
    ],
    [
      'a database address of another kind',
      'web',
      { databaseURL: 'ftp://vendoro-prod.firebaseio.com' },
      'VITE_FIREBASE_DATABASE_URL is not a valid address',
    ],
  ])('names the setting for %s', (_what, kind, change, problem) => {
    expect(() => checkBackendOptions(kind, { ...complete, ...change })).toThrow(
      `The backend is not configured: ${problem}.`,
    );
  });
});
