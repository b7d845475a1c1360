/**
 * The shapes the embedded store's queries and sorted views both work on; kept apart so that
 * neither module needs the other's for them.
 */
import type { MapValue } from './docstore_values';

/** One stored version of a document. A write makes a new object, so identity means version. */
export interface StoredDoc {
  readonly path: string;
  readonly id: string;
  /** Path of the collection that holds it. */
  readonly parent: string;
  /** Id of that collection (the last segment of parent), for collection-group queries. */
  readonly group: string;
  readonly segments: readonly string[];
  readonly data: MapValue;
}

export interface Order {
  /** Field segments; null orders by the document's path. */
  readonly field: readonly string[] | null;
  readonly dir: 1 | -1;
}
