import { defineConfig } from 'vitest/config';

/** The functions' tests run on the emulators the hosted run starts (scripts/hosted_tests.mjs). */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
