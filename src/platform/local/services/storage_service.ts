/*
 * Answers uploads, metadata look-ups, downloads and deletions of files under one URL prefix.
 * Requests enter through handleStorageRequest, which builds one shared service on first use; its
 * handle waits for the folder scan and then routes by path and method. All requests share one map
 * from object path to metadata and bytes. When a folder is given, an object is also written as a
 * .bin file and a .json file, and bytes found there at start are read only when a download asks
 * for them.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storagePathError } from '../storage';

/** Larger uploads are refused: an advert photo is a few megabytes at most. */
const MAX_UPLOAD_BYTES = 32 * 1024 * 1024;
const PREFIX = '/__local/storage/';

interface StoredMeta {
  name: string;
  contentType: string;
  size: number;
  metadata: Record<string, string>;
  /**
   * A comma-separated list. An upload writes a single UUID, and a download may present whichever
   * entry of the list it holds.
   */
  downloadTokens: string;
  timeCreated: string;
  updated: string;
}

interface StoredObject {
  meta: StoredMeta;
  /**
   * Null means the object is known from its .json file but its bytes are not read yet; bytesOf
   * fills this in.
   */
  bytes: Buffer | null;
}

export interface StorageService {
  /**
   * Resolves to false with the response untouched, so the caller can still pass the request on;
   * true means it has been answered.
   */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Forgets every object (memory and folder). */
  clear(): Promise<void>;
}

/**
 * The literal true lets a handler answer and report "handled" in one return statement.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): true {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
  return true;
}

function sendError(res: ServerResponse, status: number, message: string): true {
  return sendJson(res, status, { error: { code: status, message } });
}

/**
 * Tells the size limit apart from stream errors, so that upload answers 413 for it and rethrows
 * the rest.
 */
class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      // Later chunks are still taken from the stream but dropped, so a refused upload drains
      // without filling memory.
      if (refused) return;
      size += chunk.length;
      // Exactly 33,554,432 bytes still pass; one more is refused.
      if (size > MAX_UPLOAD_BYTES) {
        refused = true;
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/**
 * An absent header gives an empty map, while null marks a malformed one. The header is
 * percent-encoded JSON: %7B%22a%22%3A%22b%22%7D gives {a: 'b'}, but {"a": 1} gives null because
 * its value is not a text.
 */
function parseMetadata(header: string | string[] | undefined): Record<string, string> | null {
  if (header === undefined) return {};
  if (Array.isArray(header)) return null;
  try {
    const value: unknown = JSON.parse(decodeURIComponent(header));
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(value)) {
      if (typeof v !== 'string') return null;
      out[k] = v;
    }
    return out;
  } catch {
    return null;
  }
}

function cleanContentType(value: string | undefined): string {
  const v = (value ?? '').trim();
  // "image/jpeg" passes, with or without parameters after a semicolon; "image" alone becomes the
  // generic binary type.
  return /^[\w.+-]+\/[\w.+-]+(\s*;.*)?$/.test(v) ? v : 'application/octet-stream';
}

/**
 * The local stand-in of the file storage service. Objects live in memory and, when dir is
 * given, in that folder under names derived from a digest of their path, so no path can
 * reach outside it.
 */
export function createStorageService(options: { dir: string | null }): StorageService {
  const objects = new Map<string, StoredObject>();
  let loaded: Promise<void> | null = null;

  const fileBase = (path: string) =>
    options.dir ? join(options.dir, createHash('sha256').update(path).digest('hex')) : null;

  function load(): Promise<void> {
    // The promise is stored before the scan finishes, so requests arriving together wait for the
    // same scan instead of starting their own.
    loaded ??= (async () => {
      if (!options.dir) return;
      await mkdir(options.dir, { recursive: true });
      for (const name of await readdir(options.dir)) {
        // The .json files act as the index; a .bin file without one is never listed.
        if (!name.endsWith('.json')) continue;
        try {
          const meta = JSON.parse(await readFile(join(options.dir, name), 'utf8')) as StoredMeta;
          if (
            typeof meta.name === 'string' &&
            !storagePathError(meta.name) &&
            meta.downloadTokens
          ) {
            objects.set(meta.name, { meta, bytes: null });
          }
        } catch {
          // a half-written entry from an interrupted run: skip it
        }
      }
    })();
    return loaded;
  }

  async function bytesOf(obj: StoredObject): Promise<Buffer | null> {
    if (obj.bytes) return obj.bytes;
    const base = fileBase(obj.meta.name);
    if (!base) return null;
    try {
      obj.bytes = await readFile(`${base}.bin`);
      return obj.bytes;
    } catch {
      return null;
    }
  }

  async function upload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<true> {
    const path = url.searchParams.get('path') ?? '';
    const pathError = storagePathError(path);
    if (pathError) {
      // Drains the body that nobody will read, so the client can finish sending and the connection
      // is not left stalled.
      req.resume();
      return sendError(res, 400, pathError);
    }
    const metadata = parseMetadata(req.headers['x-local-metadata']);
    if (!metadata) {
      req.resume();
      return sendError(res, 400, 'Custom metadata must be a map of texts.');
    }
    let bytes: Buffer;
    try {
      bytes = await readBody(req);
    } catch (e) {
      if (e instanceof TooLarge) {
        // The rest of the body may still be arriving, so the connection is not offered for another
        // request.
        res.setHeader('Connection', 'close');
        return sendError(res, 413, `Uploads are limited to ${MAX_UPLOAD_BYTES} bytes.`);
      }
      throw e;
    }
    const now = new Date().toISOString();
    // Looked up after the body has arrived, so an upload to the same path that finished meanwhile
    // is taken into account.
    const previous = objects.get(path);
    const meta: StoredMeta = {
      name: path,
      contentType: cleanContentType(req.headers['content-type']),
      size: bytes.length,
      metadata,
      // Writing an object again keeps the address that documents already hold.
      downloadTokens: previous?.meta.downloadTokens ?? randomUUID(),
      timeCreated: previous?.meta.timeCreated ?? now,
      updated: now,
    };
    const base = fileBase(path);
    if (base) {
      // Bytes go first because load finds objects by their .json file: a first upload cut off here
      // leaves unlisted bytes, not metadata without bytes.
      await writeFile(`${base}.bin`, bytes);
      await writeFile(`${base}.json`, JSON.stringify(meta));
    }
    // Runs only once both writes have succeeded; a failed write leaves the map entry as it was.
    objects.set(path, { meta, bytes });
    return sendJson(res, 200, meta);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://local.invalid');
    if (!url.pathname.startsWith(PREFIX)) return false;
    const rest = url.pathname.slice(PREFIX.length);
    await load();

    if (rest === 'upload') {
      if (req.method !== 'POST') return sendError(res, 405, 'Uploads are POST requests.');
      return upload(req, res, url);
    }

    // The object path must be one encoded segment: "o/a%2Fb.jpg" matches and decodes to "a/b.jpg",
    // while "o/a/b.jpg" does not match.
    const m = /^o\/([^/]+)$/.exec(rest);
    if (!m) return false;
    let path: string;
    try {
      path = decodeURIComponent(m[1]!);
    } catch {
      return sendError(res, 400, 'The object name is not correctly encoded.');
    }
    const pathError = storagePathError(path);
    if (pathError) return sendError(res, 400, pathError);
    const obj = objects.get(path);

    if (req.method === 'DELETE') {
      if (!obj) return sendError(res, 404, `No object exists at "${path}".`);
      // Leaves the map before the files go, so requests served during the removal already find no
      // object.
      objects.delete(path);
      const base = fileBase(path);
      if (base) {
        await rm(`${base}.bin`, { force: true });
        await rm(`${base}.json`, { force: true });
      }
      res.statusCode = 204;
      res.end();
      return true;
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendError(res, 405, 'Objects are read with GET and removed with DELETE.');
    }
    // Without alt=media the answer is the metadata, from which a client takes the token for its
    // download address.
    if (url.searchParams.get('alt') !== 'media') {
      if (!obj) return sendError(res, 404, `No object exists at "${path}".`);
      return sendJson(res, 200, obj.meta);
    }
    // Objects this service does not hold (e.g. generated seed pictures) belong to others.
    if (!obj) return false;
    const tokens = obj.meta.downloadTokens.split(',');
    if (!tokens.includes(url.searchParams.get('token') ?? '')) {
      return sendError(res, 403, 'The download token does not match this object.');
    }
    const bytes = await bytesOf(obj);
    if (!bytes) return sendError(res, 404, `The bytes of "${path}" are missing.`);
    res.statusCode = 200;
    res.setHeader('Content-Type', obj.meta.contentType);
    res.setHeader('Content-Length', String(bytes.length));
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // An overwritten object keeps its address, so a cached copy has to be revalidated before it is
    // used again.
    res.setHeader('Cache-Control', 'no-cache');
    // HEAD gets the same headers as GET, length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return true;
  }

  async function clear(): Promise<void> {
    // Waiting first keeps a running scan from refilling the map after it is emptied, and ensures
    // the folder exists before it is read.
    await load();
    objects.clear();
    if (options.dir) {
      // Only the files this service wrote, whatever else shares the folder.
      for (const name of await readdir(options.dir)) {
        if (/^[0-9a-f]{64}\.(bin|json)$/.test(name))
          await rm(join(options.dir, name), { force: true });
      }
    }
  }

  return { handle, clear };
}

let shared: StorageService | null = null;

/** Answers the storage stand-in's requests; false when the request is not one of them. */
export async function handleStorageRequest(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  shared ??= createStorageService({ dir: join(tmpdir(), 'vendoro-storage') });
  try {
    return await shared.handle(req, res);
  } catch (e) {
    // The status can no longer change once headers are out, so the connection is cut rather than
    // ending a partial answer as if complete.
    if (res.headersSent) {
      res.destroy();
      return true;
    }
    return sendError(res, 500, e instanceof Error ? e.message : 'Storage failure.');
  }
}
