/**
 * The car catalogue on the hosted realtime database, read once per call through the SDK.
 * The SDK hands list-shaped nodes over as sparse arrays; their holes become null here, as the
 * port promises.
 */
import {
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  type DataSnapshot,
  type Database,
  type QueryConstraint,
} from 'firebase/database';
import type { Catalogue, CatalogueQuery, CatalogueSnapshot } from '../ports/catalogue';
import { recordCatalogueQuery } from '../query_shapes';

function fillHoles(v: unknown): unknown {
  if (Array.isArray(v)) return Array.from(v, (e) => (e === undefined ? null : fillHoles(e)));
  if (v === null || typeof v !== 'object') return v;
  const out: Record<string, unknown> = {};
  for (const [k, e] of Object.entries(v)) {
    Object.defineProperty(out, k, {
      value: fillHoles(e),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function wrap(s: DataSnapshot): CatalogueSnapshot {
  return { key: s.key, exists: s.exists(), val: () => fillHoles(s.val()) };
}

export const CONNECT_TIMEOUT_MS = 10_000;

export class FirebaseCatalogue implements Catalogue {
  constructor(
    private readonly db: Database,
    private readonly connectTimeoutMs = CONNECT_TIMEOUT_MS,
  ) {}

  /** Resolves once the SDK is connected to the database; fails when it does not get there. */
  private reachable(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let stop: (() => void) | null = null;
      const end = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // The first value may arrive while onValue is still subscribing.
        queueMicrotask(() => stop?.());
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(
        () => end(new Error('The car catalogue cannot be reached.')),
        this.connectTimeoutMs,
      );
      stop = onValue(ref(this.db, '.info/connected'), (s) => {
        if (s.val() === true) end();
      });
    });
  }

  async get(path: string): Promise<CatalogueSnapshot> {
    await this.reachable();
    return wrap(await get(ref(this.db, path)));
  }

  async query(path: string, q: CatalogueQuery): Promise<CatalogueSnapshot> {
    recordCatalogueQuery(path, q);
    const constraints: QueryConstraint[] = [orderByChild(q.orderByChild)];
    if (q.equalTo !== undefined) constraints.push(equalTo(q.equalTo));
    if (q.limitToFirst !== undefined) constraints.push(limitToFirst(q.limitToFirst));
    if (q.limitToLast !== undefined) constraints.push(limitToLast(q.limitToLast));
    await this.reachable();
    return wrap(await get(query(ref(this.db, path), ...constraints)));
  }
}
