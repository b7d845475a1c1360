/**
 * The suites that run on the hosted backend's emulators: the store contract, the access
 * rules, the backend functions and the hosted journeys. Where no document-store emulator can
 * be found they do not run, and this says so in one line; it never reports them as passed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findFirestoreEmulator, startEmulators } from './emulators.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const hasFunctions = existsSync(join(root, 'functions', 'package.json'));

const suites = [
  {
    name: 'hosted unit suites',
    cmd: 'node_modules/.bin/vitest',
    args: ['run', '--config', 'vitest.hosted.config.ts'],
  },
  ...(hasFunctions
    ? [{ name: 'backend functions', cmd: 'npm', args: ['--prefix', 'functions', 'test'] }]
    : []),
  ...(existsSync(join(root, 'playwright.hosted.config.ts'))
    ? [
        {
          name: 'hosted journeys',
          cmd: 'node_modules/.bin/playwright',
          args: ['test', '--config', 'playwright.hosted.config.ts'],
        },
      ]
    : []),
];

const found = findFirestoreEmulator();
if (found.missing) {
  console.log(`Hosted suites NOT run (${suites.map((s) => s.name).join(', ')}): ${found.missing}.`);
  process.exit(0);
}

const emu = await startEmulators({ functions: hasFunctions });
const stop = () => emu.stop();
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stop();
    process.exit(130);
  });
}
let failed = 0;
for (const suite of suites) {
  console.log(`\n— ${suite.name} on the emulators`);
  const r = spawnSync(suite.cmd, suite.args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...emu.env },
  });
  if (r.status !== 0) {
    console.error(`${suite.name} failed`);
    failed += 1;
  }
}
stop();
process.exit(failed ? 1 : 0);
