/**
 * The catalogue cascade of one car slot: brand, model, generation (skipped when the model has
 * none), series and trim. Each choice reads the next level; an answer that comes after a newer
 * choice at the same or a higher level of the slot is dropped. The option lists live with the
 * page; the choices live in the comparison.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { withTimeout } from '../../helpers/with_timeout';
import {
  COMPARE_READ_LIMIT_MS,
  loadSpecification,
  sheetPatch,
  type ComparisonStore,
  type LevelRecord,
  type Slot,
} from '../../models/compare_state';
import type { CarMakeEntry } from '../../services/catalogue_reads';
import { DatabaseService2 } from '../../services/database2';
import { showDialog } from '../../widgets/ui';

export interface SlotOptions {
  models: readonly LevelRecord[];
  gens: readonly LevelRecord[];
  series: readonly LevelRecord[];
  trims: readonly LevelRecord[];
}

const NO_OPTIONS: SlotOptions = { models: [], gens: [], series: [], trims: [] };

/** Levels from the top: a choice at a level drops the answers of that level and those below. */
const BRAND = 0;
const MODEL = 1;
const GEN = 2;
const SERIES = 3;
const TRIM = 4;

function limited<T>(read: Promise<T>): Promise<T> {
  return withTimeout(read, COMPARE_READ_LIMIT_MS, 'The catalogue did not answer.');
}

function asRecords(v: readonly object[] | null | undefined): LevelRecord[] | null {
  return v && v.length > 0 ? (v as unknown as LevelRecord[]) : null;
}

export interface SlotPicker {
  options: SlotOptions;
  chooseBrand(make: CarMakeEntry): void;
  chooseModel(model: LevelRecord): void;
  chooseGen(gen: LevelRecord): void;
  chooseSeries(series: LevelRecord): void;
  chooseTrim(trim: LevelRecord): Promise<void>;
  /** Drops every answer still on its way (the slot was emptied or filled otherwise). */
  forget(): void;
}

export const ELIGIBILITY_TITLE = 'Proceed with a basic comparison?';

/** The cascade of slot n; `onTrimsShown` brings the trim row into view. */
export function useSlotPicker(store: ComparisonStore, n: Slot, onTrimsShown: () => void): SlotPicker {
  const [options, setOptions] = useState<SlotOptions>(NO_OPTIONS);
  const turns = useRef([0, 0, 0, 0, 0]);
  const other: Slot = n === 0 ? 1 : 0;

  /** A choice at `level`: returns the test that its answer is still wanted. */
  const begin = useCallback((level: number) => {
    for (let i = level; i < turns.current.length; i++) turns.current[i]++;
    const mine = turns.current[level];
    return () => turns.current[level] === mine;
  }, []);

  const run = useCallback(<T,>(read: () => Promise<T>, wanted: () => boolean, use: (v: T) => void) => {
    void limited(read()).then(
      (v) => {
        if (wanted()) use(v);
      },
      // A failed read changes nothing: the level below is not offered anew.
      (e: unknown) => console.log(e instanceof Error ? e.message : String(e)),
    );
  }, []);

  const chooseBrand = useCallback(
    (make: CarMakeEntry) => {
      const wanted = begin(BRAND);
      store.setSlot(n, { make, picked: true, showModel: false, model: null });
      setOptions((o) => ({ ...o, models: [] }));
      run(
        () => new DatabaseService2().loadCarModel(String(make.carMakeId)),
        wanted,
        (r) => {
          setOptions((o) => ({ ...o, models: r.carModelDetails as unknown as LevelRecord[] }));
          store.setSlot(n, { showModel: true, showGen: false, showSeries: false, showTrim: false });
        },
      );
    },
    [begin, run, store, n],
  );

  const chooseModel = useCallback(
    (model: LevelRecord) => {
      const wanted = begin(MODEL);
      const modelId = String(model.id_car_model ?? '');
      run(
        () => new DatabaseService2().loadCarGen(modelId),
        wanted,
        (gens) => {
          store.setSlot(n, { model, showTrim: false, gen: null });
          const found = asRecords(gens);
          if (found) {
            setOptions((o) => ({ ...o, gens: found }));
            store.setSlot(n, { showGen: true, showSeries: false });
            return;
          }
          store.setSlot(n, { showGen: false, showSeries: false });
          run(
            () => new DatabaseService2().loadCarSeriesByCarModel(modelId),
            wanted,
            (series) => {
              const list = asRecords(series);
              if (!list) return;
              setOptions((o) => ({ ...o, series: list }));
              store.setSlot(n, { showGen: false, showSeries: true, series: null });
            },
          );
        },
      );
    },
    [begin, run, store, n],
  );

  const chooseGen = useCallback(
    (gen: LevelRecord) => {
      const wanted = begin(GEN);
      run(
        () => new DatabaseService2().loadCarSeries(String(gen.id_car_gen ?? '')),
        wanted,
        (series) => {
          const list = asRecords(series);
          if (!list) return;
          setOptions((o) => ({ ...o, series: list }));
          store.setSlot(n, { gen, showSeries: true, showTrim: false, series: null });
        },
      );
    },
    [begin, run, store, n],
  );

  const chooseSeries = useCallback(
    (series: LevelRecord) => {
      const wanted = begin(SERIES);
      run(
        () => new DatabaseService2().loadCarTrims(String(series.id_car_serie ?? '')),
        wanted,
        (trims) => {
          const list = asRecords(trims);
          if (!list) return;
          setOptions((o) => ({ ...o, trims: list }));
          store.setSlot(n, { series, showTrim: true, trim: null });
          onTrimsShown();
        },
      );
    },
    [begin, run, store, n, onTrimsShown],
  );

  const chooseTrim = useCallback(
    async (trim: LevelRecord) => {
      const wanted = begin(TRIM);
      const turn = store.nextSpecTurn(n);
      let sheet;
      try {
        sheet = await loadSpecification(trim.id_car_trim);
      } catch (e) {
        console.log(e instanceof Error ? e.message : String(e));
        return;
      }
      if (!wanted() || !store.isSpecTurn(n, turn)) return;
      // Car 1's trim also brings the group headings; car 2's only its rows.
      store.setSlot(n, { ...sheetPatch(sheet), trim }, n === 0 ? { car_specification_headers: sheet.car_specification_headers } : {});
      if (store.slot(n).time !== '0.0') {
        store.set({ _nextSlot: other });
        return;
      }
      const proceed = await showDialog<boolean>({
        title: ELIGIBILITY_TITLE,
        message:
          'This car is not eligible to participate in the race comparator. Do you want to proceed with a basic comparison?',
        actions: [
          { label: 'Choose another Model', value: false },
          { label: 'Proceed', value: true, variant: 'filled' },
        ],
      });
      if (proceed === true) {
        store.setSlot(n, { time: '0.01' }, { _nextSlot: other });
      } else if (proceed === false) {
        store.setSlot(n, { showGen: false, showSeries: false, showTrim: false, model: null, gen: null, series: null, trim: null });
      }
    },
    [begin, store, n, other],
  );

  const forget = useCallback(() => {
    begin(BRAND);
  }, [begin]);

  return useMemo(
    () => ({ options, chooseBrand, chooseModel, chooseGen, chooseSeries, chooseTrim, forget }),
    [options, chooseBrand, chooseModel, chooseGen, chooseSeries, chooseTrim, forget],
  );
}
