/**
 * The review article page: the article in an in-app web view under a bar with its title, with a
 * centred progress indicator from the moment the page starts loading until it has finished.
 */
import { useEffect, useState } from 'react';
import { AppBar, Button, EmptyState, Page, Spinner } from '../../widgets/ui';
import { _launchURL } from '../../helpers/launch_url';
import { embedAddress, isVideoId } from '../../helpers/video_link';
import { WebViewPage } from '../../widgets/web_view_page';
import styles from './review_article_page.module.css';

/**
 * The address when the in-app web view may show it: secure web pages, and the app's own pages
 * (the local stand-ins share its origin). Anything else could run as the app, or read nothing.
 */
export function articleAddress(link: unknown): URL | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  const here = typeof window === 'undefined' ? null : window.location;
  try {
    const url = new URL(link.trim(), here?.href);
    if (url.protocol === 'https:') return url;
    return here && url.origin === here.origin ? url : null;
  } catch {
    return null;
  }
}

/** A page that has not reported its end by then is left to the user to wait for or open outside. */
export const ARTICLE_LOAD_LIMIT_MS = 20_000;

export interface ReviewArticlePageProps {
  title: string;
  link: string;
}

export function ReviewArticlePage({ title, link }: ReviewArticlePageProps) {
  const address = articleAddress(link);
  const href = address?.href ?? null;
  const heading = title.trim() || 'Car Review';
  // The frame starts loading as soon as it is drawn with its address.
  const [phase, setPhase] = useState<{ href: string | null; state: 'loading' | 'loaded' | 'slow' }>(
    { href, state: 'loading' },
  );
  if (phase.href !== href) setPhase({ href, state: 'loading' });
  const state = phase.href === href ? phase.state : 'loading';

  useEffect(() => {
    if (!href || state !== 'loading') return;
    const timer = setTimeout(
      () =>
        setPhase((p) => (p.href === href && p.state === 'loading' ? { href, state: 'slow' } : p)),
      ARTICLE_LOAD_LIMIT_MS,
    );
    return () => clearTimeout(timer);
  }, [href, state]);

  const sameOrigin =
    address !== null && typeof window !== 'undefined' && address.origin === window.location.origin;
  return (
    <Page appBar={<AppBar title={heading} />} bodyClassName={styles.body} label={heading}>
      {href ? (
        <div className={styles.frameBox}>
          <iframe
            className={styles.frame}
            src={href}
            title={heading}
            // Scripts run; an outside page keeps its own origin, the app's own pages get none, so
            // neither can reach into the app. Nothing plays before the reader asks for it.
            sandbox={`allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox${sameOrigin ? '' : ' allow-same-origin'}`}
            allow="fullscreen"
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => setPhase({ href, state: 'loaded' })}
          />
          {state === 'loading' && (
            <div className={styles.spinner}>
              <Spinner label="Loading article" />
            </div>
          )}
          {state === 'slow' && (
            <div className={styles.slow} role="status">
              <span>This article is taking long to load.</span>
              <Button variant="text" onClick={() => void _launchURL(href)}>
                Open in browser
              </Button>
            </div>
          )}
        </div>
      ) : (
        <div className={styles.refused}>
          <EmptyState
            title="This article cannot be opened"
            message="Its address is not a secure web page."
          />
        </div>
      )}
    </Page>
  );
}

/** A video review, full screen under a black bar with the video strip's title. */
export function ReviewVideoPage({ videoId, title }: { videoId: string; title: string }) {
  if (!isVideoId(videoId)) {
    return (
      <Page appBar={<AppBar title={title} variant="solid" />}>
        <EmptyState title="This video cannot be played" message="The video is not available." />
      </Page>
    );
  }
  return <WebViewPage title={title} url={embedAddress(videoId)} />;
}
