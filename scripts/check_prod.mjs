// Builds for the hosted backend with dummy settings, then fails if the bundle carries anything
// of the embedded backend's world: its seed, demo credentials, stand-in addresses, control
// surface, or a secret setting given to the build; nor may it hold or read a secret that only
// the backend's functions hold (the gateway's credentials, the text services' keys, the lead
// agents' passcodes): neither their values nor the fields and documents they are kept in.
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
  VITE_TEXT_GENERATION_KEY: 'dummy-secret-text-key',
  VITE_CHAT_SUMMARY_KEY: 'dummy-secret-chat-summary-key',
  // The functions' own configuration, should it be in the build's environment too.
  TEXT_GENERATION_KEY: 'dummy-secret-functions-text-key',
  CHAT_SUMMARY_KEY: 'dummy-secret-functions-chat-key',
  PAYMENT_GATEWAY_USERNAME: 'dummy-secret-functions-gateway-user',
  PAYMENT_GATEWAY_PASSWORD: 'dummy-secret-functions-gateway-password',
  PAYMENT_OPERATOR_PASSWORD: 'dummy-secret-functions-operator-password',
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
// The lead agents' passcode records the embedded backend's functions hold.
const agents = readFileSync(join(root, 'src/platform/local/services/lead_agents.ts'), 'utf8');
for (const m of agents.matchAll(/'(pbkdf2-sha256\$[^']+)'/g)) seedMarkers.add(m[1]);
// Where the backend keeps its secrets: a client that names them reads them.
const backendOnly = [
  'backendSecrets',
  'backendLeadAgents',
  'backendLeadAgentTokens',
  'backendAttempts',
  'openAIK',
  'mipsUsername',
  'mipsPassword',
  'mipsOperatorPassword',
  'chatSummaryKey',
  'operator_password',
];
const markers = [
  ...seedMarkers,
  ...backendOnly,
  ...Object.values(secrets),
  '__vendoro',
  '/__local',
  'local-operator-password',
  'local-mips-password',
  'local-mips-user',
  'local-text-generation-key',
  'local-chat-summary-key',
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
