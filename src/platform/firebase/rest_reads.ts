/**
 * One-shot reads of the hosted document store through its REST interface, without the SDK:
 * the first screen draws from these while the SDK loads. Only queries it can answer exactly
 * as the SDK would are taken (`canAnswer`); the rest go to the SDK.
 */
import {
  Bytes,
  DocRef,
  GeoPoint,
  StoreError,
  Timestamp,
  type Cursor,
  type DocData,
  type DocSnapshot,
  type FieldPathLike,
  type QuerySnapshot,
  type QuerySpec,
  type WhereOp,
} from '../ports/docstore';
import { recordDocQuery } from '../query_shapes';
import {
  EMPTY_RESULT,
  checkQueryField,
  inFilterValues,
  isPlain,
  storeCode,
} from './docstore_common';

/** A value as the REST interface writes it. */
export type RestValue = { [kind: string]: unknown };

/**
 * The base is used twice by RestReads: as the start of each request address and, from "projects/"
 * on, as the prefix of document names. It must therefore contain "projects/" and end without a
 * slash, because url() adds its own.
 */
export interface RestReadsOptions {
  /** ".../v1/projects/{project}/databases/(default)/documents" */
  base: string;
  /** The web API key, sent with each request (production only). */
  apiKey?: string;
  /** The signed-in user's ID token, or null. */
  idToken?: () => Promise<string | null>;
  /** A request that has not answered by then fails "unavailable". */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export function productionBase(projectId: string): string {
  return `https://firestore.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
}

export function emulatorBase(host: { host: string; port: number }, projectId: string): string {
  return `http://${host.host}:${host.port}/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
}

// Values -------------------------------------------------------------------------------------

const MIN_SECONDS = -62135596800; // 0001-01-01
/**
 * Both bounds are whole seconds and inclusive. Within them toISOString writes a four-digit year,
 * the form parseTimestamp reads back.
 */
const MAX_SECONDS = 253402300799; // 9999-12-31

/**
 * The Date supplies only the whole seconds; its milliseconds are cut off and the nanoseconds
 * appended in nine digits. Seconds 0 with 5000000 nanoseconds gives
 * "1970-01-01T00:00:00.005000000Z".
 */
function timestampText(t: Timestamp): string {
  const iso = new Date(t.seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
  return `${iso}.${String(t.nanoseconds).padStart(9, '0')}Z`;
}

function parseTimestamp(text: string): Timestamp {
  const m = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?Z$/.exec(text);
  if (!m) throw new StoreError('unknown', `Unreadable timestamp "${text}".`);
  // A fraction can have one to nine digits, so it is padded on the right before it counts as
  // nanoseconds: ".5" becomes 500000000, and no fraction becomes 0.
  return new Timestamp(Date.parse(`${m[1]}Z`) / 1000, Number((m[2] ?? '').padEnd(9, '0')));
}

function base64(bytes: Uint8Array): string {
  let text = '';
  // One character per byte, since btoa takes only codes 0 to 255. Adding them in a loop also
  // avoids spreading a large array into one call's arguments.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Thrown inside the encoder for a value only the SDK may judge (it has its own words for it). */
class NotForRest extends Error {}

/**
 * A query value in the REST form, as the SDK sends it: safe integers (not -0) as integers,
 * every other number as a double.
 */
export function encodeValue(v: unknown, documents: string): RestValue {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'number') {
    // Integers travel as strings, so 5 becomes integerValue "5". JSON has no NaN or Infinity, so
    // the double branch writes those as the strings "NaN", "Infinity" and "-Infinity"; decodeValue
    // turns them back with Number.
    if (Number.isSafeInteger(v) && !Object.is(v, -0)) return { integerValue: String(v) };
    return { doubleValue: Number.isFinite(v) ? v : String(v) };
  }
  // Undefined, functions, symbols and bigints end here. The throw reaches structuredQuery, which
  // turns it into null, so the whole query goes to the SDK and not just this value.
  if (typeof v !== 'object') throw new NotForRest();
  // Converted first so that a Date passes the same range check as a Timestamp.
  if (v instanceof Date) return encodeValue(Timestamp.fromDate(v), documents);
  if (v instanceof Timestamp) {
    if (v.seconds < MIN_SECONDS || v.seconds > MAX_SECONDS) throw new NotForRest();
    return { timestampValue: timestampText(v) };
  }
  if (v instanceof GeoPoint) {
    return { geoPointValue: { latitude: v.latitude, longitude: v.longitude } };
  }
  if (v instanceof DocRef) return { referenceValue: `${documents}/${v.path}` };
  if (v instanceof Bytes) return { bytesValue: base64(v.bytes) };
  if (Array.isArray(v)) return { arrayValue: { values: v.map((e) => encodeValue(e, documents)) } };
  // The port's own classes must be matched before this test, which leaves only plain maps. An
  // object carrying __transform is not a value to compare with, so it is handed over too.
  if (!isPlain(v) || '__transform' in v) throw new NotForRest();
  const fields: Record<string, RestValue> = {};
  for (const [k, e] of Object.entries(v)) fields[k] = encodeValue(e, documents);
  return { mapValue: { fields } };
}

/** A value from the REST form to the port's types; a fresh copy every call. */
export function decodeValue(v: RestValue, documents: string): unknown {
  // The kind is found by key presence, not by truthiness: null, false, 0 and the empty string are
  // all valid contents and would be missed by a truth test.
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return Boolean(v.booleanValue);
  if ('stringValue' in v) return String(v.stringValue);
  // Integers arrive as strings. One beyond 2^53 is rounded to the nearest number JavaScript can
  // hold.
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('timestampValue' in v) return parseTimestamp(String(v.timestampValue));
  if ('geoPointValue' in v) {
    // A coordinate left out of the reply counts as 0. In the same way, an array without values or
    // a map without fields decodes as empty below.
    const g = (v.geoPointValue ?? {}) as { latitude?: number; longitude?: number };
    return new GeoPoint(g.latitude ?? 0, g.longitude ?? 0);
  }
  if ('referenceValue' in v) return new DocRef(docPathOf(String(v.referenceValue), documents));
  if ('bytesValue' in v) return new Bytes(fromBase64(String(v.bytesValue)));
  if ('arrayValue' in v) {
    const values = ((v.arrayValue as { values?: RestValue[] }).values ?? []) as RestValue[];
    return values.map((e) => decodeValue(e, documents));
  }
  if ('mapValue' in v)
    return decodeFields((v.mapValue as { fields?: RestFields }).fields, documents);
  throw new StoreError('unknown', `Unreadable value ${JSON.stringify(v)}.`);
}

type RestFields = Record<string, RestValue> | undefined;

function decodeFields(fields: RestFields, documents: string): DocData {
  const out: DocData = {};
  for (const [k, e] of Object.entries(fields ?? {})) {
    // Plain assignment to a field named "__proto__" would set the object's prototype and lose the
    // field. Defining the property stores it as ordinary data under any name.
    Object.defineProperty(out, k, {
      value: decodeValue(e, documents),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** "projects/p/databases/(default)/documents/ads/a" → "ads/a" */
function docPathOf(name: string, documents: string): string {
  // The first match is the one that ends the database part, so a collection itself called
  // "documents" survives: ".../documents/documents/x" gives "documents/x".
  const at = name.indexOf('/documents/');
  return at >= 0 ? name.slice(at + '/documents/'.length) : name.slice(documents.length + 1);
}

// Snapshots ----------------------------------------------------------------------------------

interface RestDocument {
  name: string;
  fields?: RestFields;
}

/**
 * Follows a dotted path such as "address.city" through nested maps. A missing step, or one that
 * runs into null, an array or a scalar, gives undefined. The own-property test keeps inherited
 * names like "constructor" from being read as fields.
 */
function readField(data: DocData, field: string): unknown {
  let cur: unknown = data;
  for (const part of field.split('.')) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(cur, part)) return undefined;
    cur = (cur as Record<string, unknown>)[part];
  }
  return cur;
}

function snapshot(path: string, doc: RestDocument | null, documents: string): DocSnapshot {
  // Decoding happens at each call, so a caller may change what it gets without affecting later
  // reads. The cost is that get() decodes the whole document for one field; read data() once when
  // several are needed.
  const data = () => (doc ? decodeFields(doc.fields, documents) : undefined);
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    path,
    exists: doc !== null,
    data,
    get: (field: string) => (doc ? readField(data()!, field) : undefined),
  };
}

function querySnapshot(docs: DocSnapshot[]): QuerySnapshot {
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    // A one-shot read has no earlier result to compare with, so every document counts as added,
    // with -1 as its old position.
    docChanges: () => docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
  };
}

// Queries ------------------------------------------------------------------------------------

const OPS: Record<WhereOp, string> = {
  '<': 'LESS_THAN',
  '<=': 'LESS_THAN_OR_EQUAL',
  '>': 'GREATER_THAN',
  '>=': 'GREATER_THAN_OR_EQUAL',
  '==': 'EQUAL',
  '!=': 'NOT_EQUAL',
  'array-contains': 'ARRAY_CONTAINS',
  in: 'IN',
  'array-contains-any': 'ARRAY_CONTAINS_ANY',
  'not-in': 'NOT_IN',
};
/**
 * Operators whose field joins the implied order in normalizedOrder. Leaving one out would change
 * the sort sent and which order entry a cursor value is matched with.
 */
const INEQUALITY = new Set<WhereOp>(['<', '<=', '>', '>=', '!=', 'not-in']);
const LISTS = new Set<WhereOp>(['in', 'not-in', 'array-contains-any']);
/** The longest list the REST path sends; the SDK judges longer ones. */
const MAX_LIST = 10;

/**
 * A string is split at its dots, while an array is taken as ready segments, so ["a.b"] names one
 * field and "a.b" names b inside a. The array is copied, not shared.
 */
function segmentsOf(f: FieldPathLike): string[] {
  return typeof f === 'string' ? (f === '__name__' ? ['__name__'] : f.split('.')) : [...f];
}

const isKey = (segments: string[]) => segments.length === 1 && segments[0] === '__name__';

/** A field path as the REST interface writes it: odd segments quoted in backticks. */
function fieldRef(segments: string[]): { fieldPath: string } {
  // A segment such as first-name is wrapped in backticks, with any backslash or backtick inside it
  // escaped by a backslash. Without the quotes, a dot within a segment would read as a separator.
  return {
    fieldPath: segments
      .map((s) =>
        /^[a-zA-Z_][a-zA-Z_0-9]*$/.test(s) ? s : `\`${s.replace(/[\\`]/g, (c) => `\\${c}`)}\``,
      )
      .join('.'),
  };
}

/**
 * JSON keeps segment borders apart: ["a.b"] and ["a","b"] get different keys, which joining with
 * dots would merge.
 */
const fieldKey = (segments: string[]) => JSON.stringify(segments);

/**
 * Compares segment by segment by character code, not by locale. When one path begins the other,
 * the shorter comes first.
 */
function compareSegments(a: string[], b: string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}

/** The orderBy the SDK sends: explicit, then inequality fields by name, then the key. */
function normalizedOrder(spec: QuerySpec): [string[], 'asc' | 'desc'][] {
  const out: [string[], 'asc' | 'desc'][] = spec.orderBy.map(([f, d]) => [segmentsOf(f), d]);
  const have = new Set(out.map(([s]) => fieldKey(s)));
  // Implied entries take the direction of the last explicit one. Ordering by created desc with a
  // filter price > 5 yields created desc, price desc, __name__ desc; with no orderBy at all it is
  // price asc, __name__ asc.
  const last = out.length > 0 ? out[out.length - 1][1] : 'asc';
  const inequality = spec.where
    .filter(([, op]) => INEQUALITY.has(op))
    .map(([f]) => segmentsOf(f))
    .sort(compareSegments);
  for (const s of inequality) {
    // Two bounds on one field, such as price > 5 and price < 9, add a single entry. The key is
    // skipped here because it must come last, unless the caller ordered by it explicitly.
    if (!have.has(fieldKey(s)) && !isKey(s)) {
      have.add(fieldKey(s));
      out.push([s, last]);
    }
  }
  if (!have.has(fieldKey(['__name__']))) out.push([['__name__'], last]);
  return out;
}

/** A document-id value of a collection query: a plain id, or a reference. */
function keyValue(v: unknown, collection: string, documents: string): RestValue {
  // A reference keeps its own path, while a plain id is placed under the queried collection: "a"
  // in "ads" becomes ".../documents/ads/a". An empty id or one with a slash is left to the SDK.
  if (v instanceof DocRef) return { referenceValue: `${documents}/${v.path}` };
  if (typeof v === 'string' && v !== '' && !v.includes('/')) {
    return { referenceValue: `${documents}/${collection}/${v}` };
  }
  throw new NotForRest();
}

/**
 * Collections and documents alternate along a path, so "ads/a" (two parts) is a document and
 * "ads/a/bids" (three) a collection. Empty parts, as in "ads//a" or the empty path, fail.
 */
function isValidPath(path: string, even: boolean): boolean {
  const parts = path.split('/');
  return parts.length % 2 === (even ? 0 : 1) && parts.every((p) => p !== '');
}

interface BuiltQuery {
  /** The collection's parent document ("" at the top). */
  parent: string;
  body: unknown;
  /** Matches nothing whatever is stored: answered without asking. */
  nothing: boolean;
}

export class RestReads {
  private readonly fetch: typeof fetch;
  /** "projects/p/databases/(default)/documents", as document names begin. */
  private readonly documents: string;

  constructor(private readonly options: RestReadsOptions) {
    // The wrapper calls the global fetch as a plain function. Stored directly and called as
    // this.fetch, the browser's own would receive this object as its receiver and throw.
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.documents = options.base.slice(options.base.indexOf('projects/'));
  }

  private url(path: string, suffix = ''): string {
    // Segments are encoded one by one so the slashes between them stay. The suffix goes after the
    // path and before the key, as in {base}/ads/a:runQuery?key=...; an empty path puts it right
    // after the base.
    const encoded = path === '' ? '' : `/${path.split('/').map(encodeURIComponent).join('/')}`;
    const key = this.options.apiKey ? `?key=${encodeURIComponent(this.options.apiKey)}` : '';
    return `${this.options.base}${encoded}${suffix}${key}`;
  }

  private async request(url: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = {};
    // Asked for anew on each request, so a refreshed token or a sign-out applies to the next one.
    // With no token the request goes out without the Authorization header.
    const token = await this.options.idToken?.();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs ?? 10_000);
    try {
      return await this.fetch(url, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
    } catch (e) {
      // Network failures and the timer's abort both land here and share one code. An HTTP error
      // status does not: fetch resolves for those, and the callers check response.ok.
      throw new StoreError('unavailable', `The store did not answer: ${(e as Error).message}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A refused request with the store's code, as the SDK names it. */
  private async refusal(response: Response): Promise<StoreError> {
    let status = '';
    let message = `HTTP ${response.status}`;
    try {
      const body = (await response.json()) as { error?: { status?: string; message?: string } };
      status = body.error?.status ?? '';
      message = body.error?.message ?? message;
    } catch {
      // no JSON body: the HTTP status names it
    }
    // The status in the body wins, rewritten to the store's spelling: "PERMISSION_DENIED" becomes
    // "permission-denied". The HTTP table serves only replies that carry none.
    const code = status
      ? storeCode(status.toLowerCase().replace(/_/g, '-'))
      : (HTTP_CODES[response.status] ?? 'unknown');
    return new StoreError(code, message);
  }

  /** Whether `get` answers this path itself (the SDK judges malformed ones). */
  canGet(path: string): boolean {
    return isValidPath(path, true);
  }

  async get(path: string): Promise<DocSnapshot> {
    if (!this.canGet(path))
      throw new StoreError('invalid-argument', `Invalid document path "${path}".`);
    const response = await this.request(this.url(path));
    // A missing document is an ordinary answer with exists false, not an error, so this test must
    // come before the general refusal.
    if (response.status === 404) return snapshot(path, null, this.documents);
    if (!response.ok) throw await this.refusal(response);
    return snapshot(path, (await response.json()) as RestDocument, this.documents);
  }

  /** The request body of a query, or null when only the SDK may run it. */
  structuredQuery(spec: QuerySpec): BuiltQuery | null {
    try {
      return this.build(spec);
    } catch (e) {
      // Only the encoder's own signal means "use the SDK"; other errors pass through to the
      // caller.
      if (e instanceof NotForRest) return null;
      throw e;
    }
  }

  /** Whether `query` answers this query itself, exactly as the SDK would. */
  canAnswer(spec: QuerySpec): boolean {
    return this.structuredQuery(spec) !== null;
  }

  private build(spec: QuerySpec): BuiltQuery {
    const collection = spec.collection;
    if (spec.collectionGroup !== undefined || collection === undefined) throw new NotForRest();
    if (spec.limitToLast !== undefined || !isValidPath(collection, false)) throw new NotForRest();
    if (spec.limit !== undefined && !(Number.isInteger(spec.limit) && spec.limit > 0)) {
      throw new NotForRest();
    }
    // What the SDK adapter refuses it refuses with its own words.
    try {
      for (const [f] of [...spec.where, ...spec.orderBy]) checkQueryField(f);
    } catch {
      throw new NotForRest();
    }
    const docs = this.documents;
    let matchesNothing = false;
    const filters: unknown[] = [];
    for (const [f, op, raw] of spec.where) {
      const segments = segmentsOf(f);
      if (segments.length === 0 || segments.some((s) => s === '')) throw new NotForRest();
      let v = raw;
      if (op === 'in') {
        // A null here means the filter can match no document. The raw list then stays in v and
        // still has to pass the checks below, so a malformed query is handed over, not answered as
        // empty.
        const listed = inFilterValues(raw);
        if (listed === null) matchesNothing = true;
        else v = listed;
      }
      if (LISTS.has(op)) {
        if (!Array.isArray(v) || v.length === 0 || v.length > MAX_LIST) throw new NotForRest();
        if (op !== 'in' && v.some((e) => e === null || Number.isNaN(e))) throw new NotForRest();
      }
      const field = fieldRef(segments);
      if (isKey(segments)) {
        if (op === 'array-contains' || op === 'array-contains-any') throw new NotForRest();
        // Ids must be sent as references, since __name__ is compared with full document names and
        // not with strings.
        const value = LISTS.has(op)
          ? { arrayValue: { values: (v as unknown[]).map((e) => keyValue(e, collection, docs)) } }
          : keyValue(v, collection, docs);
        filters.push({ fieldFilter: { field, op: OPS[op], value } });
        continue;
      }
      const nan = typeof v === 'number' && Number.isNaN(v);
      // Null and NaN are tested with unary filters: == null becomes IS_NULL and != NaN becomes
      // IS_NOT_NAN. Other operators on them go to the SDK.
      if (v === null || nan) {
        if (op !== '==' && op !== '!=') throw new NotForRest();
        const unary = `${op === '==' ? 'IS_' : 'IS_NOT_'}${nan ? 'NAN' : 'NULL'}`;
        filters.push({ unaryFilter: { field, op: unary } });
        continue;
      }
      filters.push({ fieldFilter: { field, op: OPS[op], value: encodeValue(v, docs) } });
    }
    const order = normalizedOrder(spec);
    const body: Record<string, unknown> = {
      from: [{ collectionId: collection.slice(collection.lastIndexOf('/') + 1) }],
      orderBy: order.map(([s, d]) => ({
        field: fieldRef(s),
        direction: d === 'asc' ? 'ASCENDING' : 'DESCENDING',
      })),
    };
    // A lone filter is sent bare, several are joined with AND, and none leaves where out.
    if (filters.length === 1) body.where = filters[0];
    else if (filters.length > 1) body.where = { compositeFilter: { op: 'AND', filters } };
    if (spec.limit !== undefined) body.limit = spec.limit;
    const cursor = (c: Cursor | undefined, before: boolean) => {
      if (!c) return undefined;
      // Value i belongs to order entry i, counting the implied ones. Ordered by price, a cursor
      // may hold two values, a price and a document id; a third would have no entry.
      if (c.kind !== 'values' || c.values.length > order.length) throw new NotForRest();
      return {
        values: c.values.map((v, i) =>
          isKey(order[i][0]) ? keyValue(v, collection, docs) : encodeValue(v, docs),
        ),
        before,
      };
    };
    if (spec.startAt && spec.startAfter) throw new NotForRest();
    if (spec.endAt && spec.endBefore) throw new NotForRest();
    // The flag says on which side of the values the cursor sits: just before them for startAt and
    // endBefore, just after them for startAfter and endAt. So startAt and endAt include an equal
    // document, the other two exclude it.
    const start = cursor(spec.startAt, true) ?? cursor(spec.startAfter, false);
    const end = cursor(spec.endAt, false) ?? cursor(spec.endBefore, true);
    if (start) body.startAt = start;
    if (end) body.endAt = end;
    // "ads/a/bids" gives the parent "ads/a". For a top-level collection lastIndexOf is -1, raised
    // to 0, which gives the empty parent.
    const parent = collection.slice(0, Math.max(0, collection.lastIndexOf('/')));
    return { parent, body, nothing: matchesNothing };
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    const built = this.structuredQuery(spec);
    if (built === null) throw new StoreError('unimplemented', 'This query is left to the SDK.');
    // Recorded before the shortcut below, so a query answered without a request is recorded too.
    recordDocQuery(spec);
    if (built.nothing) return EMPTY_RESULT;
    const response = await this.request(this.url(built.parent, ':runQuery'), {
      structuredQuery: built.body,
    });
    if (!response.ok) throw await this.refusal(response);
    const rows = (await response.json()) as { document?: RestDocument }[];
    // The reply is a list of rows, and a row may carry no document, as when nothing matched. Such
    // rows are dropped; the rest keep the server's order.
    return querySnapshot(
      rows
        .filter((r) => r.document)
        .map((r) =>
          snapshot(docPathOf(r.document!.name, this.documents), r.document!, this.documents),
        ),
    );
  }
}

const HTTP_CODES: Record<number, StoreError['code']> = {
  400: 'invalid-argument',
  401: 'permission-denied',
  403: 'permission-denied',
  404: 'not-found',
  409: 'aborted',
  412: 'failed-precondition',
  429: 'unavailable',
  501: 'unimplemented',
  503: 'unavailable',
  504: 'unavailable',
};
