/*
 * Drives LazyAuth against a fake SDK auth whose arrival each test controls, then checks the
 * localStorage marker that records who is signed in. Listeners are registered before the load, so
 * the tests show how the early null and the SDK's first call are merged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Auth, AuthUser } from '../ports';
import { signedInMarker, writeSignedInMarker } from './auth_marker';
import { LazyAuth } from './lazy_auth';

const user = (uid: string) => ({ uid }) as AuthUser;

/** An SDK-side auth whose listeners hear the current user at once and each change. */
function fakeAuth(initial: AuthUser | null) {
  let current = initial;
  const listeners = new Set<(u: AuthUser | null) => void>();
  const on = (cb: (u: AuthUser | null) => void) => {
    listeners.add(cb);
    // Reads `current` when the microtask runs, not when the listener was added.
    queueMicrotask(() => cb(current));
    return () => listeners.delete(cb);
  };
  const auth = {
    currentUser: () => current,
    onAuthStateChanged: on,
    onIdTokenChanged: on,
    onUserChanged: on,
    signInWithEmailAndPassword: vi.fn(async (email: string) => {
      // The timer lets queued microtasks finish first, so the listener's first call from the SDK
      // still carries null, and "ann" reaches it once, from the loop below.
      await new Promise((r) => setTimeout(r, 0)); // the server's answer
      current = user(email);
      for (const cb of listeners) cb(current);
      return { ...current, isNewUser: false };
    }),
    getIdToken: async () => (current ? `token-${current.uid}` : null),
  } as unknown as Auth;
  return auth;
}

describe('auth before the SDK has loaded', () => {
  it('tells listeners the null user at once, then only what the SDK changes', async () => {
    let load!: (a: Auth) => void;
    const loads = vi.fn(() => new Promise<Auth>((r) => (load = r)));
    const lazy = new LazyAuth(loads);
    const heard: (string | null)[] = [];
    lazy.onAuthStateChanged((u) => heard.push(u?.uid ?? null));
    // The early null is queued as a microtask, so nothing may arrive inside the call itself.
    expect(heard).toEqual([]);
    await expect.poll(() => heard).toEqual([null]);
    // Listening loads nothing: the first screen stays without the SDK.
    expect(loads).not.toHaveBeenCalled();
    expect(lazy.currentUser()).toBeNull();
    await expect(lazy.tokenIfLoaded()).resolves.toBeNull();
    const sdk = fakeAuth(null);
    // Signing in starts the load, and only that assigns `load`; the resolver cannot be called
    // before this.
    const signIn = lazy.signInWithEmailAndPassword('ann', 'pw');
    load(sdk);
    await signIn;
    await expect.poll(() => heard).toEqual([null, 'ann']);
    expect(lazy.currentUser()?.uid).toBe('ann');
    await expect(lazy.tokenIfLoaded()).resolves.toBe('token-ann');
  });

  it('tells a session the SDK restores from before the marker when it loads', async () => {
    const lazy = new LazyAuth(async () => fakeAuth(user('kept')));
    const heard: (string | null)[] = [];
    const stop = lazy.onUserChanged((u) => heard.push(u?.uid ?? null));
    await lazy.takeover();
    // The SDK's first call is dropped only when it repeats null; here it carries a user, so it is
    // told.
    await expect.poll(() => heard).toEqual([null, 'kept']);
    stop();
  });

  it('a listener stopped before the SDK loads hears nothing more', async () => {
    const lazy = new LazyAuth(async () => fakeAuth(user('kept')));
    const heard: unknown[] = [];
    // The trailing call unsubscribes at once, before the queued null has run.
    lazy.onIdTokenChanged((u) => heard.push(u))();
    await lazy.takeover();
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});

describe('the signed-in marker', () => {
  afterEach(() => localStorage.clear());

  it('holds the signed-in uid, and nothing once signed out', () => {
    expect(signedInMarker()).toBeNull();
    writeSignedInMarker('u1');
    expect(signedInMarker()).toBe('u1');
    writeSignedInMarker(null);
    expect(signedInMarker()).toBeNull();
  });

  it('reads as signed out where storage refuses', () => {
    // Storage methods live on the prototype, so the spy goes there rather than on localStorage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(signedInMarker()).toBeNull();
    vi.restoreAllMocks();
  });
});
