/**
 * Dealers that are only listed in the directory: a public profile, no account to sign in with and
 * no plans. They spread the directory over the island for the dealer search.
 */
import { GeoPoint, type DocData } from '../../ports/docstore';
import { geohashForLocation } from 'geofire-common';
import { seedDealerLogoUrl } from './images';

/**
 * The single source for both documents of a listed dealer: directoryEntry makes the search record
 * and directoryProfile the page's profile, so name, logo and position agree between them.
 */
interface DirectoryDealer {
  /**
   * Used as the id in both documents, in the logo's path and, in lower case, in the sales email's
   * domain, so it should hold only characters that are valid in all of these.
   */
  uid: string;
  name: string;
  town: string;
  lat: number;
  lng: number;
  colour: string;
  description: string;
  /** "" for a dealer without a Google profile. */
  placeId: string;
}

/** The place id whose details answer a whole-number rating and no opening hours. */
export const RATED_FIVE_PLACE_ID = 'ChIJlocalRatedFiveNoHours09';

/**
 * Order counts when the array index is passed to directoryProfile, since the phone number is made
 * from it: inserting a dealer in the middle would shift the numbers of those after it. The first
 * entry has no place id and the second uses the rated-five one, so both special cases are present.
 */
export const DIRECTORY_DEALERS: readonly DirectoryDealer[] = [
  {
    uid: 'dirDealerMahebourgAutos01',
    name: 'Mahébourg Auto Centre',
    town: 'Mahébourg',
    lat: -20.4075,
    lng: 57.7012,
    colour: '#264653',
    description: 'Used cars and family saloons in the south-east.',
    placeId: '',
  },
  {
    uid: 'dirDealerFlacqMotors0002',
    name: 'Flacq Motors',
    town: 'Centre de Flacq',
    lat: -20.1902,
    lng: 57.7151,
    colour: '#2a9d8f',
    description: 'Pick-ups and utility vehicles.',
    placeId: RATED_FIVE_PLACE_ID,
  },
  {
    uid: 'dirDealerQuatreBornes003',
    name: 'Quatre Bornes Car Hub',
    town: 'Quatre Bornes',
    lat: -20.2661,
    lng: 57.4795,
    colour: '#e76f51',
    description: 'City cars and hybrids.',
    placeId: 'ChIJlocalQuatreBornesHub03',
  },
  {
    uid: 'dirDealerRoseHillCars004',
    name: 'Rose Hill Cars',
    town: 'Rose Hill',
    lat: -20.2436,
    lng: 57.4712,
    colour: '#8d99ae',
    description: 'Japanese reconditioned imports.',
    placeId: 'ChIJlocalRoseHillCars0004',
  },
  {
    uid: 'dirDealerVacoasAutoHouse5',
    name: 'Vacoas Auto House',
    town: 'Vacoas',
    lat: -20.2985,
    lng: 57.4779,
    colour: '#6d597a',
    description: 'Local used cars with warranty.',
    placeId: 'ChIJlocalVacoasAutoHouse5',
  },
  {
    uid: 'dirDealerTamarinMotors006',
    name: 'Tamarin Bay Motors',
    town: 'Tamarin',
    lat: -20.3262,
    lng: 57.3712,
    colour: '#457b9d',
    description: 'SUVs and four-wheel drives for the west coast.',
    placeId: 'ChIJlocalTamarinMotors006',
  },
  {
    uid: 'dirDealerSouillacGarage07',
    name: 'Souillac Garage & Sales',
    town: 'Souillac',
    lat: -20.5171,
    lng: 57.5172,
    colour: '#bc6c25',
    description: 'Servicing and used car sales in the south.',
    placeId: 'ChIJlocalSouillacGarage07',
  },
  {
    uid: 'dirDealerGoodlandsAuto008',
    name: 'Goodlands Auto',
    town: 'Goodlands',
    lat: -20.0349,
    lng: 57.6437,
    colour: '#588157',
    description: 'Affordable runabouts in the north.',
    placeId: 'ChIJlocalGoodlandsAuto008',
  },
  {
    uid: 'dirDealerPhoenixPlaza0009',
    name: 'Phoenix Car Plaza',
    town: 'Phoenix',
    lat: -20.2856,
    lng: 57.5004,
    colour: '#1d3557',
    description: 'New and nearly-new cars by the motorway.',
    placeId: 'ChIJlocalPhoenixPlaza0009',
  },
];

/** The directory entry of a listed dealer. */
export function directoryEntry(d: DirectoryDealer): DocData {
  // Geopoint and geohash are made from the same pair and must change together: the hash serves
  // range queries over an area, the point gives the exact position to measure from. Nine
  // characters narrow the hash to a cell a few metres wide. The geohash call takes latitude first,
  // as GeoPoint does.
  return {
    dealerId: d.uid,
    carDealerName: d.name,
    thumbNail: seedDealerLogoUrl(d.uid, d.name, d.colour),
    description: d.description,
    position: {
      geopoint: new GeoPoint(d.lat, d.lng),
      geohash: geohashForLocation([d.lat, d.lng], 9),
    },
    town: d.town,
  };
}

/** The public profile a listed dealer's page reads; no plans, no agents, no tokens. */
export function directoryProfile(d: DirectoryDealer, i: number): DocData {
  // Gives each dealer a number from its index: 0 ends in 1000 and 8 ends in 1008. The slice keeps
  // four digits, so the length stays fixed even when the sum reaches 10000 at index 9000, where
  // the ending becomes 0000; endings repeat only from index 10000.
  const tel = `+2305710${String(1000 + i).slice(-4)}`;
  // `enableGoogleReviews` follows from the place id, so a dealer with an empty one, such as the
  // first, never has reviews switched on without a place to read them from. The other contact
  // fields are empty strings rather than absent.
  return {
    id: d.uid,
    membershipType: 'business',
    name: d.name,
    profilePicUrl: seedDealerLogoUrl(d.uid, d.name, d.colour),
    googlePlaceId: d.placeId,
    enableGoogleReviews: d.placeId !== '',
    sellerPrimaryTel: tel,
    sellerWhatAppTel: '',
    sellerFacebookPage: '',
    sellerWebsite: '',
    sellerEmail: `sales@${d.uid.toLowerCase()}.example`,
    address: [{ address: `Royal Road, ${d.town}, Mauritius`, lat: d.lat, lng: d.lng }],
    aboutUs: `${d.name}: ${d.description}`,
  };
}
