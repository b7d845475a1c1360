/** A small "homeScreen" configuration and review feed for the home page's tests. */
import type { DocData } from '../../platform/ports';
import type { DocMap } from './home_config';

/**
 * The two items differ in what they carry: the first has a link, a pubDate and two media:content
 * images, the second just a title and a link. A test can therefore check both which image is
 * chosen and what happens when the date and images are absent.
 */
export const FEED = `<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"><channel>
  <item><title>Car Review Weekly</title><link>https://reviews.example/1</link>
    <pubDate>Tue, 03 Jun 2025 08:15:00 GMT</pubDate>
    <media:content url="https://img.example/logo.jpg"/><media:content url="https://img.example/car.jpg"/></item>
  <item><title>Second</title><link>https://reviews.example/2</link></item>
</channel></rss>`;

/**
 * `extra` is spread last, so it wins over the defaults: page(5, { isActive: false }) gives title
 * P5 and rank 5, but inactive. Overriding `rank` through `extra` leaves the title built from the
 * first argument.
 */
export const page = (rank: number, extra: DocMap = {}): DocMap => ({ mode: 'extAd', title: `P${rank}`, link: '', imageUrl: '', date: '', rank, isActive: true, ...extra });

/** A "homeScreen" with every required key; `patch` replaces keys (undefined deletes one). */
export function config(patch: Record<string, unknown> = {}): DocData {
  // Built anew on each call, so a test may change its copy freely. Several lists are out of rank
  // order and mix in inactive or incomplete entries: dropping inactive pages and sorting by rank
  // turns 2, 1, 5 into P1, P2.
  const doc: DocData = {
    playStoreLink: 'https://play.example/app',
    appStoreLink: 'https://apps.example/app',
    latestAppVersion: '2.0.9',
    latestAndroidAppVersion: '2.0.9',
    appLive: true,
    appLaunchMsg: 'Back soon',
    _carousselPages: [page(2), page(1), page(5, { isActive: false })],
    carServices: [
      { rank: 2, isActive: true, isFeatured: true, provider: 'B' },
      { rank: 1, isActive: true, isFeatured: true, provider: 'A' },
      { rank: 0, isActive: true, isFeatured: false, provider: 'not featured' },
      { rank: 3, isActive: false, provider: 'inactive, no isFeatured' },
    ],
    primeCarServices: [{ rank: 1, isActive: true, isFeatured: true, provider: 'P' }],
    dragRaces: [{ rank: 2, isActive: true, car1: 'X' }, { rank: 1, car1: 'no isActive' }, { rank: 1, isActive: true, car1: 'Y' }],
    exclDealerOn: true,
    primeServicesOn: true,
    servicesOn: true,
    supportEmail: 'help@vendoro.example',
    supportMessenger: 'https://m.example',
    supportPhone: '+2304001234',
    myGarageServices: [{ title: 'Garage' }],
    exclusiveDealers: [{ title: 'Second', rank: 2 }, { title: 'First', rank: 1 }],
    searchBanners: [{ imageUrl: 'https://img.example/banner.jpg' }],
    youtubeReviewEnabled: false,
    youTubeReviewDetails: { title: 'Video Reviews' },
    carReviewDetails: { reviewer: 'Vendoro Reviews', FEED_URL: 'https://feed.example/rss' },
    adReviewCarousselRank: 3,
    carReviewEnabled: true,
    carReviewPosition: 1,
    canShowLeaseInAd: true,
    carColourList: [{ name: 'Red', Color: '4294198070' }],
    carAdsLeaseDetails: { type: 'Car Loan' },
  };
  // The patch is shallow: a list or map given here replaces the whole default value and is not
  // merged with it.
  for (const [k, v] of Object.entries(patch)) {
    // Object.entries also yields keys whose value is undefined, which is how a key gets removed;
    // null is stored as a value.
    if (v === undefined) delete doc[k];
    else doc[k] = v;
  }
  return doc;
}

