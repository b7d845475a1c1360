/**
 * Whether the hosted backend can serve a query shape with the indexes the project declares.
 * The emulator answers every query without an index; the hosted store refuses one that needs
 * a composite index it lacks. Pure: shapes and the two index files in, problems out.
 *
 * Document store (standard edition): single-field indexes exist for every field, ascending and
 * descending, and the store merges them for queries that only compare for equality (==, in,
 * array-contains). Any other query over more than one field needs one composite index whose
 * fields are the equality and array-contains fields (in any order), then the order of the
 * result: the explicit order-by fields, then the inequality fields not ordered by, in field
 * name order, all with their directions; the document id at the end is implied. A query
 * without range filters may instead be served by merging composite indexes that each hold some
 * of its equality and array-contains fields, then exactly its order: the store walks them side
 * by side. That keeps the search's many criteria to one index per criterion and sort.
 *
 * Realtime database: a query ordered by a child needs that child in the `.indexOn` of the
 * queried path in the rules.
 */
import type { CatalogueQueryShape, DocQueryShape, QueryShape } from './query_shapes';

type Dir = 'asc' | 'desc';

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope?: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
}

export interface IndexFile {
  indexes: CompositeIndex[];
}

/** The fields of the composite index a shape needs, or null when single-field indexes serve it. */
export interface Requirement {
  equality: string[];
  arrayContains: string | null;
  order: [string, Dir][];
}

const ID = '__name__';

/** The order of the result as the backend sees it, without the implied document id. */
function resultOrder(shape: DocQueryShape): [string, Dir][] {
  const order: [string, Dir][] = [];
  for (const [f, dir] of shape.orderBy) {
    if (!order.some(([g]) => g === f)) order.push([f, dir]);
  }
  const lastDir: Dir = order.at(-1)?.[1] ?? 'asc';
  const unordered = [...new Set(shape.inequality)].filter((f) => !order.some(([g]) => g === f));
  for (const f of unordered.sort()) order.push([f, lastDir]);
  // Ordering by a field held equal, or by the id last, changes nothing.
  const equal = new Set(shape.equality);
  const kept = order.filter(([f]) => !equal.has(f));
  while (kept.length > 0 && kept[kept.length - 1][0] === ID) kept.pop();
  return kept;
}

export function requiredIndex(shape: DocQueryShape): Requirement | null {
  const equality = [...new Set(shape.equality)].filter((f) => f !== ID);
  const order = resultOrder(shape);
  if (order.length === 0) return null;
  if (equality.length === 0 && shape.arrayContains === null && order.length === 1) return null;
  return { equality, arrayContains: shape.arrayContains, order };
}

const ORDER: Record<Dir, IndexField['order']> = { asc: 'ASCENDING', desc: 'DESCENDING' };

export function indexServes(
  index: CompositeIndex,
  shape: DocQueryShape,
  need: Requirement,
): boolean {
  if (index.collectionGroup !== shape.collectionId) return false;
  if ((index.queryScope ?? 'COLLECTION') !== shape.scope) return false;
  const fields = ownFields(index);
  const prefix = need.equality.length + (need.arrayContains === null ? 0 : 1);
  if (fields.length !== prefix + need.order.length) return false;
  const head = fields.slice(0, prefix);
  const equalityOk = need.equality.every((f) =>
    head.some((x) => x.fieldPath === f && x.order !== undefined),
  );
  const arrayOk =
    need.arrayContains === null ||
    head.some((x) => x.fieldPath === need.arrayContains && x.arrayConfig === 'CONTAINS');
  if (!equalityOk || !arrayOk) return false;
  return need.order.every(([f, dir], i) => {
    const x = fields[prefix + i];
    return x.fieldPath === f && x.order === ORDER[dir];
  });
}

/** The fields of an index without the implied document id at the end. */
function ownFields(index: CompositeIndex): IndexField[] {
  const fields = [...index.fields];
  while (fields.length > 0 && fields[fields.length - 1].fieldPath === ID) fields.pop();
  return fields;
}

/**
 * Whether indexes that each hold some of the query's equality fields, then exactly its order,
 * cover every equality field together. Range filters are never merged.
 */
export function mergedIndexesServe(
  indexes: readonly CompositeIndex[],
  shape: DocQueryShape,
  need: Requirement,
): boolean {
  if (shape.inequality.length > 0) return false;
  const covered = new Set<string>();
  for (const index of indexes) {
    if (index.collectionGroup !== shape.collectionId) continue;
    if ((index.queryScope ?? 'COLLECTION') !== shape.scope) continue;
    const fields = ownFields(index);
    const prefix = fields.length - need.order.length;
    if (prefix < 1) continue;
    const orderOk = need.order.every(([f, dir], i) => {
      const x = fields[prefix + i];
      return x.fieldPath === f && x.order === ORDER[dir];
    });
    if (!orderOk) continue;
    const head = fields.slice(0, prefix);
    const useful = head.every((x) =>
      x.arrayConfig === 'CONTAINS'
        ? x.fieldPath === need.arrayContains
        : x.order !== undefined && need.equality.includes(x.fieldPath),
    );
    if (!useful) continue;
    for (const x of head)
      covered.add(x.arrayConfig === 'CONTAINS' ? `[]${x.fieldPath}` : x.fieldPath);
  }
  return (
    need.equality.every((f) => covered.has(f)) &&
    (need.arrayContains === null || covered.has(`[]${need.arrayContains}`))
  );
}

/** The query in words, e.g. `carAds where make ==, price > order by price desc`. */
export function describeShape(shape: QueryShape): string {
  if (shape.kind === 'catalogue') return `${shape.path} ordered by child ${shape.orderByChild}`;
  const target =
    shape.scope === 'COLLECTION_GROUP'
      ? `collection group ${shape.collectionId}`
      : `collection ${shape.collectionId}`;
  const filters = [
    ...shape.equality.map((f) => `${f} ==`),
    ...(shape.arrayContains ? [`${shape.arrayContains} array-contains`] : []),
    ...shape.inequality.map((f) => `${f} <>`),
  ];
  const order = shape.orderBy.map(([f, d]) => `${f} ${d}`);
  return [
    target,
    filters.length ? `where ${filters.join(', ')}` : '',
    order.length ? `order by ${order.join(', ')}` : '',
  ]
    .filter(Boolean)
    .join(' ');
}

function wantedIndex(shape: DocQueryShape, need: Requirement): string {
  const fields = [
    ...need.equality.map((f) => `${f} ASCENDING`),
    ...(need.arrayContains ? [`${need.arrayContains} CONTAINS`] : []),
    ...need.order.map(([f, d]) => `${f} ${ORDER[d]}`),
  ];
  return `${shape.collectionId} (${shape.scope}): ${fields.join(', ')}`;
}

/** The `.indexOn` children declared at a slash path of database.rules.json. */
function indexedChildren(rules: unknown, path: string): string[] {
  let node = (rules as { rules?: unknown } | null)?.rules;
  for (const segment of path.split('/').filter(Boolean)) {
    if (node === null || typeof node !== 'object') return [];
    const children = node as Record<string, unknown>;
    const wildcard = Object.keys(children).find((k) => k.startsWith('$'));
    node = segment in children ? children[segment] : wildcard ? children[wildcard] : undefined;
  }
  const on = (node as { '.indexOn'?: unknown } | undefined)?.['.indexOn'];
  if (typeof on === 'string') return [on];
  return Array.isArray(on) ? on.filter((x): x is string => typeof x === 'string') : [];
}

function catalogueProblem(shape: CatalogueQueryShape, databaseRules: unknown): string | null {
  if (indexedChildren(databaseRules, shape.path).includes(shape.orderByChild)) return null;
  return `${describeShape(shape)}: database.rules.json has no ".indexOn" "${shape.orderByChild}" at ${shape.path}`;
}

/**
 * Every recorded shape the backend could not serve, once each, naming the query and the index
 * it wants.
 */
export function unindexedQueries(
  shapes: readonly QueryShape[],
  indexFile: IndexFile,
  databaseRules: unknown,
): string[] {
  const problems = new Set<string>();
  for (const shape of shapes) {
    if (shape.kind === 'catalogue') {
      const problem = catalogueProblem(shape, databaseRules);
      if (problem) problems.add(problem);
      continue;
    }
    const need = requiredIndex(shape);
    if (!need || indexFile.indexes.some((i) => indexServes(i, shape, need))) continue;
    if (mergedIndexesServe(indexFile.indexes, shape, need)) continue;
    problems.add(
      `${describeShape(shape)}: firestore.indexes.json has no index for it (wants ${wantedIndex(shape, need)})`,
    );
  }
  return [...problems].sort();
}
