/**
 * An opt-in record of the query shapes the app issues, for the check of the hosted backend's
 * indexes (index_check.ts). Off unless the page has a `__recordQueryShape` function
 * (the end-to-end journeys expose one): then each store query reports its shape, else the
 * only cost is one property read.
 */
import type { CatalogueQuery } from './ports/catalogue';
import type { FieldPathLike, QuerySpec } from './ports/docstore';

/** What decides the indexes a document-store query needs; values play no part. */
export interface DocQueryShape {
  kind: 'docstore';
  scope: 'COLLECTION' | 'COLLECTION_GROUP';
  /** The collection id (the last segment of the collection's path). */
  collectionId: string;
  /** Fields compared with == or in. */
  equality: string[];
  /** The field of an array-contains or array-contains-any filter. */
  arrayContains: string | null;
  /** Fields of <, <=, >, >=, != and not-in filters. */
  inequality: string[];
  orderBy: [string, 'asc' | 'desc'][];
}

/** A realtime-database query: children of a path ordered by one child. */
export interface CatalogueQueryShape {
  kind: 'catalogue';
  path: string;
  orderByChild: string;
}

export type QueryShape = DocQueryShape | CatalogueQueryShape;

type Sink = (shape: QueryShape) => void;

function sink(): Sink | undefined {
  return (globalThis as { __recordQueryShape?: Sink }).__recordQueryShape;
}

const fieldName = (f: FieldPathLike): string => (typeof f === 'string' ? f : f.join('.'));

export function docQueryShape(spec: QuerySpec): DocQueryShape {
  const group = spec.collectionGroup !== undefined;
  const path = (group ? spec.collectionGroup : spec.collection) ?? '';
  const shape: DocQueryShape = {
    kind: 'docstore',
    scope: group ? 'COLLECTION_GROUP' : 'COLLECTION',
    collectionId: path.split('/').filter(Boolean).at(-1) ?? '',
    equality: [],
    arrayContains: null,
    inequality: [],
    orderBy: spec.orderBy.map(([f, dir]) => [fieldName(f), dir]),
  };
  for (const [f, op] of spec.where) {
    const name = fieldName(f);
    if (op === '==' || op === 'in') shape.equality.push(name);
    else if (op === 'array-contains' || op === 'array-contains-any') shape.arrayContains = name;
    else shape.inequality.push(name);
  }
  return shape;
}

/** Reports a document-store query's shape when recording is on. */
export function recordDocQuery(spec: QuerySpec): void {
  const record = sink();
  if (record) record(docQueryShape(spec));
}

/** Reports a catalogue query's shape when recording is on. */
export function recordCatalogueQuery(path: string, q: CatalogueQuery): void {
  const record = sink();
  if (record) {
    record({
      kind: 'catalogue',
      path: path.replace(/^\/+|\/+$/g, ''),
      orderByChild: q.orderByChild,
    });
  }
}
