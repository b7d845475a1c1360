import { defineConfig } from '@playwright/test';
import local from './playwright.config';
import { hostedBuildEnv } from './scripts/hosted_build';
import { targetFromEnv } from './scripts/hosted_seed';

/**
 * The journeys on the production build against the backend's emulators, which
 * scripts/emulators.mjs (or npm run test:hosted) starts and names in the environment:
 *
 *   node scripts/emulators.mjs run -- node_modules/.bin/playwright test --config playwright.hosted.config.ts
 */
const target = targetFromEnv();
const port = Number(process.env.HOSTED_E2E_PORT ?? 4183);
const outDir = `.hosted/dist-e2e-${port}`;

export default defineConfig({
  testDir: 'e2e/hosted',
  globalSetup: './e2e/hosted/global_setup.ts',
  globalTeardown: './e2e/check_query_shapes.ts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  // One seeded world for every journey: each keeps to accounts of its own.
  workers: 2,
  reporter: [['list']],
  use: { ...local.use, baseURL: `http://127.0.0.1:${port}` },
  projects: [{ name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true } }],
  webServer: {
    command:
      // Its own output folder: it may run beside the local journeys' build and server.
      `node_modules/.bin/vite build --bypass-lock --outDir ${outDir} --emptyOutDir --logLevel error && ` +
      `node_modules/.bin/vite preview --bypass-lock --outDir ${outDir} --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    // The build names this run's emulators: never someone else's server.
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      ...hostedBuildEnv({ ...target, functionsOrigin: process.env.FUNCTIONS_EMULATOR_ORIGIN }),
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    },
  },
});
