/**
 * The drag race: the app bar's rolling race clock, the two lanes, the swipe control that starts
 * a race, the button shown during and after it, and the 0-100 result row.
 */
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { numberOf, resultKnown, slotOf, slotPresent, type CompareState, type Slot } from '../../models/compare_state';
import { Spinner } from '../../widgets/ui';
import { useCompare, useComparison } from './use_compare';
import styles from './compare_race.module.css';

/**
 * Indexed by slot: entry 0 is car 1 and entry 1 is car 2. The lanes, result cells, header tiles
 * and key fact bars read it the same way, so swapping the entries recolours a car everywhere at
 * once.
 */
export const CAR_COLOURS = ['#2B2D42', '#8D99AE'] as const;

/** A time or figure as a decimal number with at least one decimal place (8 as 8.0). */
export function decimalText(v: unknown): string {
  const n = numberOf(v);
  // Whole numbers gain one decimal place while other values keep the digits they have: 8 becomes
  // 8.0 and 8.25 stays 8.25.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The race clock in seconds with one decimal. */
export function clockText(ms: number): string {
  const t = (ms / 1000).toFixed(1);
  // A clock just below zero rounds to a negative zero: -40 ms gives -0.04, which toFixed turns
  // into -0.0. The sign is dropped there, while a real negative such as -1000 ms still reads -1.0.
  return t === '-0.0' ? '0.0' : t;
}

/** Points of the elastic-out curve, for CSS. */
const ELASTIC_OUT = `linear(${Array.from({ length: 41 }, (_, i) => {
  const t = i / 40;
  const v = t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
  return v.toFixed(3);
}).join(', ')})`;

/** The app bar's race clock: white bold digits that roll to each new value. */
export function RaceCounter() {
  const clock = useCompare((s) => s._stopWatch2);
  const text = clockText(clock);
  // Characters are keyed by their distance from the right end, so a digit keeps its element when
  // the text grows. Going from 9.9 to 10.0, the tenths stay key 1 and the units key 3, and the new
  // leading 1 mounts as key 4. A digit shows by shifting its strip 1.25em per unit, so 7 moves it
  // up 8.75em. The moving parts are hidden from assistive technology, which reads the plain text
  // instead.
  return (
    <span className={styles.counter} role="timer" aria-label="Race clock">
      <span className={styles.visuallyHidden}>{text}</span>
      {text.split('').map((c, i) =>
        c >= '0' && c <= '9' ? (
          <span key={text.length - i} className={styles.digit} aria-hidden="true">
            <span
              className={styles.digitStrip}
              style={{ transform: `translateY(-${Number(c) * 1.25}em)`, transitionTimingFunction: ELASTIC_OUT }}
            />
          </span>
        ) : (
          <span key={text.length - i} aria-hidden="true" className={styles.sign} data-c={c} />
        ),
      )}
    </span>
  );
}

function CarPicture({ n }: { n: Slot }) {
  // Taken from the shared colours so that the car matches the bar drawn behind it in its lane.
  const body = CAR_COLOURS[n];
  const glass = n === 0 ? '#cfd8e3' : '#edf2f4';
  return (
    <svg viewBox="0 0 50 50" aria-hidden="true" className={styles.carSvg}>
      <path d="M4 33c0-4 2-6 6-7l8-2 7-7c2-1 3-2 6-2h5c3 0 5 1 7 4l3 5 2 1c1 1 2 3 2 5v3H4z" fill={body} />
      <path d="M24 18l-5 6h12v-7h-3c-2 0-3 0-4 1zm9-1v7h9l-3-5c-1-2-2-2-4-2z" fill={glass} />
      <circle cx="14" cy="36" r="5" fill="#111" />
      <circle cx="14" cy="36" r="2" fill="#bbb" />
      <circle cx="38" cy="36" r="5" fill="#111" />
      <circle cx="38" cy="36" r="2" fill="#bbb" />
      <rect x="44" y="28" width="4" height="2" rx="1" fill="#ffd166" />
    </svg>
  );
}

function laneLabel(s: CompareState, n: Slot): string {
  const v = slotOf(s, n);
  const label = `${v.make?.carMake ?? ''} ${v.model?.name ?? ''}`;
  // The time is compared as text, so the suffix appears for exactly '0.01', the value that the
  // result row prints as NA.
  return v.time === '0.01' ? `${label} (Cannot Race)` : label;
}

function Lane({ n }: { n: Slot }) {
  // Gathers what the lane draws from the race state. The strip label needs a clock above -1, a
  // time above 0 and a chosen make. The bar label waits until the car's result is known. A time in
  // seconds becomes the animation length in milliseconds, so 8.4 gives 8400.
  const lane = useCompare((s) => {
    const v = slotOf(s, n);
    return {
      label: laneLabel(s, n),
      stripLabel: s._stopWatch2 > -1 && numberOf(v.time) > 0 && v.make !== null,
      barLabel: resultKnown(s, n) && v.make !== null,
      started: s._raceStarted,
      ms: Math.round(numberOf(v.time) * 1000),
    };
  });
  // Bar and car share this style and so travel together for the car's own 0-100 time. Before a
  // start the duration is 10 ms, which makes the return to the starting line look immediate.
  const move: CSSProperties = {
    transitionDuration: `${lane.started ? lane.ms : 10}ms`,
  };
  return (
    <div className={`${styles.lane} ${n === 0 ? styles.lane1 : styles.lane2}`}>
      <div className={styles.strip}>{lane.stripLabel && <span className={styles.stripLabel}>{lane.label}</span>}</div>
      <div
        className={`${styles.bar} ${lane.started ? styles.barStarted : ''}`}
        style={{ ...move, background: CAR_COLOURS[n] }}
      >
        {lane.barLabel && <span className={styles.barLabel}>{lane.label}</span>}
      </div>
      <div className={`${styles.car} ${lane.started ? styles.carStarted : ''}`} style={move}>
        <CarPicture n={n} />
      </div>
      {n === 0 && <span className={styles.caption}>Drag Race 0-100 km/h</span>}
    </div>
  );
}

/**
 * Both lanes read the same race state but run on their own durations, so the car with the smaller
 * time reaches the end first.
 */
export function Lanes() {
  return (
    <div className={styles.lanes}>
      <Lane n={0} />
      <Lane n={1} />
    </div>
  );
}

function DoubleArrow() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" fill="currentColor">
      <path d="M5.6 6 4.2 7.4 8.8 12l-4.6 4.6L5.6 18l6-6zm7 0-1.4 1.4 4.6 4.6-4.6 4.6 1.4 1.4 6-6z" />
    </svg>
  );
}

/** A swipe-to-confirm track: the thumb dragged to the end confirms. */
export function SwipeControl({ label, enabled, onSwipe }: { label: string; enabled: boolean; onSwipe: () => void }) {
  // Measured when the travel is needed, so a change in the track's width is picked up without
  // storing a size.
  const track = useRef<HTMLDivElement>(null);
  // Null means no drag is under way. Otherwise start is the pointer's x at the press and dx the
  // clamped distance moved since then.
  const [drag, setDrag] = useState<{ start: number; dx: number } | null>(null);
  // True after a release short of the end. It turns on the 250 ms slide back, which must stay off
  // while the thumb follows the pointer.
  const [settling, setSettling] = useState(false);
  // The thumb's travel, counting the thumb as wide as the track is high: a 300 by 65 track gives
  // 235. The floor of 1, also used before the track is mounted, keeps the percentage below from
  // dividing by zero.
  const max = () => {
    const t = track.current;
    return t ? Math.max(1, t.clientWidth - t.clientHeight) : 1;
  };
  // Ends the drag before calling out, so the thumb is back at its start if the control is still on
  // screen afterwards. Pointer and keyboard both finish here.
  const confirm = () => {
    setDrag(null);
    onSwipe();
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    // Capturing the pointer keeps move and release events coming to the thumb after the finger
    // slides off it. The optional call lets environments without pointer capture carry on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setSettling(false);
    setDrag({ start: e.clientX, dx: 0 });
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Pointer moves also arrive from plain hovering, so they count only after a press has set the
    // drag.
    if (!drag) return;
    // Keeps dx between 0 and the travel, so the thumb can't leave the track at either end.
    setDrag({ ...drag, dx: Math.max(0, Math.min(max(), e.clientX - drag.start)) });
  };
  const onUp = () => {
    if (!drag) return;
    // The last tenth of the track is tolerance. With a travel of 235 the limit is 211.5, so 212
    // confirms and 211 slides back.
    if (drag.dx >= max() * 0.9) {
      confirm();
      return;
    }
    // Set together with clearing the drag, so the render that puts dx back to 0 already has the
    // transition on.
    setSettling(true);
    setDrag(null);
  };
  // Keyboard users confirm with one key press, without stepping along the track. Preventing the
  // default stops Space and End from scrolling the page as well.
  const onKey = (e: KeyboardEvent) => {
    if (!enabled) return;
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'End' || e.key === 'ArrowRight') {
      e.preventDefault();
      confirm();
    }
  };
  const dx = drag?.dx ?? 0;
  return (
    <div
      ref={track}
      className={`${styles.swipe} ${enabled ? '' : styles.swipeDisabled}`}
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label={label}
      aria-disabled={!enabled}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round((dx / max()) * 100)}
      onKeyDown={onKey}
    >
      <div className={styles.swipeFill} style={{ width: `calc(var(--cmp-bottomControl) + ${dx}px)`, transition: drag ? 'none' : settling ? 'width 250ms ease-out' : 'none' }} />
      <span className={styles.swipeLabel}>{label}</span>
      <div
        className={styles.thumb}
        style={{ transform: `translateX(${dx}px)`, transition: drag ? 'none' : settling ? 'transform 250ms ease-out' : 'none' }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <DoubleArrow />
      </div>
    </div>
  );
}

/** The bottom control: the swipe before a race, the race button during and after it. */
export function BottomControl() {
  const { store } = useComparison();
  // The swipe is enabled once both slots count as present. A time of '0.01' on either car only
  // changes the wording to "Slide to Compare".
  const c = useCompare((s) => ({
    started: s._raceStarted,
    finished: s._raceFinished,
    basic: s._carAcceleration1 === '0.01' || s._carAcceleration2 === '0.01',
    // Re-read whenever car 2's slot list is replaced.
    list2: s._valueNotifier2,
    enabled: slotPresent(slotOf(s, 0)) && slotPresent(slotOf(s, 1)),
  }));
  // Starting a race swaps the swipe for the button, which stays disabled behind its chevrons until
  // the race has finished. Pressing it then hands over to the store's compareAgain.
  return (
    <div className={styles.bottom}>
      {c.started ? (
        <button
          type="button"
          className={styles.againButton}
          disabled={!c.finished}
          onClick={() => store.compareAgain()}
        >
          {c.finished ? <span className={styles.againText}>Compare Again </span> : <span className={styles.chevrons}>»»»»»»»»</span>}
        </button>
      ) : (
        <SwipeControl label={c.basic ? 'Slide to Compare' : 'Race Now'} enabled={c.enabled} onSwipe={() => store.swipeCompleted()} />
      )}
    </div>
  );
}

/** `_buildRaceResultBar`: the title, then a cell per car with a time above 0. */
export function RaceResultBar({ title }: { title: string }) {
  const r = useCompare((s) => ({
    t1: s._carAcceleration1,
    t2: s._carAcceleration2,
    known1: resultKnown(s, 0),
    known2: resultKnown(s, 1),
  }));
  const times = [r.t1, r.t2];
  const known = [r.known1, r.known2];
  // A cell is chosen in a fixed order. A time that is not above 0 leaves no cell, a time whose
  // result is not yet known shows a spinner in the car's colour, and a known 0.01 reads NA.
  // Anything else prints in seconds, so 8 becomes 8.0s. The known check comes before the NA check,
  // so NA does not show early.
  return (
    <div className={styles.result}>
      <h3 className={styles.resultTitle}>{title.toUpperCase()}</h3>
      <div className={styles.resultRow}>
        {([0, 1] as const).map((n) =>
          numberOf(times[n]) > 0 ? (
            <div key={n} className={styles.resultCell}>
              {!known[n] ? (
                <span style={{ color: CAR_COLOURS[n] }}>
                  <Spinner size="1.5rem" label={`Car ${n + 1} racing`} tone="inherit" />
                </span>
              ) : (
                <span className={styles.resultTime} style={{ color: CAR_COLOURS[n] }}>
                  {numberOf(times[n]) === 0.01 ? 'NA' : `${decimalText(times[n])}s`}
                </span>
              )}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
