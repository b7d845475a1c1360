/*
 * Reads requests and writes answers for the local services built on Node's plain HTTP server. On
 * the way in, the address is parsed against a dummy base, and the body is collected up to a size
 * limit, decoded and parsed into a result that says either the value or the status to answer with.
 * On the way out, the send helpers set status and headers, end the response and return true, so a
 * handler can return their result directly as "handled". The remaining helpers are pure functions
 * for escaping, type checks, hashing and page markup.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Bodies above this size are refused: every stand-in takes small JSON requests. */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * A class of its own lets readJson tell an oversized body, which becomes a 413, from a broken
 * connection, which it rethrows.
 */
export class BodyTooLargeError extends Error {
  constructor() {
    super('request body too large');
  }
}

/**
 * The limit counts bytes, not characters, and a body of exactly the limit is accepted. Past it the
 * promise rejects at once and later chunks are dropped, so what is held in memory stays within the
 * limit.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // The chunks are joined before decoding, because a UTF-8 character may be split between two
      // of them.
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

export type JsonBody = { ok: true; value: unknown; text?: string } | { ok: false; status: number; message: string };

/** The request's JSON body, or why it cannot be read. */
export async function readJson(req: IncomingMessage): Promise<JsonBody> {
  let text: string;
  try {
    text = await readBody(req);
  } catch (e) {
    if (e instanceof BodyTooLargeError) return { ok: false, status: 413, message: 'The request body is larger than 1 MB.' };
    throw e;
  }
  try {
    // Any JSON value passes, including null, numbers and arrays, so callers that need an object
    // must check with isRecord. The raw text goes along because parsing loses the written form of
    // numbers.
    return { ok: true, value: JSON.parse(text) as unknown, text };
  } catch {
    // An empty body ends here too, since JSON.parse throws on an empty text.
    return { ok: false, status: 400, message: 'The request body is not valid JSON.' };
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): true {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  // Set after the defaults, so a caller's header of the same name replaces them.
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  res.end(JSON.stringify(body));
  return true;
}

export function sendText(res: ServerResponse, status: number, contentType: string, body: string | Buffer, cache = false): true {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  // With cache set, a browser may keep the answer for a day without asking again; use it only for
  // content that does not change under its address.
  res.setHeader('Cache-Control', cache ? 'public, max-age=86400, immutable' : 'no-store');
  res.end(body);
  return true;
}

export function sendHtml(res: ServerResponse, status: number, html: string): true {
  return sendText(res, status, 'text/html; charset=utf-8', html);
}

/** The request's address parsed; paths and queries are read from this, never concatenated. */
export function requestUrl(req: IncomingMessage): URL {
  // A request normally carries only path and query, and URL needs an absolute base to parse them.
  // The host of the result is therefore a placeholder; originOf gives the real one.
  return new URL(req.url ?? '/', 'http://local.invalid');
}

/**
 * The origin the client used, for addresses handed back in answers (payment page, feed
 * links). Only a plain host[:port] is taken from the Host header; anything else gives "" so
 * that answers fall back to same-origin paths.
 */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  // Node sets this property on TLS sockets only, so a plain connection gives http.
  const secure = (req.socket as { encrypted?: boolean } | undefined)?.encrypted === true;
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `${secure ? 'https' : 'http'}://${host}` : '';
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * The null and array tests are needed because typeof reports "object" for both.
 */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stable 32-bit hash (FNV-1a) for deterministic answers. */
export function hash32(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would exceed the
    // exact integer range of a double and round them away.
    h = Math.imul(h, 0x01000193);
  }
  // The shift makes the result unsigned, so its text form never has a minus sign.
  return h >>> 0;
}

/** Shared page frame of the stand-ins' HTML pages: the app's font and colours. */
export function page(title: string, body: string, extraHead = ''): string {
  // Only the title is escaped. The body and extraHead are inserted as markup, so callers must
  // escape the values they put into them.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { --red: #d90429; --ink: #2b2d42; --muted: #6b7080; --line: #e3e5ea; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Rubik, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: #f6f7f9; line-height: 1.5; }
  header.bar { background: linear-gradient(135deg, rgba(239,35,60,.88) 0 60%, #d90429 60%); color: #fff; padding: 18px 20px; }
  header.bar h1 { margin: 0; font-size: 20px; font-weight: 600; }
  main { max-width: 760px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); padding: 18px 20px; margin-bottom: 16px; }
  h2 { font-size: 18px; margin: 0 0 8px; }
  p { margin: 0 0 10px; }
  .muted { color: var(--muted); font-size: 14px; }
  .local-note { font-size: 12px; color: var(--muted); text-align: center; margin: 24px 0 8px; }
  button, .button { font: inherit; font-weight: 600; border: 0; border-radius: 24px; padding: 12px 22px; cursor: pointer; }
  .primary { background: var(--red); color: #fff; }
  .secondary { background: #fff; color: var(--ink); border: 1px solid var(--line); }
  a { color: #1e4fa3; }
</style>
${extraHead}
</head>
<body>
${body}
</body>
</html>`;
}
