// Benchmarks, each figure printed beside its goal and beside the floor (a trivial Vite + React
// page built and served the same way). Not part of `npm test`. Builds into a folder of its own
// and serves it on free ports past Vite's one-preview-per-project lock, so it runs beside another
// preview or dev server of the project.
// BENCH_RUNS sets how many Lighthouse runs each median takes (3 by default); BENCH_BUILDS which
// builds' page figures it takes ("embedded,hosted" by default); BENCH_QUICK=1 leaves out the unit
// benchmarks and the scroll, to compare page figures quickly.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium as playwright } from 'playwright-core';
import { findFirestoreEmulator } from './emulators.mjs';
import { startSeededEmulators } from './hosted_helpers.mjs';

const bin = (name) => join('node_modules', '.bin', name);
/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the mean of the middle
 * two: 1, 2, 3, 4 gives 2.5, while 1, 2, 9 gives 2.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * At least one run, since the median of an empty list would not be a number.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
/**
 * Spaces are trimmed, so "embedded, hosted" works like "embedded,hosted".
 */
const BUILDS = (process.env.BENCH_BUILDS ?? 'embedded,hosted').split(',').map((b) => b.trim());
const QUICK = process.env.BENCH_QUICK === '1';
/**
 * Builds, Lighthouse reports and browser profiles all go in here, and the last line of the script
 * removes it.
 */
const work = mkdtempSync(join(tmpdir(), 'vendoro-bench-'));

/**
 * Runs a command to its end and throws unless it exits with 0, which also covers one that was
 * killed or could not start, where the status is null. Output goes to the terminal by default, so
 * r.stdout has text only when the caller pipes it.
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
  return r;
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    // Port 0 lets the system choose a free port. It is handed over only once the probe has closed,
    // because the preview has to bind the same port.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Tries every 250 ms until the address answers with a success status. A refused connection and an
 * error status both count as not ready; the error comes after a minute by default.
 */
async function waitFor(url, ms = 60_000) {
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

/**
 * Serves one built folder and resolves once it answers, so callers may load pages at once. With
 * --strictPort Vite fails instead of moving to another port, which keeps the origin built here
 * true. The caller has to call stop().
 */
async function preview(outDir, extra = [], env = process.env) {
  const port = await freePort();
  const child = spawn(
    bin('vite'),
    [
      'preview',
      ...extra,
      '--bypass-lock',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    {
      stdio: 'ignore',
      env,
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  await waitFor(origin);
  return { origin, stop: () => child.kill() };
}

// ---- Figures ----------------------------------------------------------------------------------

/** Every figure: its value, its goal (as text and as a test), and the floor's value. */
const figures = [];
/**
 * A null value means "not measured" and sets ok to null whatever the test said. That matters
 * because null <= 1 is true in JavaScript, so an absent figure would otherwise pass its goal.
 */
function figure(group, name, value, unit, goal, ok, floor) {
  figures.push({ group, name, value, unit, goal, ok: value === null ? null : ok, floor });
}
/**
 * Times are passed in milliseconds under either unit: 2500 reads "2.50 s" with 's', and 137.6
 * reads "138 ms" with 'ms', where values below 10 keep two decimals. The empty unit serves scores
 * and counts as well as layout shift: 97 stays "97", 0.0123 becomes "0.012".
 */
const fmt = (v, unit) => {
  if (v === null || v === undefined) return 'n/a';
  if (unit === 's') return `${(v / 1000).toFixed(2)} s`;
  if (unit === 'ms') return `${v.toFixed(v < 10 ? 2 : 0)} ms`;
  if (unit === 'KB') return `${v.toFixed(1)} KB`;
  if (unit === 'MB') return `${v.toFixed(2)} MB`;
  if (unit === '%') return `${v.toFixed(1)} %`;
  if (unit === '') return Number.isInteger(v) ? String(v) : v.toFixed(3);
  return `${v} ${unit}`;
};

// ---- Unit benchmarks ----------------------------------------------------------------------------

if (!QUICK) {
  console.log('\n== Unit benchmarks (vitest bench) ==');
  // Only the standard output is piped, since the figures are read from it; it is printed
  // afterwards so that the usual report is still seen.
  const unit = run(bin('vitest'), ['bench', '--run'], {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  process.stdout.write(unit.stdout);
  // Finds a number the benchmarks print, such as "match counts: recount median: 0.42", which gives
  // 0.42. Colour codes are removed first, as they could stand between the label and the number. No
  // such line gives null, shown as "n/a".
  const countLine = (label) => {
    // eslint-disable-next-line no-control-regex
    const plain = unit.stdout.replace(/\x1b\[[0-9;]*m/g, '');
    const m = plain.match(new RegExp(`match counts: ${label}: ([\\d.]+)`));
    return m ? Number(m[1]) : null;
  };
  {
    const recount = countLine('recount median');
    const kb = countLine('recount allocation');
    const parse = countLine('snapshot read median');
    figure(
      'match counts',
      'recount of 20,000 keys, median',
      recount,
      'ms',
      '<= 1 ms',
      recount <= 1,
      null,
    );
    figure('match counts', 'recount allocation', kb, 'KB', '<= 10 KB', kb <= 10, null);
    figure('match counts', 'snapshot read, median', parse, 'ms', '<= 30 ms', parse <= 30, null);
  }
}

// ---- Builds ---------------------------------------------------------------------------------------

console.log('\n== Builds ==');
const appDir = join(work, 'app');
const floorDir = join(work, 'floor');
const hostedDir = join(work, 'hosted');
// The embedded build is made even when BENCH_BUILDS leaves it out: the advert to open and the
// results scroll are both taken from it.
run(bin('vite'), ['build', '--bypass-lock', '--logLevel', 'error', '--outDir', appDir]);
run(bin('vite'), [
  'build',
  '--bypass-lock',
  '--config',
  'scripts/floor/vite.config.mjs',
  '--outDir',
  floorDir,
  '--emptyOutDir',
]);
run('node', ['scripts/bundle-size.mjs', appDir]);

// The hosted build: the production build pointed at emulators started here, with the seed world.
let emu = null;
let hostedEnv = null;
/**
 * Holds the reason for leaving the hosted build out, or nothing when it can be measured. The same
 * text is printed here and again in the summary's row.
 */
const hostedMissing = BUILDS.includes('hosted') ? findFirestoreEmulator().missing : 'not asked for';
if (hostedMissing) {
  console.log(`hosted build: not measured (${hostedMissing})`);
} else {
  const started = await startSeededEmulators({});
  emu = started.emu;
  const { target, build, loaded } = started;
  // Emulators run in process groups of their own: stopped however the bench ends.
  process.on('exit', () => emu?.stop());
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.on(signal, () => {
      emu?.stop();
      // Listening for a signal turns off Node's own exit, so the handler has to end the process
      // itself.
      process.exit(130);
    });
  console.log(
    `hosted build: emulators up, seed loaded (${loaded.docs} documents, ${loaded.accounts} accounts)`,
  );
  // Later entries win: the emulators' variables override the shell's, and the build's own override
  // both. The same environment is used for the build and for its preview.
  hostedEnv = {
    ...process.env,
    ...emu.env,
    ...build.hostedBuildEnv(target),
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  };
  run(
    bin('vite'),
    ['build', '--bypass-lock', '--logLevel', 'error', '--outDir', hostedDir, '--emptyOutDir'],
    { env: hostedEnv },
  );
}

const app = await preview(appDir);
const floor = await preview(floorDir, ['--config', 'scripts/floor/vite.config.mjs']);
/**
 * Null when the hosted build was not made, which the measuring and the clean-up below both check.
 */
const hosted = hostedEnv ? await preview(hostedDir, [], hostedEnv) : null;
const browserPath = chromiumPath();

/**
 * The goals of each build. The embedded build keeps its older ones where none was set anew.
 * lcpTimes: LCP at most this many times the floor's; tbt: below this; score: at least this.
 */
const GOALS = {
  embedded: {
    js: 150,
    first: { score: 97, lcpTimes: 1.6, tbt: 100 },
    repeat: { score: 98, lcpTimes: 1.3, tbt: 150 },
    advert: { score: 98, lcpTimes: 1.3 },
  },
  hosted: {
    js: 200,
    first: { lcpTimes: 1.6, tbt: 150 },
    repeat: { score: 97, lcpTimes: 1.3, tbt: 150 },
    advert: { lcpTimes: 1.6 },
  },
};

// From here on the servers are up, so everything that measures sits inside the try and its finally
// stops them even when a run throws.
try {
  // ---- JavaScript before the first interaction, from the network log --------------------------

  /**
   * Gzip size of the scripts a visit loads, without touching the page, until no script has
   * come for two seconds (the hosted build's open listen channel never lets the network idle).
   */
  async function scriptsLoaded(url) {
    const browser = await playwright.launch({
      executablePath: browserPath,
      args: ['--no-sandbox', '--disable-gpu'],
    });
    try {
      // The phone size of the browser tests, so the scripts counted are those of the narrow
      // layout.
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const bodies = [];
      let last = Date.now();
      page.on('response', (r) => {
        const type = r.headers()['content-type'] ?? '';
        // Scripts are known by resource type or by content type, so JavaScript fetched in another
        // way, for example by a preload, counts too.
        if (r.request().resourceType() === 'script' || /javascript/.test(type)) {
          // Each script restarts the two quiet seconds, measured from when its response arrives.
          last = Date.now();
          const name = new URL(r.url()).pathname.replace(/^\/assets\//, '');
          // Bodies are read while the page goes on loading and collected later. One that cannot be
          // read becomes null and is filtered out, so it does not fail the whole measurement. The
          // size is gzipped here, so it does not depend on how the server sends the file.
          bodies.push(
            r.body().then(
              (b) => ({ name, kb: gzipSync(b).length / 1024 }),
              () => null,
            ),
          );
        }
      });
      await page.goto(url, { waitUntil: 'load' });
      const end = Date.now() + 30_000;
      // Ends after two seconds without a script, or after 30 seconds in all if they keep coming.
      while (Date.now() - last < 2000 && Date.now() < end) await page.waitForTimeout(250);
      const all = (await Promise.all(bodies)).filter(Boolean).sort((a, b) => b.kb - a.kb);
      return { kb: all.reduce((n, f) => n + f.kb, 0), count: all.length, files: all };
    } finally {
      await browser.close();
    }
  }

  // An advert to open from a link: the first live one of the seed world (the hosted run's too).
  const advertId = await (async () => {
    const browser = await playwright.launch({
      executablePath: browserPath,
      args: ['--no-sandbox', '--disable-gpu'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(app.origin);
      // The embedded build puts its store on the global object; until it is there the documents
      // cannot be listed.
      await page.waitForFunction(() => Boolean(globalThis.__vendoro?.store));
      return await page.evaluate(() => {
        const docs = Object.entries(globalThis.__vendoro.store.dump());
        // The pattern takes adverts themselves and not documents below them: "carAds/ad1" matches,
        // "carAds/ad1/results/enquiries" does not. The second part of the path, "ad1", is the id.
        const live = docs.find(
          ([path, d]) => /^carAds\/[^/]+$/.test(path) && d.adStatus === 'Live',
        );
        return live ? live[0].split('/')[1] : null;
      });
    } finally {
      await browser.close();
    }
  })();
  // Without an advert its page is left out of the list further down, and the other figures are
  // still taken.
  if (!advertId) console.log('advert from a link: no live advert found');

  // ---- Lighthouse ---------------------------------------------------------------------------------

  const chromeFlags = [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ].join(' ');

  // One Lighthouse run in the given browser profile. Lighthouse normally clears the site's storage
  // first; keepStorage stops that, so a second run in the same profile finds what the first one
  // left.
  function lighthouse(url, profile, keepStorage) {
    const out = join(work, `lh-${Date.now()}-${Math.random().toString(36).slice(2)}.json`);
    run(
      bin('lighthouse'),
      [
        url,
        '--quiet',
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${out}`,
        ...(keepStorage ? ['--disable-storage-reset'] : []),
        `--chrome-flags=${chromeFlags} --user-data-dir=${profile}`,
      ],
      { env: { ...process.env, CHROME_PATH: browserPath } },
    );
    const report = JSON.parse(readFileSync(out, 'utf8'));
    // The report is needed only for the figures below, so it is deleted as soon as it is parsed.
    rmSync(out, { force: true });
    // Lighthouse gives the score from 0 to 1, so 0.974 becomes 97. The three times are in
    // milliseconds; layout shift has no unit.
    return {
      score: Math.round(report.categories.performance.score * 100),
      fcp: report.audits['first-contentful-paint'].numericValue,
      lcp: report.audits['largest-contentful-paint'].numericValue,
      tbt: report.audits['total-blocking-time'].numericValue,
      cls: report.audits['cumulative-layout-shift'].numericValue,
    };
  }

  /** Medians of `RUNS` visits; a repeat visit first loads the page once in the same profile. */
  function visits(url, repeat) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      // A new profile for each run keeps one run's cache and storage from speeding up the next.
      const profile = mkdtempSync(join(work, 'profile-'));
      // The result of this load is thrown away; it only fills the profile.
      if (repeat) lighthouse(url, profile, false);
      runs.push(lighthouse(url, profile, repeat));
      rmSync(profile, { recursive: true, force: true });
    }
    // Each figure gets its own median, so the score and the paint time of one result may come from
    // different runs.
    const pick = (k) => median(runs.map((r) => r[k]));
    return {
      score: pick('score'),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
    };
  }

  console.log('\n== JavaScript loaded before the first interaction ==');
  // The floor is measured before the builds, as their goals and comparison columns are worked out
  // from it.
  const floorJs = await scriptsLoaded(floor.origin);
  console.log(`floor: ${floorJs.count} scripts, ${floorJs.kb.toFixed(1)} KB gzip`);
  console.log(`\n== Lighthouse, floor (mobile, performance; median of ${RUNS}) ==`);
  const floorLh = visits(floor.origin, false);
  const floorRepeat = visits(floor.origin, true);

  /** Every figure of one build, beside its goals and the floor measured in this sitting. */
  async function measureBuild(build, origin) {
    const goals = GOALS[build];
    console.log(`\n== ${build} build ==`);
    const js = await scriptsLoaded(origin);
    console.log(`home: ${js.count} scripts, ${js.kb.toFixed(1)} KB gzip`);
    for (const f of js.files) console.log(`  ${f.kb.toFixed(1).padStart(6)} KB  ${f.name}`);
    figure(
      build,
      `JavaScript before the first interaction (gzip, ${js.count} scripts)`,
      js.kb,
      'KB',
      `<= ${goals.js} KB`,
      js.kb <= goals.js,
      floorJs.kb,
    );
    // The advert's page is opened by its "Adid" query parameter, as from a shared link. Without an
    // advert the entry is null and filter(Boolean) drops it.
    const pages = [
      { name: 'home, first visit', url: origin, repeat: false, goal: goals.first },
      { name: 'home, repeat visit', url: origin, repeat: true, goal: goals.repeat },
      advertId
        ? {
            name: 'advert from a link, first visit',
            url: `${origin}/?Adid=${encodeURIComponent(advertId)}`,
            repeat: false,
            goal: goals.advert,
          }
        : null,
    ].filter(Boolean);
    for (const p of pages) {
      const r = visits(p.url, p.repeat);
      // Like is compared with like: a repeat visit is set against the floor's repeat visit, since
      // both then have a filled cache.
      const base = p.repeat ? floorRepeat : floorLh;
      const goal = p.goal;
      const g = `${build}: ${p.name}`;
      // A page without a score goal is still listed, with a test that is simply true, so its value
      // can be followed.
      if (goal.score !== undefined)
        figure(g, 'score', r.score, '', `>= ${goal.score}`, r.score >= goal.score, base.score);
      else figure(g, 'score', r.score, '', 'no goal', true, base.score);
      figure(g, 'first contentful paint', r.fcp, 's', 'no goal', true, base.fcp);
      // This goal moves with the floor. With a floor of 1500 ms and 1.6 times allowed, the limit
      // is 2400 ms; a measured 2100 ms prints as "1.40 x" and passes.
      figure(
        g,
        'largest contentful paint',
        r.lcp,
        's',
        `<= ${goal.lcpTimes} x floor (${fmt(base.lcp * goal.lcpTimes, 's')}); now ${(r.lcp / base.lcp).toFixed(2)} x`,
        r.lcp <= base.lcp * goal.lcpTimes,
        base.lcp,
      );
      if (goal.tbt !== undefined)
        figure(
          g,
          'total blocking time',
          r.tbt,
          'ms',
          `< ${goal.tbt} ms`,
          r.tbt < goal.tbt,
          base.tbt,
        );
      else figure(g, 'total blocking time', r.tbt, 'ms', 'no goal', true, base.tbt);
      // On a first visit any shift at all misses the goal; a repeat visit is shown without one.
      figure(
        g,
        'cumulative layout shift',
        r.cls,
        '',
        p.repeat ? 'no goal' : '0',
        p.repeat || r.cls === 0,
        base.cls,
      );
    }
  }

  if (BUILDS.includes('embedded')) await measureBuild('embedded', app.origin);
  // A build that was not measured still gets a row, with the reason in its name and "n/a" for its
  // value, so its absence shows in the summary.
  if (hosted) await measureBuild('hosted', hosted.origin);
  else figure('hosted', `not measured: ${hostedMissing}`, null, '', '-', null, null);

  // ---- Results scroll -----------------------------------------------------------------------------

  if (!QUICK) {
    console.log('\n== Results scroll (Chromium, 390 px, 4x CPU) ==');
    // Always run against the embedded build, whichever builds were asked for.
    const scroll = run('node', [join('scripts', 'bench_scroll.mjs'), app.origin, '--json'], {
      stdio: ['inherit', 'pipe', 'inherit'],
      encoding: 'utf8',
    });
    // The JSON is the last line the scroll script prints, so lines before it do no harm.
    const s = JSON.parse(scroll.stdout.trim().split('\n').pop());
    if (s.error) console.log(`scroll: ${s.error}`);
    else
      console.log(
        `${s.frames} frames, ${s.cards} cards drawn at the end, list height ${s.height} px`,
      );
    // The floor: the plainest list of 250 cards, scrolled the same way, on the same browser
    // (whose frames drop even there on this machine: the goals are the floor's plus a margin).
    const floorScroll = run(
      'node',
      [join('scripts', 'bench_scroll.mjs'), floor.origin, '--floor', '--json'],
      {
        stdio: ['inherit', 'pipe', 'inherit'],
        encoding: 'utf8',
      },
    );
    const f = JSON.parse(floorScroll.stdout.trim().split('\n').pop());
    if (!f.error)
      console.log(`floor: ${f.frames} frames, ${f.dropped} dropped, ${f.longTasks} long tasks`);
    // If the floor's scroll failed, its column shows "-" in place of a number.
    const fl = (k) => (f.error ? null : f[k]);
    const g = 'results scroll';
    // The goal is the floor plus 5 percentage points: 12 % dropped on the floor allows 17 %. With
    // no floor figure the margin alone is the limit.
    const droppedGoal = f.error ? 5 : f.droppedPct + 5;
    // In the same way, 3 long tasks on the floor allow 8; without a floor figure the goal is none.
    const longGoal = f.error ? 0 : f.longTasks + 5;
    figure(
      g,
      'dropped frames',
      s.error ? null : s.droppedPct,
      '%',
      `<= floor + 5 points (${droppedGoal.toFixed(1)} %)`,
      s.droppedPct <= droppedGoal,
      fl('droppedPct'),
    );
    figure(
      g,
      'long tasks over 50 ms',
      s.error ? null : s.longTasks,
      '',
      `<= floor + 5 (${longGoal})`,
      s.longTasks <= longGoal,
      fl('longTasks'),
    );
    figure(
      g,
      'worst long task',
      s.error ? null : s.worstTask,
      'ms',
      'no goal',
      true,
      fl('worstTask'),
    );
    figure(g, 'JS heap after GC', s.heapMB, 'MB', '<= 12 MB', s.heapMB <= 12, fl('heapMB'));
  }
} finally {
  app.stop();
  floor.stop();
  hosted?.stop();
  emu?.stop();
}

// ---- Summary ----------------------------------------------------------------------------------------

console.log('\n== Figures beside their goals and the floor ==');
/**
 * Turns each figure into five texts. A null ok is tested before true or false, so that what was
 * not measured reads "n/a" and not "MISSED".
 */
const rows = figures.map((f) => [
  `${f.group}: ${f.name}`,
  fmt(f.value, f.unit),
  f.goal,
  f.floor === null || f.floor === undefined ? '-' : fmt(f.floor, f.unit),
  f.ok === null ? 'n/a' : f.ok ? 'OK' : 'MISSED',
]);
const head = ['figure', 'measured', 'goal', 'floor', ''];
/**
 * Each column is as wide as its longest cell, heading included, which needs all rows to be made
 * first.
 */
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
console.log(line(head));
for (const r of rows) console.log(line(r));
/**
 * Compares with false exactly, so a figure with no measurement is not counted as missed.
 */
const missed = figures.filter((f) => f.ok === false).length;
console.log(`\n${figures.length - missed} of ${figures.length} figures meet their goals.`);
rmSync(work, { recursive: true, force: true });
