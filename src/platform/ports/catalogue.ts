/**
 * Read-only realtime tree that holds the car catalogue. Values come back as the realtime
 * database gives them: a node whose keys are mostly small integers arrives list-shaped
 * (with holes as null), any other node map-shaped.
 */
export interface CatalogueSnapshot {
  readonly key: string | null;
  readonly exists: boolean;
  val(): unknown;
}

export interface CatalogueQuery {
  orderByChild: string;
  equalTo?: string | number | boolean | null;
  limitToFirst?: number;
  limitToLast?: number;
}

export interface Catalogue {
  /** The whole node at a slash path ("car/car_make"). */
  get(path: string): Promise<CatalogueSnapshot>;
  /** The children of the node at path filtered and limited by one child's value. */
  query(path: string, q: CatalogueQuery): Promise<CatalogueSnapshot>;
}
