import { loadSeed, targetFromEnv } from '../../scripts/hosted_seed';

/** Every run starts from the seed world, loaded into the emulators as the app's owner. */
export default async function globalSetup(): Promise<void> {
  await loadSeed(targetFromEnv());
}
