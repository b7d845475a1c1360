/*
 * Checks the match counts of the search form from reading a key to the parameters the search
 * sends. Most cases start from `load`, which feeds a small set of keys through
 * `handleCountsSnapshot` and so runs a full rebuild, then change criteria with `recount`,
 * `toggleChip` or `movePriceSlider` and compare the state that comes back. The order matters: a
 * change recount lets through only the fuels and gearboxes the last full rebuild found, so a
 * snapshot has to be read first. The expected totals are sums over the counts in `world`.
 */
import { describe, expect, it } from 'vitest';
import { parseCarFilterKey } from './car_filter_key';
import {
  brandAlertEntry,
  buildFilterParams,
  calculateFilterCounts,
  carFilterItemOf,
  handleCountsSnapshot,
  hasMatches,
  initialCountsState,
  modelAlertEntry,
  movePriceSlider,
  priceAtPosition,
  priceText,
  refreshCriteria,
  sliderStepsFor,
  toggleChip,
  yearText,
  type CountsState,
} from './match_counts';

// A small world: two makes, new and used (recon and local), three fuels, two gearboxes.
const world: Record<string, number> = {
  Toyota_Vitz_Automatic_Petrol_UsedUsedrecon_p500000_y2016_m30000_cSilver: 2,
  Toyota_Vitz_Manual_Petrol_UsedUsedlocal_p400000_y2021_m90000_cWhite: 1,
  Toyota_Aqua_Automatic_Hybrid_New_p1100000_y2024_m0_cBlue: 3,
  Nissan_Note_Automatic_Hybrid_UsedUsedrecon_p470000_y2019_m52000_cWhite: 1,
  Nissan_Navara_Manual_Diesel_UsedUsedlocal_p1000000_y2017_m110000_cGrey: 0,
};

/**
 * The year defaults to 2024 so that the age cases have fixed limits: with `maxYear` 5 the oldest
 * year that passes is 2024 - 5 = 2019. An `uid` switches to showroom mode.
 */
function load(
  filters: Record<string, unknown> = world,
  year = 2024,
  uid: string | null = null,
): CountsState {
  return handleCountsSnapshot(initialCountsState(year), { carFilters: filters }, uid);
}

/**
 * Mode 2 is what the form's controls run: one pass without the deselected chips taken out, to
 * rebuild the chip options, then a second pass with them applied.
 */
const recount = (s: CountsState, change: Partial<CountsState>) =>
  calculateFilterCounts({ ...s, ...change }, 2);

describe('reading a key', () => {
  // `toEqual` also proves that the dealer does not appear as a field of the item. Price and year
  // become numbers, while the mileage stays the text of its digits.
  it('reads every field of a dealer key', () => {
    expect(
      carFilterItemOf(
        'Toyota_Vitz_Automatic_Petrol_UsedUsedrecon_p500000_y2016_m300000_cSilver_idQw3Ty',
        4,
      ),
    ).toEqual({
      item: 'Toyota_Vitz_Automatic_Petrol_UsedUsedrecon_p500000_y2016_m300000_cSilver_idQw3Ty',
      count: 4,
      make: 'Toyota',
      model: 'Vitz',
      trans: 'Automatic',
      fuel: 'Petrol',
      price: 500000,
      year: 2016,
      mileage: '300000',
      colour: 'Silver',
    });
  });

  it.each([
    ['no year', 'Kia_Rio_Manual_Petrol_New_p600000_m0_cRed', { year: 0, colour: 'Red' }],
    ['no colour', 'Kia_Rio_Manual_Petrol_New_p600000_y2020_m0', { year: 2020, colour: '0' }],
    [
      'a two-word colour',
      'Kia_Rio_Manual_Petrol_New_p600000_y2020_m0_cDarkBlue',
      { colour: 'Dark' },
    ],
    ['no mileage', 'Kia_Rio_Manual_Petrol_New_p600000_y2020', { mileage: null }],
  ])('%s', (_name, key, expected) => {
    expect(carFilterItemOf(key, 1)).toMatchObject(expected);
  });

  // The second key has a price but only two underscores; make, model, gearbox and fuel need at
  // least three to be told apart.
  it.each([
    ['no price', 'Kia_Rio_Manual_Petrol_New_y2020'],
    ['fewer than four segments', 'Kia_Rio_p600000'],
  ])('leaves out a key with %s', (_name, key) => {
    expect(carFilterItemOf(key, 1)).toBeNull();
  });

  // Keys chosen to trip a scan that takes the first mark it sees. In "Mp3" the "p" is followed by
  // a digit, so the price is read as 3, not 700000; "_cAB" is passed over for "_cWhite", because a
  // small letter must follow the capital. The last key has no price and must give null.
  it.each([
    'Mazda_Mp3_Manual_Petrol_New_p700000_y2024_m0_cRed',
    'Jeep_Compass_Automatic_Diesel_UsedUsedlocal_p1200000_y2019_m45000_cAB_cWhite_idQw3Ty',
    'Kia_Rio_Manual_Petrol_New_py_p600000_my_y2020_m_m12000_c_cRed_id_idAb1_x',
    'Kia_Rio_Manual_Petrol_New_p600000_y2020_m0_cDark Blue',
    'Kia_Rio_Manual_Petrol',
  ])('reads %s as the patterns do', (key) => {
    const it = carFilterItemOf(key, 1);
    const p = parseCarFilterKey(key);
    const { dealerShortenedId: _dealer, ...fields } = p;
    if (!Number.isFinite(p.price)) expect(it).toBeNull();
    else expect(it).toMatchObject(fields);
  });

  it('counts a stored count that is not a number as 0', () => {
    expect(carFilterItemOf('Kia_Rio_Manual_Petrol_New_p600000_y2020', 'three')?.count).toBe(0);
  });
});

describe('a snapshot', () => {
  // The total is 2 + 1 + 3 + 1 + 0 = 7, and 1,100,000 at 20 steps per million gives 22 steps.
  // Makes and models are sorted, while fuels and gearboxes keep the order in which the keys first
  // bring them. Grey is missing from the colours because its only car has a count of 0.
  it('sets the price range from the highest positive count and rebuilds everything', () => {
    const s = load();
    // The Navara (count 0) is dearer but does not set the top.
    expect(s.highestPrice).toBe(1_100_000);
    expect(s.maxPrice).toBe(1_100_000);
    expect(s.priceRangeValues).toEqual([0, 22]);
    expect(s.totalFilterCounts).toBe(7);
    expect(s.makeOptions).toEqual(['All', 'Nissan', 'Toyota', brandAlertEntry]);
    expect(s.modelOptions).toEqual(['All', 'Aqua', 'Navara', 'Note', 'Vitz', modelAlertEntry]);
    expect(s.allFuels).toEqual(['Petrol', 'Hybrid', 'Diesel']);
    expect(s.allGearboxes).toEqual(['Automatic', 'Manual']);
    expect(s.fuelChipStates).toEqual([true, true, true]);
    expect(s.colourCounts).toEqual({ Silver: 2, White: 2, Blue: 3 });
  });

  // Without a usable map the function returns before any counting, so totals and option lists
  // still describe the earlier snapshot.
  it.each([
    ['no data', undefined],
    ['no carFilters map', { other: 1 }],
    ['a list in place of the map', { carFilters: [1, 2] }],
  ])('with %s empties the items and keeps the rest', (_name, data) => {
    const before = load();
    const after = handleCountsSnapshot(before, data as never, null);
    expect(after.carFilterItems).toEqual([]);
    expect({ ...after, carFilterItems: before.carFilterItems }).toEqual(before);
  });

  // Only a positive whole count can set the highest price. With none, there is no range to build
  // and the old state is spread unchanged, which is why even the make list is the same array.
  it('without any positive count replaces only the items', () => {
    const before = load();
    const after = handleCountsSnapshot(
      before,
      { carFilters: { BMW_X3_Automatic_Petrol_New_p5000000_y2024_m0_cBlack: 0 } },
      null,
    );
    expect(after.carFilterItems.map((i) => i.make)).toEqual(['BMW']);
    expect(after.highestPrice).toBe(before.highestPrice);
    expect(after.totalFilterCounts).toBe(before.totalFilterCounts);
    expect(after.makeOptions).toBe(before.makeOptions);
  });

  it('a malformed key does not stop the others', () => {
    const s = load({ broken: 5, Kia_Rio_Manual_Petrol_New_y2020: 2, ...world });
    expect(s.carFilterItems).toHaveLength(5);
    expect(s.totalFilterCounts).toBe(7);
  });

  // The rebuild after a snapshot runs only while no make is chosen. Here the total stays stale
  // until the next recount, which finds the Nissans: 1 + 0 + 4 = 5. The new top of 2,000,000 gives
  // 40 steps.
  it('while a make is chosen refreshes items and price range but keeps the shown counts', () => {
    const chosen = recount(load(), { selectedMake: 'Nissan' });
    const later = handleCountsSnapshot(
      chosen,
      { carFilters: { ...world, Nissan_Note_Automatic_Hybrid_New_p2000000_y2024_m0_cRed: 4 } },
      null,
    );
    expect(later.carFilterItems).toHaveLength(6);
    expect(later.highestPrice).toBe(2_000_000);
    expect(later.priceRangeValues).toEqual([0, 40]);
    expect(later.totalFilterCounts).toBe(chosen.totalFilterCounts);
    expect(recount(later, {}).totalFilterCounts).toBe(5);
  });

  // Position 9 stands for 9 × 50,000 = 450,000. Choosing a make skips the rebuild, so the 0 can
  // come only from the snapshot handling itself.
  it('puts the lower bound back with the lower thumb', () => {
    const narrowed = movePriceSlider(load(), 9, 22);
    expect(narrowed.minPrice).toBe(450_000);
    const later = handleCountsSnapshot(
      { ...narrowed, selectedMake: 'Toyota' },
      { carFilters: world },
      null,
    );
    expect(later.minPrice).toBe(0);
    expect(priceText(later)).toBe('All');
  });

  // The top price is taken before the dealer test, so another seller's 9,000,000 sets it although
  // that car is not among the items. The total covers the two kept keys, 1 + 2.
  it('in showroom mode keeps only the dealer’s own keys, yet takes the top price from all', () => {
    const filters = {
      Toyota_Vitz_Automatic_Petrol_UsedUsedrecon_p500000_y2016_m30000_cSilver_idQw3Ty: 1,
      Toyota_Yaris_Automatic_Petrol_New_p900000_y2024_m0_cRed_idQw3Ty: 2,
      BMW_X5_Automatic_Diesel_New_p9000000_y2024_m0_cBlack_idAb1Cd: 1,
      Kia_Rio_Manual_Petrol_New_p600000_y2024_m0_cRed: 1,
    };
    const s = load(filters, 2024, 'Qw3rTyUi0p');
    expect(s.carFilterItems.map((i) => i.model)).toEqual(['Vitz', 'Yaris']);
    expect(s.highestPrice).toBe(9_000_000);
    expect(s.totalFilterCounts).toBe(3);
  });
});

describe('the item test', () => {
  // One state serves all rows, since `recount` spreads it into a new one and leaves the original's
  // fields alone.
  const base = load();
  // Columns are the change, the total, and the models matched in key order. The Navara shows up in
  // the models but adds 0 to the total. With a lower bound of 470,000 the Note at exactly that
  // price drops out, leaving 2 + 3 + 0 = 5; as an upper bound the same figure lets it in.
  it.each<[string, Partial<CountsState>, number, string[]]>([
    ['nothing chosen', {}, 7, ['Vitz', 'Vitz', 'Aqua', 'Note', 'Navara']],
    ['a make, in any case', { selectedMake: 'toyota' }, 6, ['Vitz', 'Vitz', 'Aqua']],
    ['a model', { selectedMake: 'Toyota', selectedModel: 'Vitz' }, 3, ['Vitz', 'Vitz']],
    ['new cars', { selectedCondition: 'New' }, 3, ['Aqua']],
    ['used cars', { selectedCondition: 'Used' }, 4, ['Vitz', 'Vitz', 'Note', 'Navara']],
    ['recon only', { selectedCondition: 'Used', selectedUsedOption: 'recon' }, 3, ['Vitz', 'Note']],
    [
      'local only',
      { selectedCondition: 'Used', selectedUsedOption: 'local' },
      1,
      ['Vitz', 'Navara'],
    ],
    ['price equal to the lower bound fails', { minPrice: 470_000 }, 5, ['Vitz', 'Aqua', 'Navara']],
    ['price equal to the upper bound passes', { maxPrice: 470_000 }, 2, ['Vitz', 'Note']],
    ['up to 5 years: 2019 on', { maxYear: 5 }, 5, ['Vitz', 'Aqua', 'Note']],
    ['up to 1 year', { maxYear: 1 }, 3, ['Aqua']],
  ])('%s', (_name, change, total, models) => {
    const s = recount(base, change);
    expect(s.totalFilterCounts).toBe(total);
    expect(s.matchingItems.map((i) => i.model)).toEqual(models);
  });

  // The text is searched in the whole key, not compared with the make field, so a model called
  // "Note" or "Note2" satisfies it too.
  it('a make matches its text in any segment of the key', () => {
    const s = load({ ...world, Mazda_Note2_Manual_Petrol_New_p500000_y2024_m0_cRed: 1 });
    expect(recount(s, { selectedMake: 'Note' }).matchingItems.map((i) => i.make)).toEqual([
      'Nissan',
      'Mazda',
    ]);
  });

  describe('texts beyond plain ASCII match as the lower-cased key holds them', () => {
    // Keys with a character outside ASCII are searched in lower case, the plain "AxB" key by a
    // pattern that ignores case and has its special characters escaped. The matched items still
    // show the make as stored.
    const s = load({
      Citroën_C3_Manual_Petrol_New_p600000_y2024_m0_cRed: 1,
      Škoda_Fabia_Manual_Petrol_New_p600000_y2024_m0_cRed: 1,
      // Micro sign and Kelvin sign: a match that ignores case would take them for μ and K.
      µSeries_One_Manual_Petrol_New_p600000_y2024_m0_cRed: 1,
      '\u212Aart_One_Manual_Petrol_New_p600000_y2024_m0_cRed': 1,
      AxB_One_Manual_Petrol_New_p600000_y2024_m0_cRed: 1,
    });
    it.each<[string, string, string[]]>([
      ['an accented make in capitals', 'CITROËN', ['Citroën']],
      ['a letter with a caron', 'škoda', ['Škoda']],
      ['Greek mu is not the micro sign', 'μseries', []],
      ['the micro sign itself', 'µseries', ['µSeries']],
      ['K matches the Kelvin sign, as lower-casing makes it k', 'kart', ['\u212Aart']],
      ['a dot is a dot, not any character', 'A.B', []],
    ])('%s', (_name, selectedMake, makes) => {
      expect(recount(s, { selectedMake }).matchingItems.map((i) => i.make)).toEqual(makes);
    });
  });

  // Up to 15 digits are added up one by one; a longer run goes through `Number`, so the result
  // equals the usual conversion.
  it('a price of more than 15 digits is read as a number', () => {
    const s = load({ Kia_Rio_Manual_Petrol_New_p12345678901234567890_y2024_m0_cRed: 1 });
    expect(s.highestPrice).toBe(Number('12345678901234567890'));
  });

  // The lower bound is excluded and starts at 0, so 0 > 0 fails even with nothing chosen.
  it('a price of 0 fails at the start', () => {
    expect(load({ Kia_Rio_Manual_Petrol_New_p0_y2024_m0_cRed: 1 }).matchingItems).toEqual([]);
  });

  // A missing year is stored as 0. At `maxYear` 11 no year test is made; at 10 the limit is 2014,
  // which 0 cannot reach.
  it('a key without a year passes only at any age', () => {
    const s = load({ Kia_Rio_Manual_Petrol_New_p600000_m0_cRed: 1 });
    expect(s.totalFilterCounts).toBe(1);
    expect(recount(s, { maxYear: 10 }).totalFilterCounts).toBe(0);
  });

  // Lists are filled by every match, but colours only by those with stock. `hasMatches` needs both
  // a match and a positive total, so one listed car with count 0 is not enough.
  it('a count of 0 brings its lists but nothing to the total or the colours', () => {
    const s = recount(base, { selectedModel: 'Navara' });
    expect(s.matchingItems).toHaveLength(1);
    expect(s.totalFilterCounts).toBe(0);
    expect(s.colourCounts).toEqual({});
    expect(s.modelOptions).toEqual(['All', 'Navara', modelAlertEntry]);
    expect(s.matchingFuels).toEqual(['Diesel']);
    expect(hasMatches(s)).toBe(false);
  });

  it('the model list follows the chosen model’s text', () => {
    const s = load({ ...world, Toyota_Vitzz_Manual_Petrol_New_p500000_y2024_m0_cRed: 1 });
    expect(recount(s, { selectedMake: 'Toyota', selectedModel: 'Vitz' }).modelOptions).toEqual([
      'All',
      'Vitz',
      'Vitzz',
      modelAlertEntry,
    ]);
  });

  it('sorts by character code: capitals first', () => {
    const s = load({
      kia_Rio_Manual_Petrol_New_p600000_y2024_m0_cRed: 1,
      Kia_Rio_Manual_Petrol_New_p600000_y2024_m0_cRed: 1,
      BMW_X1_Manual_Petrol_New_p600000_y2024_m0_cRed: 1,
      Audi_A1_Manual_Petrol_New_p600000_y2024_m0_cRed: 1,
    });
    expect(s.makeOptions).toEqual(['All', 'Audi', 'BMW', 'Kia', 'kia', brandAlertEntry]);
  });
});

describe('fuel and gearbox chips', () => {
  const base = load();

  // The options come from the pass before deselected chips are removed, so Petrol stays on the
  // strip and can be tapped again. The count comes from the second pass: 3 + 1 + 0 = 4.
  it('a deselected chip narrows the count; the chips stay those of the matches', () => {
    const s = toggleChip(base, 'fuel', 0); // Petrol off
    expect(s.fuelChipStates).toEqual([false, true, true]);
    expect(s.selectedFuels).toEqual(['Hybrid', 'Diesel']);
    expect(s.totalFilterCounts).toBe(4);
    expect(s.fuelOptions).toEqual(['Petrol', 'Hybrid', 'Diesel']);
    expect(s.matchingFuels).toEqual(['Hybrid', 'Diesel']);
  });

  // Only the Aqua is new, which leaves one gearbox option. The state at position 1 then has no
  // option to act on, yet it is kept and applies again once Manual returns.
  it('states stay at their positions when the options shrink', () => {
    // Gearbox "Manual" (position 1) off; then used cars only: options are still Automatic, Manual.
    const off = toggleChip(base, 'gearbox', 1);
    const hybrids = recount(off, { selectedCondition: 'New' });
    expect(hybrids.gearboxOptions).toEqual(['Automatic']);
    expect(hybrids.gearboxChipStates).toEqual([true, false]);
    expect(hybrids.totalFilterCounts).toBe(3);
  });

  // The second tap is not ignored, because both gearboxes remain as options after the first. Mode
  // 0 does not look at the selected lists at all and sets every chip state to true.
  it('deselecting every chip matches nothing; a full rebuild lets everything through again', () => {
    let s = toggleChip(base, 'gearbox', 0);
    s = toggleChip(s, 'gearbox', 1);
    expect(s.totalFilterCounts).toBe(0);
    expect(s.matchingItems).toEqual([]);
    const rebuilt = calculateFilterCounts(s, 0);
    expect(rebuilt.totalFilterCounts).toBe(7);
    expect(rebuilt.gearboxChipStates).toEqual([true, true]);
  });

  // `toBe` checks that the very same state comes back, so an ignored tap costs no recount.
  it('a strip of one chip ignores taps', () => {
    const one = recount(base, { selectedModel: 'Aqua' });
    expect(one.fuelOptions).toEqual(['Hybrid']);
    expect(toggleChip(one, 'fuel', 0)).toBe(one);
  });

  it('the make list changes only in a full rebuild', () => {
    expect(recount(base, { selectedMake: 'Nissan' }).makeOptions).toEqual(base.makeOptions);
  });
});

describe('the price slider', () => {
  // The scale changes just above 3,000,000. At that price the steps are 3 × 20 = 60; one rupee
  // more gives 15 + 1.000001, cut to 16. Fractions are always dropped: 50.6 becomes 50.
  it.each([
    [1_000_000, 20],
    [2_530_000, 50],
    [3_000_000, 60],
    [3_000_001, 16],
    [3_500_000, 16],
    [12_400_000, 25],
  ])('highest price %d gives %d steps', (highest, steps) => {
    expect(sliderStepsFor(highest)).toBe(steps);
  });

  // On the coarse scale the position is rounded first, so 2.5 counts as 3 steps of 200,000. Beyond
  // step 15 each step adds a million: position 25 is 3,000,000 + 10 × 1,000,000.
  it.each([
    [2_530_000, 50, 2_500_000],
    [3_000_000, 60, 3_000_000],
    [3_000_000, 7, 350_000],
    [3_500_000, 15, 3_000_000],
    [3_500_000, 16, 4_000_000],
    [3_500_000, 2.5, 600_000],
    [12_400_000, 25, 13_000_000],
  ])('highest %d, position %d → Rs %d', (highest, position, price) => {
    expect(priceAtPosition(position, highest)).toBe(price);
  });

  // "All" needs the upper thumb exactly on the last step. A new state has it at 15 while 1,000,000
  // gives 20 steps, so the bounds are written out. The upper price is padded to three digits,
  // hence "Rs000".
  it.each<[string, Partial<CountsState>, string]>([
    ['before the first snapshot', {}, 'Rs0 - Rs1,000,000'],
    ['the whole range', { priceRangeValues: [0, 20] }, 'All'],
    [
      'a narrowed range',
      { priceRangeValues: [1, 20], minPrice: 50_000, maxPrice: 1_000_000 },
      'Rs50,000 - Rs1,000,000',
    ],
    ['an upper bound of 0', { priceRangeValues: [0, 0], maxPrice: 0 }, 'Rs0 - Rs000'],
  ])('price text: %s', (_name, change, text) => {
    expect(priceText({ ...initialCountsState(2024), ...change })).toBe(text);
  });

  // Of the cars above 450,000 and up to 1,000,000, the Vitz brings 2, the Note 1 and the Navara 0.
  it('moving a thumb sets the bounds and recounts', () => {
    const s = movePriceSlider(load(), 9, 20);
    expect([s.minPrice, s.maxPrice]).toEqual([450_000, 1_000_000]);
    expect(s.priceRangeValues).toEqual([9, 20]);
    expect(s.totalFilterCounts).toBe(3);
  });
});

describe('the year slider text', () => {
  // The value is rounded before it is compared with 11, so 10.6 already reads as any age.
  it.each([
    [11, 'All'],
    [1, 'Up to 1 year'],
    [5, 'Up to 5 years'],
    [10.6, 'All'],
  ])('%d → %s', (maxYear, text) => {
    expect(yearText(maxYear)).toBe(text);
  });
});

describe('refresh', () => {
  it('restores the first state', () => {
    const first = load();
    let s = recount(first, {
      selectedMake: 'Toyota',
      selectedCondition: 'Used',
      selectedUsedOption: 'local',
      maxYear: 3,
    });
    s = toggleChip(movePriceSlider(s, 2, 10), 'gearbox', 0);
    const back = refreshCriteria(s);
    // The selected lists are the exception: the first load leaves them as they were initially,
    // while a refresh fills them with copies of the full lists.
    expect(back).toEqual({
      ...first,
      selectedFuels: first.allFuels,
      selectedGearboxes: first.allGearboxes,
    });
  });
});

describe('filterParams', () => {
  it('holds the 17 keys in order', () => {
    const s = recount(load(), { selectedMake: 'Toyota', selectedCondition: 'Used' });
    const p = buildFilterParams(s, null);
    expect(Object.keys(p)).toEqual([
      'searchNear',
      'car_make',
      'car_model',
      'condition_type',
      'selectedUsedOption',
      'trans_type',
      'min_price',
      'max_price',
      'min_year',
      'max_year',
      'fuel_type',
      'fuel_notif',
      'trans_notif',
      'colours',
      'totalFilterCounts',
      'demoDealerMode',
      'dealerId',
    ]);
    // Both gearboxes occur among the used Toyotas, so `trans_type` is empty, meaning no
    // restriction; Petrol is one fuel of three and is sent. `max_price` is 1,100,000 plus 5
    // percent.
    expect(p).toEqual({
      searchNear: false,
      car_make: 'Toyota',
      car_model: 'All',
      condition_type: 'Used',
      selectedUsedOption: 'any',
      trans_type: [],
      min_price: 0,
      max_price: 1_155_000,
      min_year: 1,
      max_year: 11,
      fuel_type: ['Petrol'],
      fuel_notif: 1,
      trans_notif: 1,
      colours: { Silver: 2, White: 1 },
      totalFilterCounts: 3,
      demoDealerMode: false,
      dealerId: '123',
    });
  });

  // Halves round up here: 10 × 1.05 = 10.5 is sent as 11.
  it.each([
    [1_000_000, 1_050_000],
    [450_010, 472_511],
    [10, 11],
  ])('max_price of %d is %d', (maxPrice, sent) => {
    expect(buildFilterParams({ ...load(), maxPrice }, null).max_price).toBe(sent);
  });

  // A list is sent when it is shorter than that of the last full rebuild, whereas the flag
  // compares it with the chips now on the strip. Two fuels of three therefore give a list and the
  // flag 0.
  it('sends the chip choice and its flags, comparing list lengths only', () => {
    // Manual off: the diesel (manual only) drops out of the matching fuels as well.
    const p = buildFilterParams(toggleChip(load(), 'gearbox', 1), null);
    expect([p.trans_type, p.trans_notif]).toEqual([['Automatic'], 0]);
    expect([p.fuel_type, p.fuel_notif]).toEqual([['Petrol', 'Hybrid'], 0]);
    const used = buildFilterParams(recount(load(), { selectedCondition: 'Used' }), null);
    expect([used.fuel_type, used.fuel_notif, used.trans_type]).toEqual([[], 1, []]);
  });

  // The uid only fills these two fields; it does not filter, and the state here was loaded without
  // one.
  it('marks the showroom dealer’s search', () => {
    const p = buildFilterParams(load(), 'Qw3rTyUi0p');
    expect([p.demoDealerMode, p.dealerId]).toEqual([true, 'Qw3rTyUi0p']);
  });
});
