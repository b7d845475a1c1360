/**
 * The link service's short-link API: a long link in, a short link out. Short links are kept
 * for this run of the server so that they can be resolved back to their long link.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hash32, isRecord, readJson, requestUrl, sendJson } from './http_util';

/**
 * 57 characters, without the look-alikes I, O, l, 0 and 1; each can stand in a URL path unescaped.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
const links = new Map<string, string>();

/**
 * Depends only on its arguments, so asking again for the same link gives the same code. With h at
 * 100, 100 % 57 = 43 picks "u", and the quotient 1 is mixed with a fresh hash for the next round.
 * Without that mixing a 32-bit value would be used up after six characters, and a 17-character
 * code would end in a run of "A".
 */
function code(longLink: string, length: number): string {
  let h = hash32(longLink);
  let out = '';
  for (let i = 0; i < length; i++) {
    out += ALPHABET[h % ALPHABET.length];
    // Unsigned: a negative value would index past the alphabet.
    h = (Math.floor(h / ALPHABET.length) ^ hash32(`${longLink}#${i}`)) >>> 0;
  }
  return out;
}

function googleError(res: ServerResponse, status: number, message: string): true {
  const name = { 400: 'INVALID_ARGUMENT', 403: 'PERMISSION_DENIED', 404: 'NOT_FOUND', 405: 'METHOD_NOT_ALLOWED', 413: 'INVALID_ARGUMENT' }[status] ?? 'UNKNOWN';
  return sendJson(res, status, { error: { code: status, message, status: name } });
}

/**
 * Gives null for non-strings, relative addresses and other schemes, so callers need one test only.
 */
function httpUrl(v: unknown, secure: boolean): URL | null {
  if (typeof v !== 'string') return null;
  try {
    const u = new URL(v);
    return (secure ? u.protocol === 'https:' : u.protocol === 'https:' || u.protocol === 'http:') ? u : null;
  } catch {
    return null;
  }
}

/**
 * False means the path belongs to another handler and nothing was written.
 */
export async function handleShortLinks(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = requestUrl(req);
  if (url.pathname === '/__local/shortlinks/v1/resolve') {
    const short = url.searchParams.get('shortLink') ?? '';
    const long = links.get(short);
    return long ? sendJson(res, 200, { shortLink: short, longLink: long }) : googleError(res, 404, 'Unknown short link.');
  }
  if (url.pathname !== '/__local/shortlinks/v1/shortLinks') return false;
  if (req.method !== 'POST') return googleError(res, 405, 'Only POST is supported.');
  if (!url.searchParams.get('key')) return googleError(res, 403, 'Method doesn\'t allow unregistered callers. Please use an API key.');
  const body = await readJson(req);
  if (!body.ok) return googleError(res, body.status, body.message);
  const b = body.value;
  const info = isRecord(b) && isRecord(b.dynamicLinkInfo) ? b.dynamicLinkInfo : null;
  if (!info) return googleError(res, 400, 'dynamicLinkInfo is required.');
  const prefix = httpUrl(info.domainUriPrefix, true);
  if (!prefix) return googleError(res, 400, 'domainUriPrefix must be an https address.');
  const long = httpUrl(info.link, false);
  if (!long) return googleError(res, 400, 'Your deep link is not a valid URL.');
  const suffix = isRecord(b) && isRecord(b.suffix) ? b.suffix.option : undefined;
  const short = `${prefix.origin}${prefix.pathname.replace(/\/$/, '')}/${code(long.href, suffix === 'UNGUESSABLE' ? 17 : 4)}`;
  links.set(short, long.href);
  // A missing App Store ID only adds a warning; the link is already stored.
  const warnings = isRecord(info.iosInfo) && info.iosInfo.iosAppStoreId ? [] : [{ warningCode: 'UNRECOGNIZED_PARAM', warningMessage: 'iOS App Store ID not provided.' }];
  return sendJson(res, 200, { shortLink: short, warning: warnings, previewLink: `${short}?d=1` });
}

/** The long link behind a short link made in this run, if any. */
export function resolveShortLink(shortLink: string): string | null {
  // Needs the exact string handed out: the preview address with "?d=1" is not a key.
  return links.get(shortLink) ?? null;
}
