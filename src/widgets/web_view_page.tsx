/**
 * The in-app web view: a page under a black bar with the address in a frame, black until the
 * page has loaded. Only secure web addresses (or the app's own pages) open here; anything else
 * is refused, so an address from a document can never run script as the app.
 */
import { useState } from 'react';
import type { WebViewProps } from '../platform/ports';
import { AppBar, EmptyState, Page, Spinner } from './ui';
import styles from './web_view_page.module.css';

/** The address when the in-app web view may open it, else null. */
export function inAppWebAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const u = new URL(url.trim());
    if (u.protocol === 'https:') return u.href;
    // The app's own pages (the local stand-ins in development) share its origin.
    const here = typeof window === 'undefined' ? null : window.location.origin;
    return here && here !== 'null' && u.origin === here ? u.href : null;
  } catch {
    return null;
  }
}

export interface WebViewPageProps extends WebViewProps {
  /** The bar's title ("Video", "Test Drive"…). */
  title: string;
  /** false: no progress indicator while the page loads. */
  showProgress?: boolean;
}

export function WebViewPage({ url, title, onProgress, showProgress = true }: WebViewPageProps) {
  const address = inAppWebAddress(url);
  const [loaded, setLoaded] = useState(false);
  return (
    <Page
      className={styles.page}
      bodyClassName={styles.body}
      appBar={<AppBar title={title} variant="solid" className={styles.bar} />}
    >
      {address ? (
        <>
          <iframe
            className={`${styles.frame} ${loaded || !showProgress ? styles.shown : ''}`}
            src={address}
            title={title}
            // Scripts run; the page may not navigate the app's window or open dialogs over it.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation"
            allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
            allowFullScreen
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => {
              setLoaded(true);
              onProgress?.(100);
            }}
          />
          {!loaded && showProgress && (
            <div className={styles.loading}>
              <Spinner label={`Loading ${title}`} tone="inherit" />
            </div>
          )}
        </>
      ) : (
        <div className={styles.refused}>
          <EmptyState title="This page cannot be opened" message="Its address is not a secure web page." />
        </div>
      )}
    </Page>
  );
}
