/**
 * "Set an Alert": the buyer describes the cars to be alerted about (make, model, condition,
 * fuels, a price ceiling) and stores it as a saved search. Pushed on the root navigator.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../app/navigator';
import { formatAmount } from '../../helpers/format';
import { currentUid } from '../../models/globals';
import { DatabaseService, type CarMakeEntry, type SearchMap } from '../../services/database';
import { SearchablePicker } from '../../widgets/searchable_picker';
import {
  AppBar,
  Button,
  Chip,
  Page,
  Spinner,
  showSignInDialog,
  showSnackBar,
  useBusyAction,
} from '../../widgets/ui';
import styles from './search_alert_form.module.css';

/**
 * The order here is the order of the chips and of the stored `fuel_type`, since buildAlertSearch
 * filters this array. `as const` keeps the literals, so a fuel added here also joins the AlertFuel
 * type and raises the limit in toggleFuel.
 */
export const ALERT_FUELS = ['Petrol', 'Hybrid', 'Electric', 'Diesel'] as const;
export type AlertFuel = (typeof ALERT_FUELS)[number];

export type AlertCondition = 'New' | 'Used' | null;

/**
 * The page state is an index into this list, and the segment thumb is shifted by that index times
 * 100%, so label, condition and thumb place stay together when entries move. A `null` condition is
 * stored as 'All' by buildAlertSearch.
 */
const SEGMENTS: readonly { label: string; condition: AlertCondition }[] = [
  { label: 'All Cars', condition: null },
  { label: 'New Cars', condition: 'New' },
  { label: 'Used Cars', condition: 'Used' },
];

/** The ceiling stored for the top stop: no ceiling in practice. */
const NO_CEILING = 300_000_000;
const PRICE_STEP = 500_000;
const SLIDER_MIN = 1;
const SLIDER_MAX = 5;
const SLIDER_DIVISIONS = 5;
/**
 * Not one of the stops: it rounds to 4, which gives the same 2,000,000 as 4.2, the stop nearest to
 * it. The page therefore shows the right price before the slider is first touched.
 */
const START_POSITION = 4.0;
const LOADING = 'Loading';

export const ALERT_SET_MESSAGE = 'Your Alert has been set. You can view it in your Saved Searches';
const SIGN_IN_REASON = 'You need to sign in to get alerts for new adverts';

/** A slider value taken to its nearest stop (1.0, 1.8 … 5.0), without binary fractions. */
export function snapPosition(value: number): number {
  // The step is (5 - 1) / 5 = 0.8, which makes six stops. For 4.0 the quotient is 3.75, so `k`
  // becomes 4 and the result 4.2. Clamping `k` to 0…5 takes values beyond the ends to the first or
  // last stop.
  const step = (SLIDER_MAX - SLIDER_MIN) / SLIDER_DIVISIONS;
  const k = Math.min(SLIDER_DIVISIONS, Math.max(0, Math.round((value - SLIDER_MIN) / step)));
  // Rounding to tenths is needed because 3 * 0.8 is 2.4000000000000004 in floating point, and that
  // stop must come out as 3.4. Exact stops matter to alertCeiling, which tests for the top with
  // `===`.
  return Math.round((SLIDER_MIN + k * step) * 10) / 10;
}

/** The whole number a position stands for (halves away from zero). */
function stopNumber(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}

/** The price ceiling of a slider position. */
export function alertCeiling(position: number): number {
  // Expects a position that has been through snapPosition. The stop 1.8 rounds to 2 and gives
  // 1,000,000, and 4.2 gives 2,000,000; the top skips the product, which would be a real limit of
  // 2,500,000.
  return position === SLIDER_MAX ? NO_CEILING : stopNumber(position) * PRICE_STEP;
}

/** The text beside "Price": "All" at the top, else "Up to Rs" and the grouped amount. */
export function alertPriceText(position: number): string {
  // The rounded number decides here, while alertCeiling tests the exact position. The two agree at
  // the stops, since 4.2 rounds to 4 and 5.0 alone gives 5. A change of the slider's range or
  // divisions has to keep that true, and the literal 5 in step with SLIDER_MAX.
  const n = stopNumber(position);
  return n === 5 ? 'All' : `Up to Rs${formatAmount(n * PRICE_STEP, '###,###,###')}`;
}

/** The slider's value label while dragging: the amount as plain digits. */
function sliderLabel(position: number): string {
  const n = stopNumber(position);
  return n === 5 ? 'All' : `Up to Rs${n * PRICE_STEP}`;
}

/**
 * The deselected fuels after a tap on `fuel`. At least one fuel stays selected: deselecting
 * a fourth one is refused.
 */
export function toggleFuel(
  deselected: readonly AlertFuel[],
  fuel: AlertFuel,
): readonly AlertFuel[] {
  // Selecting a fuel again is handled before the limit, so it works even when three are
  // deselected.
  if (deselected.includes(fuel)) return deselected.filter((f) => f !== fuel);
  // Handing back the same array, not a copy, tells React that the state is unchanged, so a refused
  // tap has no effect on the page.
  if (deselected.length >= ALERT_FUELS.length - 1) return deselected;
  return [...deselected, fuel];
}

export interface AlertChoices {
  make: string;
  /**
   * `null` until a model is picked. It is stored as 'All', the same value that picking 'All' in
   * the model list gives.
   */
  model: string | null;
  condition: AlertCondition;
  deselectedFuels: readonly AlertFuel[];
  ceiling: number;
}

/** The search map the form hands to the data service, keys in their stored order. */
export function buildAlertSearch({
  make,
  model,
  condition,
  deselectedFuels,
  ceiling,
}: AlertChoices): SearchMap {
  // With nothing deselected `fuel_type` is empty rather than a list of all four, and an empty list
  // adds no filter to the query. With Diesel deselected it becomes ['Petrol', 'Hybrid',
  // 'Electric']. In the same way `max_year: 11` and 'All' leave age, make, model and condition
  // open.
  return {
    searchNear: false,
    car_make: make,
    car_model: model ?? 'All',
    condition_type: condition ?? 'All',
    trans_type: [],
    min_price: 0,
    max_price: ceiling,
    min_year: 0,
    max_year: 11,
    fuel_type:
      deselectedFuels.length === 0 ? [] : ALERT_FUELS.filter((f) => !deselectedFuels.includes(f)),
    fuel_notif: 1,
    trans_notif: 1,
    colours: [],
    totalFilterCounts: 0,
    demoDealerMode: false,
    dealerId: '123',
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- The page ---------------------------------------------------------------------------

type MakesState =
  | { phase: 'loading' }
  | { phase: 'ready'; details: CarMakeEntry[]; names: string[] }
  | { phase: 'failed' };

/**
 * The phases after 'none' carry the make they belong to, so the page can compare it with the
 * chosen one before drawing. 'none' holds at the start and for the make 'All', where there is no
 * model to pick.
 */
type ModelsState =
  | { phase: 'none' }
  | { phase: 'loading'; make: string }
  | { phase: 'ready'; make: string; names: string[] }
  | { phase: 'failed'; make: string };

export function SetNotificationScreen() {
  const nav = useNavigator();
  const [makes, setMakes] = useState<MakesState>({ phase: 'loading' });
  const [models, setModels] = useState<ModelsState>({ phase: 'none' });
  const [make, setMake] = useState('All');
  // The make field's text: empty (the hint) until a make is chosen.
  const [makeText, setMakeText] = useState('');
  const [model, setModel] = useState<string | null>(null);
  const [segment, setSegment] = useState(0);
  const [deselected, setDeselected] = useState<readonly AlertFuel[]>([]);
  const [position, setPosition] = useState(START_POSITION);
  // Must equal alertCeiling(START_POSITION), 4 * 500,000: a buyer who leaves the slider alone
  // stores this value as it stands.
  const [ceiling, setCeiling] = useState(2_000_000);
  const [dragging, setDragging] = useState(false);
  const { busy, run } = useBusyAction();
  const mounted = useRef(true);
  // Kept beside the `make` state because loadModels reads it when an answer arrives; the state
  // seen by its closure would still be that of an earlier render.
  const chosenMake = useRef('All');

  useEffect(() => {
    // The initial `true` is not enough. React's Strict Mode runs the cleanup and then the effect
    // again in development, and without this line the ref would stay false and the answers would
    // be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Used on mount and by "Try again". The empty dependency list keeps the function the same
  // between renders, so the effect that calls it does not load the makes again after each state
  // change.
  const loadMakes = useCallback(() => {
    setMakes({ phase: 'loading' });
    new DatabaseService().loadCarMake().then(
      (answer) => {
        if (!mounted.current) return;
        // An answer without arrays counts as an empty catalogue, not as a failure: the picker then
        // offers 'All' alone.
        const details = Array.isArray(answer.carMakeDetails) ? answer.carMakeDetails : [];
        const names = (
          Array.isArray(answer.carMakesTextList) ? answer.carMakesTextList : []
        ).filter((n): n is string => typeof n === 'string' && n !== '');
        setMakes({ phase: 'ready', details, names: ['All', ...names] });
      },
      () => {
        if (mounted.current) setMakes({ phase: 'failed' });
      },
    );
  }, []);

  useEffect(() => loadMakes(), [loadMakes]);

  const loadModels = (name: string, details: readonly CarMakeEntry[]) => {
    // Catalogue names may carry stray blanks; the list shows them trimmed.
    const entry = details.find(
      (d) => typeof d.carMake === 'string' && d.carMake.trim() === name.trim(),
    );
    // Without an entry there is no id to ask with, so this fails at once and sends no request.
    if (!entry) {
      setModels({ phase: 'failed', make: name });
      return;
    }
    setModels({ phase: 'loading', make: name });
    new DatabaseService().loadCarModel(String(entry.carMakeId)).then(
      (answer) => {
        // Answers for a make chosen before, or after the page closed, are dropped.
        if (!mounted.current || chosenMake.current !== name) return;
        const names = (
          Array.isArray(answer.carModelTextList) ? answer.carModelTextList : []
        ).filter((n): n is string => typeof n === 'string' && n !== '');
        setModels({ phase: 'ready', make: name, names: ['All', ...names] });
      },
      () => {
        // A late failure for an earlier make must not overwrite the models of the present one.
        if (mounted.current && chosenMake.current === name)
          setModels({ phase: 'failed', make: name });
      },
    );
  };

  const chooseMake = (entry: string) => {
    // Keeps the 'Loading' placeholder from being taken for a make.
    if (makes.phase !== 'ready') return;
    // The model belongs to the former make, so it is cleared before anything is loaded. The ref
    // has to hold the new name by the time the answer comes, or loadModels would drop it. For
    // 'All' the phase stays 'none', which hides the model section.
    setModel(null);
    setModels({ phase: 'none' });
    setMake(entry);
    setMakeText(entry);
    chosenMake.current = entry;
    if (entry !== 'All') loadModels(entry, makes.details);
  };

  const onSlide = (raw: number) => {
    // Position and ceiling are set from one snapped value, so the price shown and the price stored
    // cannot drift apart.
    const p = snapPosition(raw);
    setPosition(p);
    setCeiling(alertCeiling(p));
  };

  const setAlert = () => run(addAlert);
  // Without a user nothing is written. A failed write returns before `hold()`, so the form stays
  // open with its choices for another try; the wait, the pop and the success message come only
  // after the search is stored.
  const addAlert = async (hold: () => void) => {
    const uid = currentUid.get();
    if (uid === null) {
      void showSignInDialog(SIGN_IN_REASON);
      return;
    }
    const search = buildAlertSearch({
      make,
      model,
      condition: SEGMENTS[segment].condition,
      deselectedFuels: deselected,
      ceiling,
    });
    try {
      await new DatabaseService().addSavedSearch(search, uid);
    } catch {
      showSnackBar(
        'Your alert could not be set. Please check your connection and try again.',
        3000,
      );
      return;
    }
    hold();
    await delay(500);
    // The page may have been left during the half second, and a pop would then remove some other
    // page. The message is shown either way.
    if (mounted.current) nav.pop();
    showSnackBar(ALERT_SET_MESSAGE, 3000);
  };

  // The browser draws the start value (not a stop) at its nearest stop; the fill follows it.
  const shownAt = ((snapPosition(position) - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN)) * 100;
  const makeEntries =
    makes.phase === 'ready' ? makes.names : makes.phase === 'loading' ? [LOADING] : [];
  const showModel = models.phase === 'ready' && models.make === make;

  // The value label is moved by a share of the thumb's width: at 80% it is (0.5 - 0.8) * 1.25 =
  // -0.375rem, in the middle 0. It shows from pointer down until pointer up, cancel or blur;
  // keyboard changes reach assistive technology through `aria-valuetext`.
  return (
    <Page
      appBar={<AppBar title="Set an Alert" />}
      bodyClassName={styles.body}
      footer={
        <Button
          size="large"
          fullWidth
          busy={busy}
          onClick={() => void setAlert()}
          className={styles.setButton}
        >
          {' Set Alert '}
        </Button>
      }
    >
      <div className={styles.form}>
        <section className={styles.section}>
          <h2 className={styles.heading}>{' Car Brand'}</h2>
          <SearchablePicker
            label="Car Brand"
            hint="All"
            text={makeText}
            entries={makeEntries}
            inert={(e) => makes.phase !== 'ready' && e === LOADING}
            onChoose={chooseMake}
          />
          {makes.phase === 'failed' && (
            <p className={styles.note} role="alert">
              Car brands could not be loaded.{' '}
              <button type="button" className={styles.retry} onClick={loadMakes}>
                Try again
              </button>
            </p>
          )}
        </section>

        {models.phase === 'loading' && models.make === make && (
          <p className={styles.loadingModels}>
            <Spinner size="1rem" label="" /> Loading models
          </p>
        )}
        {models.phase === 'failed' && models.make === make && (
          <p className={styles.note} role="alert">
            The models of {make} could not be loaded.{' '}
            <button
              type="button"
              className={styles.retry}
              onClick={() => makes.phase === 'ready' && loadModels(make, makes.details)}
            >
              Try again
            </button>
          </p>
        )}
        {showModel && (
          <section className={styles.section}>
            <h2 className={styles.heading}>{' Car Model'}</h2>
            <SearchablePicker
              label="Car Model"
              hint="All"
              text={model ?? ''}
              entries={models.names}
              onChoose={setModel}
            />
          </section>
        )}

        <section className={styles.section}>
          <h2 className={styles.heading}>{' Car Condition'}</h2>
          <div role="radiogroup" aria-label="Car Condition" className={styles.segments}>
            <span
              className={styles.thumb}
              style={{ transform: `translateX(${segment * 100}%)` }}
              aria-hidden="true"
            />
            {SEGMENTS.map((s, i) => (
              <button
                key={s.label}
                type="button"
                role="radio"
                aria-checked={segment === i}
                className={`${styles.segment} ${segment === i ? styles.segmentOn : ''}`}
                onClick={() => setSegment(i)}
              >
                {s.label}
              </button>
            ))}
          </div>
        </section>

        <section className={styles.section}>
          <h2 className={styles.heading}>Fuel</h2>
          <div role="group" aria-label="Fuel" className={styles.fuels}>
            {ALERT_FUELS.map((f) => (
              <Chip
                key={f}
                label={f}
                selected={!deselected.includes(f)}
                onClick={() => setDeselected((d) => toggleFuel(d, f))}
              />
            ))}
          </div>
        </section>

        <section className={styles.section}>
          <div className={styles.priceRow}>
            <h2 className={styles.heading}>Price</h2>
            <span className={styles.priceText}>{alertPriceText(position)}</span>
          </div>
          <div className={styles.slider}>
            {dragging && (
              <span
                className={styles.valueLabel}
                // Centred over the thumb, which travels the width less its own.
                style={{ left: `calc(${shownAt}% + ${(0.5 - shownAt / 100) * 1.25}rem)` }}
                aria-hidden="true"
              >
                {sliderLabel(position)}
              </span>
            )}
            <input
              type="range"
              aria-label="Price"
              aria-valuetext={alertPriceText(position)}
              min={SLIDER_MIN}
              max={SLIDER_MAX}
              step={(SLIDER_MAX - SLIDER_MIN) / SLIDER_DIVISIONS}
              value={position}
              className={styles.range}
              style={{ '--fill': `${shownAt}%` } as CSSProperties}
              onChange={(e) => onSlide(Number(e.target.value))}
              onPointerDown={() => setDragging(true)}
              onPointerUp={() => setDragging(false)}
              onPointerCancel={() => setDragging(false)}
              onBlur={() => setDragging(false)}
            />
            <div className={styles.scale} aria-hidden="true">
              <span>Rs500,000</span>
              <span>All</span>
            </div>
          </div>
        </section>
      </div>
    </Page>
  );
}
