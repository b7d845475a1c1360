/**
 * Sorted views of the embedded store's collections. A query walks the documents of its
 * collection (or collection id) already in its own order, so a limited query stops after
 * its first matches instead of reading and sorting the whole collection.
 *
 * One view per ordering is built the first time a query needs it, then kept in step with
 * every write to the collection; a collection keeps only its most recently used few.
 */
import { Timestamp } from '../ports/docstore';
import type { Order, StoredDoc } from './docstore_doc';
import {
  compareSegments,
  compareUtf8,
  compareValues,
  getField,
  type Value,
} from './docstore_values';

/** Views kept per collection; the least recently used goes first. */
const MAX_VIEWS = 8;

/** The order of an ordering spec: field values in turn, then the document's path or id. */
export function orderComparator(
  orderBy: readonly Order[],
  group: boolean,
): (a: StoredDoc, b: StoredDoc) => number {
  const n = orderBy.length;
  return (a, b) => {
    for (let i = 0; i < n; i++) {
      const o = orderBy[i];
      const c =
        o.field === null
          ? group
            ? compareSegments(a.segments, b.segments)
            : compareUtf8(a.id, b.id)
          : compareValues(getField(a.data, o.field) as Value, getField(b.data, o.field) as Value);
      if (c !== 0) return c * o.dir;
    }
    return 0;
  };
}

/** A text key naming an ordering spec, equal for specs that order alike. */
export function orderKey(orderBy: readonly Order[]): string {
  return JSON.stringify(orderBy.map((o) => [o.field, o.dir]));
}

/** The documents of a pool that hold every ordering field, in that order. */
class SortedView {
  readonly docs: StoredDoc[];
  private readonly fields: (readonly string[])[];

  constructor(
    orderBy: readonly Order[],
    private readonly compare: (a: StoredDoc, b: StoredDoc) => number,
    docs: Iterable<StoredDoc>,
    group: boolean,
  ) {
    this.fields = orderBy.filter((o) => o.field !== null).map((o) => o.field as string[]);
    this.docs = sortAll(
      orderBy,
      group,
      [...docs].filter((d) => this.holds(d)),
    );
  }

  /** Whether a document has every ordering field (the others never match its queries). */
  holds(d: StoredDoc): boolean {
    for (const f of this.fields) if (getField(d.data, f) === undefined) return false;
    return true;
  }

  /** Index of the first document not before d. */
  private position(d: StoredDoc): number {
    const docs = this.docs;
    let lo = 0;
    let hi = docs.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.compare(docs[mid], d) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Takes in a write: `before` leaves, `after` (a new version or a new document) enters. */
  replace(before: StoredDoc | undefined, after: StoredDoc | undefined): void {
    const out = before !== undefined && this.holds(before) ? this.find(before) : -1;
    const enters = after !== undefined && this.holds(after);
    if (out >= 0 && enters && this.compare(before as StoredDoc, after) === 0) {
      // Same ordering values (and the same path): the new version takes the old one's place.
      this.docs[out] = after;
      return;
    }
    if (out >= 0) this.docs.splice(out, 1);
    if (enters) this.docs.splice(this.position(after), 0, after);
  }

  private find(d: StoredDoc): number {
    const i = this.position(d);
    if (this.docs[i] === d) return i;
    // The order is total over stored versions, so this only guards against a lost step.
    return this.docs.indexOf(d);
  }
}

/** Full sort of a view's documents, reading each ordering value once. */
function sortAll(orderBy: readonly Order[], group: boolean, docs: StoredDoc[]): StoredDoc[] {
  interface Keyed {
    readonly doc: StoredDoc;
    readonly keys: (Value | undefined)[];
    /** The first key as a plain number when it is a number or a timestamp (0: neither). */
    readonly fastType: number;
    readonly fast: number;
  }
  const n = orderBy.length;
  const keyed: Keyed[] = docs.map((doc) => {
    const keys = orderBy.map((o) => (o.field === null ? undefined : getField(doc.data, o.field)));
    // A number that orders like the first key, for numbers and timestamps. Rounding keeps
    // the order (never reverses it), so equal fast keys still take the full comparison.
    const first = keys[0];
    if (typeof first === 'number' && !Number.isNaN(first))
      return { doc, keys, fastType: 1, fast: first };
    if (first instanceof Timestamp) {
      return { doc, keys, fastType: 2, fast: first.seconds * 1e9 + first.nanoseconds };
    }
    return { doc, keys, fastType: 0, fast: 0 };
  });
  keyed.sort((a, b) => {
    if (a.fastType !== 0 && a.fastType === b.fastType && a.fast !== b.fast) {
      return (a.fast < b.fast ? -1 : 1) * orderBy[0].dir;
    }
    for (let i = 0; i < n; i++) {
      const o = orderBy[i];
      const c =
        o.field === null
          ? group
            ? compareSegments(a.doc.segments, b.doc.segments)
            : compareUtf8(a.doc.id, b.doc.id)
          : compareValues(a.keys[i] as Value, b.keys[i] as Value);
      if (c !== 0) return c * o.dir;
    }
    return 0;
  });
  return keyed.map((k) => k.doc);
}

/**
 * The documents of one collection (or of every collection with one id), keyed by id or
 * path, with their sorted views.
 */
export class DocPool {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly views = new Map<string, SortedView>();

  constructor(private readonly group: boolean) {}

  set(key: string, doc: StoredDoc): void {
    const before = this.docs.get(key);
    this.docs.set(key, doc);
    for (const v of this.views.values()) v.replace(before, doc);
  }

  delete(key: string): void {
    const before = this.docs.get(key);
    if (!before) return;
    this.docs.delete(key);
    for (const v of this.views.values()) v.replace(before, undefined);
  }

  /** Drops every view, before content is swapped wholesale. */
  dropViews(): void {
    this.views.clear();
  }

  /**
   * The documents holding every ordering field, in the order of `compare` (which must be
   * `orderComparator(orderBy, group)` for this pool). Read only: the next write changes it.
   */
  sorted(
    key: string,
    orderBy: readonly Order[],
    compare: (a: StoredDoc, b: StoredDoc) => number,
  ): readonly StoredDoc[] {
    let view = this.views.get(key);
    if (view) {
      // Most recently used last.
      this.views.delete(key);
    } else {
      view = new SortedView(orderBy, compare, this.docs.values(), this.group);
      if (this.views.size >= MAX_VIEWS) {
        this.views.delete(this.views.keys().next().value as string);
      }
    }
    this.views.set(key, view);
    return view.docs;
  }
}
