// These tests pin the pure garage rules: chart bars, tab names and counts, the comparison entry,
// reminder days, the stored car and list changes. Most cases pass literal input straight to a
// function, and the stored-car cases first build form state with `emptyReminders` and then convert
// it. Nothing is shared except constants. The time zone is fixed because reminder days are
// formatted in local time, so the expected day strings depend on it.
process.env.TZ = 'Indian/Mauritius';
import { describe, expect, it } from 'vitest';
import {
  applyGarageChange,
  buildChartData,
  buildOwnedCar,
  carReminderDatesNotifications,
  carTabName,
  chartGeometry,
  DAY_MS,
  emptyReminders,
  engineSizeFromTrim,
  garageCarSummary,
  garageCompareEntry,
  garageTabCount,
  remindersOf,
  toggleFrequency,
} from './garage_state';

/**
 * Months count from 0, so this is 26 December 2026, 08:00 UTC. Passing it in as `now` keeps the
 * results independent of the real clock.
 */
const NOW = Date.UTC(2026, 11, 26, 8, 0, 0);

describe('reminder bars', () => {
  // The label uses the rounded day count: 0.4 rounds to 0, which is below 1 and reads as expired,
  // while 0.5 rounds up to 1. The wording stays "days" even for 1.
  it.each([
    [0.4, 'Expired'],
    [0.5, '1 days left'],
    [45, '45 days left'],
    [-3, 'Expired'],
  ])('%s days ahead → %s', (days, line) => {
    const [bar] = buildChartData([{ type: 'Insurance', expiryDate: NOW + days * DAY_MS, periodMonths: 3 }], NOW);
    expect(bar.label).toBe(`Insurance\n${line}`);
    expect(bar.reminderType).toBe('Insurance');
  });

  it('measures the elapsed share of the period', () => {
    const at = (days: number, months: number) =>
      buildChartData([{ type: 'Road Tax', expiryDate: NOW + days * DAY_MS, periodMonths: months }], NOW)[0].elapsedPercent;
    // A month counts as 30 days, so 3 months are 90 days and 45 left gives (1 - 45/90) * 100 = 50.
    expect(at(45, 3)).toBeCloseTo(50);
    // The share is not clamped: 180 days left of 90 gives (1 - 2) * 100 = -100, and an expiry 3
    // days past gives about 103.3.
    expect(at(180, 3)).toBeCloseTo(-100);
    expect(at(-3, 3)).toBeGreaterThan(100);
  });

  it('gives no bars without reminders and survives malformed entries', () => {
    expect(buildChartData(undefined, NOW)).toEqual([]);
    // Bad entries are kept, not filtered, so bars stay aligned with the reminders. For null the
    // type is empty, the unreadable expiry counts as 0 days and the missing period gives 100
    // percent.
    expect(buildChartData([null, { type: 5 }], NOW)).toHaveLength(2);
  });

  // The tighter geometry starts at three bars; two is the last count with the wide one.
  it.each([
    [3, { innerRadius: 45, gap: 6 }],
    [2, { innerRadius: 50, gap: 10 }],
    [0, { innerRadius: 50, gap: 10 }],
  ])('%s bars → geometry %o', (n, g) => expect(chartGeometry(n)).toEqual(g));
});

describe('garage tabs and comparison', () => {
  it('names cars by nickname, else plate, in capitals, never "NULL"', () => {
    expect(carTabName({ nickName: 'blue aqua' })).toBe('BLUE AQUA');
    expect(carTabName({ regPlate: '1234 ab 05' })).toBe('1234 AB 05');
    // A null nickname is turned into an empty string before the choice is made, so the plate is
    // used.
    expect(carTabName({ nickName: null, regPlate: '99 XY' })).toBe('99 XY');
    expect(carTabName(null)).toBe('');
  });

  // The extra tab appears only while the car count is below the limit. With limit 2, one car gives
  // 2 tabs and two cars still give 2; an undefined limit falls back to 3.
  it.each([
    [0, 3, 1],
    [1, 2, 2],
    [2, 2, 2],
    [2, undefined, 3],
    [3, undefined, 3],
  ])('%s cars, limit %s → %s tabs', (cars, limit, tabs) => expect(garageTabCount(cars, limit)).toBe(tabs));

  it('builds the comparison entry with the series id', () => {
    const s = garageCarSummary({
      carBrand: 'Toyota',
      carModel: 'Aqua',
      nickName: 'Blue',
      imgUrl: 'https://x/a.jpg',
      gen: { name: 'MXPK10', id_car_gen: '7' },
      series: { name: 'Hatchback', id_car_serie: '2001' },
      trim: { name: '1.5 S', id_car_trim: '30001' },
      canSendToCompare: true,
    });
    // Brand and model arrive in capitals from the summary, while generation and trim names keep
    // their case. `carSeries` carries the id '2001', not the name 'Hatchback', and the nickname is
    // not passed on.
    expect(garageCompareEntry(s)).toEqual({
      carAdDetails: {},
      carMake: 'TOYOTA',
      carModel: 'AQUA',
      carGen: 'MXPK10',
      carTrim: '1.5 S',
      trimId: '30001',
      carSeries: '2001',
      imageUrl: 'https://x/a.jpg',
      CarColour: '',
      year: '',
    });
  });
});

describe('stored car and reminder days', () => {
  // Local midnight of 15 March 2025, the form in which an expiry day is held.
  const march15 = new Date(2025, 2, 15).getTime();

  it('lists the 1-, 7- and 30-day days once each, in order of appearance', () => {
    const car = (f: [boolean, boolean, boolean], on = true) => ({
      reminderFrequency: { Day1Reminder: f[0], Day7Reminder: f[1], Day30Reminder: f[2] },
      reminderData: [{ expiryDate: march15, reminderOn: on, type: 'Insurance', periodMonths: 12 }],
    });
    // Counting back from 15 March: 1 day is 14 March, 7 days is 8 March, and 30 days is 13
    // February because February 2025 has 28 days.
    expect(carReminderDatesNotifications([car([true, true, true])])).toEqual(['140325', '080325', '130225']);
    // The second car's 1-day reminder falls on a day already listed, so it adds nothing and the
    // first position is kept.
    expect(carReminderDatesNotifications([car([true, true, true]), car([true, false, false])])).toEqual(['140325', '080325', '130225']);
    expect(carReminderDatesNotifications([car([true, true, true], false)])).toEqual([]);
    expect(carReminderDatesNotifications([])).toEqual([]);
  });

  it('writes the 15 keys in order, reminders in stored order', () => {
    const r = emptyReminders();
    // The dates run opposite to the stored order, so the expected order can come only from the
    // fixed kind list, not from sorting by expiry. Servicing and Fitness keep a null expiry and
    // must drop out.
    r['Road Tax'].expiry = march15;
    r.Warranty.expiry = march15 + DAY_MS;
    r.Insurance.expiry = march15 + 2 * DAY_MS;
    const car = buildOwnedCar(
      {
        carBrand: 'Toyota',
        carMakeId: '1',
        carModel: 'Corolla',
        carModelId: '104',
        imgUrl: '',
        nickName: 'Family',
        carFuel: 'Petrol',
        engineSize: '1.6L',
        gen: null,
        series: null,
        trim: null,
        carAcceleration: null,
      },
      r,
      { Day1Reminder: true, Day7Reminder: false, Day30Reminder: true },
    );
    // Comparing the key arrays checks order too, which `toEqual` on the objects themselves would
    // ignore.
    expect(Object.keys(car)).toEqual([
      'carBrand', 'carMakeId', 'carModel', 'carModelId', 'imgUrl', 'nickName', 'reminderData', 'reminderFrequency',
      'carFuel', 'engineSize', 'gen', 'series', 'trim', '_carAcceleration', 'canSendToCompare',
    ]);
    expect((car.reminderData as { type: string }[]).map((x) => x.type)).toEqual(['Insurance', 'Warranty', 'Road Tax']);
    expect(Object.keys(car.reminderData as object[]).length).toBe(3);
    expect(Object.keys((car.reminderData as object[])[0])).toEqual(['expiryDate', 'periodMonths', 'reminderOn', 'type']);
    // A null generation becomes a placeholder object, whereas null series and trim become empty
    // strings.
    expect(car.gen).toEqual({ name: 'Not Sure', id_car_gen: 'NA' });
    expect([car.series, car.trim, car._carAcceleration, car.canSendToCompare]).toEqual(['', '', '0.0', false]);
  });

  // Comparison needs a plain decimal above zero: '0.0' has the right form but is not positive,
  // while the empty string and 'fast' fail the pattern.
  it.each([
    ['9.5', true],
    ['0.0', false],
    ['', false],
    ['fast', false],
  ])('acceleration %j → compare %s', (accel, ok) => {
    const car = buildOwnedCar(
      { carBrand: '', carMakeId: '', carModel: '', carModelId: '', imgUrl: '', nickName: '', carFuel: '', engineSize: '', gen: null, series: null, trim: null, carAcceleration: accel },
      emptyReminders(),
      { Day1Reminder: true, Day7Reminder: true, Day30Reminder: true },
    );
    expect(car.canSendToCompare).toBe(ok);
  });

  it('reads a stored car back into the form state', () => {
    // The 'Other' entry matches no known kind and is skipped. Kinds absent from the list keep
    // their defaults, hence the null Insurance expiry.
    const r = remindersOf([{ type: 'Fitness', expiryDate: march15, periodMonths: 24, reminderOn: false }, { type: 'Other', expiryDate: 1 }]);
    expect(r.Fitness).toEqual({ expiry: march15, periodMonths: 24, reminderOn: false });
    expect(r.Insurance.expiry).toBeNull();
  });

  it('keeps one frequency on', () => {
    const only7 = { Day1Reminder: false, Day7Reminder: true, Day30Reminder: false };
    // `toBe` checks identity: a refused switch returns the very same object, not an equal copy.
    expect(toggleFrequency(only7, 'Day7Reminder', false)).toBe(only7);
    expect(toggleFrequency(only7, 'Day1Reminder', true).Day1Reminder).toBe(true);
  });

  it('takes the last engine size the trim name matches', () => {
    expect(engineSizeFromTrim('2.0 TDI', ['1.6L', '2.0L'], null)).toBe('2.0L');
    // Sizes are compared without their "L", so '1.6L' and '1.6' both match the name and the later
    // entry wins.
    expect(engineSizeFromTrim('1.6 GLi', ['1.6L', '2.0L', '1.6'], null)).toBe('1.6');
    // No size occurs in the name, so the current value is returned unchanged.
    expect(engineSizeFromTrim('77 kWh', ['1.6L'], 'NA')).toBe('NA');
  });
});

describe('garage change against the stored list', () => {
  const a = { nickName: 'A' };
  const b = { nickName: 'B' };
  it('appends, replaces or removes the car opened, keeping the others', () => {
    expect(applyGarageChange([a], undefined, b)).toEqual([a, b]);
    // The opened car is found by value: the list holds a copy of `a`, as it would after a fresh
    // read, and the replacement keeps its position.
    expect(applyGarageChange([b, { ...a }], a, { nickName: 'A2' })).toEqual([b, { nickName: 'A2' }]);
    expect(applyGarageChange([a, b], b, null)).toEqual([a]);
    expect(applyGarageChange(undefined, undefined, a)).toEqual([a]);
  });
  // null means refusal and differs from an empty list, which is a valid result after removing the
  // last car.
  it('refuses when the car opened is gone or changed', () => {
    expect(applyGarageChange([b], a, null)).toBeNull();
    // One extra key is enough to make the stored car count as changed, even though the nickname
    // still matches.
    expect(applyGarageChange([{ nickName: 'A', x: 1 }], a, b)).toBeNull();
  });
});
