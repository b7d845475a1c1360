/**
 * Match counts on a `CarCount` of 20,000 keys: a change recount (what every control of the
 * search form runs, many times a second while a slider is dragged) within 1 ms and 10 KB, a
 * snapshot read within 30 ms. Run with `npx vitest bench --run src/helpers/match_counts.bench.ts`;
 * besides vitest's table it prints the medians and the heap one recount allocates.
 */
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import {
  calculateFilterCounts,
  handleCountsSnapshot,
  initialCountsState,
  type CountsState,
} from './match_counts';

const RECOUNT_MS = 1;
const RECOUNT_KB = 10;
const SNAPSHOT_MS = 30;
const KEYS = 20_000;

const makes = [
  'Toyota',
  'Nissan',
  'Honda',
  'Suzuki',
  'Mazda',
  'Hyundai',
  'Kia',
  'BMW',
  'Mercedes-Benz',
  'Volkswagen',
  'Audi',
  'Ford',
  'Peugeot',
  'Renault',
  'Mitsubishi',
  'Subaru',
  'Lexus',
  'Isuzu',
  'Chery',
  'Haval',
];
const fuels = ['Petrol', 'Diesel', 'Hybrid', 'Electric'];
const gearboxes = ['Automatic', 'Manual'];
const conditions = ['New', 'UsedUsedrecon', 'UsedUsedlocal'];
const colours = ['White', 'Silver', 'Black', 'Grey', 'Blue', 'Red', 'Green', 'Brown'];

/** A deterministic document of `n` distinct keys, a fifth of them dealers'. */
export function syntheticCarCount(n: number): { carFilters: Record<string, number> } {
  const carFilters: Record<string, number> = {};
  // mulberry32: a small generator whose low bits are as good as its high ones.
  let seed = 7;
  const rnd = (k: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % k;
  };
  for (let made = 0; made < n;) {
    const make = makes[rnd(makes.length)];
    const model = `${make.slice(0, 3)}${rnd(12)}`;
    const cond = conditions[rnd(3)];
    const price = (rnd(90) + 2) * 50_000;
    const year = cond === 'New' ? 2026 : 2008 + rnd(18);
    const mileage = cond === 'New' ? 0 : (rnd(95) + 5) * 1_000;
    const dealer = rnd(5) === 0 ? `_id${['ROGeJ', 'UtgkQ', 'gDknD'][rnd(3)]}` : '';
    const key = `${make}_${model}_${gearboxes[rnd(2)]}_${fuels[rnd(4)]}_${cond}_p${price}_y${year}_m${mileage}_c${colours[rnd(8)]}${dealer}`;
    if (key in carFilters) continue;
    carFilters[key] = rnd(4);
    made++;
  }
  return { carFilters };
}

const snapshot = syntheticCarCount(KEYS);
const ready: CountsState = handleCountsSnapshot(initialCountsState(2026), snapshot, null);
// Alternate two criteria so every run is a real change.
const changes: Partial<CountsState>[] = [
  { selectedCondition: 'Used', selectedMake: 'Toyota' },
  { selectedCondition: '', selectedMake: '', maxYear: 5 },
];
let turn = 0;
const recountOnce = () => calculateFilterCounts({ ...ready, ...changes[turn++ % 2] }, 2);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function gcFunction(): (() => void) | null {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

describe(`match counts, ${KEYS.toLocaleString('en-US')} keys`, () => {
  bench('change recount', () => {
    recountOnce();
  });

  bench('snapshot (read every key, full rebuild)', () => {
    handleCountsSnapshot(initialCountsState(2026), snapshot, null);
  });
});

function timed(runs: number, f: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    f();
    times.push(performance.now() - t);
  }
  return median(times);
}

/** Bytes in use in the young generation, where short-lived objects are made. */
function youngBytes(): number {
  return getHeapSpaceStatistics().find((s) => s.space_name === 'new_space')?.space_used_size ?? NaN;
}

/**
 * Heap allocated per call, over batches of calls that start after a collection. Counted in the
 * young generation: the whole heap also grows by the compiler's code and data whenever a function
 * is optimised again, which swung the figure between 5 and 13 KB from run to run.
 */
function allocated(f: () => unknown): number | null {
  const gc = gcFunction();
  if (!gc) return null;
  const batch = 20;
  const bytes: number[] = [];
  for (let i = 0; i < 15; i++) {
    gc();
    const before = youngBytes();
    for (let k = 0; k < batch; k++) f();
    const delta = youngBytes() - before;
    // A collection in the middle shows as a drop: leave such batches out.
    if (delta > 0) bytes.push(delta / batch);
  }
  return bytes.length ? median(bytes) : null;
}

const verdict = (ok: boolean) => (ok ? 'OK' : 'OVER GOAL');

/** The figures beside their goals, one line each (`npm run bench` gathers the lines). */
function summary(): void {
  for (let i = 0; i < 20; i++) recountOnce();
  const ms = timed(200, recountOnce);
  const bytes = allocated(recountOnce);
  const kb = bytes === null ? null : bytes / 1024;
  // A make not chosen before since the snapshot: its keys are searched once.
  const firsts: number[] = [];
  for (let i = 0; i < makes.length; i++) {
    const t = performance.now();
    calculateFilterCounts({ ...ready, selectedMake: makes[i].slice(0, -1) }, 2);
    firsts.push(performance.now() - t);
  }
  const firstUse = median(firsts);
  const read = () => handleCountsSnapshot(initialCountsState(2026), snapshot, null);
  // The first reads run before the code is optimised and take about twice as long: with one
  // read before the eleven timed ones, two or three of them were such reads and pulled the
  // median up.
  for (let i = 0; i < 5; i++) read();
  const parse = timed(21, read);
  const lines = [
    `recount median: ${ms.toFixed(2)} ms (goal <= ${RECOUNT_MS} ms) ${verdict(ms <= RECOUNT_MS)}`,
    kb === null
      ? 'recount allocation: not measured'
      : `recount allocation: ${kb.toFixed(1)} KB (goal <= ${RECOUNT_KB} KB) ${verdict(kb <= RECOUNT_KB)}`,
    `snapshot read median: ${parse.toFixed(1)} ms (goal <= ${SNAPSHOT_MS} ms) ${verdict(parse <= SNAPSHOT_MS)}`,
    `first recount with a make not chosen before, median: ${firstUse.toFixed(2)} ms (no goal)`,
  ];
  process.stdout.write(`\n${lines.map((l) => `match counts: ${l}`).join('\n')}\n`);
}

// Benchmark hooks do not run after benches here, so the summary is taken while collecting.
summary();
