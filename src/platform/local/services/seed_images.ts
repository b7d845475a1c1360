/**
 * Serves the seed's pictures, drawn on first request and kept in memory: advert photos and
 * thumbnails, 360° frames, interior panoramas, garage pictures, banners, logos and video
 * thumbnails. Query values only choose colours, sizes and captions, each checked and bounded.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { seedVideo } from '../seed/videos';
import { requestUrl, sendJson, sendText } from './http_util';
import { renderBanner, renderCarPhoto, renderInterior, renderLogoSvg, renderVideoThumb } from './pictures';

const CACHE_LIMIT = 400;
const cache = new Map<string, Picture>();

function remember(key: string, make: () => Picture): Picture {
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const made = make();
  cache.set(key, made);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return made;
}

/** Caption text: letters, digits and a little punctuation, at most 40 characters. */
function label(v: string | null, fallback: string): string {
  const cleaned = (v ?? '').replace(/[^\p{L}\p{N} .,&'()+\-/·:%#!?°–’]/gu, '').trim().slice(0, 40);
  return cleaned || fallback;
}

function colour(v: string | null, fallback: string): string {
  return v && /^[0-9a-f]{6}$/i.test(v) ? `#${v}` : fallback;
}

function int(v: string | null, fallback: number, min: number, max: number): number {
  const n = v === null ? NaN : Number(v);
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

const JPEG = 'image/jpeg';
const WEBP = 'image/webp';
const SVG = 'image/svg+xml; charset=utf-8';

type Encode = (jpeg: Buffer) => Promise<Buffer>;
let webpEncoder: Promise<Encode | null> | null = null;

/** The WebP encoder, loaded on first use; null where it cannot run, and JPEG is served instead. */
function encoder(): Promise<Encode | null> {
  webpEncoder ??= import('sharp').then(
    ({ default: sharp }): Encode => (body) => sharp(body).webp({ quality: 80 }).toBuffer(),
    () => null,
  );
  return webpEncoder;
}

// Keyed by the drawn JPEG, so a WebP copy goes when its picture leaves the cache.
const webpCopies = new WeakMap<Buffer, Promise<Buffer | null>>();

/** The picture in WebP, about a third of the JPEG's bytes; null when it cannot be encoded. */
function webpOf(body: Buffer): Promise<Buffer | null> {
  let copy = webpCopies.get(body);
  if (!copy) {
    copy = encoder().then((encode) => (encode ? encode(body) : null)).catch(() => null);
    webpCopies.set(body, copy);
  }
  return copy;
}

/** Picture requests of browsers name the formats they take; a plain fetch takes anything. */
function takesWebp(req: IncomingMessage): boolean {
  return /(^|[\s,])image\/webp([\s;,]|$)/.test(req.headers.accept ?? '');
}

type Picture = { type: string; body: Buffer | string };

const isPicturePath = (path: string): boolean =>
  path.startsWith('/__local/seedimg/') || path.startsWith('/__local/youtube/img/');

export async function handleSeedImage(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = requestUrl(req);
  if (!isPicturePath(url.pathname)) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'Only GET is served here.' });
  const picture = pictureFor(url.pathname, url.searchParams);
  if (!picture) return sendJson(res, 404, { error: 'No such picture.' });
  let { type, body } = picture;
  if (type === JPEG) {
    // The same address answers in either format, as a picture host with format negotiation does.
    res.setHeader('Vary', 'Accept');
    const webp = takesWebp(req) && typeof body !== 'string' ? await webpOf(body) : null;
    if (webp) [type, body] = [WEBP, webp];
  }
  if (req.method === 'HEAD') {
    res.statusCode = 200;
    res.setHeader('Content-Type', type);
    res.end();
    return true;
  }
  return sendText(res, 200, type, body, true);
}

/**
 * Draws the given pictures ahead of their first request, one per turn of the event loop so
 * that requests meanwhile are answered at once; addresses that are not pictures are passed over.
 */
export function warmSeedPictures(addresses: Iterable<string>): void {
  const queue = [...new Set(addresses)];
  const next = () => {
    const address = queue.shift();
    if (address === undefined) return;
    let encoding: Promise<unknown> | null = null;
    try {
      const url = new URL(address, 'http://local.invalid');
      const picture = isPicturePath(url.pathname) ? pictureFor(url.pathname, url.searchParams) : null;
      // One encoding at a time, so the warm-up never queues ahead of a page's own requests.
      if (picture?.type === JPEG && typeof picture.body !== 'string') encoding = webpOf(picture.body);
    } catch {
      // an address that does not parse is drawn, or refused, when it is asked for
    }
    if (encoding) void encoding.then(() => setImmediate(next));
    else setImmediate(next);
  };
  setImmediate(next);
}

/** The picture at a path and query, drawn on first use and kept; null when there is none. */
function pictureFor(path: string, q: URLSearchParams): Picture | null {
  const key = path + '?' + q.toString();

  let picture: Picture | null = null;
  const video = /^\/__local\/youtube\/img\/vi\/([A-Za-z0-9_-]{6,20})\/0\.jpg$/.exec(path);
  if (video) {
    const known = seedVideo(video[1]);
    picture = remember(key, () => ({
      type: JPEG,
      body: renderVideoThumb(known?.title ?? `Video ${video[1]}`, known?.colour ?? '#3a3f4b', 480, 360),
    }));
  } else if (/^\/__local\/seedimg\/carLogos\/[a-z0-9-]+\.svg$/.test(path) || /^\/__local\/seedimg\/uploads\/images\/dealers\/[A-Za-z0-9]+\/logo\.svg$/.test(path)) {
    picture = remember(key, () => ({ type: SVG, body: renderLogoSvg(label(q.get('name'), 'Vendoro'), colour(q.get('colour'), '')) }));
  } else if (/^\/__local\/seedimg\/banners\/[a-z0-9-]+\.jpg$/.test(path)) {
    const w = int(q.get('w'), 960, 64, 1600);
    const h = int(q.get('h'), 540, 64, 1600);
    picture = remember(key, () => ({
      type: JPEG,
      body: renderBanner(q.get('plain') === '1' ? '' : label(q.get('title'), 'Vendoro'), label(q.get('subtitle'), ''), colour(q.get('colour'), '#d90429'), w, h),
    }));
  } else if (/^\/__local\/seedimg\/uploads\/[A-Za-z0-9_/-]+\.jpg$/.test(path) && !path.includes('..')) {
    const make = label(q.get('make'), 'Car');
    const model = label(q.get('model'), '');
    const body = colour(q.get('colour'), '#8a8f98');
    if (q.get('kind') === 'interior') {
      picture = remember(key, () => ({ type: JPEG, body: renderInterior(make, model, body, 1600, 800) }));
    } else {
      const thumb = path.includes('/thumbNails/');
      const frame = path.includes('/360/');
      const [dw, dh] = thumb ? [480, 270] : frame ? [960, 540] : path.includes('/Individuals/') ? [800, 450] : [1024, 576];
      // A smaller drawing where the page that shows it asks for one; never larger than the default.
      const w = int(q.get('w'), dw, 64, dw);
      const h = int(q.get('h'), dh, 64, dh);
      const angle = frame ? int(q.get('angle'), 0, 0, 359) : undefined;
      picture = remember(key, () => ({
        type: JPEG,
        body: renderCarPhoto({ make, model, colour: body, width: w, height: h, view: int(q.get('view'), 1, 1, 12), angle }),
      }));
    }
  }
  return picture;
}
