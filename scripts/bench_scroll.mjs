// Scrolls 200 search results in Chromium at 390 px with 4x CPU throttling; reports dropped
// frames while scrolling and long tasks during the scroll, the cards drawn at the end and the JS
// heap after a forced garbage collection. At the end of the loaded list it waits for the next
// page without counting those idle frames, and it ends only once the list stops growing.
// `--json` prints the figures as one JSON line instead; SCROLL_PROFILE=1 also prints where the
// main thread spent the scroll. `--floor` scrolls the floor page's plain list of 250 cards the
// same way instead (its origin given), as the figures' floor.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const origin = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'http://127.0.0.1:4173';
const asJson = process.argv.includes('--json');
const floor = process.argv.includes('--floor');
const executablePath =
  process.env.CHROME_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  let added = 0;
  if (floor) {
    await page.goto(`${origin}/#list`);
    await page.locator('[data-floor-list]').waitFor();
  } else {
  await page.goto(origin);
  await page.waitForFunction(() => Boolean(globalThis.__vendoro?.store));
  // Enough Live adverts for 200 results: copies of the seed's Live adverts under new ids.
  added = await page.evaluate(async () => {
    const { store } = globalThis.__vendoro;
    const live = Object.entries(store.dump()).filter(
      ([path, d]) => /^carAds\/[^/]+$/.test(path) && d.adStatus === 'Live' && d.sellerMembershipActive,
    );
    let n = 0;
    while (n < 230) {
      const batch = store.batch();
      for (const [, d] of live) {
        const id = store.newId();
        batch.set(`carAds/${id}`, { ...d, id, adBoosted: false, adBoostedRank: 0, adActivatedAt: d.adActivatedAt - n * 60000 });
        if (++n >= 230) break;
      }
      await batch.commit();
    }
    return n;
  });
  const skip = page.getByRole('button', { name: 'Skip' });
  await skip.first().click({ timeout: 5000 }).catch(() => {});
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('button', { name: /^Search \d+ Cars$/ }).click();
  await page.getByText('Search Results').first().waitFor();
  }
  await page.waitForTimeout(1500);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (process.env.SCROLL_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const result = await page.evaluate(async (floor) => {
    const route = document.querySelector('[data-route="/SearchCarsResults"]');
    const inRoute = route ? [route, ...route.querySelectorAll('*')] : [];
    const box = floor
      ? document.querySelector('[data-floor-list]')
      : inRoute.find((el) => {
          const st = getComputedStyle(el);
          return /(auto|scroll)/.test(st.overflowY) && el.scrollHeight > el.clientHeight + 10;
        });
    if (!box) return { error: 'no scrolling list' };
    const longTasks = [];
    const lt = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    lt.observe({ type: 'longtask', buffered: false });
    // Frames while the list is scrolled; frames spent waiting at the end of the loaded list for
    // the next page are idle and would make the figure look better than the scroll is.
    const frames = [];
    let idle = 0;
    let scrolling = true;
    let last = performance.now();
    let running = true;
    const tick = (t) => {
      if (scrolling) frames.push(t - last);
      else idle += 1;
      last = t;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const atEnd = () => box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
    const cards = () => box.querySelectorAll('article, [data-ad-id], [data-result]').length;
    const start = performance.now();
    while (performance.now() - start < 120000) {
      box.scrollBy(0, 120);
      await frame();
      if (atEnd() && floor) break;
      if (atEnd()) {
        // The next page may take a while on a slow phone: the run ends only when none comes.
        scrolling = false;
        const height = box.scrollHeight;
        const since = performance.now();
        while (box.scrollHeight === height && performance.now() - since < 3000) await frame();
        await frame();
        scrolling = true;
        if (box.scrollHeight === height && height > 200 * 100) break;
      }
    }
    running = false;
    await new Promise((r) => setTimeout(r, 100));
    lt.disconnect();
    const dropped = frames.filter((d) => d > 1000 / 60 * 1.5).length;
    return {
      frames: frames.length,
      idleFrames: idle,
      dropped,
      cards: cards(),
      height: box.scrollHeight,
      longTasks: longTasks.length,
      worstTask: Math.max(0, ...longTasks),
    };
  }, floor);
  if (process.env.SCROLL_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const dt = profile.timeDeltas;
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const n = byId.get(id);
      const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0));
    });
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [k, us] of top) console.error(`${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const figures = result.error
    ? { error: result.error, heapMB: heap / 1024 / 1024 }
    : { ...result, droppedPct: (100 * result.dropped) / Math.max(1, result.frames), heapMB: heap / 1024 / 1024, added };
  if (asJson) console.log(JSON.stringify(figures));
  else if (result.error) console.log(`scroll: ${result.error}`);
  else {
    console.log(`adverts added for the scroll: ${added}`);
    console.log(
      `scroll through the results: ${result.frames} frames while scrolling, ${result.dropped} dropped (${figures.droppedPct.toFixed(1)}%), ${result.idleFrames} frames waiting for pages, list height ${result.height} px, ${result.cards} cards drawn at the end`,
    );
    console.log(`long tasks during the scroll: ${result.longTasks}, the worst ${result.worstTask.toFixed(0)} ms`);
    console.log(`JS heap after scrolling 200 results: ${figures.heapMB.toFixed(2)} MB`);
  }
} finally {
  await browser.close();
}
