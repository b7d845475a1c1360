/**
 * The car catalogue in local mode: a read-only JSON tree read the way the realtime database
 * reads it. Children are kept in the database's key order; a node comes back list-shaped when
 * all its keys are whole numbers and more than half of the slots up to the highest are used
 * (holes as null), otherwise map-shaped; absent nodes, nulls and empty maps do not exist.
 */
import type { Catalogue, CatalogueQuery, CatalogueSnapshot } from '../ports/catalogue';
import { recordCatalogueQuery } from '../query_shapes';

type Leaf = string | number | boolean;
type TreeNode = Leaf | Map<string, TreeNode>;

const INTEGER_KEY = /^-?0*\d{1,10}$/;
const ARRAY_INDEX = /^(0|[1-9]\d*)$/;
const MIN_INT = -2147483648;
const MAX_INT = 2147483647;

function intKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= MIN_INT && n <= MAX_INT ? n : null;
}

/** The database's key order: 32-bit integer keys first, by value, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = intKey(a);
  const ib = intKey(b);
  if (ia !== null && ib !== null) return ia - ib || a.length - b.length;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

function rank(v: TreeNode | null): number {
  if (v === null) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** Order of child values: null < false < true < numbers < texts < maps. */
function compareChildValues(a: TreeNode | null, b: TreeNode | null): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function normalize(v: unknown): TreeNode | null {
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === null || typeof v !== 'object') return null;
  const entries: [string, unknown][] = Array.isArray(v)
    ? v.map((x, i) => [String(i), x] as [string, unknown])
    : Object.entries(v);
  const kept: [string, TreeNode][] = [];
  for (const [k, x] of entries) {
    const n = normalize(x);
    if (n !== null) kept.push([k, n]);
  }
  if (kept.length === 0) return null;
  kept.sort(([a], [b]) => compareKeys(a, b));
  return new Map(kept);
}

function toValue(node: TreeNode): unknown {
  if (!(node instanceof Map)) return node;
  let maxIndex = -1;
  let allIndices = true;
  for (const key of node.keys()) {
    if (allIndices && ARRAY_INDEX.test(key)) maxIndex = Math.max(maxIndex, Number(key));
    else allIndices = false;
  }
  if (allIndices && maxIndex < 2 * node.size) {
    const list: unknown[] = new Array(maxIndex + 1).fill(null);
    for (const [k, child] of node) list[Number(k)] = toValue(child);
    return list;
  }
  const out: Record<string, unknown> = {};
  for (const [k, child] of node) {
    Object.defineProperty(out, k, {
      value: toValue(child),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function parsePath(path: string, what: string): string[] {
  if (typeof path !== 'string') throw new Error(`${what} must be text`);
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (/[.#$[\]]/.test(s)) {
      throw new Error(`${what} "${path}" must not contain ".", "#", "$", "[" or "]"`);
    }
  }
  return segments;
}

class Snapshot implements CatalogueSnapshot {
  constructor(
    readonly key: string | null,
    private readonly node: TreeNode | null,
  ) {}
  get exists(): boolean {
    return this.node !== null;
  }
  val(): unknown {
    return this.node === null ? null : toValue(this.node);
  }
}

function child(node: TreeNode | null, segments: readonly string[]): TreeNode | null {
  let cur = node;
  for (const s of segments) {
    if (!(cur instanceof Map)) return null;
    cur = cur.get(s) ?? null;
  }
  return cur;
}

export class LocalCatalogue implements Catalogue {
  private loaded: Promise<TreeNode | null> | null;
  private load: () => Promise<unknown> = async () => null;

  constructor(tree: unknown) {
    this.loaded = Promise.resolve(normalize(tree));
  }

  /** A catalogue whose tree is loaded with the first read; a failed load is tried again at the next. */
  static lazy(load: () => Promise<unknown>): LocalCatalogue {
    const catalogue = new LocalCatalogue(null);
    catalogue.loaded = null;
    catalogue.load = load;
    return catalogue;
  }

  private tree(): Promise<TreeNode | null> {
    this.loaded ??= this.load().then(normalize, (e: unknown) => {
      this.loaded = null;
      throw e;
    });
    return this.loaded;
  }

  async get(path: string): Promise<CatalogueSnapshot> {
    const segments = parsePath(path, 'Path');
    return new Snapshot(segments.at(-1) ?? null, child(await this.tree(), segments));
  }

  async query(path: string, q: CatalogueQuery): Promise<CatalogueSnapshot> {
    recordCatalogueQuery(path, q);
    const segments = parsePath(path, 'Path');
    const by = parsePath(q.orderByChild, 'orderByChild');
    if (by.length === 0) throw new Error('orderByChild needs a child path');
    if (q.limitToFirst !== undefined && q.limitToLast !== undefined) {
      throw new Error('A query takes limitToFirst or limitToLast, not both');
    }
    for (const n of [q.limitToFirst, q.limitToLast]) {
      if (n !== undefined && !(Number.isInteger(n) && n > 0)) {
        throw new Error(`A limit must be a positive whole number, not ${String(n)}`);
      }
    }
    const node = child(await this.tree(), segments);
    let rows: [string, TreeNode, TreeNode | null][] =
      node instanceof Map ? [...node].map(([k, c]) => [k, c, child(c, by)]) : [];
    if (q.equalTo !== undefined) {
      const wanted = q.equalTo;
      rows = rows.filter(([, , v]) => v === wanted);
    }
    rows.sort(([ka, , va], [kb, , vb]) => compareChildValues(va, vb) || compareKeys(ka, kb));
    if (q.limitToFirst !== undefined) rows = rows.slice(0, q.limitToFirst);
    if (q.limitToLast !== undefined) rows = rows.slice(Math.max(0, rows.length - q.limitToLast));
    // The result is a node like any other: its children in key order.
    rows.sort(([ka], [kb]) => compareKeys(ka, kb));
    const picked = rows.length > 0 ? new Map(rows.map(([k, c]) => [k, c])) : null;
    return new Snapshot(segments.at(-1) ?? null, picked);
  }
}
