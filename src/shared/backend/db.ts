/**
 * What the backend functions need of the document store, written once for the hosted
 * functions (firebase-admin) and the embedded backend (the browser's store, with the
 * backend's rights). Plain paths, plain data; `append` adds array elements not yet present.
 */
export type DocFields = Record<string, unknown>;

export type BackendWrite =
  | { op: 'set'; path: string; data: DocFields; merge?: boolean }
  | { op: 'update'; path: string; data?: DocFields; append?: Record<string, unknown[]> };

export interface BackendDb {
  get(path: string): Promise<DocFields | null>;
  /** Documents of a collection whose fields equal the values given (at most `limit`). */
  find(collection: string, equal: Record<string, unknown>, limit: number): Promise<{ id: string; data: DocFields }[]>;
  /** Applies the writes atomically. */
  commit(writes: BackendWrite[]): Promise<void>;
  /** Creates a document; false when one exists already (the store decides, atomically). */
  create(path: string, data: DocFields): Promise<boolean>;
}

/** The caller named by a verified ID token; null when signed out. */
export interface Caller {
  uid: string;
  /** The backend's administrator right: the custom claim `admin` set to true. */
  admin: boolean;
}

/** A push to one device. The hosted functions send it through the messaging service. */
export interface PushMessage {
  token: string;
  title: string;
  body: string;
  imageUrl: string;
  data: Record<string, string>;
}

export interface PushSender {
  /** Answers the message id. */
  send(message: PushMessage): Promise<string>;
}

/** A JSON POST to an outside service. */
export interface HttpClient {
  post(url: string, body: string, headers: Record<string, string>): Promise<{ status: number; text: string }>;
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
