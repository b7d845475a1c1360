/**
 * The full-screen photo gallery: a black pager over the advert's photo list, each photo
 * zoomable by pinch and double tap (never smaller than the whole photo), dots along the
 * bottom and a back chevron. Every page change moves the advert page's photo strip to the
 * same photo. While it is shown the screen may turn; closing it locks portrait again.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useMaybeNavigator } from '../../app/navigator';
import { platform } from '../../platform/registry';
import { BackIcon, IconButton, ImageIcon, Spinner } from '../../widgets/ui';
import { PlayCircleIcon } from './car_ad_details_icons';
import { videoIdFromThumbnail } from '../../helpers/video_link';
import { VideoPage } from './video_page';
import styles from './gallery_widget.module.css';

/** What the gallery moves: the advert page's photo strip. */
export interface PhotoStrip {
  jumpToPage(index: number): void;
}

export interface GalleryWidgetProps {
  /** The page to open on. */
  startIndex: number;
  /** The advert's `photoURLs`, video thumbnail included. */
  photoURLs: readonly string[];
  /** The strip of the advert page that opened the gallery. */
  strip?: PhotoStrip | null;
}

const isVideoTile = (url: string): boolean => url.includes('youtube');

/** The start index kept inside the list. */
export function galleryStartIndex(startIndex: number, count: number): number {
  if (count === 0 || !Number.isFinite(startIndex)) return 0;
  return Math.min(Math.max(0, Math.trunc(startIndex)), count - 1);
}

function unlockOrientation(): void {
  platform()
    .orientation.unlockAll()
    .catch((e: unknown) => console.log('Orientation not unlocked:', e));
}

function lockPortrait(): void {
  platform()
    .orientation.lockPortrait()
    .catch((e: unknown) => console.log('Orientation not locked:', e));
}

/** Allows every orientation while the calling page is shown; portrait only again after. */
export function useAllOrientations(): void {
  useEffect(() => {
    unlockOrientation();
    return lockPortrait;
  }, []);
}

/** A zoom frame: at the whole-photo fit, drags are left to the pager; zoomed in, they pan. */
function ZoomFrame({ children, doubleTap, onZoomed }: { children: ReactNode; doubleTap: boolean; onZoomed: (zoomed: boolean) => void }) {
  const [zoomedHere, setZoomedHere] = useState(false);
  return (
    <TransformWrapper
      minScale={1}
      // No real upper limit: the photo may be looked at as closely as wanted.
      maxScale={64}
      limitToBounds
      centerZoomedOut
      panning={{ disabled: !zoomedHere, velocityDisabled: true }}
      doubleClick={doubleTap ? { mode: 'toggle', step: 1.2 } : { disabled: true }}
      onTransform={(_ref, s) => {
        const on = s.scale > 1.01;
        setZoomedHere(on);
        onZoomed(on);
      }}
    >
      <TransformComponent
        wrapperClass={styles.zoomWrapper}
        contentClass={styles.zoomContent}
        wrapperStyle={{ touchAction: zoomedHere ? 'none' : 'pan-y' }}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}

function GalleryPhoto({ url, label, onZoomed }: { url: string; label: string; onZoomed: (zoomed: boolean) => void }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'error'>('loading');
  return (
    <ZoomFrame doubleTap onZoomed={onZoomed}>
      {phase !== 'error' && (
        <img
          className={`${styles.photo} ${phase === 'loaded' ? styles.photoShown : ''}`}
          src={url}
          alt={label}
          draggable={false}
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('error')}
        />
      )}
      {phase === 'loading' && (
        <span className={styles.photoSpinner}>
          <Spinner size="1.25rem" tone="inherit" label={`Loading ${label.toLowerCase()}`} />
        </span>
      )}
      {phase === 'error' && (
        <span className={styles.photoError}>
          <ImageIcon size="2.5rem" />
          <span>This photo could not be loaded</span>
        </span>
      )}
    </ZoomFrame>
  );
}

function GalleryVideo({ url, label, onPlay, onZoomed }: { url: string; label: string; onPlay: () => void; onZoomed: (zoomed: boolean) => void }) {
  return (
    <ZoomFrame doubleTap={false} onZoomed={onZoomed}>
      <button type="button" className={styles.videoButton} onClick={onPlay} aria-label={`Play video (${label.toLowerCase()})`}>
        <img className={`${styles.videoThumb} ${styles.photoShown}`} src={url} alt="" draggable={false} />
        <PlayCircleIcon size="3.125rem" className={styles.play} />
      </button>
    </ZoomFrame>
  );
}

export function GalleryWidget({ startIndex, photoURLs, strip }: GalleryWidgetProps) {
  const navigator = useMaybeNavigator();
  const count = photoURLs.length;
  const [first] = useState(() => galleryStartIndex(startIndex, count));
  const [currentIndex, setCurrentIndex] = useState(first);
  // Pages zoomed in: their drags pan the photo instead of turning the page.
  const zoomed = useRef(new Set<number>());
  const [emblaRef, api] = useEmblaCarousel({
    startIndex: first,
    loop: false,
    align: 'center',
    containScroll: false,
    watchDrag: (_api, evt) => zoomed.current.size === 0 && !('touches' in evt && evt.touches.length > 1),
  });
  const stripRef = useRef(strip);
  useEffect(() => {
    stripRef.current = strip;
  });

  useAllOrientations();

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const i = api.selectedScrollSnap();
      setCurrentIndex(i);
      stripRef.current?.jumpToPage(i);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  const setZoomed = useCallback((i: number, on: boolean) => {
    if (on) zoomed.current.add(i);
    else zoomed.current.delete(i);
  }, []);

  const close = () => {
    navigator?.pop();
  };

  const playVideo = (url: string) => {
    void navigator?.push(<VideoPage videoId={videoIdFromThumbnail(url)} />, { name: '', keepAlive: false });
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight') api?.scrollNext();
    else if (e.key === 'ArrowLeft') api?.scrollPrev();
    else if (e.key === 'Escape') close();
    else return;
    e.preventDefault();
  };

  return (
    <div className={styles.gallery} role="region" aria-label="Photo gallery" tabIndex={-1} onKeyDown={onKey}>
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.track}>
          {photoURLs.map((url, i) => {
            const label = `Photo ${i + 1} of ${count}`;
            return (
              <div className={styles.slide} key={`${i}-${url}`} aria-hidden={i !== currentIndex || undefined}>
                {isVideoTile(url) ? (
                  <GalleryVideo url={url} label={label} onPlay={() => playVideo(url)} onZoomed={(on) => setZoomed(i, on)} />
                ) : (
                  <GalleryPhoto url={url} label={label} onZoomed={(on) => setZoomed(i, on)} />
                )}
              </div>
            );
          })}
        </div>
      </div>
      {count > 0 && (
        <div className={styles.dots}>
          <span className="vo-visually-hidden" role="status">{`Photo ${currentIndex + 1} of ${count}`}</span>
          {photoURLs.map((_, i) => (
            <span key={i} aria-hidden="true" className={`${styles.dot} ${i === currentIndex ? styles.dotOn : ''}`} />
          ))}
        </div>
      )}
      <IconButton label="Back" icon={<BackIcon />} onClick={close} tone="inherit" className={styles.back} />
    </div>
  );
}
