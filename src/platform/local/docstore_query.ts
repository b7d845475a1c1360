/**
 * Queries of the embedded document store: a QuerySpec is checked once and compiled into a
 * filter and a comparator, then run over the documents of its collection (or collection id)
 * taken already in the query's order.
 */
import {
  StoreError,
  type Cursor,
  type DocSnapshot,
  type QuerySpec,
  type WhereOp,
} from '../ports/docstore';
import {
  compareSegments,
  compareValues,
  getField,
  invalid,
  parseCollectionPath,
  parseFieldPath,
  parseQueryValue,
  splitResourcePath,
  typeOrder,
  valuesEqual,
  type Value,
} from './docstore_values';
import type { Order, StoredDoc } from './docstore_doc';
import { orderComparator, orderKey } from './docstore_index';

export type { Order, StoredDoc } from './docstore_doc';

/**
 * A cursor position is either a field value or, where the ordering is the document path, the
 * path's segments wrapped in `key`, which boundCompare hands to compareSegments instead of
 * compareValues.
 */
type BoundValue = Value | { readonly key: readonly string[] };

/**
 * The values line up by index with the query's orderBy and may be fewer. Documents that tie on all
 * the given values compare as 0, and `inclusive` then decides whether they stay.
 */
interface Bound {
  readonly values: readonly BoundValue[];
  readonly inclusive: boolean;
}

export interface CompiledQuery {
  readonly group: boolean;
  /** The collection path, or for a group query the collection id. */
  readonly target: string;
  /**
   * The complete ordering, implicit parts included. It always names the document path somewhere,
   * so two documents with equal fields still have a fixed order.
   */
  readonly orderBy: readonly Order[];
  /** Names the ordering: queries with equal keys order alike. */
  readonly orderKey: string;
  readonly limit?: number;
  readonly limitToLast?: number;
  /**
   * Covers the ordering fields, the filters and the cursors, so it decides for a single document
   * even when runQuery has not narrowed the run first.
   */
  matches(doc: StoredDoc): boolean;
  /** The query's own order (also for limitToLast). */
  compare(a: StoredDoc, b: StoredDoc): number;
  /**
   * The start cursors as a test that fails for a leading run of documents in query order
   * and holds for the rest; null without a start cursor.
   */
  readonly afterStart: ((doc: StoredDoc) => boolean) | null;
  /** The end cursors likewise: holds for a leading run, fails for the rest; null without. */
  readonly beforeEnd: ((doc: StoredDoc) => boolean) | null;
}

/**
 * A field filtered by one of these also joins the ordering when orderBy does not name it.
 */
const INEQUALITY: ReadonlySet<WhereOp> = new Set<WhereOp>(['<', '<=', '>', '>=', '!=', 'not-in']);

/**
 * Looked up only by the operator being added, against those already seen, so a pair must be listed
 * from both sides to be refused in either order. An operator that lists itself may appear once per
 * query, whatever the fields.
 */
const CONFLICTS: Partial<Record<WhereOp, readonly WhereOp[]>> = {
  '!=': ['!=', 'not-in'],
  'array-contains-any': ['not-in'],
  in: ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
};

/** Most values an "in"-like filter takes, as the service counts them. */
const LIST_LIMIT: Partial<Record<WhereOp, number>> = {
  in: 30,
  'array-contains-any': 30,
  'not-in': 10,
};

/**
 * Checked before anything else is done with an operator: the switches in keyFilter and valueFilter
 * end in a default branch that would treat an unknown one as ">=".
 */
const KNOWN_OPS: ReadonlySet<string> = new Set([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
]);

/**
 * Keyed by the spec object itself, not its content: an equal spec in another object is compiled
 * anew, and a spec must not be changed after its first use, since the earlier result would still
 * be returned.
 */
const compiled = new WeakMap<QuerySpec, CompiledQuery>();

/**
 * A spec that fails to compile is not remembered, so it throws again on each call.
 */
export function compileQuery(spec: QuerySpec): CompiledQuery {
  let c = compiled.get(spec);
  if (!c) {
    c = compile(spec);
    compiled.set(spec, c);
  }
  return c;
}

/**
 * JSON keeps segment borders apart: the path a, b gives ["a","b"], while a single segment "a.b"
 * gives ["a.b"]. The result starts with a bracket, so it cannot collide with the plain "__name__"
 * marker used for the document path.
 */
function keyOf(segments: readonly string[]): string {
  return JSON.stringify(segments);
}

/**
 * The order of the parts matters: the filters collect the inequality fields, these complete the
 * ordering, and the cursors are then built against that ordering.
 */
function compile(spec: QuerySpec): CompiledQuery {
  const group = spec.collectionGroup !== undefined;
  let target: string;
  if (group) {
    if (spec.collection !== undefined)
      throw invalid('A query names a collection or a group, not both.');
    const id = spec.collectionGroup;
    if (typeof id !== 'string' || id === '' || id.includes('/')) {
      throw invalid(`Invalid collection id "${String(id)}": it must not be empty or contain "/".`);
    }
    target = id;
  } else {
    target = parseCollectionPath(spec.collection).join('/');
  }

  // Filters.
  const tests: ((d: StoredDoc) => boolean)[] = [];
  const seenOps: WhereOp[] = [];
  // A map, so that a range such as v > 1 with v < 5 adds its field to the ordering once.
  const inequalities = new Map<string, readonly string[]>();
  for (const [rawField, op, rawValue] of spec.where ?? []) {
    if (!KNOWN_OPS.has(op)) throw invalid(`Invalid query operator "${String(op)}".`);
    const clash = (CONFLICTS[op] ?? []).find((o) => seenOps.includes(o));
    if (clash) {
      throw invalid(
        clash === op
          ? `Invalid query. You cannot use more than one '${op}' filter.`
          : `Invalid query. You cannot use '${op}' filters with '${clash}' filters.`,
      );
    }
    // CONFLICTS does not list this pair; the test here refuses a second one of either kind, in any
    // order and on any field.
    if (
      (op === 'array-contains' || op === 'array-contains-any') &&
      seenOps.some((o) => o === 'array-contains' || o === 'array-contains-any')
    ) {
      throw invalid(
        'Invalid query. Only one array-contains or array-contains-any filter is allowed.',
      );
    }
    // Recorded only after the checks above, otherwise an operator that conflicts with itself would
    // clash on its first use.
    seenOps.push(op);
    const field = parseFieldPath(rawField);
    // A null field stands for the document path, which is added to the ordering separately below.
    if (INEQUALITY.has(op) && field !== null) inequalities.set(keyOf(field), field);
    tests.push(
      field === null ? keyFilter(op, rawValue, group, target) : valueFilter(field, op, rawValue),
    );
  }

  // Order: explicit fields, then inequality fields in field order, then the document path,
  // the implicit ones in the direction of the last explicit one.
  const explicit: Order[] = [];
  const ordered = new Set<string>();
  for (const [rawField, dir] of spec.orderBy ?? []) {
    if (dir !== 'asc' && dir !== 'desc')
      throw invalid(`Invalid orderBy direction "${String(dir)}".`);
    const field = parseFieldPath(rawField);
    explicit.push({ field, dir: dir === 'desc' ? -1 : 1 });
    ordered.add(field === null ? '__name__' : keyOf(field));
  }
  const lastDir = explicit.length > 0 ? explicit[explicit.length - 1].dir : 1;
  // For example, orderBy price desc with a filter a > 1 gives price, a and the path, all three
  // with direction -1.
  const orderBy: Order[] = [...explicit];
  // Sorted, so the order in which the where clauses were written changes neither the ordering nor
  // its key.
  const implicit = [...inequalities.entries()]
    .filter(([k]) => !ordered.has(k))
    .map(([, f]) => f)
    .sort(compareSegments);
  for (const f of implicit) orderBy.push({ field: f, dir: lastDir });
  if (!ordered.has('__name__')) orderBy.push({ field: null, dir: lastDir });
  // A document without one of these fields is no result, even if no filter names the field. A
  // stored null counts as present.
  const required = orderBy.filter((o) => o.field !== null).map((o) => o.field as string[]);

  // Limits.
  let limit: number | undefined;
  let limitToLast: number | undefined;
  if (spec.limit !== undefined) limit = checkLimit(spec.limit, 'limit');
  if (spec.limitToLast !== undefined) {
    limitToLast = checkLimit(spec.limitToLast, 'limitToLast');
    if (explicit.length === 0) {
      throw new StoreError(
        'unimplemented',
        'limitToLast() queries require specifying at least one orderBy() clause.',
      );
    }
  }

  // Cursors.
  const ctx: BoundContext = { group, target, explicit, orderBy };
  // startAt and startAfter may both be given; a document then has to pass both. The same goes for
  // the end cursors.
  const starts: Bound[] = [];
  const ends: Bound[] = [];
  if (spec.startAt) starts.push(toBound(spec.startAt, true, 'startAt', ctx));
  if (spec.startAfter) starts.push(toBound(spec.startAfter, false, 'startAfter', ctx));
  if (spec.endAt) ends.push(toBound(spec.endAt, true, 'endAt', ctx));
  if (spec.endBefore) ends.push(toBound(spec.endBefore, false, 'endBefore', ctx));

  const compare = orderComparator(orderBy, group);

  // With ascending order and a bound at 5, a document at 7 gives a negative result and passes, one
  // at 3 gives a positive result and fails, and one at 5 gives 0, which only startAt lets through.
  const startChecks = starts.map((b) => (d: StoredDoc) => {
    const c = boundCompare(b, orderBy, d);
    return b.inclusive ? c <= 0 : c < 0;
  });
  // The mirror image: a document before the bound gives a positive result and passes, and a tie
  // passes only for endAt.
  const endChecks = ends.map((b) => (d: StoredDoc) => {
    const c = boundCompare(b, orderBy, d);
    return b.inclusive ? c >= 0 : c > 0;
  });
  // The presence checks must come first: boundCompare takes for granted that each ordering field
  // has a value, and matches stops at the first check that fails.
  const checks: ((d: StoredDoc) => boolean)[] = [
    ...required.map((f) => (d: StoredDoc) => getField(d.data, f) !== undefined),
    ...tests,
    ...startChecks,
    ...endChecks,
  ];
  const n = checks.length;
  const matches = (d: StoredDoc): boolean => {
    for (let i = 0; i < n; i++) if (!checks[i](d)) return false;
    return true;
  };

  return {
    group,
    target,
    orderBy,
    orderKey: orderKey(orderBy),
    limit,
    limitToLast,
    matches,
    compare,
    afterStart: allOf(startChecks),
    beforeEnd: allOf(endChecks),
  };
}

/**
 * Null lets runQuery skip the search for that end. Joining several tests keeps the shape the
 * search needs: if each fails for a leading run and then holds, so does their conjunction, and
 * likewise for end tests.
 */
function allOf(tests: ((d: StoredDoc) => boolean)[]): ((d: StoredDoc) => boolean) | null {
  if (tests.length === 0) return null;
  if (tests.length === 1) return tests[0];
  return (d) => tests.every((t) => t(d));
}

function checkLimit(n: unknown, name: string): number {
  // Written as a negated comparison so that NaN is refused along with zero and negative numbers.
  if (typeof n !== 'number' || !(n > 0)) {
    throw invalid(`Function ${name}() requires a positive number, not ${String(n)}.`);
  }
  return n;
}

/**
 * Filters on the document's path instead of its data. Equality compares the joined path, while
 * ranges compare segment by segment, because in a joined string the "/" would take part in the
 * ordering: "a-b/x" sorts before "a/x".
 */
function keyFilter(
  op: WhereOp,
  raw: unknown,
  group: boolean,
  target: string,
): (d: StoredDoc) => boolean {
  if (op === 'array-contains' || op === 'array-contains-any') {
    throw invalid(`Invalid Query. You can't perform '${op}' queries on documentId().`);
  }
  if (op === 'in' || op === 'not-in') {
    if (!Array.isArray(raw) || raw.length === 0) {
      throw invalid(`Invalid Query. A non-empty array is required for '${op}' filters.`);
    }
    // The length is taken before duplicates collapse in the set below, so a value listed twice
    // counts twice.
    if (raw.length > (LIST_LIMIT[op] ?? Infinity)) {
      throw invalid(`Invalid Query. '${op}' filters support at most ${LIST_LIMIT[op]} values.`);
    }
    const paths = new Set(raw.map((v) => documentIdValue(v, group, target).join('/')));
    return op === 'in' ? (d) => paths.has(d.path) : (d) => !paths.has(d.path);
  }
  const key = documentIdValue(raw, group, target);
  const path = key.join('/');
  switch (op) {
    case '==':
      return (d) => d.path === path;
    case '!=':
      return (d) => d.path !== path;
    case '<':
      return (d) => compareSegments(d.segments, key) < 0;
    case '<=':
      return (d) => compareSegments(d.segments, key) <= 0;
    case '>':
      return (d) => compareSegments(d.segments, key) > 0;
    // Only ">=" is left here.
    default:
      return (d) => compareSegments(d.segments, key) >= 0;
  }
}

/** A document-id operand: a plain id in a collection query, a full path in a group query. */
function documentIdValue(v: unknown, group: boolean, target: string): string[] {
  // A reference brings its full path, which is used as it is: the query's collection is not put in
  // front, nor is the path required to lie in it.
  if (v !== null && typeof v === 'object' && 'path' in v && typeof v.path === 'string') {
    return docKey(v.path);
  }
  if (typeof v !== 'string') {
    throw invalid(
      'Invalid query. When querying with documentId(), you must provide a string or a DocRef.',
    );
  }
  if (v === '') throw invalid('Invalid query. A document id must not be empty.');
  if (!group && v.includes('/')) {
    throw invalid(
      `Invalid query. A document id in a collection query must not contain "/": "${v}".`,
    );
  }
  // In a query on "ads" the id "x" becomes the segments ads, x; a group query must give the whole
  // path itself.
  return docKey(group ? v : `${target}/${v}`);
}

function docKey(path: string): string[] {
  const segments = splitResourcePath(path);
  // Collections and documents alternate along a path, so a document has an even number of
  // segments: "ads/x" passes, "ads" and "ads/x/notes" do not.
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw invalid(`Invalid query. "${path}" is not a document path.`);
  }
  return segments;
}

function isNaNValue(v: Value | undefined): boolean {
  return typeof v === 'number' && Number.isNaN(v);
}

/**
 * The operand is checked and parsed once, here, and the returned test only reads the document. No
 * operator matches a missing field, not even "!=" or "not-in".
 */
function valueFilter(
  field: readonly string[],
  op: WhereOp,
  raw: unknown,
): (d: StoredDoc) => boolean {
  const get = (d: StoredDoc): Value | undefined => getField(d.data, field);
  if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
    if (!Array.isArray(raw) || raw.length === 0) {
      throw invalid(`Invalid Query. A non-empty array is required for '${op}' filters.`);
    }
    if (raw.length > (LIST_LIMIT[op] ?? Infinity)) {
      throw invalid(`Invalid Query. '${op}' filters support at most ${LIST_LIMIT[op]} values.`);
    }
    const list = parseQueryValue(raw, 'where', op !== 'array-contains-any') as Value[];
    if (op === 'in') {
      // "in" never matches null or NaN, even when they are listed.
      return (d) => {
        const f = get(d);
        return (
          f !== undefined && f !== null && !isNaNValue(f) && list.some((v) => valuesEqual(f, v))
        );
      };
    }
    if (op === 'not-in') {
      // A listed null makes the whole filter match nothing, whatever the other values are.
      if (list.includes(null)) return () => false;
      return (d) => {
        const f = get(d);
        return f !== undefined && f !== null && !list.some((v) => valuesEqual(f, v));
      };
    }
    // Fields that are not arrays never match; one shared element is enough.
    return (d) => {
      const f = get(d);
      return Array.isArray(f) && f.some((e) => list.some((v) => valuesEqual(e, v)));
    };
  }
  const value = parseQueryValue(raw, 'where');
  switch (op) {
    case '==':
      // Matches a stored null only; a missing field reads as undefined and fails.
      if (value === null) return (d) => get(d) === null;
      // Such operands can be compared with ===. NaN is kept out because it is not === to itself,
      // and goes to valuesEqual below with the maps, arrays and other objects.
      if (
        typeof value === 'string' ||
        typeof value === 'boolean' ||
        (typeof value === 'number' && !Number.isNaN(value))
      ) {
        // A primitive is never equal to anything objects inherit, so no own-property check.
        if (field.length === 1) {
          const key = field[0];
          return (d) => d.data[key] === value;
        }
        return (d) => get(d) === value;
      }
      return (d) => {
        const f = get(d);
        return f !== undefined && valuesEqual(f, value);
      };
    case '!=':
      return (d) => {
        const f = get(d);
        return f !== undefined && f !== null && !valuesEqual(f, value);
      };
    case 'array-contains':
      return (d) => {
        const f = get(d);
        return Array.isArray(f) && f.some((e) => valuesEqual(e, value));
      };
    default: {
      // Range filters only see values of the operand's own type.
      const type = typeOrder(value);
      // The operator is resolved once, while compiling; the last branch stands for ">=".
      const accept: (c: number) => boolean =
        op === '<'
          ? (c) => c < 0
          : op === '<='
            ? (c) => c <= 0
            : op === '>'
              ? (c) => c > 0
              : (c) => c >= 0;
      // The type is compared before the value, so "> 5" rejects a string however compareValues
      // would rank it against a number.
      return (d) => {
        const f = get(d);
        return f !== undefined && typeOrder(f) === type && accept(compareValues(f, value));
      };
    }
  }
}

/**
 * Cursors given as values are matched with `explicit`, cursors at a document with the whole
 * `orderBy`.
 */
interface BoundContext {
  group: boolean;
  target: string;
  explicit: readonly Order[];
  orderBy: readonly Order[];
}

/**
 * The explicit orders are the first entries of orderBy, so index i means the same ordering here
 * and in boundCompare. With orderBy a, b and the single value 3, startAt keeps every document
 * whose a is 3 and startAfter drops them all.
 */
function toBound(cursor: Cursor, inclusive: boolean, method: string, ctx: BoundContext): Bound {
  if (cursor.kind === 'doc') return boundFromDoc(cursor.doc, inclusive, method, ctx);
  const values = cursor.values ?? [];
  if (values.length > ctx.explicit.length) {
    throw invalid(
      `Too many arguments provided to ${method}(). The number of arguments must be less than or equal to the number of orderBy() clauses.`,
    );
  }
  const out: BoundValue[] = values.map((v, i) => {
    if (ctx.explicit[i].field !== null) return parseQueryValue(v, method);
    if (typeof v !== 'string') {
      throw invalid(
        `Invalid query. Expected a string for document ID in ${method}(), but got a ${typeof v}.`,
      );
    }
    if (!ctx.group && v.includes('/')) {
      throw invalid(
        `Invalid query. When querying a collection and ordering by documentId(), the value passed to ${method}() must be a plain document ID, but '${v}' contains a slash.`,
      );
    }
    return { key: docKey(ctx.group ? v : `${ctx.target}/${v}`) };
  });
  return { values: out, inclusive };
}

/** A cursor at a document uses every ordering field and its path, so it is exact. */
function boundFromDoc(
  doc: DocSnapshot,
  inclusive: boolean,
  method: string,
  ctx: BoundContext,
): Bound {
  if (!doc.exists) {
    throw new StoreError(
      'not-found',
      `Can't use a DocumentSnapshot that doesn't exist for ${method}().`,
    );
  }
  const data = (doc.data() ?? {}) as Record<string, unknown>;
  // Includes the implicit orderings and the path. If ads/a and ads/b both have v = 2, startAfter
  // at ads/a ties on v, then the path decides and ads/b is kept.
  const values: BoundValue[] = ctx.orderBy.map((o) => {
    if (o.field === null) return { key: docKey(doc.path) };
    let cur: unknown = data;
    // Only own properties are followed, so a field named like an inherited member, such as
    // "constructor", counts as missing.
    for (const s of o.field) {
      cur =
        cur !== null && typeof cur === 'object' && Object.hasOwn(cur, s)
          ? (cur as Record<string, unknown>)[s]
          : undefined;
    }
    if (cur === undefined) {
      throw invalid(
        `Invalid query. You are trying to start or end a query using a document for which the field '${o.field.join('.')}' (used as the orderBy) does not exist.`,
      );
    }
    return parseQueryValue(cur, method);
  });
  return { values, inclusive };
}

/**
 * A map value holding an array under "key" would pass as well, so this may be asked only where the
 * ordering is the document path.
 */
function isKeyBound(v: BoundValue): v is { readonly key: readonly string[] } {
  return v !== null && typeof v === 'object' && 'key' in v && Array.isArray(v.key);
}

/** Negative when the bound sorts before the document in the query's order. */
function boundCompare(b: Bound, orderBy: readonly Order[], d: StoredDoc): number {
  // The first ordering that differs decides. In descending order, with a bound at 5 and a document
  // at 3, the comparison is positive and the direction -1 turns it negative: the bound comes
  // first.
  for (let i = 0; i < b.values.length; i++) {
    const o = orderBy[i];
    const v = b.values[i];
    let c: number;
    if (o.field === null) {
      // Both builders of bounds put a wrapped key at a path ordering, so the -1 is there for the
      // type check alone.
      c = isKeyBound(v) ? compareSegments(v.key, d.segments) : -1;
    } else {
      // The cast relies on the document having the field: matches checks that beforehand, and
      // runQuery expects it of its input.
      c = compareValues(v as Value, getField(d.data, o.field) as Value);
    }
    if (c !== 0) return c * o.dir;
  }
  // A tie on every value given, or no values at all.
  return 0;
}

/**
 * The query's result, in its order, from `sorted`: the documents of its collection or group
 * that hold every ordering field, already in the query's order. The cursors narrow the run
 * that is read, and a limited query stops at its last match.
 */
export function runQuery(q: CompiledQuery, sorted: readonly StoredDoc[]): StoredDoc[] {
  const { afterStart, beforeEnd, matches } = q;
  const lo = afterStart ? firstWhere(sorted, 0, afterStart) : 0;
  // The end test is negated to get the fail-then-hold shape firstWhere needs. Searching from lo
  // keeps hi from falling below it, so an end cursor that lies before the start gives an empty
  // run.
  const hi = beforeEnd ? firstWhere(sorted, lo, (d) => !beforeEnd(d)) : sorted.length;
  const out: StoredDoc[] = [];
  // Walks back from the end so it can stop after k matches, then restores the query's order: for
  // values 1 to 5 and k = 2 it collects 5, 4 and returns 4, 5. When both limits are set, this one
  // is used.
  if (q.limitToLast !== undefined) {
    const k = q.limitToLast;
    for (let i = hi - 1; i >= lo && out.length < k; i--) {
      if (matches(sorted[i])) out.push(sorted[i]);
    }
    return out.reverse();
  }
  const k = q.limit ?? Infinity;
  for (let i = lo; i < hi && out.length < k; i++) {
    if (matches(sorted[i])) out.push(sorted[i]);
  }
  return out;
}

/** The first index from `from` on where `test` holds, for a test that fails and then holds. */
function firstWhere(
  docs: readonly StoredDoc[],
  from: number,
  test: (d: StoredDoc) => boolean,
): number {
  // Before lo the test fails, from hi on it holds. For values 1 to 5 and the test "at least 4":
  // mid 2 fails, so lo is 3; mid 4 holds, so hi is 4; mid 3 holds, so hi is 3 and the result is 3.
  // If the test never holds, the result is docs.length.
  let lo = from;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(docs[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
