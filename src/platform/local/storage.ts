/*
 * Stores files in two interchangeable ways: over HTTP on the local storage service, or in a map
 * within the process. Both check a path before using it, build download addresses with the same
 * function and recover the path from such an address in order to delete. An upload returns
 * nothing, so the address is asked for afterwards with downloadURL. Refused paths, unusable
 * addresses and failed responses are thrown as StorageError.
 */
import { StorageError, type FileStorage, type UploadOptions } from '../ports';
import { settings } from '../../settings';
import { storagePathError } from '../storage_paths';

export { storagePathError };

/**
 * Turns the message from storagePathError into an exception, so a bad path stops an operation
 * before anything is sent or stored.
 */
function checkPath(path: string): void {
  const error = storagePathError(path);
  if (error) throw new StorageError('invalid-argument', error);
}

/** Base of the local stand-ins ("/__local", or an absolute origin in tests). */
function localBase(): string {
  const s = settings as typeof settings & { localServicesBase?: string };
  // An explicit localServicesBase wins. Otherwise a trailing "/functions" is cut off, so
  // "/__local/functions/" gives "/__local"; an endpoint without that ending is used unchanged.
  return s.localServicesBase ?? s.functionsEndpoint.replace(/\/functions\/?$/, '');
}

/** The download address of a stored object: stable for as long as the object is kept. */
export function localDownloadURL(base: string, path: string, token: string): string {
  // Encoding turns slashes into %2F, which keeps the path a single segment: "a/b.jpg" becomes
  // "/storage/o/a%2Fb.jpg". The service's route and pathFromDownloadURL both depend on that.
  return `${base}/storage/o/${encodeURIComponent(path)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** The object path behind a download address, or null when it is not one. */
export function pathFromDownloadURL(url: string): string | null {
  let parsed: URL;
  try {
    // The base address lets relative addresses such as "/__local/storage/o/..." parse; it does not
    // reach the result.
    parsed = new URL(url, 'http://local.invalid');
  } catch {
    return null;
  }
  // Matched before decoding, while slashes inside the object path are still %2F.
  const m = /\/storage\/o\/([^/]+)$/.exec(parsed.pathname);
  if (!m) return null;
  try {
    const path = decodeURIComponent(m[1]!);
    return storagePathError(path) ? null : path;
  } catch {
    return null;
  }
}

/** The bytes to send: a copy the request owns, readable by any fetch (the page's or Node's). */
async function bodyOf(data: Blob | Uint8Array): Promise<ArrayBuffer> {
  if (data instanceof Uint8Array) return data.slice().buffer;
  return blobBytes(data);
}

/**
 * Prefers the message in the service's JSON error body and keeps the generic text when the body is
 * not JSON or has none. The status picks the error code, and those not listed, such as 500, become
 * 'unknown'.
 */
async function failure(res: Response, path: string): Promise<StorageError> {
  let message = `Storage request for "${path}" failed (${res.status}).`;
  try {
    const body = (await res.json()) as { error?: { message?: string } };
    if (body?.error?.message) message = body.error.message;
  } catch {
    // keep the generic text
  }
  if (res.status === 404) return new StorageError('object-not-found', message);
  if (res.status === 400) return new StorageError('invalid-argument', message);
  if (res.status === 403) return new StorageError('unauthorized', message);
  if (res.status === 413) return new StorageError('quota-exceeded', message);
  return new StorageError('unknown', message);
}

/** File storage on the local stand-in service (bytes kept by the dev server). */
export class LocalFileStorage implements FileStorage {
  private readonly baseOverride: string | undefined;
  private readonly fetchFn: typeof fetch;

  constructor(options: { base?: string; fetch?: typeof fetch } = {}) {
    this.baseOverride = options.base;
    // The wrapper looks up the global fetch at each call, so a later replacement takes effect. It
    // also keeps fetch from being called as a method of this object, which browsers reject.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /**
   * Without an override the settings are read on each use, so a change to them applies to the next
   * request.
   */
  private get base(): string {
    return this.baseOverride ?? localBase();
  }

  async upload(path: string, data: Blob | Uint8Array, options: UploadOptions = {}): Promise<void> {
    checkPath(path);
    const contentType =
      options.contentType ??
      (data instanceof Blob && data.type ? data.type : 'application/octet-stream');
    // The metadata travels as percent-encoded JSON because header values cannot carry arbitrary
    // characters; parseMetadata in the service reverses it.
    const res = await this.fetchFn(`${this.base}/storage/upload?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: {
        'Content-Type': contentType,
        'X-Local-Metadata': encodeURIComponent(JSON.stringify(options.customMetadata ?? {})),
      },
      body: await bodyOf(data),
    });
    if (!res.ok) throw await failure(res, path);
  }

  async downloadURL(path: string): Promise<string> {
    checkPath(path);
    // Without alt=media this fetches only the metadata, not the bytes; the first of its tokens
    // goes into the address.
    const res = await this.fetchFn(`${this.base}/storage/o/${encodeURIComponent(path)}`);
    if (!res.ok) throw await failure(res, path);
    const meta = (await res.json()) as { downloadTokens?: string };
    const token = meta.downloadTokens?.split(',')[0];
    if (!token) throw new StorageError('unknown', `No download token for "${path}".`);
    return localDownloadURL(this.base, path, token);
  }

  async deleteByURL(url: string): Promise<void> {
    const path = pathFromDownloadURL(url);
    if (path === null) throw new StorageError('invalid-url', `Not a storage address: ${url}`);
    // Only the path is taken from the address; the request goes to this instance's own base.
    const res = await this.fetchFn(`${this.base}/storage/o/${encodeURIComponent(path)}`, {
      method: 'DELETE',
    });
    if (!res.ok) throw await failure(res, path);
  }
}

export interface MemoryFile {
  bytes: Uint8Array;
  contentType: string;
  customMetadata: Record<string, string>;
  token: string;
}

/** File storage kept in memory, for unit and page tests. */
export class MemoryFileStorage implements FileStorage {
  /**
   * Keyed by object path and publicly readable, so a test can inspect what was stored.
   */
  readonly files = new Map<string, MemoryFile>();

  constructor(private readonly base = '/__local') {}

  async upload(path: string, data: Blob | Uint8Array, options: UploadOptions = {}): Promise<void> {
    checkPath(path);
    // Both branches make a new array, so later changes to the caller's data do not alter the
    // stored file.
    const bytes =
      data instanceof Blob ? new Uint8Array(await blobBytes(data)) : new Uint8Array(data);
    const contentType =
      options.contentType ??
      (data instanceof Blob && data.type ? data.type : 'application/octet-stream');
    // The old token is read while this argument is being built, before set replaces the entry.
    this.files.set(path, {
      bytes,
      contentType,
      customMetadata: { ...(options.customMetadata ?? {}) },
      // An object written again keeps its address.
      token: this.files.get(path)?.token ?? crypto.randomUUID(),
    });
  }

  async downloadURL(path: string): Promise<string> {
    checkPath(path);
    const f = this.files.get(path);
    if (!f) throw new StorageError('object-not-found', `No object exists at "${path}".`);
    return localDownloadURL(this.base, path, f.token);
  }

  async deleteByURL(url: string): Promise<void> {
    const path = pathFromDownloadURL(url);
    if (path === null) throw new StorageError('invalid-url', `Not a storage address: ${url}`);
    // Map.delete returns false when there was no entry, which makes a second deletion of the same
    // address fail.
    if (!this.files.delete(path)) {
      throw new StorageError('object-not-found', `No object exists at "${path}".`);
    }
  }

  clear(): void {
    this.files.clear();
  }
}

function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  // jsdom's Blob lacks arrayBuffer(); FileReader reads it everywhere.
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  // Wraps FileReader's events in a promise, so callers can await either way of reading alike.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsArrayBuffer(blob);
  });
}
