/** The fuel stations built into the promotional page, their distances and opening status. */
import type { Position } from '../../platform/ports';
import { platform } from '../../platform/registry';

/**
 * Monday comes first, unlike Date.getDay, which starts at Sunday; weekDayOf shifts its index to
 * match this order.
 */
export const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type WeekDay = (typeof WEEK)[number];

export interface NearbyStation {
  name: string;
  address: string;
  phone: string;
  location: { latitude: number; longitude: number };
  openingHours: Record<WeekDay, string>;
  fuelAvailable: string[];
  servicesAndAmenities: string[];
}

export interface StationEntry {
  itemDetails: NearbyStation;
  /** Kilometres from the device. */
  distance: number;
}

/**
 * Builds a full week from one span of hours, with exceptions laid over it. For the first station,
 * everyDay('06:00 - 22:00', { Tue: '06:00 - 23:00' }) gives 23:00 as Tuesday's close and 22:00 on
 * the other six days.
 */
function everyDay(
  hours: string,
  except: Partial<Record<WeekDay, string>> = {},
): Record<WeekDay, string> {
  return Object.fromEntries(WEEK.map((d) => [d, except[d] ?? hours])) as Record<WeekDay, string>;
}

const CARDS = [
  'Credit Card - Mastercard',
  'Credit Card - Visa',
  'Credit Card',
  'Loyalty cards',
  'Loyalty program',
  'Mobile Payments',
];

export const STATIONS: readonly NearbyStation[] = [
  {
    name: 'Plaine Magnien',
    address: 'Royal Road, Plaine Magnien GRAND PORT, South',
    phone: '',
    location: { latitude: -20.4321936, longitude: 57.6606458 },
    openingHours: everyDay('06:00 - 22:00', { Tue: '06:00 - 23:00' }),
    fuelAvailable: ['Shell FuelSave Unleaded', 'Shell FuelSave Diesel'],
    servicesAndAmenities: ['Air And Water', 'Bottled Gas', ...CARDS, 'Shell Card', 'Toilet'],
  },
  {
    name: 'Valton Shell Service Station',
    address: 'Shell Valton, M3 Motorway, Notre Dame, Port Louis',
    phone: '',
    location: { latitude: -20.144779, longitude: 57.5521696 },
    openingHours: everyDay('06:00 - 22:00'),
    fuelAvailable: [
      'Shell V-Power Gasoline',
      'Shell FuelSave Unleaded',
      'Shell FuelSave Diesel',
      'EV charging',
    ],
    servicesAndAmenities: [
      'Air And Water',
      'Bottled Gas',
      ...CARDS,
      'Shop - Select',
      'Shell Card',
      'Snack Food/Quick Food',
      'Toilet',
    ],
  },
];

/** The built-in stations with their distance from the point, nearest first. */
export function sortStations(from: Position): StationEntry[] {
  // The platform is looked up at call time, not when the module loads, so a registered platform is
  // needed by the first call and not by the import.
  const geo = platform().geolocation;
  // The map makes a new array, so the in-place sort leaves STATIONS in its own order. The division
  // by 1000 yields the kilometres that StationEntry promises, while itemDetails still points at
  // the shared station object.
  return STATIONS.map((s) => ({
    itemDetails: s,
    distance:
      geo.distanceBetween(
        from.latitude,
        from.longitude,
        s.location.latitude,
        s.location.longitude,
      ) / 1000,
  })).sort((a, b) => a.distance - b.distance);
}

/** "Mon" … "Sun" of a local date. */
export function weekDayOf(now: Date): WeekDay {
  // getDay counts from Sunday as 0, so adding 6 modulo 7 moves it to the Monday-first list: Sunday
  // is (0 + 6) % 7 = 6, 'Sun', and Monday is 7 % 7 = 0, 'Mon'.
  return WEEK[(now.getDay() + 6) % 7];
}

/** "Open until 2200" or "Closed" for the day's "06:00 - 22:00"; both ends count as open. */
export function openingStatus(hours: string | undefined, now: Date): string {
  // Each end becomes an hour-and-minute number: '06:00 - 22:00' splits into '06:00 ' and ' 22:00',
  // which parse to 600 and 2200. Radix 10 goes with the leading zero.
  const [open, close] = (hours ?? '')
    .split('-')
    .map((h) => Number.parseInt(h.replace(/:/g, '').trim(), 10));
  // Missing or empty hours give NaN for the opening and undefined for the close, and text without
  // digits parses to NaN; all of these end as 'Closed'.
  if (!Number.isFinite(open) || !Number.isFinite(close)) return 'Closed';
  // The same hhmm scale as the parsed ends, so plain comparison works: 14:30 becomes 1430, 22:00
  // is still open and 22:01 is closed.
  const t = now.getHours() * 100 + now.getMinutes();
  return t < open || t > close ? 'Closed' : `Open until ${close}`;
}
