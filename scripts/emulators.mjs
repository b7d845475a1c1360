/**
 * Starts the hosted backend's emulators on free ports, each from its own binary, and stops
 * each by its process group on exit or Ctrl-C:
 * - the document store: the Google Cloud CLI's emulator where installed, else firebase-tools'
 *   own (needs Java 21 and a network for its first download);
 * - auth and functions: firebase-tools' Node emulators.
 *
 *   node scripts/emulators.mjs run [--functions] [--project ID] -- <command …>
 *
 * runs the command with FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST,
 * FUNCTIONS_EMULATOR_ORIGIN and GCLOUD_PROJECT set, and exits with its status.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_PROJECT = 'demo-vendoro';

const GCLOUD_LAUNCHERS = [
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
  '/opt/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
];

function javaMajor() {
  const r = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) return 0;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${r.stderr}${r.stdout}`);
  if (!m) return 0;
  return m[1] === '1' ? Number(m[2]) : Number(m[1]);
}

function firebaseToolsBin() {
  const bin = join(root, 'node_modules', '.bin', 'firebase');
  return existsSync(bin) ? bin : undefined;
}

/**
 * Where the document-store emulator comes from on this machine, or why there is none.
 * FIRESTORE_EMULATOR_BIN names a launcher ("none" hides every one, to try the skip path).
 */
export function findFirestoreEmulator() {
  const named = process.env.FIRESTORE_EMULATOR_BIN;
  if (named === 'none' || named === '') {
    return { missing: 'FIRESTORE_EMULATOR_BIN is unset on purpose' };
  }
  const java = javaMajor();
  const candidates = named ? [named] : GCLOUD_LAUNCHERS;
  const launcher = candidates.find((p) => existsSync(p));
  if (launcher) {
    if (java === 0) return { missing: `no Java to run ${launcher}` };
    return { kind: 'gcloud', bin: launcher };
  }
  if (named) return { missing: `FIRESTORE_EMULATOR_BIN ${named} does not exist` };
  if (firebaseToolsBin() && java >= 21 && process.env.VENDORO_OFFLINE !== '1') {
    return { kind: 'firebase-tools' };
  }
  return {
    missing:
      "neither the Google Cloud CLI's document-store emulator (Debian package " +
      "google-cloud-cli-firestore-emulator) nor firebase-tools' own (Java 21 and a network) " +
      'is available',
  };
}

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolvePort(port));
    });
  });
}

/** Polls an address until it answers (any HTTP status), or fails after the limit. */
async function untilUp(url, what, child, limitMs = 90_000) {
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`${what} exited (${child.exitCode}) before it was ready`);
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() - started > limitMs) throw new Error(`${what} did not start at ${url}`);
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/**
 * Starts a server in a process group of its own, its output straight into a log file: a pipe
 * would stall the server once its buffer filled while this process waits on a test run.
 */
function startProcess(cmd, args, logFile, env = process.env) {
  mkdirSync(dirname(logFile), { recursive: true });
  const log = openSync(logFile, 'w');
  try {
    const child = spawn(cmd, args, { cwd: root, env, detached: true, stdio: ['ignore', log, log] });
    child.logFile = logFile;
    return child;
  } finally {
    closeSync(log);
  }
}

function stopProcess(child) {
  if (!child || child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Starts the emulators asked for; answers their hosts and a stop(). The rules file is the
 * document store's for every project; a suite that needs other rules sets them for its own
 * project id.
 */
export async function startEmulators({
  projectId = DEFAULT_PROJECT,
  functions = false,
  auth = true,
  rules = join(root, 'firestore.rules'),
} = {}) {
  const found = findFirestoreEmulator();
  if (found.missing) throw new Error(`No document-store emulator: ${found.missing}`);
  if (functions) {
    // The functions emulator loads the compiled code it finds when it starts.
    const built = spawnSync('npm', ['--prefix', 'functions', 'run', 'build'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error('The backend functions did not build');
  }
  const logDir = join(root, '.emulators');
  const children = [];
  const tmpFiles = [];
  const stop = () => {
    for (const c of children) stopProcess(c);
    for (const f of tmpFiles) rmSync(f, { force: true });
  };
  try {
    const firestorePort = await freePort();
    const firestoreHost = `127.0.0.1:${firestorePort}`;
    const tools = firebaseToolsBin();
    const wantsTools = auth || functions || found.kind === 'firebase-tools';
    if (wantsTools && !tools) throw new Error('firebase-tools is not installed (npm ci)');

    if (found.kind === 'gcloud') {
      const args = ['start', '--host=127.0.0.1', `--port=${firestorePort}`];
      if (rules && existsSync(rules)) args.push(`--rules=${rules}`);
      const child = startProcess(found.bin, args, join(logDir, `firestore-${firestorePort}.log`));
      children.push(child);
      await untilUp(`http://${firestoreHost}/`, 'The document-store emulator', child);
    }

    let authHost;
    let functionsOrigin;
    if (wantsTools) {
      const only = [];
      const emulators = {
        ui: { enabled: false },
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        eventarc: { host: '127.0.0.1', port: await freePort() },
        tasks: { host: '127.0.0.1', port: await freePort() },
        // Suites keep to projects of their own (the contract suite clears its project).
        singleProjectMode: false,
      };
      const base = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
      const config = { ...base, emulators };
      if (found.kind === 'firebase-tools') {
        only.push('firestore');
        emulators.firestore = { host: '127.0.0.1', port: firestorePort };
      }
      if (auth) {
        const port = await freePort();
        only.push('auth');
        emulators.auth = { host: '127.0.0.1', port };
        authHost = `127.0.0.1:${port}`;
      }
      if (functions) {
        const port = await freePort();
        only.push('functions');
        emulators.functions = { host: '127.0.0.1', port };
        functionsOrigin = `http://127.0.0.1:${port}`;
      }
      // Beside firebase.json, so the paths it names (rules, functions source) still resolve.
      const file = join(root, `.firebase.emulators-${process.pid}-${firestorePort}.json`);
      writeFileSync(file, JSON.stringify(config, null, 2));
      tmpFiles.push(file);
      const env = {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: firestoreHost,
        ...(authHost ? { FIREBASE_AUTH_EMULATOR_HOST: authHost } : {}),
      };
      const child = startProcess(
        tools,
        ['--config', file, 'emulators:start', '--only', only.join(','), '--project', projectId],
        join(logDir, `firebase-tools-${firestorePort}.log`),
        env,
      );
      children.push(child);
      if (found.kind === 'firebase-tools') {
        await untilUp(`http://${firestoreHost}/`, 'The document-store emulator', child);
      }
      if (authHost) await untilUp(`http://${authHost}/`, 'The auth emulator', child);
      if (functionsOrigin) await untilReady(child, 'All emulators ready');
    }
    return {
      projectId,
      firestoreHost,
      authHost,
      functionsOrigin,
      env: {
        FIRESTORE_EMULATOR_HOST: firestoreHost,
        ...(authHost ? { FIREBASE_AUTH_EMULATOR_HOST: authHost } : {}),
        ...(functionsOrigin ? { FUNCTIONS_EMULATOR_ORIGIN: functionsOrigin } : {}),
        GCLOUD_PROJECT: projectId,
      },
      stop,
    };
  } catch (e) {
    stop();
    throw e;
  }
}

/** Waits for a line in a child's log (the functions emulator loads its code after it listens). */
async function untilReady(child, text, limitMs = 120_000) {
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(`The emulators exited (${child.exitCode}) before they were ready`);
    }
    if (readFileSync(child.logFile, 'utf8').includes(text)) return;
    if (Date.now() - started > limitMs) throw new Error(`The emulators did not say "${text}"`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Runs a command with the emulators up; stops them however the command ends. */
export async function withEmulators(options, cmd, args) {
  const emu = await startEmulators(options);
  const onSignal = () => {
    emu.stop();
    process.exit(130);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  process.on('exit', emu.stop);
  try {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...emu.env },
    });
    return await new Promise((r) =>
      child.on('exit', (code, signal) => r(code ?? (signal ? 1 : 0))),
    );
  } finally {
    emu.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const command = split < 0 ? [] : argv.slice(split + 1);
  if (own[0] === 'find') {
    const found = findFirestoreEmulator();
    console.log(
      found.missing ? `none: ${found.missing}` : `${found.kind} ${found.bin ?? ''}`.trim(),
    );
    process.exit(found.missing ? 1 : 0);
  }
  if (own[0] !== 'run' || command.length === 0) {
    console.error(
      'usage: node scripts/emulators.mjs run [--functions] [--project ID] -- <command …>',
    );
    process.exit(2);
  }
  const p = own.indexOf('--project');
  const code = await withEmulators(
    { functions: own.includes('--functions'), projectId: p > 0 ? own[p + 1] : DEFAULT_PROJECT },
    command[0],
    command.slice(1),
  );
  process.exit(code);
}
