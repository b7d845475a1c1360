// Video ids and addresses of the video service, checked before they reach any address.
import { settings } from '../settings';

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

export function isVideoId(id: unknown): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

/**
 * The video id inside a thumbnail address of the video service (…/vi/ID/0.jpg, the fifth
 * part of the address split at "/"); null when there is no well-formed one.
 */
export function videoIdFromThumbnail(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const parts = url.split('?')[0].split('/');
  const vi = parts.indexOf('vi');
  const candidate = vi >= 0 ? parts[vi + 1] : parts[4];
  return isVideoId(candidate) ? candidate : null;
}

/** The embed page of a video, as an absolute address. */
export function embedAddress(videoId: string): string {
  const base = `${settings.video.embedBase.replace(/\/+$/, '')}/${encodeURIComponent(videoId)}`;
  const here = typeof window === 'undefined' ? 'https://localhost/' : window.location.href;
  return new URL(base, here).href;
}

const LINK_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The video id of the first video link in a text: youtube.com (also www. and m.) with
 * "/watch?v=", "/embed/", "/shorts/" or "/live/", or youtu.be/<id>; null when there is none.
 */
export function videoIdFromLink(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  for (const word of text.split(/\s+/)) {
    let u: URL;
    try {
      u = new URL(/^https?:\/\//i.test(word) ? word : `https://${word}`);
    } catch {
      continue;
    }
    const host = u.hostname.toLowerCase();
    let id: string | null = null;
    if (host === 'youtu.be') id = u.pathname.split('/')[1] ?? null;
    else if (host === 'youtube.com' || host === 'www.youtube.com' || host === 'm.youtube.com') {
      if (u.pathname === '/watch') id = u.searchParams.get('v');
      else {
        const m = /^\/(embed|shorts|live)\/([^/]+)/.exec(u.pathname);
        id = m ? m[2] : null;
      }
    }
    if (id && LINK_ID.test(id)) return id;
  }
  return null;
}

/** The thumbnail address of a video; it always contains "youtube". */
export function youTubeThumbnailAddress(id: string): string {
  return `${settings.video.thumbnailBase.replace(/\/+$/, '')}/vi/${id}/0.jpg`;
}

export interface YouTubeVideoDetails {
  youTubeThumbnailURL: string;
  youTubeVideoId: string;
  adId: string;
}

/** The video page's argument for an advert: its video thumbnail and id, if any. */
export function youTubeVideoDetails(
  advert: Readonly<Record<string, unknown>>,
): YouTubeVideoDetails {
  const photos = Array.isArray(advert.photoURLs) ? advert.photoURLs : [];
  const thumb =
    photos.find((u): u is string => typeof u === 'string' && u.includes('youtube')) ?? '';
  const ids = Array.isArray(advert.videoIds) ? advert.videoIds : [];
  return {
    youTubeThumbnailURL: thumb,
    youTubeVideoId: typeof ids[0] === 'string' ? ids[0] : '',
    adId: typeof advert.id === 'string' ? advert.id : '',
  };
}
