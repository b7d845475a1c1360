/** Dealer profiles of the seed, shared by the account documents and the place-details stand-in. */
import { person, type SeedPerson } from './accounts';

/**
 * The business side of a seed dealer. The person behind it is kept in the accounts module and
 * reached through `key`, so this record holds no account data of its own.
 */
export interface SeedDealerProfile {
  /**
   * Joins the profile to its account, and must be unique here because dealerProfile returns the
   * first match.
   */
  key: SeedPerson['key'];
  colour: string;
  placeId: string;
  rating: number;
  ratingsTotal: number;
  /** Seven lines, Monday first, as the place-details service gives them. */
  weekdayText: string[];
  address: string;
  /**
   * Decimal degrees. Mauritius lies south of the equator, so latitudes are negative; a lost minus
   * sign would move the dealer to the northern hemisphere.
   */
  lat: number;
  lng: number;
  /** Towns of the dealer's yards, where its cars stand. */
  yards: string[];
  description: string;
  aboutUs: string;
  website: string;
  facebook: string;
  secondTel: string;
  whatsAppTel: string;
}

/**
 * The order matters: hours() picks the opening times by position, not by name.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function hours(weekday: string, saturday: string, sunday: string): string[] {
  // Indexes 0 to 4 take the weekday text, 5 the Saturday text and 6 the Sunday text. For the first
  // dealer this gives "Monday: 8:30 AM – 5:30 PM" through Friday and ends with "Sunday: Closed".
  return WEEKDAYS.map((d, i) => `${d}: ${i < 5 ? weekday : i === 5 ? saturday : sunday}`);
}

/**
 * `readonly` is checked at compile time only; every caller gets the same objects, so a change made
 * to one at run time would be seen by all.
 */
export const SEED_DEALERS: readonly SeedDealerProfile[] = [
  {
    key: 'islandMotors',
    colour: '#d90429',
    placeId: 'ChIJlocalIslandMotorsPailles01',
    rating: 4.6,
    ratingsTotal: 312,
    weekdayText: hours('8:30 AM – 5:30 PM', '8:30 AM – 1:00 PM', 'Closed'),
    address: 'Motorway M1, Pailles, Port Louis, Mauritius',
    lat: -20.1905,
    lng: 57.4938,
    yards: ['Port Louis', 'Phoenix', 'Centre de Flacq'],
    description: 'Authorised Toyota and Suzuki dealer with certified used cars.',
    aboutUs: 'Island Motors has sold new and certified used cars in Mauritius since 1989. Every used car comes with a 150-point check and a 12-month warranty.',
    website: 'https://islandmotors.example',
    facebook: 'https://facebook.example/islandmotors',
    secondTel: '+23057001011',
    whatsAppTel: '+23057001021',
  },
  {
    key: 'prestige',
    colour: '#1b1d22',
    placeId: 'ChIJlocalPrestigeCarsCurepipe02',
    rating: 4.8,
    ratingsTotal: 148,
    weekdayText: hours('9:00 AM – 6:00 PM', '9:00 AM – 3:00 PM', '10:00 AM – 1:00 PM'),
    address: 'Royal Road, Curepipe, Mauritius',
    lat: -20.3149,
    lng: 57.5244,
    yards: ['Curepipe', 'Ebène', 'Tamarin'],
    description: 'Premium German cars, new and pre-owned.',
    aboutUs: 'Curepipe Prestige Cars brings Mercedes-Benz and BMW to the island, with a workshop trained by both makers.',
    website: 'https://prestigecars.example',
    facebook: 'https://facebook.example/prestigecars',
    secondTel: '+23057002012',
    whatsAppTel: '+23057002022',
  },
  {
    key: 'northCoast',
    colour: '#0b6e4f',
    placeId: 'ChIJlocalNorthCoastAutosGrandBaie03',
    rating: 4.3,
    ratingsTotal: 87,
    weekdayText: hours('8:00 AM – 5:00 PM', '8:00 AM – 12:30 PM', 'Closed'),
    address: 'Royal Road, Grand Baie, Mauritius',
    lat: -20.0157,
    lng: 57.5831,
    yards: ['Grand Baie', 'Goodlands', 'Triolet'],
    description: 'Hyundai and Kia on the north coast, with reconditioned imports.',
    aboutUs: 'North Coast Autos is a family business serving the north of the island with new Hyundai and Kia cars and Japanese reconditioned imports.',
    website: 'https://northcoastautos.example',
    facebook: 'https://facebook.example/northcoastautos',
    secondTel: '+23057003013',
    whatsAppTel: '+23057003023',
  },
];

export function dealerProfile(key: SeedPerson['key']): SeedDealerProfile {
  const d = SEED_DEALERS.find((x) => x.key === key);
  // A missing profile stops the seed here with the key in the message, instead of passing
  // undefined on to fail somewhere less clear.
  if (!d) throw new Error(`unknown seed dealer ${key}`);
  return d;
}

export function dealerPerson(d: SeedDealerProfile): SeedPerson {
  // The lookup goes by key, so a profile needs a person with the same key in the accounts.
  return person(d.key);
}
