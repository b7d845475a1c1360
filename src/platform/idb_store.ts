/**
 * An IndexedDB object store for idb-keyval's helpers that opens whatever layout the database
 * has: a database made earlier without the store (an older layout, another script) is upgraded
 * to a new version holding it, instead of failing every transaction for good.
 *
 * Every connection closes as soon as another tab asks to upgrade the database, and is opened
 * again on its next use. An upgrade that another page keeps blocked gives up after a while
 * with a DatabaseBlockedError, so start-up can ask the user to close that page.
 */
import type { UseStore } from 'idb-keyval';
import { withLock } from './locks';

/** How long an upgrade may wait for other tabs to close the database. */
export const UPGRADE_BLOCKED_MS = 3000;

export const DATABASE_BLOCKED = 'DatabaseBlockedError';

/** The database needs an upgrade that another open page holds back. */
export class DatabaseBlockedError extends Error {
  constructor(dbName: string) {
    super(`The database ${dbName} is held open by another tab.`);
    this.name = DATABASE_BLOCKED;
  }
}

export interface OpenOptions {
  /** How long an upgrade may stay blocked before giving up. */
  blockedMs?: number;
}

function open(
  dbName: string,
  version: number | undefined,
  upgrade: (db: IDBDatabase) => void,
  blockedMs: number,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = version === undefined ? indexedDB.open(dbName) : indexedDB.open(dbName, version);
    let gaveUp = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    r.onupgradeneeded = () => upgrade(r.result);
    r.onblocked = () => {
      timer ??= setTimeout(() => {
        gaveUp = true;
        reject(new DatabaseBlockedError(dbName));
      }, blockedMs);
    };
    r.onsuccess = () => {
      clearTimeout(timer);
      const db = r.result;
      // The upgrade got through after we gave up: nobody uses this connection.
      if (gaveUp) {
        db.close();
        return;
      }
      // Another tab upgrading the database closes this connection, so it is not kept waiting.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    r.onerror = () => {
      clearTimeout(timer);
      reject(r.error ?? new Error('IndexedDB request failed'));
    };
  });
}

async function openWith(
  dbName: string,
  storeName: string,
  blockedMs: number,
): Promise<IDBDatabase> {
  const create = (db: IDBDatabase) => {
    if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
  };
  const db = await open(dbName, undefined, create, blockedMs);
  if (db.objectStoreNames.contains(storeName)) return db;
  db.close();
  // One tab upgrades at a time; the next finds the store there and opens as it is.
  return withLock(`vendoro-idb-upgrade:${dbName}`, async () => {
    const again = await open(dbName, undefined, create, blockedMs);
    if (again.objectStoreNames.contains(storeName)) return again;
    const version = again.version + 1;
    again.close();
    return open(dbName, version, create, blockedMs);
  });
}

export function openObjectStore(
  dbName: string,
  storeName: string,
  opts: OpenOptions = {},
): UseStore {
  let db: Promise<IDBDatabase> | null = null;
  const get = (): Promise<IDBDatabase> => {
    if (db) return db;
    const opening: Promise<IDBDatabase> = openWith(
      dbName,
      storeName,
      opts.blockedMs ?? UPGRADE_BLOCKED_MS,
    ).then((d) => {
      // Once closed, the next use opens the database again, at whatever version it has then.
      const forget = () => {
        if (db === opening) db = null;
      };
      const close = d.onversionchange;
      d.onversionchange = (e) => {
        forget();
        close?.call(d, e);
      };
      d.onclose = forget;
      return d;
    });
    db = opening;
    // A failed open is tried again on the next use.
    opening.catch(() => {
      if (db === opening) db = null;
    });
    return opening;
  };
  const begin = (d: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore =>
    d.transaction(storeName, mode).objectStore(storeName);
  return (mode, callback) =>
    get().then((d) => {
      let store: IDBObjectStore;
      try {
        store = begin(d, mode);
      } catch (e) {
        // Closed for another tab's upgrade just before this use: open it again, once.
        if (!(e instanceof DOMException && e.name === 'InvalidStateError')) throw e;
        db = null;
        return get().then((again) => callback(begin(again, mode)));
      }
      return callback(store);
    });
}
