/** Video ids the seed uses (adverts, carousel, promotion); the local video service knows them. */
export interface SeedVideo {
  id: string;
  title: string;
  make: string;
  model: string;
  colour: string;
}

/**
 * Ids should stay unique, because the look-up below returns the first match and would hide a later
 * duplicate.
 */
export const SEED_VIDEOS: readonly SeedVideo[] = [
  { id: 'vdoYaris26L', title: 'Toyota Yaris 2026 walk-around', make: 'Toyota', model: 'Yaris', colour: '#c62828' },
  { id: 'vdoRav4HybL', title: 'RAV4 Hybrid on the Black River gorges road', make: 'Toyota', model: 'RAV4', colour: '#c0c4cc' },
  { id: 'vdoCClassL1', title: 'Inside the new Mercedes-Benz C-Class', make: 'Mercedes-Benz', model: 'C-Class', colour: '#1b1d22' },
  { id: 'vdoFuelSave', title: 'Fuel up and save on every trip', make: 'Fuel', model: 'Station', colour: '#f2c230' },
];

/**
 * Ids are compared exactly, letter case included. An unknown id gives undefined, so the caller has
 * to handle a video that is not in the seed.
 */
export function seedVideo(id: string): SeedVideo | undefined {
  return SEED_VIDEOS.find((v) => v.id === id);
}
