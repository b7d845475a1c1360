/*
 * Runs the shared access cases through a client store wrapped around the embedded one, and
 * compares each answer with the expected one. A further test covers a refused listener, whose
 * error arrives by callback.
 */
import { describe, expect, it } from 'vitest';
import { StoreError } from '../ports/docstore';
import { ACCESS_CASES, ACTORS, accessWorld, type AccessCase } from '../../test/access_cases';
import { ClientDocStore } from './client_store';
import { LocalDocStore } from './docstore';

/** What the store answered: allowed, or the error code it refused with. */
async function outcome(c: AccessCase): Promise<string> {
  const store = new LocalDocStore();
  await store.reset(accessWorld());
  const actor = ACTORS[c.actor];
  try {
    await c.run(new ClientDocStore(store, () => ({ uid: actor.uid, admin: 'admin' in actor && actor.admin === true })));
    return 'allowed';
  } catch (e) {
    // Only a StoreError counts as a refusal; anything else is rethrown, so a broken case fails
    // with its own error.
    if (e instanceof StoreError) return e.code;
    throw e;
  }
}

describe('the embedded backend holds clients to the access rules', () => {
  it.each(ACCESS_CASES.map((c) => [`${c.actor} ${c.does}`, c] as const))('%s', async (_, c) => {
    expect(await outcome(c)).toBe(c.expect);
  });

  it('refuses a listener the rules stop, with the refusal', async () => {
    const store = new LocalDocStore();
    await store.reset(accessWorld());
    const client = new ClientDocStore(store, () => ({ uid: 'jeanMarc', admin: false }));
    // Both callbacks settle the promise: a delivered document gives null, which fails the match
    // below.
    const error = await new Promise<unknown>((resolve) => client.onDoc('Subscribers/priya', () => resolve(null), resolve));
    expect(error).toMatchObject({ code: 'permission-denied' });
  });
});
