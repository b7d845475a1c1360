/**
 * Document store: what the app needs of the hosted document database. Paths are
 * slash-separated ("carAds/abc/results/enquiries"); a document path has an even number of
 * segments and a collection path an odd one. Adapters keep the real service's semantics.
 */

export type DocData = { [field: string]: unknown };
export type Unsubscribe = () => void;

export class StoreError extends Error {
  constructor(
    public readonly code:
      | 'invalid-argument'
      | 'not-found'
      | 'unimplemented'
      | 'failed-precondition'
      | 'permission-denied'
      | 'unavailable'
      | 'aborted'
      | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** A point on the earth, stored as the store's own geo-point type. */
export class GeoPoint {
  constructor(
    public readonly latitude: number,
    public readonly longitude: number,
  ) {}
  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/** A point in time with nanosecond precision, as the store keeps it. */
export class Timestamp {
  constructor(
    public readonly seconds: number,
    public readonly nanoseconds: number,
  ) {}
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Reference to another document of the same database (stored by path). */
export class DocRef {
  constructor(public readonly path: string) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

/** Raw bytes. */
export class Bytes {
  constructor(public readonly bytes: Uint8Array) {}
}

/** Write-time transforms. Only valid inside the data of set / update / batch writes. */
export type FieldTransform =
  | { readonly __transform: 'increment'; readonly by: number }
  | { readonly __transform: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly __transform: 'arrayRemove'; readonly elements: readonly unknown[] }
  | { readonly __transform: 'delete' }
  | { readonly __transform: 'serverTimestamp' };

export const FieldValue = {
  increment: (by: number): FieldTransform => ({ __transform: 'increment', by }),
  arrayUnion: (...elements: unknown[]): FieldTransform => ({ __transform: 'arrayUnion', elements }),
  arrayRemove: (...elements: unknown[]): FieldTransform => ({
    __transform: 'arrayRemove',
    elements,
  }),
  delete: (): FieldTransform => ({ __transform: 'delete' }),
  serverTimestamp: (): FieldTransform => ({ __transform: 'serverTimestamp' }),
};

export function isFieldTransform(v: unknown): v is FieldTransform {
  return typeof v === 'object' && v !== null && '__transform' in v;
}

export interface DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** A fresh copy of the document's fields, or undefined when it does not exist. */
  data(): DocData | undefined;
  /** One field by dotted path. */
  get(field: string): unknown;
}

export interface DocChange {
  type: 'added' | 'modified' | 'removed';
  doc: DocSnapshot;
  oldIndex: number;
  newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: DocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  docChanges(): DocChange[];
}

export type WhereOp =
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'in'
  | 'not-in'
  | 'array-contains'
  | 'array-contains-any';

/** A field path: dotted text, or an explicit list of segments; "__name__" is the document id. */
export type FieldPathLike = string | readonly string[];

/** One field of an update by explicit path, for field names that themselves hold a dot. */
export type FieldUpdate = readonly [FieldPathLike, unknown];

/** Update data: a map whose keys are dotted field paths, or a list of explicit field updates. */
export type UpdateData = DocData | readonly FieldUpdate[];

export type Cursor =
  | { kind: 'values'; values: unknown[] }
  | { kind: 'doc'; doc: DocSnapshot };

/** A query as plain data, so every adapter and the contract suite read the same shape. */
export interface QuerySpec {
  collection?: string;
  collectionGroup?: string;
  where: [FieldPathLike, WhereOp, unknown][];
  orderBy: [FieldPathLike, 'asc' | 'desc'][];
  limit?: number;
  limitToLast?: number;
  startAt?: Cursor;
  startAfter?: Cursor;
  endAt?: Cursor;
  endBefore?: Cursor;
}

/** Immutable query builder over QuerySpec. */
export class Query {
  constructor(public readonly spec: QuerySpec) {}

  static collection(path: string): Query {
    return new Query({ collection: path, where: [], orderBy: [] });
  }
  static collectionGroup(id: string): Query {
    return new Query({ collectionGroup: id, where: [], orderBy: [] });
  }
  private with(patch: Partial<QuerySpec>): Query {
    return new Query({ ...this.spec, ...patch });
  }
  where(field: FieldPathLike, op: WhereOp, value: unknown): Query {
    return this.with({ where: [...this.spec.where, [field, op, value]] });
  }
  orderBy(field: FieldPathLike, dir: 'asc' | 'desc' = 'asc'): Query {
    return this.with({ orderBy: [...this.spec.orderBy, [field, dir]] });
  }
  limit(n: number): Query {
    return this.with({ limit: n, limitToLast: undefined });
  }
  limitToLast(n: number): Query {
    return this.with({ limitToLast: n, limit: undefined });
  }
  startAt(...values: unknown[]): Query {
    return this.with({ startAt: toCursor(values) });
  }
  startAfter(...values: unknown[]): Query {
    return this.with({ startAfter: toCursor(values) });
  }
  endAt(...values: unknown[]): Query {
    return this.with({ endAt: toCursor(values) });
  }
  endBefore(...values: unknown[]): Query {
    return this.with({ endBefore: toCursor(values) });
  }
}

function isSnapshot(v: unknown): v is DocSnapshot {
  return (
    typeof v === 'object' &&
    v !== null &&
    'exists' in v &&
    'path' in v &&
    typeof (v as DocSnapshot).data === 'function'
  );
}

function toCursor(values: unknown[]): Cursor {
  if (values.length === 1 && isSnapshot(values[0])) return { kind: 'doc', doc: values[0] };
  return { kind: 'values', values };
}

/**
 * Joins path segments into a document path, as the store reads them: a segment may itself
 * hold "/" and is split there. Throws "invalid-argument" unless the result names a document.
 */
export function docPath(...segments: string[]): string {
  const parts = splitPath(segments);
  if (parts.length === 0 || parts.length % 2 !== 0) {
    throw new StoreError(
      'invalid-argument',
      `Invalid document path "${parts.join('/')}": it needs an even number of segments.`,
    );
  }
  return parts.join('/');
}

/** Joins path segments into a collection path; throws "invalid-argument" unless it names one. */
export function collectionPath(...segments: string[]): string {
  const parts = splitPath(segments);
  if (parts.length % 2 !== 1) {
    throw new StoreError(
      'invalid-argument',
      `Invalid collection path "${parts.join('/')}": it needs an odd number of segments.`,
    );
  }
  return parts.join('/');
}

function splitPath(segments: string[]): string[] {
  const parts: string[] = [];
  for (const segment of segments) {
    if (typeof segment !== 'string' || segment.includes('//')) {
      throw new StoreError('invalid-argument', `Invalid path segment "${String(segment)}".`);
    }
    for (const part of segment.split('/')) if (part !== '') parts.push(part);
  }
  return parts;
}

export interface WriteBatch {
  set(path: string, data: DocData, options?: { merge?: boolean }): WriteBatch;
  update(path: string, data: UpdateData): WriteBatch;
  delete(path: string): WriteBatch;
  /** Applies every write at once, or none. */
  commit(): Promise<void>;
}

/** The reads and writes of one transaction: every read comes before the first write. */
export interface Transaction {
  get(path: string): Promise<DocSnapshot>;
  set(path: string, data: DocData, options?: { merge?: boolean }): Transaction;
  update(path: string, data: UpdateData): Transaction;
  delete(path: string): Transaction;
}

export interface DocStore {
  /** A new 20-character automatic id. */
  newId(): string;
  get(path: string): Promise<DocSnapshot>;
  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** Fails with "not-found" when the document does not exist. Keys may be dotted paths. */
  update(path: string, data: UpdateData): Promise<void>;
  delete(path: string): Promise<void>;
  /** Adds a document under an automatic id; answers the new document's path. */
  add(collectionPath: string, data: DocData): Promise<string>;
  query(q: Query): Promise<QuerySnapshot>;
  /** A first snapshot soon after subscribing (never inside this call), then one per change. */
  onDoc(path: string, next: (s: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  /**
   * A first snapshot soon after subscribing (never inside this call), then one after each
   * change that touches the result.
   */
  onQuery(q: Query, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  batch(): WriteBatch;
  /**
   * Runs `fn` and applies its writes as one unit, provided no document it read has changed
   * since; otherwise runs it again (a few times, then fails "aborted"). An error thrown by
   * `fn` ends the transaction with nothing written.
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}
