/*
 * Exercises the store behind the Compare pages: filling its two slots, recovering from catalogue
 * failures, running the timed race and sending garage cars. Each test gets a new platform and a
 * new store, sends cars or sets state directly, then reads the result from the store's state.
 * Sends look up acceleration times in the test catalogue, and the race turns those times into
 * clock readings, so the race tests run on fake timers. Slots count from 0 in calls and in
 * _nextSlot, but from 1 in the field names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/registry';
import { makeTestPlatform, type TestPlatform } from '../test/platform';
import { brokenCatalogue, compareCatalogue, entry, slotNames } from './compare_test_kit';
import { ComparisonStore, COMPARE_READ_LIMIT_MS, garageItems, phoneComparison, tabletComparison } from './compare_state';
import { comparisonFeed } from './compare_feed';

/**
 * Kept so that a test can swap in a broken catalogue and later put the working platform back.
 */
let p: TestPlatform;
let c: ComparisonStore;

// A new store starts with slot 0 as the next one, which the alternation tests rely on.
beforeEach(async () => {
  p = await makeTestPlatform({ catalogue: compareCatalogue });
  c = new ComparisonStore('test');
});

// Real timers return after every test, because a later test that awaits real work would hang on a
// fake clock nobody advances.
afterEach(() => {
  c.reset();
  vi.useRealTimers();
});

/**
 * The trim id decides the time found in the catalogue: t1 gives 9.2 s, t3 gives 7.5 s, and t2 has
 * none.
 */
const corolla = entry('Toyota', 'Corolla', 't1');
const seltos = entry('Kia', 'Seltos', 't2');
const fast = entry('BMW', 'M3', 't3');

describe('feeding the comparison', () => {
  it('single sends alternate between the slots, also when sent at once', async () => {
    await c.printFromAnotherWorld([corolla]);
    expect(slotNames(c)).toEqual(['Toyota Corolla', '-']);
    expect(c.get()._carAcceleration1).toBe('9.2');
    // Both sends start before either has finished, so they must not pick the same slot. The BMW
    // takes slot 1, then the Kia wraps round to slot 0 and replaces the Corolla; after three sends
    // the next slot is 1.
    await Promise.all([c.printFromAnotherWorld([fast]), c.printFromAnotherWorld([seltos])]);
    expect(slotNames(c)).toEqual(['Kia Seltos', 'BMW M3']);
    expect(c.get()._carAcceleration2).toBe('7.5');
    expect(c.get()._nextSlot).toBe(1);
  });

  // Unusable entries are dropped before the cars are counted, so the first row acts as a single
  // send and leaves the second slot empty.
  it.each([
    ['not maps are ignored', [null, 'x', corolla], ['Toyota Corolla', '-']],
    ['of more than two the first two are used', [corolla, fast, seltos], ['Toyota Corolla', 'BMW M3']],
    ['nothing usable changes nothing', [null, 7], ['-', '-']],
  ])('entries that are %s', async (_, entries, names) => {
    await c.printFromAnotherWorld(entries as unknown[]);
    expect(slotNames(c)).toEqual(names);
  });

  it('a sent car fills the slot with its names, picture, advert and figures', async () => {
    const ad = { id: 'ad1', condition: 'Used' };
    await c.printFromAnotherWorld([{ ...corolla, imageUrl: 'https://img/1.jpg', carAdDetails: ad }]);
    const s = c.get();
    expect(s).toMatchObject({
      _isSentCar1: true,
      _carMake1: { carMake: 'Toyota' },
      _carModel1: { name: 'Corolla' },
      _carImage1: 'https://img/1.jpg',
      carAdDetails: ad,
      _maxSpeed1: '180 km/h',
      _engineSize1: '0.0',
      _showModel1: true,
      _showTrim1: true,
      _stopWatch2: 10,
    });
    // Both lists are sorted first, so the test fixes which rows exist and not their order.
    expect(s.car_specification.map((r) => r.name).sort()).toEqual(['Acceleration 0-100 km/h', 'Body type', 'Max speed']);
    expect(s.car_specification_headers.map((h) => h.name).sort()).toEqual(['General', 'Performance']);
  });

  // All three rows end without a time, but for different reasons: the first trim has none to give,
  // while the other two ids are refused beforehand.
  it.each([
    ['a trim without a time', 't2'],
    ['a trim id that is not a plain id', 'a/../b'],
    ['a trim id that is not a text', 12],
  ])('%s leaves the car without a time, its lower levels hidden', async (_, trimId) => {
    // Watches the catalogue to show that a malformed id is never used for a read.
    const read = vi.spyOn(p.catalogue, 'get');
    await c.printFromAnotherWorld([entry('Kia', 'Seltos', trimId)]);
    expect(c.get()).toMatchObject({
      _carAcceleration1: '0.0',
      _showModel1: true,
      _showGen1: false,
      _showSeries1: false,
      _showTrim1: false,
      _carMake1: { carMake: 'Kia' },
      _carModel1: null,
    });
    // The slot still names the car although _carModel1 is null, so a missing time does not lose
    // what was sent.
    expect(slotNames(c)).toEqual(['Kia Seltos', '-']);
    if (trimId !== 't2') expect(read).not.toHaveBeenCalled();
  });

  it('two entries fill both slots, empty both advert maps and keep the next slot', async () => {
    await c.printFromAnotherWorld([{ ...corolla, carAdDetails: { id: 'a' } }]);
    await c.printFromAnotherWorld([{ ...seltos, carAdDetails: { id: 'b' } }]);
    // Two single sends have brought the next slot back to 0. Setting it to 1 shows that a pair
    // leaves it alone and does not reset it.
    c.set({ _nextSlot: 1 });
    // Not awaited yet, so that the loading flag can be seen while the reads are still under way.
    const sending = c.printFromAnotherWorld([fast, corolla]);
    expect(c.get()._isLoading).toBe(true);
    await sending;
    expect(slotNames(c)).toEqual(['BMW M3', 'Toyota Corolla']);
    expect(c.get()).toMatchObject({
      carAdDetails: {},
      car2AdDetails: {},
      _isLoading: false,
      _nextSlot: 1,
      _carAcceleration1: '7.5',
      _carAcceleration2: '9.2',
      // Car 1's earlier time nudged the clock to 10; the pair's nudges cancel out.
      _stopWatch2: 10,
    });
  });

  it('a send after a finished race goes back to the panels, ready to race again', async () => {
    vi.useFakeTimers();
    await c.printFromAnotherWorld([fast, corolla]);
    c.swipeCompleted();
    // Ten seconds outlast the slower car's 9.2 s, so the race has ended by then.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.get()._raceFinished).toBe(true);
    await c.printFromAnotherWorld([seltos]);
    expect(c.get()).toMatchObject({ controller: 0, _raceStarted: false, _isStopped: true, _raceFinished: false, tabCount: 1 });
    // The finished race left the clock at 9200. It must be back at the start, apart from the nudge
    // of at most 10 that a sent car can give.
    expect(c.get()._stopWatch2).toBeLessThanOrEqual(10);
  });

  it('the phone and tablet comparisons share nothing', async () => {
    comparisonFeed.tablet([corolla]);
    // The feed returns nothing to await and loads the store with a dynamic import, so the test
    // polls until the car arrives.
    await vi.waitFor(() => expect(slotNames(tabletComparison)).toEqual(['Toyota Corolla', '-']));
    expect(slotNames(phoneComparison)).toEqual(['-', '-']);
    // This store is shared by the whole module and the hook after each test resets only c, so the
    // car has to be removed here.
    tabletComparison.reset();
  });
});

describe('every wait ends', () => {
  // A rejected read ends by itself; a silent one ends only through the time limit, which is why
  // the clock is moved on by exactly that limit.
  it.each([
    ['fails', 'failing'],
    ['never answers', 'silent'],
  ] as const)('a two-car send whose catalogue %s stops loading and offers "Try again"', async (_, mode) => {
    vi.useFakeTimers();
    setPlatform({ ...p, catalogue: brokenCatalogue(mode) });
    // The send is started, the clock advanced, and only then is the promise awaited. Awaiting it
    // first would block forever in the silent case, as nothing would move the fake clock.
    const sending = c.printFromAnotherWorld([fast, corolla]);
    await vi.advanceTimersByTimeAsync(COMPARE_READ_LIMIT_MS);
    await sending;
    expect(c.get()).toMatchObject({ _isLoading: false, _valueNotifier2: [] });
    // The failure keeps both entries as they were sent, which lets retry repeat the send without
    // the caller.
    expect(c.get().loadFailure?.entries).toEqual([fast, corolla]);
    setPlatform(p);
    await c.retry();
    expect(slotNames(c)).toEqual(['BMW M3', 'Toyota Corolla']);
    expect(c.get().loadFailure).toBeNull();
  });

  it('"Try again" after a single send fills the same slot', async () => {
    setPlatform({ ...p, catalogue: brokenCatalogue('failing') });
    await c.printFromAnotherWorld([corolla]);
    // A single send also records its slot. Retry fills slot 0 again and leaves slot 1 as the next,
    // instead of moving the car on to the other side.
    expect(c.get().loadFailure).toEqual({ entries: [corolla], slot: 0 });
    setPlatform(p);
    await c.retry();
    expect(c.get()).toMatchObject({ _carAcceleration1: '9.2', _nextSlot: 1, loadFailure: null });
  });

  it('a failed brand read marks both empty brand lists; a later read fills them', async () => {
    setPlatform({ ...p, catalogue: brokenCatalogue('failing') });
    await c.loadCarMake();
    expect(c.get()).toMatchObject({ _carMakesFailed1: true, _carMakesFailed2: true, _carMakes: [] });
    setPlatform(p);
    await c.loadCarMake();
    expect(c.get()._carMakes.map((m) => m.carMake)).toEqual(['Toyota', 'Kia']);
    // One successful read fills the lists of both sides and clears both failure marks.
    expect(c.get()).toMatchObject({ _carMakesFailed1: false, _carMakesFailed2: false, _carMakes2: c.get()._carMakes });
  });
});

describe('the race', () => {
  // Runs after the outer hook, so the platform is set up on real timers before the clock is faked.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Puts times and makes straight into the state, so race tests need no catalogue read.
  function ready(t1: string, t2: string) {
    c.set({ _carAcceleration1: t1, _carAcceleration2: t2, _carMake1: { carMake: 'A' }, _carMake2: { carMake: 'B' } });
  }

  // Times are seconds and clocks are milliseconds: 7.5 against 9.2 shows the winner at 7500 and
  // finishes at 9200, whichever side is faster. With 0.01 on both sides the finish reads 0, not
  // 10.
  it.each([
    // times, clock when the winner's result shows, clock at the finish
    ['7.5', '9.2', 7500, 9200],
    ['9.2', '7.5', 7500, 9200],
    ['6.3', '6.3', 6300, 6300],
    ['0.01', '0.01', 0, 0],
    ['0.0', '6.3', 0, 6300],
  ])('%s s against %s s: winner at %i ms, finish at %i ms', async (t1, t2, winnerAt, finishAt) => {
    ready(t1, t2);
    c.swipeCompleted();
    expect(c.get()).toMatchObject({ _raceStarted: true, _isStopped: false, controller: 1, tabCount: 1 });
    let winnerClock: number | null = null;
    // The clock runs on after the winner arrives, so its value has to be caught at the moment the
    // flag turns true.
    const stop = c.store.subscribe((s, prev) => {
      if (s._winnerArrived && !prev._winnerArrived) winnerClock = s._stopWatch2;
    });
    await vi.advanceTimersByTimeAsync(20_000);
    stop();
    // The arrival is expected no earlier than 100, so the rows with winner time 0 expect a reading
    // of 100. If no winner ever arrives, the fallback of 0 fails the check.
    expect(winnerClock ?? 0).toBe(Math.max(winnerAt, 100));
    expect(c.get()).toMatchObject({ _raceFinished: true, _stopWatch2: finishAt, tabCount: 2 });
  });

  it('logs "car_compare" once per race from the panels, and "Compare Again " makes it ready', async () => {
    ready('7.5', '9.2');
    // Only the first car gets a model, which shows that a missing one is logged as an empty text.
    c.set({ _carModel1: { name: 'X' } });
    c.swipeCompleted();
    await vi.advanceTimersByTimeAsync(10_000);
    c.compareAgain();
    expect(c.get()).toMatchObject({ _raceStarted: false, _isStopped: true, _raceFinished: false, _winnerArrived: false, controller: 0, _stopWatch2: 0, tabCount: 1 });
    // Another second passes to prove that no timer of the old race is left running and moving the
    // clock.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.get()._stopWatch2).toBe(0);
    expect(p.local.analytics.recordedEvents.map((e) => [e.name, e.params])).toEqual([
      ['car_compare', { car_brand1: 'A', car_model1: 'X', car_brand2: 'B', car_model2: '' }],
    ]);
  });

  it('a swipe while the view is still moving back races on the panels without an event', async () => {
    ready('0.01', '0.01');
    c.swipeCompleted();
    await vi.advanceTimersByTimeAsync(1000);
    c.compareAgain();
    // Follows compareAgain with no time in between. The second race starts, but controller stays 0
    // and the event count stays at the one from the first race.
    c.swipeCompleted();
    expect(c.get()).toMatchObject({ controller: 0, _raceStarted: true, _isStopped: false });
    expect(p.local.analytics.recordedEvents).toHaveLength(1);
  });
});

describe('garage cars', () => {
  it('are listed by nickname or plate in capitals and sent as entries with an empty advert', async () => {
    // The second car has neither nickname nor canSendToCompare, so it is listed by its plate and
    // cannot be sent; the plain text is left out.
    const items = garageItems({
      CarsOwned: [
        { nickName: 'Blue Aqua', carBrand: 'Toyota', carModel: 'Aqua', imgUrl: 'u', gen: { name: 'NHP10' }, series: { name: 'hatchback' }, trim: { name: '1.5 S', id_car_trim: 't1' }, canSendToCompare: true },
        { regPlate: '1234 ab 05', carBrand: 'Kia' },
        'not a car',
      ],
    });
    expect(items.map((i) => [i.nickName, i.canSendToCompare])).toEqual([
      ['BLUE AQUA', true],
      ['1234 AB 05', false],
    ]);
    c.set({ _nextSlot: 0 });
    // Goes to slot 1 although slot 0 is next, and leaves the next slot as it was: the chosen side
    // wins over the alternation.
    await c.sendMyCar(1, items[0]);
    // Make and model are put in capitals while generation, trim and series keep their spelling.
    // Colour and year, which the garage car lacks, become empty texts.
    expect(c.get()._valueNotifier2).toEqual([
      { carAdDetails: {}, carMake: 'TOYOTA', carModel: 'AQUA', carGen: 'NHP10', carTrim: '1.5 S', trimId: 't1', carSeries: 'hatchback', imageUrl: 'u', CarColour: '', year: '' },
    ]);
    expect(c.get()).toMatchObject({ _isSentCar2: true, _carAcceleration2: '9.2', _nextSlot: 0 });
  });

  it('refresh empties its own slot only and makes it the next', async () => {
    await c.printFromAnotherWorld([corolla]);
    await c.printFromAnotherWorld([seltos]);
    // After two sends the next slot is 0; clearing slot 1 makes that one next, so the following
    // car fills the gap. The emptied time reads "0", unlike the "0.0" of a sent car without a
    // time.
    await c.refresh(1);
    expect(slotNames(c)).toEqual(['Toyota Corolla', '-']);
    expect(c.get()).toMatchObject({ _carAcceleration2: '0', _isSentCar2: false, _carMake2: null, _nextSlot: 1, _carAcceleration1: '9.2' });
  });
});
