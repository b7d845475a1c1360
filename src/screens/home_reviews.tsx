/**
 * The review strips of the home page (car reviews from the feed, video reviews) and the pages
 * their cards open: the review article page and the full-screen video page.
 */
import { useState } from 'react';
import { useMaybeNavigator } from '../app/navigator';
import { formatDate } from '../helpers/format';
import type { RssFeedItem } from '../helpers/rss_feed';
import type { ReviewFeedItem } from '../models/globals';
import { settings } from '../settings';
import { AppBar, NetImage, Page, Spinner } from '../widgets/ui';
import { Strip, StripItem } from './home_blocks';
import { feedItemDate } from './home_config';
import styles from './home_reviews.module.css';

/** Only web addresses are shown in a frame: anything else could run as the app itself. */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  try {
    const url = new URL(link, typeof location !== 'undefined' ? location.href : 'http://localhost/');
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** An in-app web view of `link`, with a centred progress indicator until the page has loaded. */
export function WebFrame({ link, title, dark = false }: { link: string; title: string; dark?: boolean }) {
  const url = webAddress(link);
  const [loading, setLoading] = useState(true);
  return (
    <div className={`${styles.frameBox} ${dark ? styles.dark : ''}`}>
      {url ? (
        <iframe
          className={`${styles.frame} ${dark && loading ? styles.hidden : ''}`}
          src={url}
          title={title}
          sandbox="allow-scripts allow-same-origin allow-popups allow-forms allow-presentation"
          allow="autoplay; fullscreen; picture-in-picture"
          referrerPolicy="no-referrer"
          onLoad={() => setLoading(false)}
        />
      ) : (
        <p className={styles.frameError}>This page cannot be shown.</p>
      )}
      {url && loading && (
        <div className={styles.frameSpinner}>
          <Spinner label="Loading page" tone={dark ? 'inherit' : 'primary'} />
        </div>
      )}
    </div>
  );
}

/** The review article page, pushed on the Home tab's navigator. */
export function ReviewArticleScreen({ title, link }: { title: string; link: string }) {
  return (
    <Page appBar={<AppBar title={title} />} bodyClassName={styles.articleBody}>
      <WebFrame link={link} title={title} />
    </Page>
  );
}

/** The full-screen video page: a black bar titled "Video" over the video service's player. */
export function VideoScreen({ videoId, title = 'Video' }: { videoId: string; title?: string }) {
  const src = `${settings.video.embedBase}/${encodeURIComponent(videoId)}`;
  return (
    <Page appBar={<AppBar title={title} backIcon="close" className={styles.videoBar} />} background="#000" bodyClassName={styles.articleBody}>
      <WebFrame link={src} title={title} dark />
    </Page>
  );
}

/** The car-review card: the second media content's picture, the date and the title. */
export function RssCard({ item }: { item: ReviewFeedItem }) {
  const nav = useMaybeNavigator();
  const date = feedItemDate(item);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => void nav?.push(<ReviewArticleScreen title={item.title} link={item.link} />)}
    >
      <NetImage src={item.media[1]} alt="" aspectRatio={16 / 9} placeholder={false} />
      <span className={styles.cardTexts}>
        {date && <span className={styles.date}>{formatDate(date, 'dd MMMM yy')}</span>}
        <span className={styles.divider} aria-hidden="true" />
        <span className={styles.title}>{item.title}</span>
      </span>
    </button>
  );
}

export function buildRssCard(item: ReviewFeedItem) {
  return <RssCard item={item} />;
}

/** The car reviews strip, one card per feed item in feed order. */
export function CarReviewStrip({ items }: { items: readonly (ReviewFeedItem | RssFeedItem)[] }) {
  return (
    <Strip label="Car reviews">
      {items.map((item, i) => (
        <StripItem key={`${item.link}-${i}`}>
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
  for (const k of keys) v = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[k] : undefined;
  return v;
}

export function YouTubeRssCard({ entry, title }: { entry: VideoReviewEntry; title: string }) {
  const nav = useMaybeNavigator();
  const videoId = path(entry, 'id', 'videoId');
  const date = formatDate(path(entry, 'snippet', 'publishTime'), 'dd MMMM yy');
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.videoCard}`}
      disabled={typeof videoId !== 'string'}
      onClick={() => typeof videoId === 'string' && void nav?.push(<VideoScreen videoId={videoId} title={title} />, { keepAlive: false })}
    >
      <NetImage src={path(entry, 'snippet', 'thumbnails', 'high', 'url')} alt="" aspectRatio={16 / 9} fit="contain" placeholder={false} />
      <span className={styles.cardTexts}>{date && <span className={styles.date}>{date}</span>}</span>
    </button>
  );
}

export function buildyouTubeRssCard(entry: VideoReviewEntry, title: string) {
  return <YouTubeRssCard entry={entry} title={title} />;
}

/** The video reviews strip, 130 high; nothing fills it yet, so it stays empty. */
export function VideoReviewStrip({ entries, title }: { entries: readonly VideoReviewEntry[]; title: string }) {
  return (
    <Strip label={title} height={8.125}>
      {entries.map((e, i) => (
        <StripItem key={i}>{buildyouTubeRssCard(e, title)}</StripItem>
      ))}
    </Strip>
  );
}
