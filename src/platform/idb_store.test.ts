import { get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { openObjectStore } from './idb_store';

let n = 0;
const fresh = () => `idb-store-test-${++n}-${Date.now()}`;

function makeDb(name: string, stores: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name, 3);
    r.onupgradeneeded = () => stores.forEach((s) => r.result.createObjectStore(s));
    r.onsuccess = () => {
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
