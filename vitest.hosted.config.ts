import { defineConfig } from 'vitest/config';

/** Suites that need the hosted backend's emulators; scripts/hosted_tests.mjs starts them. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.hosted.test.{ts,tsx}', 'scripts/**/*.hosted.test.{ts,mts}'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One emulator for every file: files keep to their own project ids, one file at a time.
    fileParallelism: false,
  },
});
