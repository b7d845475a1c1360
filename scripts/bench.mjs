// Benchmarks, each figure printed beside its budget. Not part of `npm test`.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

function chromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

console.log('\n== Unit benchmarks (vitest bench) ==');
run(bin('vitest'), ['bench', '--run']);

console.log('\n== Bundle ==');
run(bin('vite'), ['build', '--logLevel', 'error']);
run('node', ['scripts/bundle-size.mjs']);

const port = 4319;
const origin = `http://127.0.0.1:${port}`;
const preview = spawn(bin('vite'), ['preview', '--port', String(port), '--strictPort'], {
  stdio: 'ignore',
});
try {
  await waitFor(origin);
  console.log('\n== Lighthouse (mobile, performance; median of 3) ==');
  const flags = [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ].join(' ');
  const runs = [];
  for (let i = 0; i < 3; i++) {
    const dir = mkdtempSync(join(tmpdir(), 'lh-'));
    const out = join(dir, 'report.json');
    run(
      bin('lighthouse'),
      [
        origin,
        '--quiet',
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${out}`,
        `--chrome-flags=${flags} --user-data-dir=${join(dir, 'profile')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromium() } },
    );
    const report = JSON.parse(readFileSync(out, 'utf8'));
    runs.push({
      score: Math.round(report.categories.performance.score * 100),
      lcp: report.audits['largest-contentful-paint'].numericValue,
      tbt: report.audits['total-blocking-time'].numericValue,
      cls: report.audits['cumulative-layout-shift'].numericValue,
    });
    rmSync(dir, { recursive: true, force: true });
  }
  const pick = (k) => median(runs.map((r) => r[k]));
  console.log(`performance score: ${pick('score')} (budget >= 95)`);
  console.log(`largest contentful paint: ${(pick('lcp') / 1000).toFixed(2)} s (budget <= 2.5 s)`);
  console.log(`total blocking time: ${pick('tbt').toFixed(0)} ms (budget < 200 ms)`);
  console.log(`cumulative layout shift: ${pick('cls').toFixed(3)} (budget 0)`);

  const scroll = join('scripts', 'bench_scroll.mjs');
  try {
    readFileSync(scroll);
    console.log('\n== Results scroll (Chromium, 390 px) ==');
    run('node', [scroll, origin]);
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
} finally {
  preview.kill();
}
