/*
 * Pins how thrown values become StoreError: SDK errors are translated by code with their message
 * kept, and other values take the fallback paths.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { StoreError } from '../ports/docstore';
import { toStoreError } from './docstore';

describe('toStoreError', () => {
  // The "firestore/" prefix is stripped before lookup, and "internal" has no table entry, so it
  // falls back to "unknown".
  it.each([
    ['permission-denied', 'permission-denied'],
    ['firestore/permission-denied', 'permission-denied'],
    ['unauthenticated', 'permission-denied'],
    ['not-found', 'not-found'],
    ['already-exists', 'failed-precondition'],
    ['out-of-range', 'invalid-argument'],
    ['deadline-exceeded', 'unavailable'],
    ['aborted', 'aborted'],
    ['internal', 'unknown'],
  ])('maps the SDK error code %s to %s, keeping its message', (code, want) => {
    const e = toStoreError(new FirebaseError(code, 'Missing or insufficient permissions.'));
    expect(e).toBeInstanceOf(StoreError);
    expect(e).toMatchObject({ code: want, message: 'Missing or insufficient permissions.' });
  });

  it('passes its own errors through and makes anything else unknown', () => {
    const own = new StoreError('not-found', 'gone');
    // Identity matters: an error converted twice must keep its code.
    expect(toStoreError(own)).toBe(own);
    // A bare string carries no code, so its text becomes the message.
    expect(toStoreError('boom')).toMatchObject({ code: 'unknown', message: 'boom' });
  });
});
