/**
 * The car-review feed: RSS 2.0 with Media RSS pictures. Each item carries two media contents
 * (the second is the one the app shows) and a thumbnail; categories name seed models.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CAROUSEL_PICTURE, seedBannerUrl, seedPhotoUrl } from '../seed/images';
import { SEED_REVIEWS } from '../seed/reviews';
import { SEED_NOW } from '../seed/time';
import { originOf, requestUrl, sendJson, sendText } from './http_util';

/**
 * One pass over the original text, so the ampersand of an entity just written is not escaped
 * again: "A & <B>" becomes "A &amp; &lt;B&gt;". The pattern and the table must list the same five
 * characters, or the non-null assertion stops holding.
 */
function xml(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);
}

/**
 * An address that already starts with http or https is kept. Otherwise the origin is put in front
 * with no slash added, so the path must bring its own; an empty origin leaves the path relative.
 */
function absolute(origin: string, url: string): string {
  return /^https?:\/\//.test(url) ? url : `${origin}${url}`;
}

/**
 * Dates count back from the fixed SEED_NOW and not from the clock: a review with daysAgo 2 is
 * dated 29 November 2026, 06:00 GMT.
 */
export function buildReviewFeed(origin: string): string {
  const items = SEED_REVIEWS.map((r) => {
    // The link also serves as the item's guid, so changing a slug makes feed readers see a new
    // item.
    const link = `${origin}/__local/site/reviews/${r.slug}`;
    const logo = absolute(origin, seedBannerUrl(`review-${r.slug}-logo`, 'Vendoro Reviews', '#d90429', { width: 480, height: 270 }));
    // Shown on a carousel page and on cards: drawn at the carousel's size, not the full photo's.
    const picture = absolute(origin, seedPhotoUrl(`review_${r.slug}`, 1, { make: r.make, model: r.model, colour: r.colour }, false, CAROUSEL_PICTURE));
    // Same photo key and number as the picture above, so the thumbnail and the large picture
    // belong together.
    const thumb = absolute(origin, seedPhotoUrl(`review_${r.slug}`, 1, { make: r.make, model: r.model, colour: r.colour }, true));
    return `    <item>
      <title>${xml(r.title)}</title>
      <link>${xml(link)}</link>
      <guid isPermaLink="true">${xml(link)}</guid>
      <pubDate>${new Date(SEED_NOW - r.daysAgo * 86_400_000).toUTCString()}</pubDate>
${r.categories.map((c) => `      <category>${xml(c)}</category>`).join('\n')}
      <description>${xml(r.summary)}</description>
      <media:content url="${xml(logo)}" medium="image" type="image/jpeg" width="480" height="270"/>
      <media:content url="${xml(picture)}" medium="image" type="image/jpeg" width="${CAROUSEL_PICTURE.width}" height="${CAROUSEL_PICTURE.height}"/>
      <media:thumbnail url="${xml(thumb)}" width="480" height="270"/>
    </item>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/" xmlns:atom="http://www.w3.org/2005/Atom">
  <channel>
    <title>Vendoro Reviews</title>
    <link>${xml(`${origin}/__local/site/`)}</link>
    <atom:link href="${xml(`${origin}/__local/feed`)}" rel="self" type="application/rss+xml"/>
    <description>Car reviews for Mauritius (local feed of the demo world).</description>
    <language>en</language>
    <lastBuildDate>${new Date(SEED_NOW).toUTCString()}</lastBuildDate>
${items.join('\n')}
  </channel>
</rss>
`;
}

export async function handleFeed(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = requestUrl(req);
  // Both spellings of the path are served, with and without the closing slash; any other path is
  // left to the next handler.
  if (url.pathname !== '/__local/feed' && url.pathname !== '/__local/feed/') return false;
  if (req.method !== 'GET') return sendJson(res, 405, { error: 'Only GET is served here.' });
  return sendText(res, 200, 'application/rss+xml; charset=utf-8', buildReviewFeed(originOf(req)));
}
