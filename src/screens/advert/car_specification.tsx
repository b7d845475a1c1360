/**
 * A car’s specification sheet for one catalogue trim: five key facts, then every value of the
 * trim under collapsible groups, then the disclaimer. Read once per opening; a trim without
 * values, or a read that fails or does not answer, ends on a message instead of a spinner.
 */
import { useCallback, useEffect, useState } from 'react';
import { withTimeout } from '../../helpers/with_timeout';
import type { CarSpecificationHeader, CarSpecificationRow } from '../../services/database2';
import { DatabaseService2 } from '../../services/database2';
import { AppBar, Button, EmptyState, InfoIcon, LoadingView, Page } from '../../widgets/ui';
import styles from './car_specification.module.css';

export const NO_SPECIFICATION_TEXT = 'Currently, there is no available car specification information for this vehicle';
export const SPECIFICATION_DISCLAIMER =
  'The car specification data is sourced from a third party for informational purpose. Please be aware that it may not always match the exact specifications of the actual car currently for sale, and there may be slight variations for older models. While we aim for accuracy, data may not always be up-to-date or correct. VENDORO LTD is not responsible for any inaccuracies or errors in the data.';

/** A read that has not answered by then counts as failed. */
export const SPECIFICATION_TIMEOUT_MS = 20_000;

export interface CarSpecificationProps {
  /** The advert's catalogue trim; "" when it has none. */
  trimId: string;
  /** make + " " + model. */
  title: string;
}

/**
 * The page tests `isLoading`, then `failed`, then `resultEmpty`, and draws the sheet when all
 * three are false. Code that sets the state must therefore clear `isLoading`, or the other two
 * flags have no effect.
 */
export interface SpecificationState {
  isLoading: boolean;
  resultEmpty: boolean;
  /** The read failed: offered again with "Try again". */
  failed: boolean;
  specHeaders: CarSpecificationHeader[];
  specRows: CarSpecificationRow[];
  /**
   * The figures stay text because the catalogue may send a unit along, as in '180 km/h';
   * `keyFacts` does the formatting.
   */
  maxSpeed: string;
  noOfCylinders: string;
  engineSize: string;
  fuelConsumption: string;
  carAcceleration: string;
}

/**
 * The loading state, and the base that the failed and no-trim states are spread from. Its blank
 * figures would pass the '0.0' filter in `keyFacts`, so they must be replaced by
 * `specificationStateFrom` before a sheet is drawn.
 */
export const initialSpecificationState: SpecificationState = {
  isLoading: true,
  resultEmpty: false,
  failed: false,
  specHeaders: [],
  specRows: [],
  maxSpeed: '',
  noOfCylinders: '',
  engineSize: '',
  fuelConsumption: '',
  carAcceleration: '0.0',
};

/**
 * Strings pass unchanged and finite numbers become text, so 7 gives '7'; null, NaN, booleans and
 * objects all give ''. Callers can then use string methods on the result without checking it.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/** A missing figure reads "0.0", which is never shown. */
const figure = (v: unknown): string => (text(v) === '' ? '0.0' : text(v));
/**
 * Strips a unit that came with the value, so that the label's own unit appears once: '180 km/h'
 * becomes '180'. Text without digits, such as 'n/a', becomes ''.
 */
const digitsOnly = (v: string): string => v.replace(/[^0-9]/g, '');
/**
 * Anything but an array yields an empty list, and entries that are null, primitives or arrays are
 * dropped, so the field reads on each entry cannot throw.
 */
const mapsOf = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];

/** The sheet's answer turned into the page's state; malformed parts are left out. */
export function specificationStateFrom(sheet: unknown): SpecificationState {
  // A null or primitive answer is swapped for an empty object, so the reads below find undefined
  // and fall back to their defaults, while `resultEmpty` is still decided from the original
  // `sheet`.
  const s = (typeof sheet === 'object' && sheet !== null ? sheet : {}) as Record<string, unknown>;
  return {
    isLoading: false,
    resultEmpty: s.resultEmpty === true || typeof sheet !== 'object' || sheet === null,
    failed: false,
    specHeaders: mapsOf(s.car_specification_headers).map((h) => ({
      id_car_specification: text(h.id_car_specification),
      name: text(h.name),
      id_parent: text(h.id_parent),
    })),
    specRows: mapsOf(s.car_specification).map((r) => ({
      id_car_specification: text(r.id_car_specification),
      value: text(r.value),
      name: text(r.name),
      id_parent: text(r.id_parent),
    })),
    carAcceleration: figure(s.carAcceleration),
    maxSpeed: figure(s._maxSpeed),
    noOfCylinders: figure(s._noOfCylinders),
    engineSize: figure(s._engineSize),
    fuelConsumption: figure(s._fuelConsumption),
  };
}

export interface KeyFact {
  label: string;
  value: string;
}

/** The key facts shown, in order; a "0.0" figure is missing and left out. */
export function keyFacts(s: SpecificationState): KeyFact[] {
  // Each entry holds the label, the raw figure and the function that formats it. The array order
  // is the display order.
  const facts: [string, string, (v: string) => string][] = [
    ['Car Acceleration (0-100 km/h)', s.carAcceleration, (v) => `${v} s`],
    ['Max Speed', s.maxSpeed, (v) => `${digitsOnly(v)} km/h`],
    ['Engine Size', s.engineSize, (v) => `${v} cc`],
    ['Mixed fuel consumption per 100 km', s.fuelConsumption, (v) => `${v} l`],
    ['No. of Cylinders', s.noOfCylinders, digitsOnly],
  ];
  // The filter has to see the raw figure: once formatted, a missing engine size would read '0.0
  // cc' and no longer match. The comparison is on exact text, so '0' would be shown.
  return facts.filter(([, v]) => v !== '0.0').map(([label, v, show]) => ({ label, value: show(v) }));
}


/**
 * Holds its own open flag, so groups open and close independently and start closed. It receives
 * the rows of the whole trim and picks out its own.
 */
function SpecGroup({ header, rows }: { header: CarSpecificationHeader; rows: CarSpecificationRow[] }) {
  const [open, setOpen] = useState(false);
  // Matches on the parent id; a group that no row points to still gets its heading and opens on an
  // empty list.
  const mine = rows.filter((r) => r.id_parent === header.id_car_specification);
  const name = header.name.toUpperCase();
  return (
    <section className={styles.group}>
      <h3 className={styles.groupHeading}>
        <button type="button" className={styles.groupButton} aria-expanded={open} onClick={() => setOpen(!open)}>
          <span>{name}</span>
          <svg className={`${styles.chevron} ${open ? styles.chevronOpen : ''}`} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill="currentColor" />
          </svg>
        </button>
      </h3>
      {open && (
        <dl className={styles.rows} aria-label={name}>
          {mine.map((r, i) => (
            <div className={styles.row} key={`${r.id_car_specification}-${i}`}>
              <dt className={styles.rowName}>{r.name.toUpperCase()}</dt>
              <dd className={styles.rowValue}>{r.value.toUpperCase()}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

/**
 * Starts the read in an effect, turns its outcome into one state object and picks the body from
 * that state. A retry bumps `attempt`, which runs the effect again.
 */
export function CarSpecification({ trimId, title }: CarSpecificationProps) {
  // The type check covers values that reach the page at run time in spite of the declared type; a
  // trim of blanks counts as none.
  const noTrim = typeof trimId !== 'string' || trimId.trim() === '';
  // An advert without a trim starts on the no-data message, so the spinner is not drawn even for
  // the first frame.
  const [state, setState] = useState<SpecificationState>(() =>
    noTrim ? { ...initialSpecificationState, isLoading: false, resultEmpty: true } : initialSpecificationState,
  );
  // Its value is never displayed; it is there as an effect dependency, because a retry leaves the
  // trim id unchanged.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (noTrim) return;
    // Belongs to this run of the effect. After the trim changes, a retry starts or the page
    // closes, the late answer of the older run is ignored and cannot overwrite newer state.
    let live = true;
    // A rejected read and a timeout both arrive at the second handler and end in the same failed
    // state.
    withTimeout(new DatabaseService2().loadCarSpecificationValue(trimId), SPECIFICATION_TIMEOUT_MS, 'The catalogue did not answer.').then(
      (sheet) => {
        if (live) setState(specificationStateFrom(sheet));
      },
      (e: unknown) => {
        console.log('Specification sheet not read:', e instanceof Error ? e.message : e);
        if (live) setState({ ...initialSpecificationState, isLoading: false, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [noTrim, trimId, attempt]);

  // Resetting the state brings the spinner back in place of the error message while the new read
  // runs. The updater form of `setAttempt` lets the callback keep an empty dependency list without
  // working from an old count.
  const retry = useCallback(() => {
    setState(initialSpecificationState);
    setAttempt((n) => n + 1);
  }, []);

  let body;
  // The order matters: a failed read leaves `resultEmpty` false, so without the `failed` test
  // before the final branch it would be drawn as an empty sheet.
  if (state.isLoading) {
    body = <LoadingView label="Loading the car specifications" />;
  } else if (state.failed) {
    body = (
      <div className={styles.centre}>
        <EmptyState
          icon={<InfoIcon size="2.25rem" />}
          title="The car specifications could not be loaded"
          message="Please check your internet connectivity and try again"
          action={
            <Button variant="tonal" onClick={retry}>
              Try again
            </Button>
          }
        />
      </div>
    );
  } else if (state.resultEmpty) {
    body = (
      <div className={styles.centre}>
        <p className={styles.noData}>
          <InfoIcon size="1.5rem" className={styles.noDataIcon} />
          <span>{NO_SPECIFICATION_TEXT}</span>
        </p>
      </div>
    );
  } else {
    // Reached with a loaded answer only. If no fact survives, the key fact list is left out, while
    // the groups and the disclaimer still appear.
    const facts = keyFacts(state);
    body = (
      <div className={styles.sheet}>
        <header className={styles.head}>
          <h2 className={styles.title}>{title}</h2>
          <div className={styles.keyFactsRule}>
            <span className={styles.rule} />
            <span className={styles.keyFactsLabel}>{'  KEY FACTS  '}</span>
            <span className={styles.rule} />
          </div>
        </header>
        {facts.length > 0 && (
          <dl className={styles.facts} aria-label="Key facts">
            {facts.map((f) => (
              <div className={styles.fact} key={f.label}>
                <dt>{f.label}</dt>
                <dd>{f.value}</dd>
              </div>
            ))}
          </dl>
        )}
        <hr className={styles.divider} />
        <div className={styles.groups}>
          {state.specHeaders.map((h, i) => (
            <SpecGroup key={`${h.id_car_specification}-${i}`} header={h} rows={state.specRows} />
          ))}
        </div>
        <footer className={styles.disclaimer}>
          <h3>Disclaimer</h3>
          <p>{SPECIFICATION_DISCLAIMER}</p>
        </footer>
      </div>
    );
  }

  // The page frame and its app bar surround every body, including the loading and error ones.
  return (
    <Page appBar={<AppBar title="Car Specifications" />} label="Car Specifications">
      {body}
    </Page>
  );
}
