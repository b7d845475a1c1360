/** Towns of Mauritius with a central point, for advert positions and reverse geocoding. */
export interface Town {
  /**
   * townByName matches this text exactly, accents and capitals included, so 'Ebene' does not find
   * 'Ebène'.
   */
  name: string;
  district: string;
  /**
   * Decimal degrees, negative because the island lies south of the equator; roughKm does its own
   * conversion to radians.
   */
  lat: number;
  lng: number;
  /**
   * Street names alone, without the town. 'Royal Road' stands under many towns, so a street means
   * little until formatAddress adds the town name.
   */
  streets: readonly string[];
}

/**
 * The list must keep at least one entry, because nearestTown starts from the first. Order matters
 * only for ties, where the earlier town wins.
 */
export const TOWNS: readonly Town[] = [
  { name: 'Port Louis', district: 'Port Louis', lat: -20.1609, lng: 57.5012, streets: ['Royal Street', 'Sir William Newton Street', 'Caudan Waterfront', 'Pope Hennessy Street'] },
  { name: 'Curepipe', district: 'Plaines Wilhems', lat: -20.3163, lng: 57.5259, streets: ['Royal Road', 'Châteauneuf Street', 'Avenue Sir Winston Churchill'] },
  { name: 'Quatre Bornes', district: 'Plaines Wilhems', lat: -20.2654, lng: 57.4791, streets: ['St Jean Road', 'Avenue Victoria', 'La Louise Road'] },
  { name: 'Vacoas', district: 'Plaines Wilhems', lat: -20.2981, lng: 57.4783, streets: ['John Kennedy Street', 'St Paul Road', 'Royal Road'] },
  { name: 'Rose Hill', district: 'Plaines Wilhems', lat: -20.244, lng: 57.47, streets: ['Royal Road', 'Vandermeersch Street', 'Ambrose Street'] },
  { name: 'Ebène', district: 'Plaines Wilhems', lat: -20.244, lng: 57.488, streets: ['Cybercity', 'Ebène Heights Road'] },
  { name: 'Phoenix', district: 'Plaines Wilhems', lat: -20.285, lng: 57.5, streets: ['Motorway M1', 'Pont Fer', 'Mangalkhan'] },
  { name: 'Moka', district: 'Moka', lat: -20.219, lng: 57.496, streets: ['Telfair Avenue', 'St Pierre Road'] },
  { name: 'Grand Baie', district: 'Rivière du Rempart', lat: -20.013, lng: 57.58, streets: ['Royal Road', 'Sunset Boulevard', 'La Salette Road'] },
  { name: 'Goodlands', district: 'Rivière du Rempart', lat: -20.035, lng: 57.643, streets: ['Royal Road', 'Mosque Street'] },
  { name: 'Triolet', district: 'Pamplemousses', lat: -20.055, lng: 57.55, streets: ['Royal Road', 'Bois Rouge Road'] },
  { name: 'Pamplemousses', district: 'Pamplemousses', lat: -20.1039, lng: 57.5704, streets: ['Royal Road', 'Botanical Garden Street'] },
  { name: 'Centre de Flacq', district: 'Flacq', lat: -20.1897, lng: 57.7144, streets: ['Royal Road', 'Market Street'] },
  { name: 'Bel Air Rivière Sèche', district: 'Flacq', lat: -20.2566, lng: 57.7491, streets: ['Royal Road', 'Hospital Road'] },
  { name: 'Mahébourg', district: 'Grand Port', lat: -20.4081, lng: 57.7, streets: ['Rue des Créoles', 'Royal Road', 'Waterfront'] },
  { name: 'Plaine Magnien', district: 'Grand Port', lat: -20.4322, lng: 57.6606, streets: ['Royal Road', 'Airport Road'] },
  { name: 'Rose Belle', district: 'Grand Port', lat: -20.4, lng: 57.596, streets: ['Royal Road', 'New Grove Road'] },
  { name: 'Souillac', district: 'Savanne', lat: -20.5167, lng: 57.5167, streets: ['Royal Road', 'Gris Gris Road'] },
  { name: 'Flic en Flac', district: 'Black River', lat: -20.274, lng: 57.363, streets: ['Coastal Road', 'Avenue des Bougainvilliers'] },
  { name: 'Tamarin', district: 'Black River', lat: -20.3256, lng: 57.3705, streets: ['Coastal Road', 'Anthurium Lane'] },
];

/** Degrees to kilometres on the island's latitude, close enough to find the nearest town. */
function roughKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // One degree of latitude is about 111.2 km. Port Louis to Curepipe differs by 0.1554 degrees,
  // which gives about 17.3 km.
  const dLat = (aLat - bLat) * 111.2;
  // A degree of longitude shrinks with the cosine of the latitude, to about 0.94 of its equator
  // length here. For the same two towns 0.0247 degrees gives about 2.6 km, and the total comes to
  // about 17.5 km.
  const dLng = (aLng - bLng) * 111.2 * Math.cos((aLat * Math.PI) / 180);
  return Math.hypot(dLat, dLng);
}

/**
 * Scans the whole list and returns a town however far away the point is, so a caller that cares
 * about distance must look at `km`. With NaN coordinates no comparison succeeds, and the result is
 * the first town with `km` at Infinity.
 */
export function nearestTown(lat: number, lng: number): { town: Town; km: number } {
  let best = TOWNS[0];
  let bestKm = Infinity;
  for (const t of TOWNS) {
    const km = roughKm(lat, lng, t.lat, t.lng);
    if (km < bestKm) {
      best = t;
      bestKm = km;
    }
  }
  return { town: best, km: bestKm };
}

/**
 * Throws on an unknown name, so callers get a Town without a null check and a misspelt name shows
 * up at once.
 */
export function townByName(name: string): Town {
  const t = TOWNS.find((x) => x.name === name);
  if (!t) throw new Error(`unknown town ${name}`);
  return t;
}

/**
 * Gives for example 'Royal Road, Curepipe, Mauritius'; the district is left out.
 */
export function formatAddress(street: string, town: Town): string {
  return `${street}, ${town.name}, Mauritius`;
}
