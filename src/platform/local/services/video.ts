/**
 * The video service: the data API's video look-up and the embed page. Every well-formed id is
 * found except ids beginning with "404", which stand for a video that does not exist.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SEED_NOW } from '../seed/time';
import { seedVideo } from '../seed/videos';
import { escapeHtml, hash32, page, requestUrl, sendHtml, sendJson } from './http_util';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * Both the look-up and the embed page decide by this test, so they agree on which videos exist.
 */
export function localVideoExists(id: string): boolean {
  return VIDEO_ID.test(id) && !id.startsWith('404');
}

/**
 * All three sizes share one picture address; only the stated dimensions differ.
 */
function thumbnails(id: string) {
  const url = `/__local/youtube/img/vi/${id}/0.jpg`;
  return {
    default: { url, width: 120, height: 90 },
    medium: { url, width: 320, height: 180 },
    high: { url, width: 480, height: 360 },
  };
}

/**
 * Answers 403 when the key is absent or empty; its value is not compared with anything.
 */
function lookUp(res: ServerResponse, q: URLSearchParams): true {
  if (!q.get('key')) {
    const message = 'The request is missing a valid API key.';
    return sendJson(res, 403, { error: { code: 403, message, errors: [{ message, domain: 'global', reason: 'forbidden' }], status: 'PERMISSION_DENIED' } });
  }
  // Blank entries go before the cut to 50, so they take up no place, but ids that will not be
  // found do.
  const ids = (q.get('id') ?? '').split(',').map((s) => s.trim()).filter(Boolean).slice(0, 50);
  // Ids that do not exist are left out instead of causing an error, so asking for just one of
  // those gives status 200 with an empty list.
  const items = ids.filter(localVideoExists).map((id) => {
    const known = seedVideo(id);
    // The publishing date is SEED_NOW shifted by whole days (86,400,000 ms each) taken from the
    // id's hash modulo 90, so an id keeps its date between runs. The replace drops the
    // milliseconds: a time ending in "05.000Z" ends in "05Z".
    return {
      kind: 'youtube#video',
      etag: hash32(`etag:${id}`).toString(36),
      id,
      snippet: {
        publishedAt: new Date(SEED_NOW - (hash32(id) % 90) * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
        channelId: 'UClocalVendoroChannel00',
        title: known?.title ?? `Local video ${id}`,
        description: 'A local stand-in video: nothing is streamed in local mode.',
        thumbnails: thumbnails(id),
        channelTitle: 'Vendoro Local',
        categoryId: '2',
        liveBroadcastContent: 'none',
      },
    };
  });
  // The etag follows the ids asked for, while the page counts follow the ids found.
  return sendJson(res, 200, {
    kind: 'youtube#videoListResponse',
    etag: hash32(`list:${ids.join(',')}`).toString(36),
    items,
    pageInfo: { totalResults: items.length, resultsPerPage: items.length },
  });
}

function embedPage(res: ServerResponse, id: string): true {
  if (!localVideoExists(id)) {
    return sendHtml(res, 404, page('Video unavailable', '<main><div class="card"><h2>Video unavailable</h2><p class="muted">This video does not exist.</p></div></main>'));
  }
  const title = seedVideo(id)?.title ?? `Local video ${id}`;
  // Play only adds the "playing" class; the styles then hide the button and fill the bar over 30
  // seconds.
  const body = `
<style>
  body { background: #000; color: #fff; }
  .player { position: relative; max-width: 960px; margin: 0 auto; aspect-ratio: 16 / 9; background: #000 url('/__local/youtube/img/vi/${escapeHtml(id)}/0.jpg') center / cover no-repeat; }
  .player button { position: absolute; inset: 0; margin: auto; width: 88px; height: 62px; border-radius: 16px; background: #e62117; color: #fff; font-size: 16px; }
  .bar { position: absolute; left: 0; bottom: 0; height: 4px; width: 0; background: #e62117; }
  .playing .bar { animation: play 30s linear forwards; }
  .playing button { display: none; }
  @keyframes play { to { width: 100%; } }
  .caption { max-width: 960px; margin: 12px auto; padding: 0 12px; }
  .caption p { color: #bbb; font-size: 13px; }
</style>
<div class="player" id="player">
  <button type="button" onclick="document.getElementById('player').classList.add('playing')">Play</button>
  <div class="bar"></div>
</div>
<div class="caption"><h1 style="font-size:18px;margin:0">${escapeHtml(title)}</h1><p>Local video stand-in: nothing is streamed in local mode.</p></div>`;
  return sendHtml(res, 200, page(title, body));
}

export async function handleVideo(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = requestUrl(req);
  const path = url.pathname;
  // Both spellings reach the same look-up; the second repeats the API path.
  if (path === '/__local/youtube/v3/videos' || path === '/__local/youtube/v3/youtube/v3/videos') {
    if (req.method !== 'GET') return sendJson(res, 405, { error: { code: 405, message: 'Method not allowed.' } });
    return lookUp(res, url.searchParams);
  }
  // Takes exactly one segment after "embed/", so a trailing slash does not match and the request
  // is passed on.
  const embed = /^\/__local\/youtube\/embed\/([^/]+)$/.exec(path);
  if (embed) return embedPage(res, decodeURIComponent(embed[1]));
  return false;
}
