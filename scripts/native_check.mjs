// Builds the web app, syncs it into the Android project and checks that the project registers
// every device plugin and asks for the permissions the device services need. Needs no Android SDK.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Joined below with the plugin packages in package.json, so dropping one of these from the
 * dependencies still fails the check until it leaves this list too.
 */
const PLUGINS = [
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/clipboard',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/local-notifications',
  '@capacitor/network',
  '@capacitor/push-notifications',
  '@capacitor/screen-orientation',
  '@capacitor/share',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capawesome/capacitor-badge',
];

/**
 * Each name is looked for in the project's own manifest source, so a permission that only a
 * plugin's manifest brings in counts as lacking.
 */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * Throws when the command exits with a non-zero status, so a failed build or sync ends the script
 * before any check runs.
 */
const run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit' });
const problems = [];

if (!process.argv.includes('--no-build')) run('npm', ['run', 'build']);
run('npx', ['cap', 'sync', 'android']);

const android = 'android';
const pluginsJson = join(android, 'app/src/main/assets/capacitor.plugins.json');
const settingsGradle = join(android, 'capacitor.settings.gradle');
const manifest = join(android, 'app/src/main/AndroidManifest.xml');
const config = join(android, 'app/src/main/assets/capacitor.config.json');

/**
 * A missing file reads as an empty list, so the plugins are reported as problems one by one
 * instead of the script crashing here.
 */
const synced = existsSync(pluginsJson) ? JSON.parse(readFileSync(pluginsJson, 'utf8')) : [];
const syncedNames = new Set(synced.map((p) => p.pkg));
const gradle = existsSync(settingsGradle) ? readFileSync(settingsGradle, 'utf8') : '';
const projectName = (pkg) => pkg.replace(/^@/, '').replace(/\//g, '-');

// Every plugin the app depends on must be in the list too, not only the known ones.
const deps = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).dependencies ?? {});
/**
 * The core and platform packages share the scope but are not plugins, so they are left out.
 */
const pluginDeps = deps.filter(
  (d) =>
    /^@(capacitor|capawesome)\//.test(d) &&
    !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(d),
);
for (const pkg of new Set([...PLUGINS, ...pluginDeps])) {
  if (!syncedNames.has(pkg)) problems.push(`${pkg} is not in the synced plugin list`);
  // The colon and both quotes are part of the match: without the closing quote,
  // ':capacitor-app-launcher' would also satisfy the search for ':capacitor-app'.
  if (!gradle.includes(`':${projectName(pkg)}'`))
    problems.push(`${pkg} is not in ${settingsGradle}`);
}

const manifestText = existsSync(manifest) ? readFileSync(manifest, 'utf8') : '';
for (const perm of PERMISSIONS) {
  if (!manifestText.includes(`android:name="${perm}"`)) problems.push(`${manifest} lacks ${perm}`);
}

/**
 * Without the synced config both values are undefined, and both comparisons below report it.
 */
const appConfig = existsSync(config) ? JSON.parse(readFileSync(config, 'utf8')) : {};
if (appConfig.appId !== 'mu.vendoro.app') problems.push(`synced app id is ${appConfig.appId}`);
if (appConfig.appName !== 'Vendoro') problems.push(`synced app name is ${appConfig.appName}`);

console.log('\nSynced Android plugins:');
for (const p of synced) console.log(`  ${p.pkg}  (${p.classpath})`);
// Problems are gathered up to here so that one run shows them all; the exit code 1 fails the
// calling command.
if (problems.length) {
  console.error(`\nnative check failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`\nnative check passed: ${synced.length} plugins, ${PERMISSIONS.length} permissions.`);
