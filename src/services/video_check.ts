/** Whether a video exists, by the video service's data API (`pageInfo.totalResults`). */
import { withTimeout } from '../helpers/with_timeout';
import { platform } from '../platform/registry';
import { settings } from '../settings';

export const VIDEO_CHECK_TIMEOUT_MS = 15_000;

/** `totalResults` as text ("1" for an existing video); null when the look-up failed. */
export async function verifyYouTubeVideo(id: string): Promise<string | null> {
  const url =
    `${settings.video.dataEndpoint.replace(/\/+$/, '')}/youtube/v3/videos` +
    `?id=${encodeURIComponent(id)}&key=${encodeURIComponent(settings.video.key)}`;
  try {
    const res = await withTimeout(
      platform().http.get(url, { timeoutMs: VIDEO_CHECK_TIMEOUT_MS }),
      VIDEO_CHECK_TIMEOUT_MS,
      'The video check timed out',
    );
    const body = res.json<{ pageInfo?: { totalResults?: unknown } }>();
    const total = body?.pageInfo?.totalResults;
    if (body?.pageInfo === undefined || total === undefined || total === null) return null;
    return String(total);
  } catch {
    return null;
  }
}
