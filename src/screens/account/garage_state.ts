/**
 * The garage's pure rules: the reminder chart bars, tab names and count, the comparison entry
 * of a garage car, the stored `OwnedCar` and the account's reminder days.
 */
import { format } from 'date-fns';
import type { DocData } from '../../platform/ports';

export const DAY_MS = 86_400_000;

/** One bar of a car's reminder chart. */
export class ChartData {
  constructor(
    readonly label: string,
    readonly elapsedPercent: number,
    readonly reminderType: string,
  ) {}
}

const asMap = (v: unknown): DocData => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as DocData) : {});
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** A stored value as text; absent and null are "". */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The bars of one car's reminders at `now` (epoch ms). Malformed entries still get a bar. */
export function buildChartData(reminderData: unknown, now: number): ChartData[] {
  return asList(reminderData).map((r) => {
    const m = asMap(r);
    const type = textOf(m.type);
    const expiry = typeof m.expiryDate === 'number' ? m.expiryDate : Number(m.expiryDate);
    const days = Number.isFinite(expiry) ? (expiry - now) / DAY_MS : 0;
    const n = roundHalfAway(days);
    const period = Number(m.periodMonths);
    const elapsed = period > 0 ? (1 - days / (period * 30)) * 100 : 100;
    return new ChartData(`${type}\n${n < 1 ? 'Expired' : `${n} days left`}`, elapsed, type);
  });
}

/** A garage car's tab name: its nickname, else its plate, in capitals. */
export function carTabName(car: unknown): string {
  const m = asMap(car);
  const nick = textOf(m.nickName);
  return (nick !== '' ? nick : textOf(m.regPlate)).toUpperCase();
}

export interface GarageCarSummary {
  nickName: string;
  regPlate: string;
  imgUrl: string;
  carBrand: string;
  carModel: string;
  gen: DocData;
  trim: DocData;
  series: DocData;
  canSendToCompare: boolean;
}

export function garageCarSummary(car: unknown): GarageCarSummary {
  const m = asMap(car);
  return {
    // The name shown wherever the nickname stands (a plate for older cars).
    nickName: carTabName(m),
    regPlate: textOf(m.regPlate),
    imgUrl: textOf(m.imgUrl),
    carBrand: textOf(m.carBrand).toUpperCase(),
    carModel: textOf(m.carModel).toUpperCase(),
    gen: asMap(m.gen),
    trim: asMap(m.trim),
    series: asMap(m.series),
    canSendToCompare: m.canSendToCompare === true,
  };
}

/** The comparison entry of a garage car. */
export function garageCompareEntry(s: GarageCarSummary): DocData {
  return {
    carAdDetails: {},
    carMake: s.carBrand,
    carModel: s.carModel,
    carGen: textOf(s.gen.name),
    carTrim: textOf(s.trim.name),
    trimId: textOf(s.trim.id_car_trim),
    carSeries: textOf(s.series.id_car_serie),
    imageUrl: s.imgUrl,
    CarColour: '',
    year: '',
  };
}

/** Garage cars plus the add tab while below the limit (missing limit: 3). */
export function garageTabCount(cars: number, allowed: unknown): number {
  const limit = typeof allowed === 'number' && Number.isFinite(allowed) ? allowed : 3;
  return cars < limit ? cars + 1 : cars;
}

export function garageLimit(allowed: unknown): number {
  return typeof allowed === 'number' && Number.isFinite(allowed) ? allowed : 3;
}

/** Inner radius and gap of the chart, in percent of its radius. */
export function chartGeometry(bars: number): { innerRadius: number; gap: number } {
  return bars > 2 ? { innerRadius: 45, gap: 6 } : { innerRadius: 50, gap: 10 };
}

// ---- The form's reminders and the stored car -------------------------------------------

export const REMINDER_KINDS = ['Insurance', 'Servicing', 'Fitness', 'Warranty', 'Road Tax'] as const;
export type ReminderKind = (typeof REMINDER_KINDS)[number];
/** The order reminders are stored in. */
export const STORED_ORDER: readonly ReminderKind[] = ['Insurance', 'Servicing', 'Warranty', 'Fitness', 'Road Tax'];

export const periodOptions = [
  { name: '3 months', value: 3 },
  { name: '6 months', value: 6 },
  { name: '1 year', value: 12 },
  { name: '2 years', value: 24 },
  { name: '3 years', value: 36 },
  { name: '4 years', value: 48 },
  { name: '5 years', value: 60 },
  { name: '6 years', value: 72 },
  { name: '7 years', value: 84 },
] as const;

export interface KindState {
  /** Local midnight of the expiry day, epoch ms; null: no reminder of this kind. */
  expiry: number | null;
  periodMonths: number;
  reminderOn: boolean;
}

export type ReminderState = Record<ReminderKind, KindState>;

export function emptyReminders(): ReminderState {
  const r = {} as ReminderState;
  for (const k of REMINDER_KINDS) r[k] = { expiry: null, periodMonths: 12, reminderOn: true };
  return r;
}

/** The form's reminder state of a stored car. */
export function remindersOf(reminderData: unknown): ReminderState {
  const r = emptyReminders();
  for (const e of asList(reminderData)) {
    const m = asMap(e);
    const kind = REMINDER_KINDS.find((k) => k === m.type);
    if (!kind || typeof m.expiryDate !== 'number') continue;
    const period = Number(m.periodMonths);
    r[kind] = {
      expiry: m.expiryDate,
      periodMonths: periodOptions.some((o) => o.value === period) ? period : 12,
      reminderOn: m.reminderOn !== false,
    };
  }
  return r;
}

export function reminderCount(r: ReminderState): number {
  return REMINDER_KINDS.filter((k) => r[k].expiry !== null).length;
}

export function reminderDataOf(r: ReminderState): DocData[] {
  return STORED_ORDER.filter((k) => r[k].expiry !== null).map((k) => ({
    expiryDate: r[k].expiry,
    periodMonths: r[k].periodMonths,
    reminderOn: r[k].reminderOn,
    type: k,
  }));
}

export interface Frequency {
  Day1Reminder: boolean;
  Day7Reminder: boolean;
  Day30Reminder: boolean;
}

/** A switch change; turning off the only one on changes nothing. */
export function toggleFrequency(f: Frequency, key: keyof Frequency, on: boolean): Frequency {
  const next = { ...f, [key]: on };
  return next.Day1Reminder || next.Day7Reminder || next.Day30Reminder ? next : f;
}

/** The days ("ddMMyy", local time) reminders are due, over the whole garage, each once. */
export function carReminderDatesNotifications(cars: readonly unknown[]): string[] {
  const days: string[] = [];
  for (const car of cars) {
    const m = asMap(car);
    const f = asMap(m.reminderFrequency);
    for (const r of asList(m.reminderData)) {
      const rm = asMap(r);
      if (rm.reminderOn !== true || typeof rm.expiryDate !== 'number') continue;
      const at = rm.expiryDate;
      if (f.Day1Reminder === true) days.push(format(at - DAY_MS, 'ddMMyy'));
      if (f.Day7Reminder === true) days.push(format(at - 7 * DAY_MS, 'ddMMyy'));
      if (f.Day30Reminder === true) days.push(format(at - 30 * DAY_MS, 'ddMMyy'));
    }
  }
  return [...new Set(days)];
}

export interface CarChoice {
  carBrand: string;
  carMakeId: string;
  carModel: string;
  carModelId: string;
  imgUrl: string;
  nickName: string;
  carFuel: string | null;
  engineSize: string | null;
  gen: DocData | null;
  series: DocData | null;
  trim: DocData | null;
  carAcceleration: string | null;
}

/** The stored garage car: its 15 keys in their order. */
export function buildOwnedCar(c: CarChoice, r: ReminderState, f: Frequency): DocData {
  const accel = c.carAcceleration ?? '0.0';
  const n = Number(accel);
  return {
    carBrand: c.carBrand,
    carMakeId: c.carMakeId,
    carModel: c.carModel,
    carModelId: c.carModelId,
    imgUrl: c.imgUrl,
    nickName: c.nickName,
    reminderData: reminderDataOf(r),
    reminderFrequency: {
      Day1Reminder: f.Day1Reminder,
      Day7Reminder: f.Day7Reminder,
      Day30Reminder: f.Day30Reminder,
    },
    carFuel: c.carFuel ?? '',
    engineSize: c.engineSize ?? '',
    gen: c.gen ?? { name: 'Not Sure', id_car_gen: 'NA' },
    series: c.series ?? '',
    trim: c.trim ?? '',
    _carAcceleration: accel,
    canSendToCompare: /^\s*\d+(\.\d+)?\s*$/.test(accel) && n > 0,
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as DocData)[k], (b as DocData)[k]));
}

/**
 * The stored garage after one change: a new car appended, or the car the form opened replaced
 * (or removed with `next` null). null when that car is no longer stored as it was opened.
 */
export function applyGarageChange(stored: unknown, opened: unknown, next: DocData | null): unknown[] | null {
  const list = asList(stored).slice();
  if (opened === undefined) {
    if (next) list.push(next);
    return list;
  }
  const i = list.findIndex((c) => sameValue(c, opened));
  if (i < 0) return null;
  if (next) list[i] = next;
  else list.splice(i, 1);
  return list;
}

/** The engine size a trim's name gives (the last matching entry), or `current`. */
export function engineSizeFromTrim(trimName: string, sizes: readonly string[], current: string | null): string | null {
  let out = current;
  for (const s of sizes) {
    const bare = s.replaceAll('L', '');
    if (bare !== '' && trimName.includes(bare)) out = s;
  }
  return out;
}
