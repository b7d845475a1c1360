/** The full-screen point picker: tap the map to place the marker, confirm with the check mark. */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import type { MapViewHandle } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AppBar, CheckIcon, ErrorState, IconButton, Page } from '../../widgets/ui';
import { WaveDotsRow } from '../../widgets/wave_dots';
import styles from './map_screen.module.css';

/** The point the picker closes with. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/**
 * Without selectionMode the map is for viewing only: the check mark is absent and taps change
 * nothing.
 */
export interface MapScreenProps {
  selectionMode: boolean;
}

/** Where the map opens, whatever the opener already knows. */
export const MAP_START = { target: { latitude: -20.292424, longitude: 57.5150408 }, zoom: 16 };
/** The map view is created only after this wait, so the page's entry animation stays smooth. */
export const MAP_DELAY_MS = 1200;

/**
 * Stands for "no point yet", so the state is never null. A tap at exactly (0, 0) therefore also
 * clears the choice.
 */
const NOTHING: MapPoint = { latitude: 0, longitude: 0 };

/**
 * One non-zero coordinate is enough: (0, 57.5) is chosen, (0, 0) is not.
 */
function isChosen(p: MapPoint): boolean {
  return p.latitude !== 0 || p.longitude !== 0;
}

/**
 * Owns the chosen point and passes it down to the map, which reports taps back through setPoint.
 * The close button pops without a value, the check mark pops a copy of the point.
 */
export function MapScreen({ selectionMode }: MapScreenProps) {
  const nav = useNavigator();
  const [point, setPoint] = useState<MapPoint>(NOTHING);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), MAP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const chosen = isChosen(point);
  return (
    <Page
      appBar={
        <AppBar
          title="Your Map"
          backIcon="close"
          back={() => nav.pop()}
          actions={
            selectionMode && (
              <IconButton
                label="Confirm location"
                icon={<CheckIcon />}
                tone="inherit"
                disabled={!chosen}
                onClick={() => nav.pop({ ...point } satisfies MapPoint)}
              />
            )
          }
        />
      }
      bodyClassName={styles.body}
    >
      {ready ? (
        <PickerMap point={point} onTap={selectionMode ? setPoint : undefined} />
      ) : (
        <DotsWave />
      )}
    </Page>
  );
}

function DotsWave() {
  return (
    <div className={styles.center} role="progressbar" aria-label="Loading the map">
      <WaveDotsRow />
    </div>
  );
}

/**
 * One effect makes a map per attempt, another keeps its marker in step with the point. They are
 * separate so that a tap never rebuilds the map.
 */
function PickerMap({ point, onTap }: { point: MapPoint; onTap?: (p: MapPoint) => void }) {
  const element = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<MapViewHandle | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The map receives its tap callback once, at mount. Going through this ref lets it reach the
  // latest onTap without mounting again.
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  });

  useEffect(() => {
    const host = element.current;
    if (!host) return;
    // A fresh element per map: a map still being made for an earlier mount never shares it.
    const el = document.createElement('div');
    el.className = styles.mapCanvas;
    host.appendChild(el);
    let alive = true;
    let handle: MapViewHandle | null = null;
    platform()
      .mapView.mount(el, {
        camera: { target: { ...MAP_START.target }, zoom: MAP_START.zoom },
        onTap: (p) => tap.current?.({ latitude: p.latitude, longitude: p.longitude }),
      })
      .then(
        (h) => {
          // The cleanup ran before the map was made and had no handle to dispose, so the late map
          // is disposed here.
          if (!alive) {
            h.dispose();
            return;
          }
          handle = h;
          setView(h);
        },
        (e: unknown) => {
          console.log('The map could not be loaded', e);
          if (alive) setFailed(true);
        },
      );
    return () => {
      alive = false;
      handle?.dispose();
      el.remove();
      // Keeps the marker effect from calling a disposed map while a retry is under way.
      setView(null);
    };
  }, [attempt]);

  // Also runs when the view arrives, so a new map gets the current point. Null takes the marker
  // away.
  useEffect(() => {
    view?.setMarker('m1', isChosen(point) ? point : null);
  }, [view, point]);

  if (failed) {
    return (
      <ErrorState
        title="The map could not be loaded"
        onRetry={() => {
          // Both updates land in one render: the host element is back in the page before the
          // effect for the new attempt looks for it. With only the attempt raised, the effect
          // would find no host and stop.
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <div ref={element} className={styles.map} data-testid="map-view" />;
}
