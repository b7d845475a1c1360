/**
 * The "Cars" inner tab of the Search tab: make, model, condition, origin, price, age, fuels and
 * gearboxes, with the number of matching live adverts recounted on the device at every change
 * from the live `CarCount` document. Nothing is queried until the search button opens the results.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { rootNavigator } from '../../app/keys';
import { useNavigator } from '../../app/navigator';
import { SHOWROOM_PHOTO } from '../../app/page_sets';
import { computePixelRatio } from '../../app/pixel_ratio';
import {
  brandAlertEntry,
  buildFilterParams,
  calculateFilterCounts,
  handleCountsSnapshot,
  hasMatches,
  initialCountsState,
  lowerPriceText,
  modelAlertEntry,
  movePriceSlider,
  priceAtPosition,
  priceText,
  refreshCriteria,
  resetChipStates,
  sliderStepsFor,
  toggleChip,
  upperPriceText,
  yearText,
  ANY_AGE,
  type Condition,
  type CountsState,
  type UsedOption,
} from '../../helpers/match_counts';
import { currentUid } from '../../models/globals';
import { platform } from '../../platform/registry';
import {
  BellIcon,
  Button,
  Chip,
  HeartIcon,
  LinearProgress,
  showSignInDialog,
  showSnackBar,
} from '../../widgets/ui';
import { SearchablePicker } from '../../widgets/searchable_picker';
import styles from './search_cars_screen.module.css';

/** The live counts document. */
export const COUNTS_PATH = 'CarCounts/carCounts';
/** How long the first counts may take before the page offers to try again. */
const FIRST_SNAPSHOT_WAIT_MS = 15_000;

/**
 * The order is fixed by chooseSegment, which reads index 0 as no condition, 1 as "New" and 2 as
 * "Used". Moving a label without changing that mapping would filter by the wrong condition.
 */
const segments = ['All Cars', 'New Cars', 'Used Cars'] as const;
const origins: readonly { label: string; value: UsedOption }[] = [
  { label: 'Any', value: 'any' },
  { label: 'Imported/Recon only', value: 'recon' },
  { label: 'Local only', value: 'local' },
];

/**
 * Vite sets DEV to false in a production build, so nothing is logged there.
 */
function debugLog(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/**
 * Opens the alert form above the tabs and resolves when it is closed. The form is loaded on
 * first use; a failed load is reported and resolves at once.
 */
export async function openAlertForm(): Promise<void> {
  try {
    // The module and the navigator are awaited together, so the wait is as long as the slower of
    // the two.
    const [{ SetNotificationScreen }, nav] = await Promise.all([
      import('./search_alert_form'),
      rootNavigator.whenReady(),
    ]);
    // Awaited, so that callers continue after the form has closed. A push that rejects lands in
    // the same catch as a failed import, which means callers need no error handling of their own.
    await nav.push(<SetNotificationScreen />);
  } catch {
    showSnackBar('Please check your internet connectivity and try again');
  }
}

/**
 * What the pickers and the segment bar show, kept apart from the criteria in CountsState because
 * the two can differ: after "All" is chosen, makeText is "All" while selectedMake is an empty
 * string.
 */
interface PageValues {
  conditionIndex: number;
  showModelPicker: boolean;
  makeText: string;
  modelText: string;
}

/**
 * Shared by the first drawing and by refresh, so it must not be changed in place; the setters
 * spread it into new objects.
 */
const startValues: PageValues = {
  conditionIndex: 0,
  showModelPicker: false,
  makeText: '',
  modelText: '',
};

/**
 * Starts at "waiting" and becomes "live" on a snapshot or "failed" on an error or timeout. A
 * failure does not end the story: the subscription outlives the timeout, so a late snapshot still
 * turns "failed" into "live".
 */
type Feed = 'waiting' | 'live' | 'failed';

/**
 * Holds three separate states: the criteria with their counts in s, the texts on show in ui, and
 * the health of the subscription in feed. Handlers that change a make, model or condition have to
 * update both s and ui, or the controls would show something other than what is counted.
 */
export function SearchCarsScreen() {
  const nav = useNavigator();
  // Worked out once, when the page is made.
  const [made] = useState(() => {
    // Read a single time, so a later change of account photo or window width has no effect until
    // the page is mounted again.
    const user = platform().auth.currentUser();
    return {
      scaleFactor: computePixelRatio(typeof window === 'undefined' ? 0 : window.innerWidth),
      currentYear: new Date().getFullYear(),
      showroomUid: user && user.photoURL === SHOWROOM_PHOTO ? user.uid : null,
    };
  });
  const { scaleFactor, showroomUid } = made;
  const showroom = showroomUid !== null;
  // Passed as a function so that the starting state is built on the first drawing and not on later
  // ones.
  const [s, setS] = useState<CountsState>(() => initialCountsState(made.currentYear));
  const [ui, setUi] = useState<PageValues>(startValues);
  const [feed, setFeed] = useState<Feed>('waiting');
  // Its value is not shown anywhere; changing it makes the effect below run again.
  const [attempt, setAttempt] = useState(0);

  // The live counts: every snapshot is read whole; a failed or silent stream offers a retry.
  useEffect(() => {
    // Belongs to one run of the effect. The timer keeps running after an answer, so this flag is
    // what stops it from marking a working feed as failed after 15 seconds.
    let answered = false;
    const timer = setTimeout(() => {
      if (!answered) setFeed('failed');
    }, FIRST_SNAPSHOT_WAIT_MS);
    const stop = platform().store.onDoc(
      COUNTS_PATH,
      (snap) => {
        answered = true;
        debugLog('Test');
        setFeed('live');
        // Works from the previous state, so a snapshot that arrives in the middle of a search
        // keeps the criteria chosen since the effect ran.
        setS((prev) => handleCountsSnapshot(prev, snap.data(), showroomUid));
      },
      () => {
        answered = true;
        setFeed('failed');
      },
    );
    // Runs on unmount and before a retry. A timer left over from the earlier attempt would
    // otherwise report the new one as failed too soon.
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [showroomUid, attempt]);

  // Going back to "waiting" swaps the notice for the progress bar. The new attempt number then
  // makes the effect drop the old subscription, open another and start a fresh 15 second wait.
  const retry = () => {
    setFeed('waiting');
    setAttempt((a) => a + 1);
  };

  // Applies the change and counts again in a single state update, so no drawing shows new criteria
  // beside an old total. Price moves and chip taps do not come through here; they take the state
  // their own helpers return.
  const recount = (change: (prev: CountsState) => CountsState) =>
    setS((prev) => calculateFilterCounts(change(prev), 2));

  // ---- Alerts -----------------------------------------------------------------------------

  const alertFlow = async (kind: 'brand' | 'model') => {
    // Has to reset the criteria and the shown texts together. Clearing a brand takes the model and
    // its picker along, since a model means nothing without its make; clearing a model leaves the
    // make in place.
    const clear = () => {
      recount((prev) =>
        kind === 'brand'
          ? { ...prev, selectedMake: '', selectedModel: '' }
          : { ...prev, selectedModel: '' },
      );
      setUi((u) =>
        kind === 'brand'
          ? { ...u, makeText: '', modelText: '', showModelPicker: false }
          : { ...u, modelText: '' },
      );
    };
    // Asked at the moment of the tap, so signing in or out since the last drawing is taken into
    // account.
    if (currentUid.get() === null) {
      await showSignInDialog('You need to sign in to get alerts for new adverts');
      clear();
      return;
    }
    await openAlertForm();
    debugLog('returned');
    clear();
  };

  // ---- Controls ---------------------------------------------------------------------------

  const chooseMake = (e: string) => {
    if (e === brandAlertEntry) {
      // Blanks the text straight away, while the criteria stay until alertFlow clears them. With
      // Toyota chosen, the field is empty behind the dialog but the total still counts Toyotas
      // until it closes.
      setUi((u) => ({ ...u, makeText: '' }));
      void alertFlow('brand');
      return;
    }
    // Choosing the same make again keeps the fuel and gearbox chips as they are; a different make
    // resets them. The model is dropped in both cases. "All" is stored as an empty string, which
    // stands for no restriction.
    recount((prev) => {
      const next = e !== prev.selectedMake ? resetChipStates(prev) : prev;
      return { ...next, selectedMake: e === 'All' ? '' : e, selectedModel: '' };
    });
    // Keeps the word "All" for display and hides the model picker for it, because models are
    // offered for a single make.
    setUi((u) => ({ ...u, makeText: e, modelText: '', showModelPicker: e !== 'All' }));
  };

  const chooseModel = (e: string) => {
    if (e === modelAlertEntry) {
      setUi((u) => ({ ...u, modelText: '' }));
      void alertFlow('model');
      return;
    }
    debugLog(e);
    // As with the make, "All" is shown to the user but stored as an empty string.
    recount((prev) => ({ ...prev, selectedModel: e === 'All' ? '' : e }));
    setUi((u) => ({ ...u, modelText: e }));
  };

  // Puts the origin back to "any" on every change of segment. The origin chips are drawn for used
  // cars alone, so "local" left over after a switch to "New Cars" would go on filtering with no
  // control to undo it.
  const chooseSegment = (i: number) => {
    const condition: Condition = i === 0 ? '' : i === 1 ? 'New' : 'Used';
    recount((prev) => ({ ...prev, selectedUsedOption: 'any', selectedCondition: condition }));
    setUi((u) => ({ ...u, conditionIndex: i }));
  };

  const chooseOrigin = (value: UsedOption) => {
    debugLog(value);
    recount((prev) => ({ ...prev, selectedUsedOption: value }));
  };

  // Resets the texts and the criteria side by side. The subscription is left alone, since neither
  // dependency of the effect changes, so nothing has to be loaded again.
  const refresh = () => {
    setUi(startValues);
    setS((prev) => refreshCriteria(prev));
  };

  const search = () => {
    const params = buildFilterParams(s, showroomUid);
    // The button stays enabled when nothing matches; this check is what makes such a tap do
    // nothing.
    if (s.matchingItems.length > 0) void nav.pushNamed('/SearchCarsResults', params);
  };

  // Called while drawing, it returns the click handler, and the sign-in check waits inside that
  // handler until the tap. The action does not follow on from the dialog: after signing in, the
  // user taps the shortcut again.
  const shortcut = (reason: string, go: () => void) => () => {
    if (currentUid.get() === null) void showSignInDialog(reason);
    else go();
  };

  // ---- Drawing ----------------------------------------------------------------------------

  const steps = sliderStepsFor(s.highestPrice);
  const wide = scaleFactor > 1;
  // An empty list gets one placeholder entry, so the picker has something to show before the
  // counts arrive.
  const makeEntries = s.makeOptions.length ? s.makeOptions : ['Loading'];
  const modelEntries = s.modelOptions.length ? s.modelOptions : ['Loading'];
  // Also checks that the real list is empty, so the entry is inert as a placeholder and not
  // because of its wording.
  const makesLoading = (e: string) => e === 'Loading' && s.makeOptions.length === 0;
  const modelsLoading = (e: string) => e === 'Loading' && s.modelOptions.length === 0;

  return (
    <div className={`${styles.screen} ${wide ? styles.wide : ''}`}>
      <div className={styles.scroll}>
        {feed === 'waiting' && (
          <div className={styles.progress}>
            <LinearProgress label="Loading car counts" />
          </div>
        )}
        {feed === 'failed' && (
          <div className={styles.notice} role="alert">
            <p>
              Could not load the latest car counts. Please check your internet connectivity and try
              again
            </p>
            <Button variant="text" size="small" onClick={retry}>
              Try again
            </Button>
          </div>
        )}

        {!showroom && (
          <div className={styles.shortcuts}>
            <div className={styles.shortcutRow}>
              <Shortcut
                label="  Cars Nearby  "
                icon={<PinIcon />}
                onClick={shortcut('You need to sign in to view nearby cars', () => {
                  // Sends this one field and none of the criteria on the page, so the make or
                  // price chosen here does not reach the nearby search.
                  void nav.pushNamed('/SearchCarsResults', { searchNear: true });
                })}
              />
              <Shortcut
                label="  Saved Cars  "
                icon={<HeartIcon size="1.05rem" />}
                onClick={shortcut('You need to sign in to view your favourites', () => {
                  void nav.pushNamed('/ShowFavourites');
                })}
              />
              <Shortcut
                label="  Saved Alerts  "
                icon={<AlertsIcon />}
                onClick={shortcut('You need to sign in to view your favourites', () => {
                  void nav.pushNamed('/ShowSavedSearches');
                })}
              />
            </div>
          </div>
        )}

        <section className={styles.card}>
          <h3 className={styles.heading}> Car Brand</h3>
          <SearchablePicker
            label="Car Brand"
            hint="All Car Brands"
            text={ui.makeText}
            entries={makeEntries}
            inert={makesLoading}
            marked={isAlertEntry}
            onChoose={chooseMake}
          />

          <div
            className={`${styles.modelBlock} ${ui.showModelPicker ? styles.modelShown : ''}`}
            inert={!ui.showModelPicker}
            aria-hidden={!ui.showModelPicker || undefined}
          >
            <h3 className={styles.heading}> Car Model</h3>
            <SearchablePicker
              label="Car Model"
              hint="All Models"
              text={ui.modelText}
              entries={modelEntries}
              inert={modelsLoading}
              marked={isAlertEntry}
              onChoose={chooseModel}
            />
          </div>

          <h3 className={styles.heading}> Car Age</h3>
          <Segments
            index={ui.conditionIndex}
            onChange={chooseSegment}
            height={`${31 * scaleFactor}px`}
          />

          {s.selectedCondition === 'Used' && (
            <>
              <div role="radiogroup" aria-label="Origin" className={styles.strip}>
                {origins.map((o) => (
                  <Chip
                    key={o.value}
                    role="radio"
                    label={o.label}
                    selected={s.selectedUsedOption === o.value}
                    onClick={() => chooseOrigin(o.value)}
                  />
                ))}
              </div>
              <hr className={styles.divider} />
            </>
          )}
        </section>

        <section className={styles.card}>
          <div className={styles.valueRow}>
            <h3 className={styles.heading}>Price</h3>
            <span className={styles.value}>{priceText(s)}</span>
          </div>
          <PriceSlider
            steps={steps}
            values={s.priceRangeValues}
            priceOf={(p) => priceAtPosition(p, s.highestPrice)}
            onChange={(low, high) => setS((prev) => movePriceSlider(prev, low, high))}
          />

          {s.selectedCondition !== 'New' && (
            <>
              <div className={styles.valueRow}>
                <h3 className={styles.heading}>Year</h3>
                <span className={styles.value}>{yearText(s.maxYear)}</span>
              </div>
              <YearSlider
                value={s.maxYear}
                onChange={(v) => recount((prev) => ({ ...prev, maxYear: v }))}
              />
            </>
          )}
        </section>

        <section className={styles.card}>
          <ChipStrip
            title="Fuel"
            options={s.fuelOptions}
            states={s.fuelChipStates}
            waiting={feed === 'waiting' && s.fuelOptions.length === 0}
            onTap={(i) => setS((prev) => toggleChip(prev, 'fuel', i))}
          />
          <ChipStrip
            title="Gearbox"
            options={s.gearboxOptions}
            states={s.gearboxChipStates}
            waiting={feed === 'waiting' && s.gearboxOptions.length === 0}
            onTap={(i) => setS((prev) => toggleChip(prev, 'gearbox', i))}
          />
        </section>
      </div>

      <div className={styles.searchBar}>
        <button type="button" className={styles.searchButton} onClick={search}>
          <SearchLabel total={s.totalFilterCounts} found={hasMatches(s)} />
        </button>
        <button
          type="button"
          className={styles.refresh}
          aria-label="Refresh"
          title="Refresh"
          onClick={refresh}
        >
          <RefreshIcon />
        </button>
      </div>
    </div>
  );
}

// ---- Parts ----------------------------------------------------------------------------------

const isAlertEntry = (entry: string) => entry === brandAlertEntry || entry === modelAlertEntry;

/**
 * The icons are hidden from assistive technology, so the label is what names the button.
 */
function Shortcut({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.shortcut} onClick={onClick}>
      <span className={styles.shortcutIcon}>{icon}</span>
      <span className={styles.shortcutLabel}>{label}</span>
    </button>
  );
}

/** "Search N Cars" with rolling digits, or "No Car Found". */
function SearchLabel({ total, found }: { total: number; found: boolean }) {
  // The found flag decides, not the total, so the caller has to pass two values that agree.
  if (!found) return <span className={styles.searchText}>No Car Found</span>;
  // Carries its own spaces on both sides: a total of 1 gives "Search 1 Car " and 12 gives "Search
  // 12 Cars ". The visible pieces are hidden from screen readers because every rolling digit holds
  // all ten numerals; the visually hidden text is read in their place.
  const unit = total === 1 ? ' Car ' : ' Cars ';
  return (
    <span className={styles.searchText}>
      <span aria-hidden="true">Search </span>
      <RollingNumber value={total} />
      <span aria-hidden="true">{unit}</span>
      <span className="vo-visually-hidden">{`Search ${total}${unit}`}</span>
    </span>
  );
}

/** Flutter-like elastic-out (period 0.4) as a CSS easing. */
const elasticOut = (() => {
  // Samples the curve at 41 evenly spaced points, which CSS linear() joins with straight lines.
  const pts: string[] = [];
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    // At t = 0.1 the sine is 0 and the value is already 1; at t = 0.2 it is 0.25 * 1 + 1 = 1.25,
    // the overshoot; at t = 0.3 it is back at 1. The end is pinned because the formula gives about
    // 1.001 at t = 1, which would leave a digit slightly off its row.
    const v =
      t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
    pts.push(v.toFixed(4));
  }
  return `linear(${pts.join(', ')})`;
})();

/**
 * Position must equal value, since the column is moved up by a tenth of its height per unit: a 7
 * shifts it by -70% and brings the eighth row into view.
 */
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** A whole number whose digits roll to a new value over a second. */
function RollingNumber({ value }: { value: number }) {
  // Rounds and clamps at 0, so neither a minus sign nor a decimal point can get into the digits.
  // For 42 the keys are 2 for the "4" and 1 for the "2"; going from 99 to 100 keeps boxes 1 and 2
  // rolling and adds box 3 on the left.
  const digits = String(Math.max(0, Math.round(value))).split('');
  return (
    <span className={styles.rolling} aria-hidden="true">
      {digits.map((d, i) => (
        // Keyed from the right, so units stay units when the number grows.
        <span key={digits.length - i} className={styles.digitBox}>
          <span
            className={styles.digitColumn}
            style={{
              transform: `translateY(${-Number(d) * 10}%)`,
              transitionTimingFunction: elasticOut,
            }}
          >
            {DIGITS.map((x) => (
              <span key={x}>{x}</span>
            ))}
          </span>
          <span className={styles.digitSizer}>0</span>
        </span>
      ))}
    </span>
  );
}

/**
 * A radio group with one tab stop: the selected button has tabIndex 0 and the others -1, and the
 * arrow keys move between them. The selection itself belongs to the parent, so the thumb moves
 * once the parent passes a new index.
 */
function Segments({
  index,
  onChange,
  height,
}: {
  index: number;
  onChange: (i: number) => void;
  height: string;
}) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKey = (e: KeyboardEvent) => {
    const d = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    // Returns before preventDefault, so Tab, Space and other keys keep their normal effect.
    if (!d) return;
    e.preventDefault();
    // Wraps round at both ends. Left from index 0 gives (0 - 1 + 3) % 3 = 2; without the added
    // length the remainder would be -1, which is no segment.
    const next = (index + d + segments.length) % segments.length;
    onChange(next);
    // Focus follows the selection. The button can take it although its tabIndex is still -1 until
    // the next drawing, because that value only removes it from the Tab order.
    refs.current[next]?.focus();
  };
  return (
    <div
      role="radiogroup"
      aria-label="Car Age"
      className={styles.segments}
      style={{ '--segment-height': height } as CSSProperties}
      onKeyDown={onKey}
    >
      <span
        className={styles.segmentThumb}
        style={{ transform: `translateX(${index * 100}%)` }}
        aria-hidden="true"
      />
      {segments.map((label, i) => (
        <button
          key={label}
          ref={(el) => {
            // React passes null when the button is removed, which is why the array's type allows
            // it.
            refs.current[i] = el;
          }}
          type="button"
          role="radio"
          aria-checked={i === index}
          tabIndex={i === index ? 0 : -1}
          className={`${styles.segment} ${i === index ? styles.segmentOn : ''}`}
          onClick={() => onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Options and states are parallel lists joined by index, and the same index goes back through
 * onTap, so the options must not be sorted or filtered here. A missing state counts as not
 * selected.
 */
function ChipStrip({
  title,
  options,
  states,
  waiting,
  onTap,
}: {
  title: string;
  options: readonly string[];
  states: readonly boolean[];
  waiting: boolean;
  onTap: (i: number) => void;
}) {
  return (
    <div className={styles.chipSection}>
      <h3 className={styles.heading}>{title}</h3>
      <div role="group" aria-label={title} className={styles.strip}>
        {waiting &&
          [0, 1, 2].map((i) => <span key={i} className={styles.chipSkeleton} aria-hidden="true" />)}
        {options.map((o, i) => (
          <Chip
            key={`${i}-${o}`}
            label={o}
            selected={states[i] === true}
            onClick={() => onTap(i)}
          />
        ))}
      </div>
    </div>
  );
}

// ---- Sliders --------------------------------------------------------------------------------

/** Where a thumb's centre lies along the track, as a CSS length. */
function thumbAt(value: number, min: number, max: number): string {
  // Gives 0 for an empty range instead of dividing by zero. For value 5 of 0 to 20 the fraction is
  // 0.25; with a 20px thumb on a 220px track the centre lies at 10 + 200 * 0.25 = 60px. The half
  // thumb at each end matches how far a native range thumb can travel.
  const f = max > min ? (value - min) / (max - min) : 0;
  return `calc(var(--thumb) / 2 + (100% - var(--thumb)) * ${f})`;
}

/**
 * Two native range inputs share one rail. Values are step positions, which priceOf turns into
 * prices for the labels. The thumbs cannot cross: with the high one at 5, dragging the low one to
 * 8 reports 5 and 5. The parent owns the values, so a thumb moves when the new pair comes back.
 */
function PriceSlider({
  steps,
  values,
  priceOf,
  onChange,
}: {
  steps: number;
  values: readonly [number, number];
  priceOf: (position: number) => number;
  onChange: (low: number, high: number) => void;
}) {
  // Names the thumb whose price bubble is on show. It is set by pressing with a pointer, so moving
  // a thumb by keyboard shows no bubble; release, cancel and loss of focus remove it.
  const [active, setActive] = useState<'low' | 'high' | null>(null);
  const [low, high] = values;
  // At least 1, so the inputs keep a usable range when there are no steps.
  const max = Math.max(steps, 1);
  // Two thumbs on one spot: the one that can still move lies on top.
  const lowOnTop = low >= high && high >= max;
  // The same text serves the bubble and aria-valuetext; without it a screen reader would announce
  // the bare step number.
  const lowLabel = `Rs${lowerPriceText(priceOf(low))}`;
  const highLabel = `Rs${upperPriceText(priceOf(high))}`;
  const release = () => setActive(null);
  return (
    <div className={styles.slider} onPointerUp={release} onPointerCancel={release}>
      <div className={styles.rail} aria-hidden="true" />
      <div
        className={styles.fill}
        style={{ left: thumbAt(low, 0, max), right: `calc(100% - ${thumbAt(high, 0, max)})` }}
        aria-hidden="true"
      />
      <input
        type="range"
        className={`${styles.range} ${lowOnTop ? styles.onTop : ''}`}
        aria-label="Lowest price"
        aria-valuetext={lowLabel}
        min={0}
        max={max}
        step={1}
        value={low}
        onPointerDown={() => setActive('low')}
        onBlur={release}
        onChange={(e) => onChange(Math.min(Number(e.target.value), high), high)}
      />
      <input
        type="range"
        className={`${styles.range} ${lowOnTop ? '' : styles.onTop}`}
        aria-label="Highest price"
        aria-valuetext={highLabel}
        min={0}
        max={max}
        step={1}
        value={high}
        onPointerDown={() => setActive('high')}
        onBlur={release}
        onChange={(e) => onChange(low, Math.max(Number(e.target.value), low))}
      />
      {active && (
        <span
          className={styles.bubble}
          style={{ left: thumbAt(active === 'low' ? low : high, 0, max) }}
          aria-hidden="true"
        >
          {active === 'low' ? lowLabel : highLabel}
        </span>
      )}
    </div>
  );
}

/**
 * A single thumb from 1 to ANY_AGE. The fill starts at the fixed left end and stretches to the
 * thumb, so it is drawn with the same thumbAt positions as the price slider.
 */
function YearSlider({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  // Controls the bubble alone; the chosen value lives in the parent and is counted again as the
  // thumb moves.
  const [active, setActive] = useState(false);
  const release = () => setActive(false);
  return (
    <div className={styles.slider} onPointerUp={release} onPointerCancel={release}>
      <div className={styles.rail} aria-hidden="true" />
      <div
        className={styles.fill}
        style={{
          left: thumbAt(1, 1, ANY_AGE),
          right: `calc(100% - ${thumbAt(value, 1, ANY_AGE)})`,
        }}
        aria-hidden="true"
      />
      <input
        type="range"
        className={`${styles.range} ${styles.onTop}`}
        aria-label="Year"
        aria-valuetext={yearText(value)}
        min={1}
        max={ANY_AGE}
        step={1}
        value={value}
        onPointerDown={() => setActive(true)}
        onBlur={release}
        onChange={(e) => onChange(Number(e.target.value))}
      />
      {active && (
        <span
          className={styles.bubble}
          style={{ left: thumbAt(value, 1, ANY_AGE) }}
          aria-hidden="true"
        >
          {yearText(value)}
        </span>
      )}
    </div>
  );
}

// ---- Icons ----------------------------------------------------------------------------------

function PinIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1.05rem"
      height="1.05rem"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

/** A bell with a small heart mark. */
function AlertsIcon() {
  // Both marks sit in one wrapper, so the style sheet can place the small heart relative to the
  // bell.
  return (
    <span className={styles.alertsIcon}>
      <BellIcon size="1.05rem" />
      <HeartIcon size="0.55rem" className={styles.alertsHeart} />
    </span>
  );
}

/**
 * Hidden from assistive technology; the button around it gets its name from aria-label.
 */
function RefreshIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1.5rem"
      height="1.5rem"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
    </svg>
  );
}
