/**
 * The 360° view of an advert: the exterior as a turning sequence of frames (every frame is
 * fetched before the viewer shows, so turning never waits on the network) and the interior
 * as a panorama. The screen may turn while the page is shown.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { withTimeout } from '../../helpers/with_timeout';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AppBar, Button, EmptyState, Page, TabBar } from '../../widgets/ui';
import { RotateIcon } from './car_ad_details_icons';
import { useAllOrientations } from './gallery_widget';
import styles from './show_360_view.module.css';

/** Milliseconds per frame of the automatic turn. */
export const AUTO_TURN_MS = 30;
/** Swipe sensitivity: a frame per this many steps of 5 px. */
export const SWIPE_SENSITIVITY = 2;
/**
 * 5 × 2 = 10 px of horizontal movement per frame.
 */
const PX_PER_FRAME = 5 * SWIPE_SENSITIVITY;
/** A read that has not answered by then counts as failed. */
export const FRAMES_READ_TIMEOUT_MS = 20_000;

export interface Show360ViewProps {
  /** The advert map. */
  args: DocData;
}

/** The bar's title by the advert's two flags. */
export function show360Title(has360: boolean, hasInterior360: boolean): string {
  // The case with both flags must come first, or the next line would catch it and name only the
  // exterior.
  if (has360 && hasInterior360) return '360 View';
  if (has360) return '360 View Exterior';
  return '360 View Interior';
}

/**
 * The id becomes one segment of a document path. A slash would add segments and lead to another
 * place, so such ids are refused, as are the empty string and the dot names.
 */
const plainId = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/') && v !== '.' && v !== '..';


/** The frame addresses of the advert's "360views" record; null when there are none. */
export async function read360Frames(adId: unknown): Promise<string[] | null> {
  // An unusable id gives null without touching the store, which the page shows as missing.
  if (!plainId(adId)) return null;
  // A rejected or late read is thrown on to the caller, so a failure stays distinct from null:
  // ExteriorPage shows "failed" with a retry for the one and "missing" for the other.
  const snap = await withTimeout(platform().store.get(`carAds/${adId}/results/360views`), FRAMES_READ_TIMEOUT_MS, 'No answer.');
  const list = snap.exists ? snap.get('360PhotoURLs') : undefined;
  // Entries that are not strings, or are blank, are dropped and the order of the rest is kept,
  // since that order is the turning order. A list such as ['a.jpg', '', 7] gives ['a.jpg'].
  const urls = Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u.trim() !== '') : [];
  return urls.length ? urls : null;
}

/** Fetches one picture into the image cache; resolves with it once it is there. */
function preload(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // Both handlers are set before src, because setting src starts the fetch.
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`Frame not loaded: ${url}`));
    img.src = url;
  });
}

/**
 * "idle" and "loading" draw the same arcs. "ready" is set only with at least one frame, which
 * FrameViewer relies on when it divides by the frame count.
 */
type FramesState = { phase: 'idle' | 'loading' } | { phase: 'ready'; frames: string[] } | { phase: 'missing' } | { phase: 'failed' };

/** The arcs shown while the frames load. */
function ArcsLoader() {
  return (
    <div className={styles.arcs} role="progressbar" aria-label="Loading the 360° view">
      <span />
      <span />
      <span />
    </div>
  );
}

/** Turns through the frames: one automatic turn at opening, then by swiping or the arrow keys. */
function FrameViewer({ frames, alt }: { frames: readonly string[]; alt: string }) {
  const n = frames.length;
  const [index, setIndex] = useState(0);
  const [turning, setTurning] = useState(true);
  // The drag in progress: x is the last pointer position, carry the pixels not yet turned into a
  // frame, id the pointer that owns it. It is a ref because changing it needs no redraw.
  const drag = useRef<{ x: number; carry: number; id: number } | null>(null);

  useEffect(() => {
    // A single frame has nothing to turn to, so no timer is started.
    if (!turning || n < 2) return;
    let steps = 0;
    const timer = setInterval(() => {
      steps += 1;
      // Anticlockwise: back through the frames, one whole turn, ending where it began.
      setIndex((i) => (i - 1 + n) % n);
      // Steps are counted apart from the index. With 3 frames the index goes 0, 2, 1, 0 and the
      // third step ends the turn.
      if (steps >= n) {
        clearInterval(timer);
        setTurning(false);
      }
    }, AUTO_TURN_MS);
    // Also runs when a press or an arrow key sets turning to false, so the timer stops competing
    // with the user.
    return () => clearInterval(timer);
  }, [turning, n]);

  // The remainder keeps the sign of its left side in JavaScript, hence the second wrap. From index
  // 0 with d = -4 and n = 3: -4 % 3 = -1, then (-1 + 3) % 3 = 2.
  const step = useCallback((d: number) => setIndex((i) => (((i + d) % n) + n) % n), [n]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    setTurning(false);
    drag.current = { x: e.clientX, carry: 0, id: e.pointerId };
    // Capture keeps the moves coming when the pointer leaves the element. The optional call covers
    // environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves without a press, such as a hovering mouse, and moves of another pointer are ignored.
    if (!d || d.id !== e.pointerId) return;
    const total = d.carry + (e.clientX - d.x);
    // Truncation keeps the leftover pixels for the next move, so slow swipes add up. Moving from x
    // = 100 to 87 gives -13: one frame, with -3 carried. A further 7 px to the left makes -10 and
    // completes the next frame.
    const frames = Math.trunc(total / PX_PER_FRAME);
    d.x = e.clientX;
    d.carry = total - frames * PX_PER_FRAME;
    // The sign is turned round: a swipe to the left goes forward through the frames, as the right
    // arrow key does.
    if (frames !== 0) step(-frames);
  };
  const endDrag = () => {
    drag.current = null;
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    // Keeps the arrow keys from also scrolling the page. Other keys have already returned and keep
    // their normal effect.
    e.preventDefault();
    setTurning(false);
    step(e.key === 'ArrowRight' ? 1 : -1);
  };

  return (
    <div
      className={styles.viewer}
      role="slider"
      tabIndex={0}
      aria-label="Turn the car"
      aria-valuemin={1}
      aria-valuemax={n}
      aria-valuenow={index + 1}
      aria-valuetext={`Frame ${index + 1} of ${n}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKey}
    >
      <img className={styles.frame} src={frames[index]} alt={alt} draggable={false} />
      <span className={styles.hint} aria-hidden="true">
        <RotateIcon size="1rem" /> Swipe to turn
      </span>
    </div>
  );
}

function ExteriorPage({ adId, alt, restartKey }: { adId: unknown; alt: string; restartKey: number }) {
  const [state, setState] = useState<FramesState>({ phase: 'idle' });
  // Raised by "Try again". As a dependency of the effect below it makes the whole read and fetch
  // run once more.
  const [attempt, setAttempt] = useState(0);
  // The fetched frames stay referenced while the page is shown, so the cache keeps them.
  const held = useRef<HTMLImageElement[]>([]);

  useEffect(() => {
    // Belongs to this run of the effect. It is checked after each await, so a run left behind by a
    // new advert, a retry or closing cannot overwrite the state.
    let live = true;
    // After the first frame of the page has been drawn.
    const raf = requestAnimationFrame(() => {
      if (!live) return;
      setState({ phase: 'loading' });
      void (async () => {
        try {
          const urls = await read360Frames(adId);
          if (!live) return;
          if (!urls) {
            setState({ phase: 'missing' });
            return;
          }
          // Waits for every picture but does not reject when one fails, so a single broken frame
          // does not cost the whole view.
          const loaded = await Promise.allSettled(urls.map(preload));
          if (!live) return;
          // Results come in the order of urls, so index i pairs each picture with its address. If
          // the second of three fails, the viewer gets the first and third and counts two frames.
          const ok = loaded.flatMap((r, i) => (r.status === 'fulfilled' ? [{ img: r.value, url: urls[i] }] : []));
          held.current = ok.map((o) => o.img);
          setState(ok.length ? { phase: 'ready', frames: ok.map((o) => o.url) } : { phase: 'failed' });
        } catch (e) {
          console.log('360° frames not read:', e instanceof Error ? e.message : e);
          if (live) setState({ phase: 'failed' });
        }
      })();
    });
    return () => {
      live = false;
      cancelAnimationFrame(raf);
    };
  }, [adId, attempt]);

  // A new restartKey remounts FrameViewer, which resets its index and starts the automatic turn
  // again. The frames live in this component's state, so nothing is fetched anew.
  if (state.phase === 'ready') {
    return (
      <div className={styles.exterior}>
        <FrameViewer key={restartKey} frames={state.frames} alt={alt} />
      </div>
    );
  }
  if (state.phase === 'missing' || state.phase === 'failed') {
    return (
      <div className={styles.message}>
        <EmptyState
          icon={<RotateIcon size="2.25rem" />}
          title={state.phase === 'missing' ? 'The 360° view of this car is not available' : 'The 360° view could not be loaded'}
          message={state.phase === 'missing' ? 'The seller has not added exterior pictures yet.' : 'Please check your internet connectivity and try again'}
          action={
            state.phase === 'failed' ? (
              <Button variant="tonal" onClick={() => setAttempt((a) => a + 1)}>
                Try again
              </Button>
            ) : undefined
          }
        />
      </div>
    );
  }
  return (
    <div className={styles.exterior}>
      <div className={styles.viewerPlace}>
        <ArcsLoader />
      </div>
    </div>
  );
}

/** The interior panorama; its viewer is loaded only when this page is shown. */
function InteriorPage({ url }: { url: unknown }) {
  const box = useRef<HTMLDivElement>(null);
  const usable = typeof url === 'string' && url.trim() !== '';
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>(usable ? 'loading' : 'failed');

  useEffect(() => {
    if (!usable || !box.current) return;
    const container = box.current;
    let live = true;
    // Stays null until the viewer exists. If the page closes while the imports are pending, the
    // live check prevents the viewer from being built at all.
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        // The viewer's code and its stylesheet load side by side, and the viewer is built only
        // when both have arrived.
        const [{ Viewer }] = await Promise.all([import('@photo-sphere-viewer/core'), import('@photo-sphere-viewer/core/index.css')]);
        if (!live) return;
        const viewer = new Viewer({
          container,
          panorama: url,
          navbar: ['zoom', 'move', 'fullscreen'],
          loadingTxt: '',
          mousewheelCtrlKey: true,
        });
        destroy = () => viewer.destroy();
        viewer.addEventListener('panorama-loaded', () => {
          if (live) setPhase('ready');
        });
        viewer.addEventListener('panorama-error', () => {
          if (live) setPhase('failed');
        });
      } catch (e) {
        // No WebGL, or the viewer's code could not be fetched.
        console.log('Panorama not shown:', e instanceof Error ? e.message : e);
        if (live) setPhase('failed');
      }
    })();
    return () => {
      live = false;
      destroy?.();
    };
  }, [usable, url]);

  // The panorama box is rendered in every phase, with the loader laid beside it, because the
  // effect needs the element as soon as the page mounts.
  return (
    <div className={styles.interior}>
      <div ref={box} className={styles.panorama} aria-label="Interior panorama" role="img" hidden={phase === 'failed'} />
      {phase === 'loading' && (
        <div className={styles.overlay}>
          <ArcsLoader />
        </div>
      )}
      {phase === 'failed' && (
        <div className={styles.message}>
          <EmptyState title="The interior view cannot be shown" message="Its picture is not available on this device." />
        </div>
      )}
    </div>
  );
}

export function Show360View({ args }: Show360ViewProps) {
  const ad = args ?? {};
  // Only a real true counts. A missing flag, 1 or 'true' means that the view is absent.
  const has360 = ad.has360 === true;
  const hasInterior360 = ad.hasInterior360 === true;
  const both = has360 && hasInterior360;
  const [tab, setTab] = useState(0);
  // Each tab tap draws the exterior viewer anew, which turns once more.
  const [restartKey, setRestartKey] = useState(0);

  useAllOrientations();

  // With one view the tab index plays no part. With both, index 0 is the exterior and anything
  // else the interior.
  const showExterior = has360 && (!both || tab === 0);
  const alt = `${typeof ad.make === 'string' ? ad.make : ''} ${typeof ad.model === 'string' ? ad.model : ''}`.trim() || 'The car';

  // The two pages are treated differently: the exterior is only hidden, so its fetched frames
  // survive a tab change, while the interior is unmounted, which destroys its viewer.
  return (
    <Page
      className={styles.page}
      bodyClassName={styles.body}
      label={show360Title(has360, hasInterior360)}
      appBar={
        <AppBar
          title={show360Title(has360, hasInterior360)}
          bottom={
            both ? (
              <TabBar
                tabs={['Exterior', 'Interior']}
                index={tab}
                tone="onPrimary"
                label="360 views"
                onChange={(i) => {
                  setTab(i);
                  setRestartKey((k) => k + 1);
                }}
              />
            ) : undefined
          }
        />
      }
    >
      {has360 && (
        <div className={styles.tabPage} hidden={!showExterior}>
          <ExteriorPage adId={ad.id} alt={`${alt}, 360° exterior`} restartKey={restartKey} />
        </div>
      )}
      {hasInterior360 && !showExterior && (
        <div className={styles.tabPage}>
          <InteriorPage url={ad.interior360Url} />
        </div>
      )}
      {!has360 && !hasInterior360 && (
        <div className={styles.message}>
          <EmptyState title="This car has no 360° view" />
        </div>
      )}
    </Page>
  );
}
