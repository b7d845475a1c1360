/**
 * The pictures the app's first screen shows, drawn as the local server starts, so that the
 * first visit does not wait for them to be drawn one by one: the home page's carousel, tiles
 * and drag races, the home car deals, the review cards and the guest's picture.
 */
import { settings } from '../../../settings';
import { buildSeed } from '../seed';
import { buildReviewFeed } from './feed';
import { warmSeedPictures } from './seed_images';

const LISTS = [
  '_carousselPages',
  'primeCarServices',
  'exclusiveDealers',
  'carServices',
  'dragRaces',
];

function imageUrls(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((e) =>
      e !== null && typeof e === 'object' ? (e as { imageUrl?: unknown }).imageUrl : undefined,
    )
    .filter((u): u is string => typeof u === 'string');
}

/** In the order the home page shows them, the carousel's first. */
export function firstScreenPictures(): string[] {
  const docs = buildSeed().docs ?? {};
  const home = docs['appConfigs/homeScreen'] ?? {};
  const out = LISTS.flatMap((key) => imageUrls(home[key]));
  for (const data of Object.values(docs)) {
    const thumbs = data.homeCarDeal === true ? data.thumbNailURLs : undefined;
    if (Array.isArray(thumbs) && typeof thumbs[0] === 'string') out.push(thumbs[0]);
  }
  // The picture each review card shows: the second "media:content" of its item.
  for (const item of buildReviewFeed('').split('<item>').slice(1)) {
    const media = [...item.matchAll(/<media:content url="([^"]+)"/g)].map((m) =>
      m[1].replace(/&amp;/g, '&'),
    );
    if (media[1]) out.push(media[1]);
  }
  out.push(settings.letsGoPicture);
  return out;
}

/** Starts drawing them in the background; a failure here only means drawing them on request. */
export function warmFirstScreenPictures(): void {
  setImmediate(() => {
    try {
      warmSeedPictures(firstScreenPictures());
    } catch (e) {
      console.warn('Local pictures could not be drawn ahead:', e instanceof Error ? e.message : e);
    }
  });
}
