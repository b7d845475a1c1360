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
