/**
 * The hosted run's TypeScript helpers (the seed loader and the emulator build's settings),
 * loaded from Node scripts as the seed expects them: with a local build's settings.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEmulators } from './emulators.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export async function loadHostedHelpers() {
  const { runnerImport } = await import('vite');
  // Vite's runner sets NODE_ENV to "development" where it is unset; builds started after it
  // with this process's environment would then bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  const config = {
    configFile: false,
    logLevel: /** @type {const} */ ('error'),
    define: { __LOCAL_BUILD__: 'true', __FIREBASE_EMULATORS__: '""' },
  };
  const [{ module: seed }, { module: build }] = await Promise.all([
    runnerImport(join(root, 'scripts', 'hosted_seed.ts'), config),
    runnerImport(join(root, 'scripts', 'hosted_build.ts'), config),
  ]);
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  return { seed, build };
}

/** Starts the emulators (options as startEmulators takes them) and loads the seed world into them. */
export async function startSeededEmulators(options = {}) {
  const emu = await startEmulators(options);
  try {
    const target = {
      firestoreHost: emu.firestoreHost,
      authHost: emu.authHost,
      projectId: emu.projectId,
    };
    const { seed, build } = await loadHostedHelpers();
    const loaded = await seed.loadSeed(target);
    return { emu, target, seed, build, loaded };
  } catch (e) {
    emu.stop();
    throw e;
  }
}
