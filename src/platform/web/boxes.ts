/*
 * Keeps small named maps in memory and writes each one back whole after every change.
 * WebKeyValueBoxes opens the IndexedDB store, loads a box's record and hands it to a MapBox
 * together with a save function; without persistence that function is null. Reads are then
 * answered from memory, while each change notifies the watchers and queues a snapshot for saving.
 * Values cross the boundary as JSON copies, so callers never share an object with the box.
 */
import { del, get, set, type UseStore } from 'idb-keyval';
import { openObjectStore } from '../idb_store';
import type { Box, KeyValueBoxes, Unsubscribe } from '../ports';

/**
 * Undefined is passed through because JSON.stringify gives no text for it and JSON.parse would
 * throw. Other values take their JSON form: a Date comes back as a string, and fields set to
 * undefined disappear.
 */
function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Text keys in ascending order of their character codes. */
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

class MapBox<T> implements Box<T> {
  private readonly entries = new Map<string, T>();
  /**
   * Cached key order; null means it must be rebuilt. Whatever adds or removes a key has to reset
   * it, or keys, values and deleteAt would work from an old order.
   */
  private sorted: string[] | null = null;
  private readonly listeners = new Set<() => void>();
  /** Writes reach the device in the order they were made. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    initial: Record<string, T>,
    private readonly save: ((content: Record<string, T>) => Promise<void>) | null,
  ) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  keys(): string[] {
    this.sorted ??= [...this.entries.keys()].sort(byCharCode);
    // A copy, so a caller that sorts or trims the list leaves the cached order alone.
    return [...this.sorted];
  }

  values(): T[] {
    return this.keys().map((k) => jsonCopy(this.entries.get(k)!));
  }

  get(key: string): T | undefined {
    return jsonCopy(this.entries.get(key));
  }

  get length(): number {
    return this.entries.size;
  }

  put(key: string, value: T): Promise<void> {
    if (typeof key !== 'string') return Promise.reject(new TypeError('Box keys are texts.'));
    const copy = jsonCopy(value);
    // Overwriting an existing key leaves the set of keys unchanged, so the cached order still
    // holds.
    if (!this.entries.has(key)) this.sorted = null;
    this.entries.set(key, copy);
    return this.changed();
  }

  delete(key: string): Promise<void> {
    // Deleting an absent key counts as no change: watchers stay quiet and nothing is saved.
    if (!this.entries.delete(key)) return Promise.resolve();
    this.sorted = null;
    return this.changed();
  }

  deleteAt(index: number): Promise<void> {
    const key = this.keys()[index];
    if (key === undefined) {
      return Promise.reject(new RangeError(`No entry at position ${index} of box "${this.name}".`));
    }
    return this.delete(key);
  }

  clear(): Promise<void> {
    if (this.entries.size === 0) return Promise.resolve();
    this.entries.clear();
    this.sorted = null;
    return this.changed();
  }

  watch(cb: () => void): Unsubscribe {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  private changed(): Promise<void> {
    // Watchers run before the save and see the new entries. The loop goes over a copy, so one may
    // unsubscribe or add another while it runs.
    for (const cb of [...this.listeners]) cb();
    if (!this.save) return Promise.resolve();
    // Taken now, so a save waiting in the queue writes the entries as they were at this change,
    // not at a later one.
    const snapshot = Object.fromEntries(this.entries);
    const save = this.save;
    const next = this.writing.then(() => save(snapshot));
    // A failed write must not block the ones after it.
    this.writing = next.catch(() => undefined);
    // The caller gets the promise that can still reject, so a failed save is reported to whoever
    // made the change.
    return next;
  }
}

/**
 * Named boxes of maps. Each box is kept whole under its name in IndexedDB (boxes are small:
 * the recently viewed cars, the signed-in agent); without persistence they live in memory.
 */
export class WebKeyValueBoxes implements KeyValueBoxes {
  private store: UseStore | null = null;
  /**
   * Holds promises rather than finished boxes, so two overlapping opens share one load and end up
   * with the same box.
   */
  private readonly open = new Map<string, Promise<Box<unknown>>>();
  private readonly persist: boolean;

  constructor(options: { persist: boolean } = { persist: true }) {
    this.persist = options.persist;
  }

  async init(dir: string): Promise<void> {
    if (this.persist && !this.store) {
      // The default folder and an empty one both give "vendoro-boxes"; "/other" gives
      // "vendoro-boxes:/other". Once a store is open, a later init with another folder has no
      // effect.
      const name = `vendoro-boxes${dir && dir !== '/documents' ? `:${dir}` : ''}`;
      this.store = openObjectStore(name, 'boxes');
    }
  }

  openBox<T = Record<string, unknown>>(name: string): Promise<Box<T>> {
    let box = this.open.get(name);
    if (!box) {
      box = this.load<T>(name) as Promise<Box<unknown>>;
      // A failed open may be tried again.
      box.catch(() => this.open.delete(name));
      this.open.set(name, box);
    }
    return box as Promise<Box<T>>;
  }

  private async load<T>(name: string): Promise<Box<T>> {
    if (!this.persist) return new MapBox<T>(name, {}, null);
    // A box opened before init falls back to the default folder.
    if (!this.store) await this.init('/documents');
    const store = this.store!;
    const stored = await get<unknown>(name, store);
    const initial =
      stored && typeof stored === 'object' && !Array.isArray(stored)
        ? (stored as Record<string, T>)
        : {};
    return new MapBox<T>(name, initial, (content) => set(name, content, store));
  }

  /** Drops a box from the device (tests). */
  async deleteBox(name: string): Promise<void> {
    // Forgets the open box too, so the next openBox loads afresh instead of returning the old
    // entries.
    this.open.delete(name);
    if (this.store) await del(name, this.store);
  }
}
