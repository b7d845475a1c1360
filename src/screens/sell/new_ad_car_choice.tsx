/** Page 0 of the wizard: the car, level by level, and its specification. */
import { SearchablePicker } from '../../widgets/searchable_picker';
import { Button, ErrorIcon } from '../../widgets/ui';
import {
  chooseFuel,
  chooseGeneration,
  chooseMake,
  chooseModel,
  chooseSeries,
  chooseTrim,
  switchCondition,
  type CarChoiceEffects,
} from './new_ad_cascade';
import { Dropdown } from './new_ad_dropdown';
import { DOORS, isDealerName, SEATS, useWizard, type WizardStore } from './new_ad_state';
import styles from './new_ad_screen.module.css';

export const PLAN_WARNING =
  'There is a problem with your subscription- Please check the details in your account page.';

const name = (r: { name: string }) => r.name;
/**
 * The specification lists hold bare strings, so the text of an item is the item itself.
 */
const plain = (t: string) => t;

/** One catalogue level below the model: slides in, spins while its list is empty. */
function Level<T extends { name: string }>(props: {
  label: string;
  hint: string;
  items: readonly T[];
  value: T | null;
  onChoose: (item: T) => void;
}) {
  // The spinner relies on the cascade emptying a list before it reloads: chooseSeries sets the
  // trims to an empty list first, so a Trim level already on screen spins until the answer is in.
  return <Dropdown className={styles.slideIn} itemText={name} loadingWhenEmpty {...props} />;
}

interface SpecField {
  label: string;
  items: readonly string[];
  value: string | null;
  /**
   * Stored values that mean "not given"; they are drawn as the hint while the store keeps them
   * unchanged.
   */
  blanks: readonly string[];
  choose: (v: string) => void;
  /**
   * A field that is not shown still takes up its cell, so its neighbour in the row keeps its place
   * and width.
   */
  shown: boolean;
}

/**
 * Keeps no state of its own: it draws from the wizard's store, and each choice goes back there,
 * either as a plain write or through a cascade function when other fields depend on it. The
 * effects are handed on only with the choice of a trim, which scrolls the page once its values
 * have arrived.
 */
export function CarChoicePage({
  store,
  effects,
}: {
  store: WizardStore;
  effects: CarChoiceEffects;
}) {
  const s = useWizard(store);
  const dealer = isDealerName(s.displayName);
  // The placeholder entry is shown in a disabled picker and is also marked inert, so it cannot be
  // chosen as a brand.
  const makeNames = s.makeChoices.length ? s.makeChoices : ['Loading'];
  // Waits until the makes are decided or the models loaded, so a dealer does not see the warning
  // while the account is still being worked out.
  const warning = dealer && s.planProblem && (s.makesDecided || s.modelsLoaded);
  // A dealer needs a chosen make with a matching membership before models appear; for other
  // sellers a filled list without a plan problem is enough.
  const modelsShown =
    s.modelChoices.length > 0 &&
    !s.planProblem &&
    ((s.selectedMake !== null && !!s.selectedMembership) || !dealer);
  // Values the catalogue leaves blank show the hint, though they count as chosen.
  const specFields: SpecField[] = (
    [
      {
        label: 'Transmission',
        items: s.transList,
        value: s.selectedTrans,
        blanks: [''],
        // Nothing else hangs on the transmission, so it is written straight to the store.
        choose: (v) => store.set({ selectedTrans: v }),
      },
      {
        label: 'Fuel',
        items: s.fuelList,
        value: s.selectedFuel,
        blanks: [''],
        // Goes through the cascade because the fuel also decides whether an engine size is asked
        // for.
        choose: (v) => chooseFuel(store, v),
      },
      {
        label: 'Seats',
        items: SEATS,
        value: s.selectedSeats,
        blanks: [' Seats ', 'N/A Seats '],
        // The blanks match how chooseTrim builds the text, number first and then " Seats " with
        // its closing space: an empty number gives " Seats " and "N/A" gives "N/A Seats ".
        // Changing that format means changing these entries too.
        choose: (v) => store.set({ selectedSeats: v }),
      },
      {
        label: 'Doors',
        items: DOORS,
        value: s.selectedDoors,
        blanks: ['', 'N/A Doors '],
        // Doors arrive from the catalogue as finished text, with nothing added by chooseTrim, so
        // here the blank is a truly empty string.
        choose: (v) => store.set({ selectedDoors: v }),
      },
      {
        label: 'Body',
        items: s.bodyTypeList,
        value: s.selectedBodyType,
        blanks: [],
        choose: (v) => store.set({ selectedBodyType: v }),
      },
      {
        label: 'Engine Size',
        items: s.engineSizeList,
        value: s.selectedEngineSize,
        blanks: [],
        // The one field that sets its own visibility; the others get true from the map below,
        // where the field's own value is spread last and wins. For an electric car the stored size
        // is "NA", which is not among the blanks and is never drawn because the field is hidden.
        choose: (v) => store.set({ selectedEngineSize: v }),
        shown: s.engineSizeShown,
      },
    ] satisfies (Omit<SpecField, 'shown'> & { shown?: boolean })[]
  ).map((f) => ({ shown: true, ...f }));

  // The specification is cut into pairs by position: slices from 0, 2 and 4 give Transmission with
  // Fuel, Seats with Doors, and Body with Engine Size. The order of the list above is therefore
  // the layout, and a seventh field would need another row start. In the advert type switch, the
  // thumb moves by its own width, so index 1 shifts it by 100%. The equipment list needs both its
  // flag and at least one option, so an empty answer shows nothing.
  return (
    <div className={styles.pageBody}>
      {s.conditionToggleShown && (
        <div className={styles.segments} role="radiogroup" aria-label="Advert type">
          <span
            className={styles.segmentThumb}
            style={{ transform: `translateX(${s.conditionToggleIndex * 100}%)` }}
            aria-hidden="true"
          />
          {(['New Car Ad', 'Used Car Ad'] as const).map((label, i) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={s.conditionToggleIndex === i}
              className={`${styles.segment} ${s.conditionToggleIndex === i ? styles.segmentOn : ''}`}
              onClick={() => switchCondition(store, i as 0 | 1)}
            >
              {label}
            </button>
          ))}
        </div>
      )}

      <div className={styles.field}>
        <span className={styles.fieldLabel}>Car Brand</span>
        <SearchablePicker
          label="Car Brand"
          hint="Select Car Brand"
          text={s.makeText}
          entries={makeNames}
          disabled={s.makeChoices.length === 0}
          inert={(e) => s.makeChoices.length === 0 && e === 'Loading'}
          onChoose={(t) => chooseMake(store, t)}
        />
      </div>

      {warning && (
        <p className={styles.warning} role="alert">
          <span className={styles.warningBadge} aria-hidden="true">
            !
          </span>
          {PLAN_WARNING}
        </p>
      )}

      {s.loadError && (
        <div className={styles.loadError} role="alert">
          <ErrorIcon size="1.3rem" />
          <span>{s.loadError.message}</span>
          <Button variant="text" size="small" onClick={s.loadError.retry}>
            Try again
          </Button>
        </div>
      )}

      {modelsShown && (
        <div className={`${styles.field} ${styles.slideIn}`}>
          <span className={styles.fieldLabel}>Car Model</span>
          <SearchablePicker
            label="Car Model"
            hint="Select Car Model"
            text={s.modelText}
            entries={s.modelChoices}
            onChoose={(t) => chooseModel(store, t)}
          />
        </div>
      )}

      {s.generationShown && (
        <Level
          label="Generation"
          hint="Select a Generation"
          items={s.generations}
          value={s.selectedGeneration}
          onChoose={(g) => chooseGeneration(store, g)}
        />
      )}
      {s.seriesShown && (
        <Level
          label="Series"
          hint="Select a Series"
          items={s.seriesList}
          value={s.selectedSeries}
          onChoose={(x) => chooseSeries(store, x)}
        />
      )}
      {s.trimShown && (
        <Level
          label="Trim"
          hint="Select a Trim"
          items={s.trims}
          value={s.selectedTrim}
          onChoose={(t) => chooseTrim(store, t, effects)}
        />
      )}

      {s.specificationShown && (
        <section className={`${styles.spec} ${styles.slideIn}`} aria-label="Specification">
          {[0, 2, 4].map((row) => (
            <div key={row} className={styles.specRow}>
              {specFields
                .slice(row, row + 2)
                .map((f) =>
                  f.shown ? (
                    <Dropdown
                      key={f.label}
                      label={f.label}
                      hint={f.label}
                      items={f.items}
                      value={
                        f.value === null || f.value === 'N/A' || f.blanks.includes(f.value)
                          ? null
                          : f.value
                      }
                      itemText={plain}
                      onChoose={f.choose}
                    />
                  ) : (
                    <div key={f.label} className={styles.field} />
                  ),
                )}
            </div>
          ))}
        </section>
      )}

      {s.equipmentShown && s.equipmentOptions.length > 0 && (
        <Dropdown
          className={styles.slideIn}
          label="Car Equipment"
          hint="Select  Car Equipment"
          items={s.equipmentOptions}
          value={s.selectedEquipmentOption}
          itemText={name}
          onChoose={(e) => store.set({ selectedEquipmentOption: e })}
        />
      )}
    </div>
  );
}
