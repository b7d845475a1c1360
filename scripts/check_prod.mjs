// Builds for the hosted backend with dummy settings, then fails if the bundle carries anything
// of the embedded backend's world: its seed, demo credentials, stand-in addresses, control
// surface, or a secret setting given to the build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'vendoro-prod-'));

// Secrets a careless build might take from its environment: none may reach the bundle.
const secrets = {
  VITE_PAYMENT_OPERATOR_PASSWORD: 'dummy-secret-operator-password',
  VITE_PAYMENT_PASSWORD: 'dummy-secret-gateway-password',
  VITE_PAYMENT_USERNAME: 'dummy-secret-gateway-user',
  VITE_PASSCODE_KEY: 'dummy-secret-passcode-key',
  VITE_LOCAL_TEXT_GENERATION_KEY: 'dummy-secret-text-generation-key',
};
const env = {
  ...process.env,
  ...secrets,
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_PROJECT_ID: 'dummy-project',
  VITE_FIREBASE_WEB_API_KEY: 'dummy-public-web-key',
  VITE_FIREBASE_WEB_APP_ID: 'dummy-web-app',
  VITE_FUNCTIONS_ENDPOINT: 'https://functions.example',
};

// Demo credentials and names, read from the seed so that a new one is checked too.
const seedDir = join(root, 'src/platform/local/seed');
const seedMarkers = new Set(['buildSeed', 'seedBannerUrl']);
for (const f of readdirSync(seedDir)) {
  if (!f.endsWith('.ts') || f.endsWith('.test.ts')) continue;
  const text = readFileSync(join(seedDir, f), 'utf8');
  for (const m of text.matchAll(/\b(?:password|passCode|email|agentName)\s*:\s*'([^']{6,})'/g)) seedMarkers.add(m[1]);
}
const markers = [
  ...seedMarkers,
  ...Object.values(secrets),
  '__vendoro',
  '/__local',
  'local-operator-password',
  'local-mips-password',
  'local-text-generation-key',
];

try {
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const files = [];
  const walk = (dir) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|html|css|json|webmanifest)$/.test(f)) files.push(p);
    }
  };
  walk(out);
  const found = [];
  for (const p of files) {
    const text = readFileSync(p, 'utf8');
    for (const m of markers) if (text.includes(m)) found.push(`${p.slice(out.length + 1)}: ${m}`);
  }
  if (found.length) {
    console.error(`The production build carries what only local builds may:\n  ${found.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(`Production build clean: ${files.length} files, ${markers.length} markers checked.`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
