// Re-runs Lighthouse's LCP simulation on saved artifacts and prints the nodes that end last.
import { readFileSync } from 'node:fs';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { defaultSettings } from 'lighthouse/core/config/constants.js';
/**
 * The first argument is a path prefix, not a file: "/tmp/run" loads /tmp/run-0.trace.json and
 * /tmp/run-0.devtoolslog.json.
 */
const [trace, dtlog] = [JSON.parse(readFileSync(process.argv[2] + '-0.trace.json')), JSON.parse(readFileSync(process.argv[2] + '-0.devtoolslog.json'))];
const settings = { ...defaultSettings, formFactor: 'mobile', throttlingMethod: 'simulate' };
/**
 * This must be the address the artifacts were recorded from, because Lighthouse looks up the main
 * document by it. The labels below also shorten it to "/".
 */
const url = 'http://127.0.0.1:4391/';
const data = { trace, devtoolsLog: dtlog, gatherContext: { gatherMode: 'navigation' }, settings, URL: { requestedUrl: url, mainDocumentUrl: url, finalDisplayedUrl: url }, SourceMaps: [], simulator: null };
const context = { computedCache: new Map(), settings };
const r = await LanternLargestContentfulPaint.request(data, context);
console.log('LCP', Math.round(r.timing), 'opt', Math.round(r.optimisticEstimate.timeInMs), 'pess', Math.round(r.pessimisticEstimate.timeInMs));
for (const [name, est] of [['optimistic', r.optimisticEstimate], ['pessimistic', r.pessimisticEstimate]]) {
  console.log('=====', name);
  // Rows are ordered by simulated start, so the node that ends last need not be the bottom row;
  // compare the second column.
  const rows = [...est.nodeTimings.entries()].map(([n, t]) => ({ n, t })).sort((a, b) => a.t.startTime - b.t.startTime);
  for (const { n, t } of rows) {
    // CPU times are in microseconds, hence the division by 1000. "obs@" is the observed start
    // after the first http navigation: 5,250,000 against a navigation at 5,000,000 prints obs@250.
    // Up to four distinct child events follow, such as "EvaluateScript:app.js".
    const label = n.type === 'network' ? `NET ${n.request.priority} ${n.request.transferSize} ${n.request.url.replace(url, '/').slice(0, 80)}` : `CPU ${Math.round(n.duration / 1000)}ms obs@${Math.round((n.startTime - trace.traceEvents.find(e=>e.name==='navigationStart'&&e.args?.data?.documentLoaderURL?.startsWith('http')).ts)/1000)} ${[...new Set(n.childEvents.filter(e=>['EvaluateScript','FunctionCall','TimerFire','Layout','ParseHTML','EventDispatch','v8.evaluateModule'].includes(e.name)).map(e=>e.name+(e.args?.data?.url?':'+e.args.data.url.split('/').pop():'')+(e.args?.data?.type?':'+e.args.data.type:'')))].slice(0,4).join(',')}`;
    console.log(String(Math.round(t.startTime)).padStart(6), String(Math.round(t.endTime)).padStart(6), label);
  }
}
