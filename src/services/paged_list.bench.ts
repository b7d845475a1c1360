/**
 * The first results page (10 adverts and the look-ahead one) of the default results query,
 * read live from the embedded store holding 10,000 adverts: from opening the list to its
 * first state. Budget 5 ms (median). Run with `npx vitest bench --run
 * src/services/paged_list.bench.ts`; besides vitest's table it prints the median.
 */
import { bench, describe } from 'vitest';
import { LocalDocStore } from '../platform/local/docstore';
import { GeoPoint, type DocData } from '../platform/ports';
import { applySort, buildSearchQuery } from '../screens/search/search_cars_results';
import { PagedLiveList } from './paged_list';

const BUDGET_MS = 5;
const ADVERTS = 10_000;

const makes = ['Toyota', 'Nissan', 'Honda', 'Suzuki', 'Mazda', 'Hyundai', 'Kia', 'BMW', 'Mercedes-Benz', 'Volkswagen'];
const statuses = ['Live', 'Live', 'Live', 'Live', 'Live', 'Live', 'Live', 'Sold', 'Expired', 'In Review'];

/** Deterministic adverts with the fields the results list reads; a tenth of them boosted. */
function adverts(n: number): Record<string, DocData> {
  let seed = 11;
  const rnd = (k: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % k;
  };
  const docs: Record<string, DocData> = {};
  const now = 1_764_000_000_000;
  for (let i = 0; i < n; i++) {
    const id = `ad${String(i).padStart(6, '0')}`;
    const boosted = rnd(10) === 0;
    const price = (rnd(90) + 2) * 25_000;
    docs[`carAds/${id}`] = {
      id,
      adStatus: statuses[rnd(statuses.length)],
      sellerMembershipActive: rnd(50) !== 0,
      make: makes[rnd(makes.length)],
      model: `M${rnd(12)}`,
      condition: rnd(3) === 0 ? 'New' : 'Used',
      fuel: ['Petrol', 'Diesel', 'Hybrid'][rnd(3)],
      trans: ['Automatic', 'Manual'][rnd(2)],
      price,
      basePrice: price,
      discountApplied: false,
      mileage: rnd(120) * 1000,
      year: 2010 + rnd(17),
      yearRange: [rnd(5), 10],
      adBoosted: boosted,
      adBoostedRank: boosted ? now - rnd(30) * 86_400_000 : 0,
      adActivatedAt: now - rnd(90 * 86_400) * 1000,
      renewedAt: now - rnd(90 * 86_400) * 1000,
      CarColour: ['White', 'Silver', 'Black', 'Red', 'Blue'][rnd(5)],
      address: 'Royal Road, Curepipe, Mauritius',
      position: { geohash: 'mk2e6x0', geopoint: new GeoPoint(-20.31 + rnd(100) / 1000, 57.52) },
      thumbNailURLs: [`/img/${id}/1.jpg`, `/img/${id}/2.jpg`, `/img/${id}/3.jpg`],
      userWatchingId: [],
    };
  }
  return docs;
}

const store = new LocalDocStore();
await store.reset(adverts(ADVERTS));

/** The search button's map with every criterion at "any". */
const anyCriteria: DocData = {
  searchNear: false,
  car_make: 'All',
  car_model: 'All',
  condition_type: 'All',
  selectedUsedOption: 'any',
  trans_type: [],
  min_price: 0,
  max_price: 10_500_000,
  min_year: 1,
  max_year: 11,
  fuel_type: [],
  fuel_notif: 1,
  trans_notif: 1,
  colours: {},
  totalFilterCounts: 0,
  demoDealerMode: false,
  dealerId: '123',
};

async function firstPage(): Promise<number> {
  const start = performance.now();
  // A fresh query object each time, as a page opening builds it.
  const query = applySort(buildSearchQuery(anyCriteria), 'item1');
  const list = new PagedLiveList(store, query);
  await new Promise<void>((resolve, reject) => {
    list.subscribe((s) => {
      if (s.error) reject(s.error);
      else if (!s.loading) resolve();
    });
    list.start();
  });
  const ms = performance.now() - start;
  if (list.state.docs.length !== 10 || !list.state.hasMore) throw new Error('unexpected first page');
  list.dispose();
  return ms;
}

describe('results paged list', () => {
  bench(
    `first page (10 + 1) of the default query, ${ADVERTS.toLocaleString('en-US')} adverts (budget ${BUDGET_MS} ms)`,
    async () => {
      await firstPage();
    },
    { time: 2000, warmupIterations: 20 },
  );
});

/** The figure beside the budget: the median of 100 first pages after a warm-up. */
async function summary(): Promise<void> {
  for (let i = 0; i < 20; i++) await firstPage();
  const times: number[] = [];
  for (let i = 0; i < 100; i++) times.push(await firstPage());
  times.sort((a, b) => a - b);
  const ms = (times[49] + times[50]) / 2;
  process.stdout.write(
    `\nresults first page: median ${ms.toFixed(2)} ms (budget ${BUDGET_MS} ms) ${ms <= BUDGET_MS ? 'OK' : 'OVER BUDGET'}\n`,
  );
}

// Benchmark hooks do not run after benches here, so the summary is taken while collecting.
await summary();
