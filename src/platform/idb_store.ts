/**
 * An IndexedDB object store for idb-keyval's helpers that opens whatever layout the database
 * has: a database made earlier without the store (an older layout, another script) is upgraded
 * to a new version holding it, instead of failing every transaction for good.
 */
import type { UseStore } from 'idb-keyval';

function request<T>(r: IDBRequest<T> | IDBOpenDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result as T);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

async function openWith(dbName: string, storeName: string): Promise<IDBDatabase> {
  const first = indexedDB.open(dbName);
  first.onupgradeneeded = () => first.result.createObjectStore(storeName);
  const db = await request<IDBDatabase>(first);
  if (db.objectStoreNames.contains(storeName)) return db;
  const version = db.version + 1;
  db.close();
  const next = indexedDB.open(dbName, version);
  next.onupgradeneeded = () => {
    if (!next.result.objectStoreNames.contains(storeName)) next.result.createObjectStore(storeName);
  };
  return request<IDBDatabase>(next);
}

export function openObjectStore(dbName: string, storeName: string): UseStore {
  let db: Promise<IDBDatabase> | null = null;
  const get = () => {
    db ??= openWith(dbName, storeName).then((d) => {
      // Another tab upgrading the database closes this connection; the next use reopens it.
      d.onversionchange = () => {
        d.close();
        db = null;
      };
      return d;
    });
    // A failed open is tried again on the next use.
    db.catch(() => (db = null));
    return db;
  };
  return (mode, callback) => get().then((d) => callback(d.transaction(storeName, mode).objectStore(storeName)));
}
