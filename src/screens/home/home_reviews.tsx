/**
 * The review strips of the home page: car reviews from the feed, whose cards open the review
 * article page, and video reviews.
 */
import { rootNavigator } from '../../app/keys';
import { useMaybeNavigator } from '../../app/navigator';
import { lazyPage } from '../../app/pages';
import { formatDate } from '../../helpers/format';
import type { ReviewFeedItem } from '../../models/globals';
import { NetImage } from '../../widgets/ui';
import { Strip, StripItem } from './home_blocks';
import { feedItemDate } from './home_config';
import styles from './home_reviews.module.css';

// The article and video pages load when first opened.
export const ReviewArticlePage = lazyPage('ReviewArticlePage');
const ReviewVideoPage = lazyPage('ReviewVideoPage');

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The card's picture: the second media content, never the first. */
export function reviewPicture(item: Partial<ReviewFeedItem>): string | undefined {
  return Array.isArray(item.media) && typeof item.media[1] === 'string' ? item.media[1] : undefined;
}

/** The card's date line, "dd MMMM yy" with English month names; "" without a readable date. */
export function reviewDate(item: Partial<ReviewFeedItem>): string {
  const date = feedItemDate({ pubDate: text(item.pubDate) });
  return date ? formatDate(date, 'dd MMMM yy') : '';
}

/** The car-review card: the second media content's picture, the date and the title. */
export function RssCard({ item }: { item: ReviewFeedItem }) {
  const nav = useMaybeNavigator();
  const title = text(item.title);
  const link = text(item.link);
  const date = reviewDate(item);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() =>
        void nav?.push(<ReviewArticlePage title={title} link={link} />, {
          name: '',
          argument: link,
        })
      }
    >
      <NetImage src={reviewPicture(item)} alt="" aspectRatio={16 / 9} placeholder={false} />
      <span className={styles.cardTexts}>
        {date !== '' && <span className={styles.date}>{date}</span>}
        <span className={styles.divider} aria-hidden="true" />
        <span className={styles.title}>{title || 'Car review'}</span>
      </span>
    </button>
  );
}

export function buildRssCard(item: ReviewFeedItem) {
  return <RssCard item={item} />;
}

/** The car reviews strip, one card per feed item in feed order. */
export function CarReviewStrip({
  items,
  label = 'Car reviews',
}: {
  items: readonly ReviewFeedItem[];
  label?: string;
}) {
  const usable = Array.isArray(items)
    ? items.filter((i) => typeof i === 'object' && i !== null)
    : [];
  return (
    <Strip label={label}>
      {usable.map((item, i) => (
        <StripItem key={`${text(item.link)}-${i}`}>
          <div className={styles.cardBox}>{buildRssCard(item)}</div>
        </StripItem>
      ))}
    </Strip>
  );
}

/** A video review entry: `id.videoId`, `snippet.thumbnails.high.url`, `snippet.publishTime`. */
export type VideoReviewEntry = Record<string, unknown>;

function path(entry: unknown, ...keys: string[]): unknown {
  let v = entry;
  for (const k of keys)
    v = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[k] : undefined;
  return v;
}

export function YouTubeRssCard({ entry, title }: { entry: VideoReviewEntry; title: string }) {
  const videoId = path(entry, 'id', 'videoId');
  const date = formatDate(path(entry, 'snippet', 'publishTime'), 'dd MMMM yy');
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.videoCard}`}
      disabled={typeof videoId !== 'string'}
      onClick={() =>
        typeof videoId === 'string' &&
        // Full screen above the tabs.
        void rootNavigator.current?.push(<ReviewVideoPage videoId={videoId} title={title} />, {
          name: '',
          argument: videoId,
          keepAlive: false,
        })
      }
    >
      <NetImage
        src={path(entry, 'snippet', 'thumbnails', 'high', 'url')}
        alt=""
        aspectRatio={16 / 9}
        fit="contain"
        placeholder={false}
      />
      <span className={styles.cardTexts}>
        {date && <span className={styles.date}>{date}</span>}
      </span>
    </button>
  );
}

export function buildyouTubeRssCard(entry: VideoReviewEntry, title: string) {
  return <YouTubeRssCard entry={entry} title={title} />;
}

/** The video reviews strip, 130 high; nothing fills it yet, so it stays empty. */
export function VideoReviewStrip({
  entries,
  title,
}: {
  entries: readonly VideoReviewEntry[];
  title: string;
}) {
  return (
    <Strip label={title} height={8.125}>
      {entries.map((e, i) => (
        <StripItem key={i}>{buildyouTubeRssCard(e, title)}</StripItem>
      ))}
    </Strip>
  );
}
