/**
 * Field values of the embedded document store: checking and converting what callers write,
 * the store's own ordering and equality, field access, and copies handed back to callers.
 *
 * Stored values are never changed in place: a write builds new maps, so a snapshot can keep
 * a reference and copy only when asked for its data.
 */
import {
  Bytes,
  DocRef,
  GeoPoint,
  StoreError,
  Timestamp,
  isFieldTransform,
  type DocData,
  type FieldPathLike,
  type FieldTransform,
} from '../ports/docstore';

/**
 * The kinds a stored value can have. The type would allow an array directly inside an array, but
 * parseValue refuses it. undefined is left out on purpose of the type: getField answers it for a
 * missing field, while null is a real value.
 */
export type Value =
  null | boolean | number | string | Timestamp | GeoPoint | DocRef | Bytes | Value[] | MapValue;
export interface MapValue {
  [field: string]: Value;
}

export function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/**
 * Accepts object literals and objects without a prototype. Class instances such as Timestamp or
 * DocRef have another prototype and fail here, which is how isMap tells a stored map from the
 * other object values.
 */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function isMap(v: Value | undefined): v is MapValue {
  return isPlainObject(v);
}

/** Assigns without tripping the "__proto__" setter of plain objects. */
export function setKey(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    // The flags make the property behave like one made by assignment: Object.keys lists it, and it
    // can be overwritten or deleted later.
    Object.defineProperty(obj, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    obj[key] = value;
  }
}

// ---------------------------------------------------------------------------------------------
// Paths

/** Splits a slash path the way the store reads it: "//" is rejected, outer slashes dropped. */
export function splitResourcePath(path: unknown): string[] {
  if (typeof path !== 'string') throw invalid(`A path must be text, not ${describe(path)}.`);
  if (path.includes('//')) throw invalid(`Invalid path "${path}": paths must not contain "//".`);
  // Dropping empty pieces is what removes outer slashes: "/c/a/" gives c and a. An empty path
  // gives no segments, which the two parsers below refuse.
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (s === '.' || s === '..' || /^__.*__$/.test(s)) {
      throw invalid(`Invalid path "${path}": "${s}" is not a valid id.`);
    }
  }
  return segments;
}

/**
 * Collections and ids alternate, so "c/a" passes while "c" and "c/a/d" fail. Zero is even too,
 * hence the separate test for an empty path.
 */
export function parseDocPath(path: unknown): string[] {
  const segments = splitResourcePath(path);
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw invalid(`Invalid document path "${String(path)}": it needs an even number of segments.`);
  }
  return segments;
}

export function parseCollectionPath(path: unknown): string[] {
  const segments = splitResourcePath(path);
  // "c" and "c/a/d" pass. An empty path needs no test of its own here, because 0 % 2 is not 1.
  if (segments.length % 2 !== 1) {
    throw invalid(`Invalid collection path "${String(path)}": it needs an odd number of segments.`);
  }
  return segments;
}

/** Field path of a write or a query; null for the document id ("__name__"). */
export function parseFieldPath(field: FieldPathLike): string[] | null {
  let segments: string[];
  if (typeof field === 'string') {
    if (field === '__name__') return null;
    if (field === '' || /[~*/[\]]/.test(field)) {
      throw invalid(`Invalid field path "${field}": it must not be empty or hold ~ * / [ ].`);
    }
    // Dots in text separate levels: "a.b" is field b inside a, while the array form ["a.b"] names
    // one field with a dot in it. "a..b" yields an empty middle segment, which the check below
    // refuses.
    segments = field.split('.');
  } else if (Array.isArray(field)) {
    segments = [...(field as readonly string[])];
    if (segments.length === 1 && segments[0] === '__name__') return null;
  } else {
    throw invalid(`Invalid field path ${describe(field)}.`);
  }
  if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s === '')) {
    throw invalid(`Invalid field path "${segments.join('.')}": empty field names.`);
  }
  return segments;
}

// ---------------------------------------------------------------------------------------------
// Parsing what callers write

export type WriteOp =
  | { kind: 'value'; path: string[]; value: Value }
  | { kind: 'delete'; path: string[] }
  | { kind: 'transform'; path: string[]; transform: ParsedTransform };

/**
 * Transforms after checking. They hold operands and not results, because the outcome depends on
 * the stored value, which applyTransform receives when the write is applied.
 */
export type ParsedTransform =
  | { type: 'increment'; by: number }
  | { type: 'arrayUnion'; elements: Value[] }
  | { type: 'arrayRemove'; elements: Value[] }
  | { type: 'serverTimestamp' };

/** Where a delete marker may stand: nowhere, anywhere in a map (merge), or as a whole field. */
type DeleteRule = 'never' | 'anywhere' | 'field';

/**
 * Passed down through the recursion of parseValue. Nested calls push into the same ops array, so
 * the caller reads it after parsing has returned.
 */
interface ParseContext {
  method: string;
  deleteRule: DeleteRule;
  /** Sentinels found on the way, with their full field paths. */
  ops: WriteOp[];
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  if (typeof v === 'object') {
    const name = (v as object).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  // String() is called explicitly because a symbol put straight into a template literal would
  // throw a TypeError.
  return typeof v === 'function' ? 'a function' : `${typeof v} ${String(v)}`;
}

function fieldError(ctx: ParseContext, path: string[], what: string): StoreError {
  const where = path.length > 0 ? ` (found in field ${path.join('.')})` : '';
  return invalid(`Function ${ctx.method}() called with invalid data. ${what}${where}.`);
}

function truncateToMicros(t: Timestamp): Timestamp {
  if (!Number.isFinite(t.seconds) || !Number.isFinite(t.nanoseconds)) {
    throw invalid('Invalid timestamp.');
  }
  // Rounds down to whole microseconds, so 1999 nanoseconds are stored as 1000. A timestamp read
  // back can therefore differ from the one written.
  return new Timestamp(Math.floor(t.seconds), Math.floor(t.nanoseconds / 1000) * 1000);
}

function parseTransform(t: FieldTransform, path: string[], ctx: ParseContext): ParsedTransform {
  switch (t.__transform) {
    case 'increment':
      if (typeof t.by !== 'number') throw fieldError(ctx, path, 'increment() needs a number');
      return { type: 'increment', by: t.by };
    case 'arrayUnion':
    case 'arrayRemove': {
      // Elements sit inside an array, where sentinels are refused, so none comes back.
      const elements = (t.elements ?? []).map(
        (e, i) =>
          parseValue(
            e,
            [...path, String(i)],
            { ...ctx, deleteRule: 'never', ops: [] },
            true,
            1,
          ) as Value,
      );
      return { type: t.__transform, elements };
    }
    case 'serverTimestamp':
      return { type: 'serverTimestamp' };
    default:
      throw fieldError(ctx, path, 'Unsupported field value: an unknown transform');
  }
}

/**
 * A unique symbol cannot be mistaken for written data. null could not serve as the mark, since it
 * is a legal value.
 */
const SKIP = Symbol('sentinel');

/**
 * Checks and copies one written value. Sentinels are taken out of the value and recorded in
 * ctx.ops with their path; SKIP is answered in their place.
 */
function parseValue(
  v: unknown,
  path: string[],
  ctx: ParseContext,
  inArray: boolean,
  depth: number,
): Value | typeof SKIP {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  // NaN and the infinities pass too; compareNumbers and valuesEqual have their own rule for NaN.
  if (typeof v === 'number') return v;
  if (v === undefined) throw fieldError(ctx, path, 'Unsupported field value: undefined');
  if (typeof v !== 'object') throw fieldError(ctx, path, `Unsupported field value: ${describe(v)}`);
  // Tested before the plain-object branch further down, so that a sentinel is recorded as an
  // operation and not stored as a map.
  if (isFieldTransform(v)) {
    if (inArray) {
      throw fieldError(ctx, path, `${v.__transform}() is not supported inside arrays`);
    }
    if (v.__transform === 'delete') {
      if (ctx.deleteRule === 'never') {
        throw fieldError(ctx, path, 'delete() may only be used with update() or set() with merge');
      }
      // depth counts the levels below the value the parse began with. parseUpdateData starts each
      // field at 0, so { "a.b": delete() } is accepted, while { a: { b: delete() } } reaches b at
      // depth 1 and is refused.
      if (ctx.deleteRule === 'field' && depth > 0) {
        throw fieldError(ctx, path, 'delete() can only appear at the top level of update data');
      }
      ctx.ops.push({ kind: 'delete', path });
      return SKIP;
    }
    ctx.ops.push({ kind: 'transform', path, transform: parseTransform(v, path, ctx) });
    return SKIP;
  }
  if (v instanceof Timestamp) return truncateToMicros(v);
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw fieldError(ctx, path, 'Invalid date');
    return truncateToMicros(Timestamp.fromDate(v));
  }
  if (v instanceof GeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof DocRef) {
    // Called for its checks alone. The path is then rebuilt without outer slashes, so references
    // written as "/c/a" and "c/a" compare as equal.
    parseDocPath(v.path);
    return new DocRef(splitResourcePath(v.path).join('/'));
  }
  // Takes its own copy of the bytes, so a caller that reuses its buffer afterwards does not alter
  // the stored value.
  if (v instanceof Bytes) return new Bytes(new Uint8Array(v.bytes));
  if (Array.isArray(v)) {
    // Only direct nesting is refused: [[1]] fails, but [{ a: [1] }] passes, because the fields of
    // a map are parsed with inArray set back to false.
    if (inArray) throw fieldError(ctx, path, 'Nested arrays are not supported');
    const out: Value[] = [];
    for (let i = 0; i < v.length; i++) {
      // Holes of sparse arrays read as undefined, which the store rejects like any undefined.
      const e = parseValue(v[i], [...path, String(i)], ctx, true, depth + 1);
      if (e !== SKIP) out.push(e);
    }
    return out;
  }
  if (isPlainObject(v)) {
    const out: MapValue = {};
    for (const key of Object.keys(v)) {
      if (key === '') throw fieldError(ctx, path, 'Field names must not be empty');
      // Both ends must match, so "__x__" is refused and "__x" is accepted. The rule also keeps
      // "__proto__" out of written maps.
      if (/^__.*__$/.test(key)) {
        throw fieldError(ctx, [...path, key], 'Field names must not begin and end with "__"');
      }
      const e = parseValue(v[key], [...path, key], ctx, false, depth + 1);
      // The key of a sentinel is left out of the copy: { n: increment(2), m: 1 } becomes { m: 1 },
      // with a transform recorded at n.
      if (e !== SKIP) setKey(out, key, e);
    }
    return out;
  }
  throw fieldError(ctx, path, `Unsupported field value: ${describe(v)}`);
}

/** A whole document for set() without merge: its value and the transforms to run after. */
export function parseSetData(
  data: unknown,
  method = 'set',
): { value: MapValue; transforms: WriteOp[] } {
  if (!isPlainObject(data)) {
    throw invalid(`Function ${method}() needs a plain object, not ${describe(data)}.`);
  }
  // Without merge the data is the whole new document, so a field goes away by being left out, and
  // a delete marker is refused.
  const ctx: ParseContext = { method, deleteRule: 'never', ops: [] };
  const value = parseValue(data, [], ctx, false, 0) as MapValue;
  return { value, transforms: ctx.ops };
}

/**
 * set() with merge: every leaf of the data (a value that is not a non-empty map) replaces the
 * field at its path; maps are merged key by key, arrays are leaves.
 */
export function parseMergeData(data: unknown, method = 'set'): WriteOp[] {
  if (!isPlainObject(data)) {
    throw invalid(`Function ${method}() needs a plain object, not ${describe(data)}.`);
  }
  const ctx: ParseContext = { method, deleteRule: 'anywhere', ops: [] };
  const values: WriteOp[] = [];
  // Turns nested maps into one operation per leaf: { a: { b: 1, c: {} } } gives 1 at a.b and an
  // empty map at a.c, so other stored fields of a survive. The key checks are repeated here
  // because parseValue checks the keys inside the value it is given, not those walked through to
  // reach it.
  const walk = (obj: Record<string, unknown>, path: string[]): void => {
    for (const key of Object.keys(obj)) {
      const field = [...path, key];
      if (key === '') throw fieldError(ctx, path, 'Field names must not be empty');
      if (/^__.*__$/.test(key)) {
        throw fieldError(ctx, field, 'Field names must not begin and end with "__"');
      }
      const v = obj[key];
      // A map that holds something is merged into; an empty one replaces the stored map.
      if (isPlainObject(v) && !isFieldTransform(v) && Object.keys(v).length > 0) {
        walk(v, field);
        continue;
      }
      const parsed = parseValue(v, field, ctx, false, field.length);
      if (parsed !== SKIP) values.push({ kind: 'value', path: field, value: parsed });
    }
  };
  walk(data, []);
  return [...values, ...ctx.ops.filter((o) => o.kind === 'delete'), ...transformsOf(ctx.ops)];
}

function transformsOf(ops: WriteOp[]): WriteOp[] {
  return ops.filter((o) => o.kind === 'transform');
}

/** update(): keys are field paths (dotted text or explicit segments); values replace fields. */
export function parseUpdateData(data: unknown, method = 'update'): WriteOp[] {
  // Both accepted forms end up as one list of segments and value: an array of pairs, whose paths
  // may be explicit segments, or a plain object, whose keys are read as dotted text.
  const entries: [string[], unknown][] = [];
  if (Array.isArray(data)) {
    for (const entry of data as unknown[]) {
      if (!Array.isArray(entry) || entry.length !== 2) {
        throw invalid(`Function ${method}() needs [field path, value] pairs.`);
      }
      const field = parseFieldPath(entry[0] as FieldPathLike);
      if (field === null) throw invalid(`Function ${method}() cannot change the document id.`);
      entries.push([field, entry[1]]);
    }
  } else if (isPlainObject(data)) {
    for (const key of Object.keys(data)) {
      const field = parseFieldPath(key);
      if (field === null) throw invalid(`Function ${method}() cannot change the document id.`);
      entries.push([field, data[key]]);
    }
  } else {
    throw invalid(`Function ${method}() needs a plain object, not ${describe(data)}.`);
  }
  const ctx: ParseContext = { method, deleteRule: 'field', ops: [] };
  const values: WriteOp[] = [];
  for (const [field, v] of entries) {
    // parseValue checks names inside the value, not the path leading to it, so the segments need
    // this check of their own.
    if (field.some((s) => /^__.*__$/.test(s))) {
      throw fieldError(ctx, field, 'Field names must not begin and end with "__"');
    }
    const parsed = parseValue(v, field, ctx, false, 0);
    if (parsed !== SKIP) values.push({ kind: 'value', path: field, value: parsed });
  }
  // Values must come before transforms. { a: { x: 1, y: increment(1) } } gives the value { x: 1 }
  // at a and a transform at a.y; run the other way round, replacing a would wipe the new y.
  // parseMergeData answers the same order.
  return [...values, ...ctx.ops.filter((o) => o.kind === 'delete'), ...transformsOf(ctx.ops)];
}

/** A value given to a query (filter operand or cursor): no sentinels, no undefined. */
export function parseQueryValue(v: unknown, method: string, allowNestedArrays = false): Value {
  const ctx: ParseContext = { method, deleteRule: 'never', ops: [] };
  // Parsing the elements one by one with inArray false allows one more level of arrays: [[1], [2]]
  // is accepted, [[[1]]] is still refused.
  if (allowNestedArrays && Array.isArray(v)) {
    return v.map((e, i) => {
      const p = parseValue(e, [String(i)], ctx, false, 1);
      if (p === SKIP || ctx.ops.length > 0) throw invalid(`${method}() cannot take a transform.`);
      return p;
    });
  }
  const p = parseValue(v, [], ctx, false, 0);
  // Both tests are needed. A bare sentinel answers SKIP, but one inside a map, as in { a:
  // increment(1) }, answers an ordinary map and shows up in ctx.ops alone.
  if (p === SKIP || ctx.ops.length > 0) throw invalid(`${method}() cannot take a transform.`);
  return p;
}

// ---------------------------------------------------------------------------------------------
// Applying writes (on private copies only)

export function cloneMap(m: MapValue): MapValue {
  const out: MapValue = {};
  for (const k of Object.keys(m)) {
    const v = m[k];
    // Maps are copied level by level because setField and deleteField change nested maps in place.
    // Arrays get a shallow copy and go on sharing the maps inside them, which holds as long as
    // field paths do not lead into arrays.
    setKey(out, k, isMap(v) ? cloneMap(v) : Array.isArray(v) ? v.slice() : v);
  }
  return out;
}

/**
 * Answers undefined for a missing field and for a path through something that is not a map; a
 * stored null comes back as null. The path must have at least one segment. Own properties are
 * tested so that a field named "constructor" is not found on the prototype.
 */
export function getField(doc: MapValue, path: readonly string[]): Value | undefined {
  let cur: MapValue = doc;
  const last = path.length - 1;
  for (let i = 0; i < last; i++) {
    if (!Object.hasOwn(cur, path[i])) return undefined;
    const next: Value = cur[path[i]];
    if (!isMap(next)) return undefined;
    cur = next;
  }
  return Object.hasOwn(cur, path[last]) ? cur[path[last]] : undefined;
}

/** Sets a field, turning missing or non-map parents into maps. doc must be a private copy. */
export function setField(doc: MapValue, path: readonly string[], value: Value): void {
  let cur: MapValue = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const next: Value | undefined = Object.hasOwn(cur, path[i]) ? cur[path[i]] : undefined;
    if (isMap(next)) {
      cur = next;
    } else {
      // Replaces whatever stood in the way: setting a.b to 1 in { a: 5 } gives { a: { b: 1 } },
      // and the 5 is gone.
      const made: MapValue = {};
      setKey(cur, path[i], made);
      cur = made;
    }
  }
  setKey(cur, path[path.length - 1], value);
}

/**
 * A missing or non-map parent ends the work with nothing changed, where setField would build the
 * parent. Emptied parents stay: deleting a.b from { a: { b: 1 } } leaves { a: {} }.
 */
export function deleteField(doc: MapValue, path: readonly string[]): void {
  let cur: Value = doc;
  for (let i = 0; i < path.length - 1; i++) {
    if (!isMap(cur) || !Object.hasOwn(cur, path[i])) return;
    cur = cur[path[i]];
  }
  if (isMap(cur)) delete cur[path[path.length - 1]];
}

export function applyTransform(
  previous: Value | undefined,
  t: ParsedTransform,
  now: Timestamp,
): Value {
  switch (t.type) {
    case 'increment':
      // A missing or non-numeric field counts as no starting value: incrementing by 2 turns 5 into
      // 7, but "x" or an absent field into 2.
      return typeof previous === 'number' ? previous + t.by : t.by;
    case 'arrayUnion': {
      const out = Array.isArray(previous) ? previous.slice() : [];
      // Comparing with the growing result also drops repeats among the new elements: [1] joined
      // with 2 and 2 gives [1, 2]. Repeats already stored are kept.
      for (const e of t.elements) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
      return out;
    }
    case 'arrayRemove': {
      const out = Array.isArray(previous) ? previous : [];
      // Removes every equal element, not just the first, and filter() builds a new array, so the
      // stored one stays as it was.
      return out.filter((x) => !t.elements.some((e) => valuesEqual(x, e)));
    }
    case 'serverTimestamp':
      return now;
  }
}

/** Runs a write's field operations on a private copy of the document. */
export function applyOps(doc: MapValue, ops: readonly WriteOp[], now: Timestamp): void {
  // Operations run in list order, so a transform reads its field as the values and deletes before
  // it left it. The single now gives the serverTimestamp fields of one call the same time.
  for (const op of ops) {
    if (op.kind === 'value') setField(doc, op.path, op.value);
    else if (op.kind === 'delete') deleteField(doc, op.path);
    else setField(doc, op.path, applyTransform(getField(doc, op.path), op.transform, now));
  }
}

// ---------------------------------------------------------------------------------------------
// Ordering and equality, as the service orders values across types

const TypeOrder = {
  Null: 0,
  Boolean: 1,
  Number: 2,
  Timestamp: 3,
  String: 4,
  Bytes: 5,
  Reference: 6,
  GeoPoint: 7,
  Array: 8,
  Map: 10,
} as const;

/**
 * The rank settles comparisons across types before contents matter, so a number sorts before a
 * string whatever they hold. Anything not recognised ranks as a map, which is why the classes are
 * tested first.
 */
export function typeOrder(v: Value): number {
  if (v === null) return TypeOrder.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (Array.isArray(v)) return TypeOrder.Array;
  if (v instanceof Timestamp) return TypeOrder.Timestamp;
  if (v instanceof Bytes) return TypeOrder.Bytes;
  if (v instanceof DocRef) return TypeOrder.Reference;
  if (v instanceof GeoPoint) return TypeOrder.GeoPoint;
  return TypeOrder.Map;
}

/** Text order of the service: by UTF-8 bytes, i.e. by code point, not by UTF-16 unit. */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // By plain units, U+1F600 (first unit D83D) would sort before U+FF5E; this test puts it after.
    // Between two surrogates of well-formed text, unit order already agrees with code point order.
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    // A surrogate stands for a code point above U+FFFF, beyond every single unit.
    if (sa !== sb) return sa ? 1 : -1;
    return ca - cb;
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number and equals itself.
  const na = Number.isNaN(a);
  const nb = Number.isNaN(b);
  // Reached when neither <, > nor === holds, so at least one side is NaN.
  return na && nb ? 0 : na ? -1 : 1;
}

/**
 * Comparing by segment differs from comparing the joined text: "c/a/x" sorts before "c/a-b"
 * because "a" is a prefix of "a-b", although "-" is a lower character than "/". When one path
 * begins the other, the shorter comes first.
 */
export function compareSegments(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareUtf8(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

export function comparePaths(a: string, b: string): number {
  return a === b ? 0 : compareSegments(a.split('/'), b.split('/'));
}

export function compareValues(a: Value, b: Value): number {
  // The common cases first: values of one primitive type, or two timestamps.
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : compareUtf8(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) {
    // A tie answers 0, which is falsy, so || goes on to the nanoseconds just when the seconds are
    // equal.
    return compareNumbers(a.seconds, b.seconds) || compareNumbers(a.nanoseconds, b.nanoseconds);
  }
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  // Results are differences as well as -1 and 1, so callers may rely on the sign but not on the
  // size.
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.String:
      return a === b ? 0 : compareUtf8(a as string, b as string);
    case TypeOrder.Timestamp: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return compareNumbers(x.seconds, y.seconds) || compareNumbers(x.nanoseconds, y.nanoseconds);
    }
    case TypeOrder.Bytes: {
      const x = (a as Bytes).bytes;
      const y = (b as Bytes).bytes;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) if (x[i] !== y[i]) return x[i] - y[i];
      return x.length - y.length;
    }
    case TypeOrder.Reference:
      return comparePaths((a as DocRef).path, (b as DocRef).path);
    case TypeOrder.GeoPoint: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case TypeOrder.Array: {
      const x = a as Value[];
      const y = b as Value[];
      const n = Math.min(x.length, y.length);
      // The first differing element decides and length counts only after a tie: [2] sorts after
      // [1, 9], and [1] before [1, 9].
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as MapValue;
      const y = b as MapValue;
      // Keys are sorted first, so the order in which fields were written has no influence. Each
      // step compares the key and then its value: { a: 2 } sorts after { a: 1, b: 1 } because the
      // values at a decide before the number of keys does.
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = compareUtf8(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

/** Equality of the service: numbers by value (1 equals 1.0, NaN equals NaN), maps by content. */
/** Whether two documents (undefined: absent) hold equal values. */
export function mapsEqual(a: MapValue | undefined, b: MapValue | undefined): boolean {
  // An absent document equals only another absent one, so undefined and an empty map differ.
  if (a === undefined || b === undefined) return a === b;
  return a === b || valuesEqual(a, b);
}

export function valuesEqual(a: Value, b: Value): boolean {
  // Also a shortcut for a shared reference, whose content need not be walked.
  if (a === b) return true;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case TypeOrder.Number:
      // Equal numbers have already returned above, so two NaN values are the one remaining match.
      return Number.isNaN(a as number) && Number.isNaN(b as number);
    case TypeOrder.Array: {
      const x = a as Value[];
      const y = b as Value[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) if (!valuesEqual(x[i], y[i])) return false;
      return true;
    }
    case TypeOrder.Map: {
      const x = a as MapValue;
      const y = b as MapValue;
      const keys = Object.keys(x);
      if (keys.length !== Object.keys(y).length) return false;
      // With equal key counts, finding each key of x in y proves that the key sets match. The
      // own-property test keeps a field named "toString" from being matched with an inherited
      // method.
      for (const k of keys) if (!Object.hasOwn(y, k) || !valuesEqual(x[k], y[k])) return false;
      return true;
    }
    case TypeOrder.Null:
    case TypeOrder.Boolean:
    case TypeOrder.String:
      return false;
    default:
      // Timestamps, bytes, references and geo points are distinct objects even when equal, so
      // their content is compared by the ordering rules.
      return compareValues(a, b) === 0;
  }
}

// ---------------------------------------------------------------------------------------------
// Copies handed to callers

export function copyOut(v: Value): unknown {
  // Primitives cannot be changed and go out as they are. The rest is rebuilt level by level, so a
  // caller may alter its result without reaching the stored value that snapshots share.
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(copyOut);
  if (v instanceof Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof DocRef) return new DocRef(v.path);
  if (v instanceof Bytes) return new Bytes(new Uint8Array(v.bytes));
  return copyMapOut(v);
}

export function copyMapOut(m: MapValue): DocData {
  const out: DocData = {};
  for (const k of Object.keys(m)) setKey(out, k, copyOut(m[k]));
  return out;
}
