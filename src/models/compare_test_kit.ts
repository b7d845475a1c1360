/** A small catalogue and helpers for the comparison's tests. */
import type { Catalogue } from '../platform/ports';
import type { ComparisonStore, CompareEntry } from './compare_state';

/** Toyota Corolla E210 Sedan "1.8 Hybrid" (9.2 s), Kia Seltos SUV "1.5 EX" (no time), a 7.5 s trim. */
export const compareCatalogue = {
  car: {
    car_make: [
      { id_car_make: '1', name: 'Toyota' },
      { id_car_make: '2', name: 'Kia' },
    ],
    car_model: [
      { id_car_model: '10', id_car_make: '1', name: 'Corolla' },
      { id_car_model: '20', id_car_make: '2', name: 'Seltos' },
    ],
    car_generation: [
      { id_car_generation: '100', id_car_model: '10', name: 'E210', year_begin: '2018', year_end: '2026' },
    ],
    car_serie: [
      { id_car_serie: '1000', id_car_generation: '100', id_car_model: '10', name: 'Sedan' },
      { id_car_serie: '2000', id_car_model: '20', name: 'SUV' },
    ],
    car_specification: [
      { id_car_specification: '1', name: 'General', id_parent: '' },
      { id_car_specification: '2', name: 'Body type', id_parent: '1' },
      { id_car_specification: '5', name: 'Performance', id_parent: '' },
      { id_car_specification: '32', name: 'Max speed', id_parent: '5' },
      { id_car_specification: '33', name: 'Acceleration 0-100 km/h', id_parent: '5' },
      { id_car_specification: '13', name: 'Engine size', id_parent: '7' },
      { id_car_specification: '7', name: 'Engine', id_parent: '' },
    ],
  },
  car3: {
    car_trim: {
      '1000': [{ id_car_trim: 't1', name: '1.8 Hybrid' }],
      '2000': [{ id_car_trim: 't2', name: '1.5 EX' }],
    },
    car_specification_value: {
      t1: [
        { id_car_specification: '33', value: '9.2' },
        { id_car_specification: '32', value: '180 km/h' },
        { id_car_specification: '2', value: 'Sedan' },
      ],
      t2: [
        { id_car_specification: '32', value: '170' },
        { id_car_specification: '2', value: 'SUV' },
      ],
      t3: [
        { id_car_specification: '33', value: '7.5' },
        { id_car_specification: '13', value: '1995' },
      ],
      t4: [{ id_car_specification: '33', value: '6.3' }],
    },
  },
};

/**
 * Builds a send for `printFromAnotherWorld`. `trimId` is `unknown` so a test can also pass an id
 * that `plainId` refuses: null, '' or 'a/b' gives the empty sheet without a catalogue read, while
 * 't1' is looked up.
 */
export function entry(make: string, model: string, trimId: unknown, extra: CompareEntry = {}): CompareEntry {
  // `extra` is spread last, so a key in it replaces the default or even the make, model or trim
  // given as arguments.
  return { carAdDetails: {}, carMake: make, carModel: model, carGen: 'G', carSeries: 'S', carTrim: 'T', trimId, imageUrl: '', CarColour: '', year: '', ...extra };
}

/** The brand and model texts of both slots' lists ("-" for a slot without a sent car). */
export function slotNames(c: ComparisonStore): string[] {
  const s = c.get();
  // Exactly one entry marks a sent car. While `loadCarSpec2Cars` runs, slot 0 holds [] and slot 1
  // holds [{}, {}], so both read "-"; a car without a sent entry reads "-" too, even if its time
  // is above 0.
  return [s._valueNotifier, s._valueNotifier2].map((l) =>
    l.length === 1 ? `${String(l[0].carMake)} ${String(l[0].carModel)}` : '-',
  );
}

/** A catalogue that never answers, or fails every read. */
export function brokenCatalogue(mode: 'silent' | 'failing'): Catalogue {
  // A silent read never settles, so a load ends only through the `COMPARE_READ_LIMIT_MS` limit of
  // 15,000 ms; a failing one rejects at once with 'offline'. The promise is made inside the
  // function, so each read gets its own and no rejection exists before a read asks for it.
  const answer = () => (mode === 'silent' ? new Promise<never>(() => {}) : Promise.reject(new Error('offline')));
  return { get: answer, query: answer };
}
