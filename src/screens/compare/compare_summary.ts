/**
 * What the results show, worked out from the comparison's state: the key-fact bars, the
 * condition rows, the seller columns and the grouped specification rows.
 */
import type { CompareState } from '../../models/compare_state';
import type { DocData } from '../../platform/ports';
import type { CarSpecificationHeader, CarSpecificationRow } from '../../services/catalogue_reads';
import { byCodeUnits } from '../../services/catalogue_reads';

/** A figure as a number; null when it does not read as one (it then counts as missing). */
export function figure(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

export type BarStyle = 'int' | 'mm';

export interface KeyFactBar {
  title: string;
  values: [number, number];
  style: BarStyle;
}

const digitsOnly = (v: string) => v.replace(/[^0-9]/g, '');

const FACT_ROWS: [title: string, key1: keyof CompareState, key2: keyof CompareState, style: BarStyle][] = [
  ['Cylinders', '_noOfCylinders1', '_noOfCylinders2', 'int'],
  ['Engine Power', '_enginePower1', '_enginePower2', 'int'],
  ['Engine Size (cc)', '_engineSize1', '_engineSize2', 'int'],
  ['Fuel Consumption (L/100km)', '_fuelConsumption1', '_fuelConsumption2', 'mm'],
  ['Fuel Tank Capacity (L)', '_fuelCapacity1', '_fuelCapacity2', 'int'],
  ['Full Weight (kg)', '_carWeight1', '_carWeight2', 'int'],
];

function pair(a: unknown, b: unknown): [number, number] | null {
  if (a === '0.0' || b === '0.0') return null;
  const x = figure(a);
  const y = figure(b);
  return x === null || y === null ? null : [x, y];
}

const has = (m: DocData, key: string) => Object.prototype.hasOwnProperty.call(m, key) && m[key] != null;

/** The `_buildBar` rows whose rule holds, in their order. */
export function keyFactBars(s: CompareState): KeyFactBar[] {
  const out: KeyFactBar[] = [];
  // Units and separators go: "250 km/h" reads as 250.
  const speed1 = digitsOnly(s._maxSpeed1);
  const speed2 = digitsOnly(s._maxSpeed2);
  if (speed1 !== '' && speed2 !== '' && s._maxSpeed1 !== '0.0' && s._maxSpeed2 !== '0.0') {
    out.push({ title: 'Max Speed (km/h)', values: [Number(speed1), Number(speed2)], style: 'int' });
  }
  for (const [title, k1, k2, style] of FACT_ROWS) {
    const values = pair(s[k1], s[k2]);
    if (values) out.push({ title, values, style });
  }
  if (has(s.carAdDetails, 'mileage') && has(s.car2AdDetails, 'mileage')) {
    const values = pair(String(s.carAdDetails.mileage), String(s.car2AdDetails.mileage));
    if (values) out.push({ title: 'Mileage Driven (km)', values, style: 'int' });
  }
  return out;
}

export interface ConditionRow {
  title: string;
  style: 'grade' | 'owners';
  /** Per car: the circle's text and the line below it. */
  cells: [{ circle: string; line: string }, { circle: string; line: string }];
}

const CONDITIONS: [title: string, key: string, style: 'grade' | 'owners'][] = [
  ['Exterior', 'extConditionGrade', 'grade'],
  ['Interior', 'intConditionGrade', 'grade'],
  ['Engine', 'engineConditionGrade', 'grade'],
  ['Paint', 'paintConditionGrade', 'grade'],
  ['Owners', 'noOfCarOwners', 'owners'],
];

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function cell(v: unknown, style: 'grade' | 'owners') {
  if (style === 'owners') return { circle: textOf(v), line: '' };
  const g = typeof v === 'object' && v !== null ? (v as DocData) : {};
  return { circle: textOf(g.grade), line: textOf(g.condition) };
}

/** The "CAR CONDITION" rows: only when both cars are used adverts, and only fields both have. */
export function conditionRows(ad1: DocData, ad2: DocData): ConditionRow[] | null {
  if (ad1.condition !== 'Used' || ad2.condition !== 'Used') return null;
  return CONDITIONS.filter(([, key]) => has(ad1, key) && has(ad2, key)).map(([title, key, style]) => ({
    title,
    style,
    cells: [cell(ad1[key], style), cell(ad2[key], style)],
  }));
}

export interface SellerColumn {
  name: string;
  trade: boolean;
  /** "tel://" and the number's "+" and digits; null when it has no digits. */
  call: string | null;
  /** The advert id to open; null when it is not a plain id. */
  adId: string | null;
}

/** A car's seller column; null (shown as "NA") for a car without an advert seller. */
export function sellerColumn(ad: DocData): SellerColumn | null {
  const kind = ad.sellerMembershipType;
  if (typeof kind !== 'string' || kind === '') return null;
  const trade = kind === 'business';
  const number = textOf(ad.sellerPrimaryTel).replace(/[^0-9+]/g, '');
  const id = ad.id;
  return {
    name: trade ? textOf(ad.sellerName) : 'Private Seller',
    trade,
    call: /[0-9]/.test(number) ? `tel://${number}` : null,
    adId: typeof id === 'string' && id !== '' && !id.includes('/') && id !== '.' && id !== '..' ? id : null,
  };
}

/** Whether the "SELLER DETAILS" block shows: car 1's advert names a seller kind. */
export function showsSellers(ad1: DocData): boolean {
  return ad1.sellerMembershipType === 'business' || ad1.sellerMembershipType === 'Individual';
}

export interface DetailRow {
  id: string;
  name: string;
  value1: string;
  value2: string;
}

export interface DetailGroup {
  heading: string;
  rows: DetailRow[];
}

/** Car 1's rows by group (groups and names in text order), car 2's value beside each. */
export function detailGroups(
  rows1: readonly CarSpecificationRow[],
  rows2: readonly CarSpecificationRow[],
  headers: readonly CarSpecificationHeader[],
): DetailGroup[] {
  const byId = new Map(rows2.map((r) => [textOf(r.id_car_specification), r]));
  const sorted = [...rows1].sort(
    (a, b) => byCodeUnits(textOf(a.id_parent), textOf(b.id_parent)) || byCodeUnits(textOf(a.name), textOf(b.name)),
  );
  const groups: DetailGroup[] = [];
  let parent: string | null = null;
  for (const r of sorted) {
    const p = textOf(r.id_parent);
    if (p !== parent || groups.length === 0) {
      parent = p;
      const h = headers.find((x) => textOf(x.id_car_specification) === p);
      groups.push({ heading: h ? textOf(h.name) : 'N/A', rows: [] });
    }
    const other = byId.get(textOf(r.id_car_specification));
    groups[groups.length - 1].rows.push({
      id: textOf(r.id_car_specification),
      name: textOf(r.name),
      value1: textOf(r.value),
      value2: other ? textOf(other.value) : 'N/A',
    });
  }
  return groups;
}
