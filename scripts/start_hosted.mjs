/**
 * The app on the hosted backend, run here: starts the emulators (document store with the rules
 * file, auth, functions where the project has them), loads the seed world into them, builds
 * the production build pointed at them and serves it. Ctrl-C stops every server it started.
 *
 *   npm run start:hosted            (HOSTED_PORT=4173 by default)
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findFirestoreEmulator } from './emulators.mjs';
import { startSeededEmulators } from './hosted_helpers.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.HOSTED_PORT || 4173);
const outDir = join(root, '.hosted', 'dist');

const found = findFirestoreEmulator();
if (found.missing) {
  console.error(
    `npm run start:hosted needs a document-store emulator, and none was found (${found.missing}): ` +
      "install the Google Cloud CLI's (Debian package google-cloud-cli-firestore-emulator), " +
      'or let firebase-tools fetch its own (Java 21 and a network).',
  );
  process.exit(1);
}

const children = [];
let emu = null;
let stopped = false;
function stopAll() {
  if (stopped) return;
  stopped = true;
  for (const c of children) {
    if (c.exitCode === null && c.pid !== undefined) {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  emu?.stop();
}
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

try {
  const hasFunctions = existsSync(join(root, 'functions', 'package.json'));
  console.log('Starting the emulators…');
  const started = await startSeededEmulators({ functions: hasFunctions });
  emu = started.emu;
  const { target, seed, build, loaded } = started;
  console.log(`Seed loaded: ${loaded.docs} documents, ${loaded.accounts} accounts.`);

  const env = {
    ...process.env,
    ...emu.env,
    ...build.hostedBuildEnv({ ...target, functionsOrigin: emu.functionsOrigin }),
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  };
  console.log('Building the production build against the emulators…');
  const built = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    // Its own output folder: it may run beside a local build or server of the project.
    ['build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('The build failed.');

  const preview = spawn(
    join(root, 'node_modules', '.bin', 'vite'),
    ['preview', '--bypass-lock', '--outDir', outDir, '--port', String(port), '--strictPort'],
    { cwd: root, env, stdio: 'inherit', detached: true },
  );
  children.push(preview);
  preview.on('exit', (code) => {
    if (!stopped) {
      console.error(`The preview server stopped (${code}).`);
      stopAll();
      process.exit(1);
    }
  });
  console.log(
    `\nThe app on the emulators: http://127.0.0.1:${port}/  (document store ${emu.firestoreHost}, ` +
      `auth ${emu.authHost}${emu.functionsOrigin ? `, functions ${emu.functionsOrigin}` : ''}; ` +
      'catalogue and file storage embedded). Ctrl-C stops everything.\n' +
      'No SMS is sent: the sign-in codes appear here.',
  );
  // The auth emulator keeps the codes it "sent" until they are used: show each new one once.
  const shown = new Set();
  setInterval(() => {
    seed.verificationCodes(target).then(
      (codes) => {
        for (const c of codes) {
          if (shown.has(c.sessionInfo)) continue;
          shown.add(c.sessionInfo);
          console.log(`SMS code for ${c.phoneNumber}: ${c.code}`);
        }
      },
      () => {},
    );
  }, 1000);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  stopAll();
  process.exit(1);
}
