/**
 * Match counts on a `CarCount` of 20,000 keys: one change recount (what every control of the
 * search form runs) must fit in a frame, 16 ms. Run with `npx vitest bench --run
 * src/helpers/match_counts.bench.ts`; besides vitest's table it prints the median and the heap
 * one recount allocates.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import {
  calculateFilterCounts,
  handleCountsSnapshot,
  initialCountsState,
  type CountsState,
} from './match_counts';

const BUDGET_MS = 16;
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

/** The figures beside the budget: median of 200 recounts and the heap one recount allocates. */
function summary(): void {
  for (let i = 0; i < 20; i++) recountOnce();
  const times: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t = performance.now();
    recountOnce();
    times.push(performance.now() - t);
  }
  const gc = gcFunction();
  const bytes: number[] = [];
  if (gc) {
    for (let i = 0; i < 30; i++) {
      gc();
      const before = process.memoryUsage().heapUsed;
      recountOnce();
      const delta = process.memoryUsage().heapUsed - before;
      // A collection in the middle shows as a drop: leave such runs out.
      if (delta > 0) bytes.push(delta);
    }
  }
  const ms = median(times);
  const heap = bytes.length
    ? `${(median(bytes) / 1024).toFixed(0)} KB allocated per recount`
    : 'allocation not measured';
  process.stdout.write(
    `\nmatch counts: median ${ms.toFixed(2)} ms per change recount (budget ${BUDGET_MS} ms) ${ms <= BUDGET_MS ? 'OK' : 'OVER BUDGET'}; ${heap}\n`,
  );
}

// Benchmark hooks do not run after benches here, so the summary is taken while collecting.
summary();
