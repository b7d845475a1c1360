/*
 * Checks that openObjectStore yields a usable idb-keyval store whatever state the database is in,
 * and that version upgrades get past other open connections. The helpers prepare databases through
 * raw IndexedDB: makeDb closes its connection, holdOpen hands it back open to play a page that
 * blocks the upgrade.
 */
import { get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { DATABASE_BLOCKED, openObjectStore } from './idb_store';

let n = 0;
/**
 * The counter separates names within a run, the time between runs, so no test meets another's
 * database.
 */
const fresh = () => `idb-store-test-${++n}-${Date.now()}`;

function makeDb(name: string, stores: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name, 3);
    r.onupgradeneeded = () => stores.forEach((s) => r.result.createObjectStore(s));
    r.onsuccess = () => {
      // Left open, this connection could hold back the upgrade that adds the missing store.
      r.result.close();
      resolve();
    };
    r.onerror = () => reject(r.error);
  });
}

describe('openObjectStore', () => {
  it.each([
    ['a new database', null],
    ['a database that lacks the store', ['other']],
    ['a database with no store at all', []],
    ['a database that already has it', ['documents']],
  ])('reads and writes in %s', async (_label, stores) => {
    const name = fresh();
    if (stores) await makeDb(name, stores);
    const store = openObjectStore(name, 'documents');
    await set('k', { v: 1 }, store);
    expect(await get('k', store)).toEqual({ v: 1 });
    // Opened again later (a reload), the data is there.
    expect(await get('k', openObjectStore(name, 'documents'))).toEqual({ v: 1 });
  });
});

function holdOpen(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name, 1);
    r.onupgradeneeded = () => stores.forEach((s) => r.result.createObjectStore(s));
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

describe('an upgrade another page holds back', () => {
  it('closes our other connections to let it through', async () => {
    const name = fresh();
    const first = openObjectStore(name, 'a');
    await set('k', 1, first);
    // The second store needs a new version: the first one's open connection steps aside.
    const second = openObjectStore(name, 'b', { blockedMs: 60_000 });
    // The 60-second limit keeps the write from passing or failing by an early give-up: the first
    // connection has to close.
    await set('k', 2, second);
    // Reading through the first store again shows that it reconnects after stepping aside.
    expect([await get('k', first), await get('k', second)]).toEqual([1, 2]);
  });

  it('gives up with DatabaseBlockedError while a page keeps it open, and opens once it is closed', async () => {
    const name = fresh();
    // A page of an older build: it never closes its connection on request.
    const other = await holdOpen(name, ['other']);
    const store = openObjectStore(name, 'documents', { blockedMs: 20 });
    await expect(set('k', 1, store)).rejects.toMatchObject({ name: DATABASE_BLOCKED });
    other.close();
    // The same store object is used again, so the earlier failure must not be remembered.
    await set('k', 1, store);
    expect(await get('k', store)).toBe(1);
  });
});
