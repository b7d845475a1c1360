import { useState, type CSSProperties } from 'react';
import { settings } from '../../settings';
import { ImageIcon } from './icons';
import styles from './net_image.module.css';

/** Addresses that have loaded once in this run: shown at once when met again. */
const loaded = new Set<string>();

/** A picture the page has already drawn before the app started: shown at once, no fade. */
export function markPictureLoaded(url: string): void {
  loaded.add(url);
}

const preloading = new Set<string>();

/**
 * Fetches and decodes pictures before they are first drawn (the pictures of a list page just
 * read), so that they show at once: no placeholder, sheen or fade to draw while a list scrolls.
 */
export function preloadPictures(urls: Iterable<string>): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (url === '' || loaded.has(url) || preloading.has(url)) continue;
    const img = new Image();
    if (typeof img.decode !== 'function') return;
    preloading.add(url);
    img.decoding = 'async';
    img.src = url;
    img
      .decode()
      .then(
        () => void loaded.add(url),
        () => {},
      )
      .finally(() => preloading.delete(url));
  }
}

export interface NetImageProps {
  /** The picture's address; anything but a non-empty text shows the fallback. */
  src: unknown;
  alt: string;
  fit?: 'cover' | 'contain';
  /** Width ÷ height of the box, e.g. 16 / 9; without it the box takes its size from CSS. */
  aspectRatio?: number;
  width?: number | string;
  height?: number | string;
  radius?: string;
  className?: string;
  /** Shown while loading; settings.placeholderImage by default, false for a plain shimmer. */
  placeholder?: string | false;
  /** Above the fold: load eagerly and with high priority. */
  priority?: boolean;
  /** When to fetch: "lazy" (as it nears the view) unless `priority`; "eager" fetches at once. */
  loading?: 'lazy' | 'eager';
  /** Called once the picture has loaded. */
  onLoad?: () => void;
  /** Called when the picture cannot be loaded. */
  onError?: () => void;
}

/**
 * A network picture with a placeholder while it loads and a fallback when it fails. The browser's
 * HTTP cache keeps the bytes; the in-memory set above avoids the placeholder flash on revisits.
 */
export function NetImage({
  src,
  alt,
  fit = 'cover',
  aspectRatio,
  width,
  height,
  radius,
  className,
  placeholder = settings.placeholderImage,
  priority = false,
  loading,
  onLoad,
  onError,
}: NetImageProps) {
  const url = typeof src === 'string' && src.trim() !== '' ? src : null;
  // Keyed by address, so a new address starts over without an effect.
  const [state, setState] = useState<{ url: string | null; phase: 'loading' | 'loaded' | 'error' }>(
    () => ({
      url,
      phase: url ? (loaded.has(url) ? 'loaded' : 'loading') : 'error',
    }),
  );
  const phase =
    state.url === url ? state.phase : url ? (loaded.has(url) ? 'loaded' : 'loading') : 'error';
  if (state.url !== url) setState({ url, phase });

  const box: CSSProperties = {
    aspectRatio: aspectRatio ? String(aspectRatio) : undefined,
    width,
    height,
    borderRadius: radius,
  };
  const showPlaceholder = phase !== 'loaded' && placeholder;
  // A picture above the fold is drawn as soon as its bytes are in, and the fade-in is a cover
  // fading out above it: hiding the picture itself would hold back its first paint.
  const covered = priority && !placeholder;
  return (
    <div
      className={`${styles.box} ${phase === 'loading' ? styles.shimmer : ''} ${className ?? ''}`}
      style={box}
    >
      {showPlaceholder && (
        <img
          className={`${styles.img} ${styles.placeholder}`}
          src={placeholder}
          alt=""
          aria-hidden="true"
          draggable={false}
        />
      )}
      {phase === 'error' && !placeholder && (
        <span className={styles.fallbackIcon}>
          <ImageIcon size="2rem" />
        </span>
      )}
      {url && phase !== 'error' && (
        <img
          className={`${styles.img} ${covered || phase === 'loaded' ? styles.shown : styles.hiddenImg}`}
          style={{ objectFit: fit }}
          src={url}
          alt={alt}
          loading={priority ? 'eager' : (loading ?? 'lazy')}
          decoding={priority ? 'sync' : 'async'}
          fetchPriority={priority ? 'high' : undefined}
          draggable={false}
          onLoad={() => {
            loaded.add(url);
            setState({ url, phase: 'loaded' });
            onLoad?.();
          }}
          onError={() => {
            setState({ url, phase: 'error' });
            onError?.();
          }}
        />
      )}
      {covered && url && phase !== 'error' && (
        <span
          className={`${styles.cover} ${phase === 'loaded' ? styles.coverGone : ''}`}
          aria-hidden="true"
        />
      )}
      {phase === 'error' && alt && <span className="vo-visually-hidden">{alt}</span>}
    </div>
  );
}
