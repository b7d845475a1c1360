/**
 * "Car Options": the features of the advert's catalogue equipment pack, standard ones ticked.
 * Read afresh each time the page opens.
 */
import { useEffect, useState } from 'react';
import type { DocData } from '../../platform/ports';
import { DatabaseService, type CarOptionEntry } from '../../services/database';
import { describeError } from '../../services/service_support';
import { AppBar, CheckIcon, ErrorState, LoadingView, Page } from '../../widgets/ui';
import { isMap, text } from './car_ad_display';
import styles from './car_options_screen.module.css';

/** Plain text order (by character code), as the options are listed. */
export function sortOptions(options: readonly CarOptionEntry[]): CarOptionEntry[] {
  // Sorts a copy, because `sort` works in place and the argument is read-only. The comparison goes
  // by character code rather than by locale, so an upper-case 'Z' (90) comes before a lower-case
  // 'a' (97).
  return [...options].sort((a, b) => (a.optionNames < b.optionNames ? -1 : a.optionNames > b.optionNames ? 1 : 0));
}

/**
 * Options exist only in the 'done' phase, so the compiler forces the page to check the phase
 * before it draws the list.
 */
type Load = { phase: 'loading' } | { phase: 'failed' } | { phase: 'done'; options: CarOptionEntry[] };

/**
 * The label decides the role. With one, the box is announced as a read-only checkbox with its
 * state; without one, as in the legend, it is hidden from assistive technology because the text
 * beside it already says what it means.
 */
function TickBox({ ticked, label }: { ticked: boolean; label?: string }) {
  return (
    <span
      className={`${styles.box} ${ticked ? styles.ticked : ''}`}
      role={label ? 'checkbox' : undefined}
      aria-checked={label ? ticked : undefined}
      aria-readonly={label ? true : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {ticked && <CheckIcon size="0.95rem" />}
    </span>
  );
}

export function CarOptionsScreen({ args }: { args: DocData }) {
  // An advert whose pack is absent or not a map falls back to an empty map, so the id and name can
  // still be read from it without a throw.
  const pack = isMap(args._selectedCarEquipmentOption) ? args._selectedCarEquipmentOption : {};
  const packId = text(pack.id_car_equipment);
  const [load, setLoad] = useState<Load>({ phase: 'loading' });
  // Counts retries. The value itself is never shown; it is an effect dependency, so raising it
  // runs the read again although the pack id is the same.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this one run of the effect. An answer that arrives after the page has closed, or
    // after a newer read has started, finds it false and cannot overwrite the state.
    let live = true;
    new DatabaseService().loadCarOptionValue2(packId).then(
      (options) => live && setLoad({ phase: 'done', options: sortOptions(options) }),
      (e: unknown) => {
        // A failed read offers a retry instead of a progress indicator that never ends.
        console.log('Car options could not be read:', describeError(e));
        if (live) setLoad({ phase: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [packId, attempt]);

  return (
    <Page appBar={<AppBar title="Car Options" />}>
      {load.phase === 'loading' && <LoadingView label="Loading the car options" />}
      {load.phase === 'failed' && (
        <ErrorState
          title="The options could not be loaded"
          onRetry={() => {
            // Both updates are needed: the first replaces the error with the progress view, the
            // second starts the new read. Without the second, the page would stay on loading,
            // because nothing else triggers the effect.
            setLoad({ phase: 'loading' });
            setAttempt((n) => n + 1);
          }}
        />
      )}
      {load.phase === 'done' && (
        <div className={styles.body}>
          <h2 className={styles.car}>{`${text(args.make)} ${text(args.model)}`}</h2>
          <div className={styles.pack}>
            <span className={styles.rule} />
            <span className={styles.packName}>{text(pack.name)}</span>
            <span className={styles.rule} />
          </div>
          <div className={styles.legend}>
            <span className={styles.legendItem}>
              <TickBox ticked />- Standard Options
            </span>
            <span className={styles.legendItem}>
              <TickBox ticked={false} />- Additional Options
            </span>
          </div>
          <hr className={styles.divider} />
          <ul className={styles.list}>
            {load.options.map((o, i) => (
              <li key={`${o.optionNames}-${i}`} className={styles.row}>
                <TickBox ticked={o.base} label={o.optionNames} />
                <span className={styles.name}>{o.optionNames}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </Page>
  );
}
