// One returning user's start of the built app (or of the empty shell) at CPU 4x, as a timeline:
// each script's fetch, compile and evaluation, the long tasks, the data requests and the first
// feed card painted. Prints the timeline; writes the raw trace when TRACE_FILE is set.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import {
  BASELINE_DIR,
  buildShellBaseline,
  FEED_CARD,
  phoneContext,
  RETURNING_USER,
  serve,
  startProfiling,
  startTrace,
} from './benchKit.ts';

const SHELL = process.env.TRACE_SHELL === '1';
const DIR = SHELL ? BASELINE_DIR : (process.env.BENCH_DIST ?? 'dist');
/**
 * In shell mode the element to wait for is the content area of an Ionic page that is neither
 * invisible nor hidden, since the shell is timed without looking for a feed card.
 */
const SELECTOR = SHELL ? '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden) ion-content' : FEED_CARD;
const STORED: Record<string, unknown> = SHELL ? {} : RETURNING_USER;

if (SHELL) buildShellBaseline({ onlyIfMissing: true });
process.env.TOVERA_SAMPLE_ROWS ??= '6000';
const server = await serve(DIR);
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const context = await phoneContext(browser, STORED);
// Registered before the page is opened, so the script runs ahead of the page's own scripts and
// checks once per frame from the start. NaN means not seen yet. The clock reading and the trace
// mark are taken back to back, because the two are later treated as the same moment.
await context.addInitScript(`(() => {
  const selector = ${JSON.stringify(SELECTOR)};
  window.__seen = NaN;
  const painted = { contentVisibilityAuto: true, visibilityProperty: true, opacityProperty: true };
  const tick = () => {
    const hit = [...document.querySelectorAll(selector)].some((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && el.checkVisibility(painted);
    });
    if (hit) { window.__seen = performance.now(); performance.mark('first-card-seen'); }
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`);
const page = await context.newPage();
page.on('console', (m) => console.log('console:', m.type(), m.text()));
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
/**
 * Tracing and profiling both start before the navigation, or the earliest fetches and compiles
 * would be lost.
 */
const trace = await startTrace(cdp, [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  'toplevel',
]);
const { events } = trace;
const profiling = await startProfiling(cdp, 250);
await page.goto(server.base);
await page.waitForFunction(() => !Number.isNaN((window as unknown as { __seen: number }).__seen));
// Keeps recording a little longer, so that work just after the first card is in the trace too.
await page.waitForTimeout(300);
const seen = await page.evaluate(() => (window as unknown as { __seen: number }).__seen);
const resources = await page.evaluate(() =>
  performance.getEntriesByType('resource').map((e) => {
    const r = e as PerformanceResourceTiming;
    return { name: r.name, start: r.startTime, requestStart: r.requestStart, end: r.responseEnd };
  }),
);
/**
 * The profile and the page's own timings have to be collected while the page is still open, so
 * this comes before the browser is closed.
 */
const profile = profiling ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
const pageMarks = await page.evaluate(() => {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  return [
    ['dom interactive', nav.domInteractive],
    ['DOMContentLoaded', nav.domContentLoadedEventStart],
    ...performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
  ] as [string, number][];
});
await trace.stop();
await browser.close();
await server.app.close();
if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, JSON.stringify({ traceEvents: events }));
if (profile && process.env.PROFILE_FILE) writeFileSync(process.env.PROFILE_FILE, JSON.stringify(profile));

/**
 * The nodes form a call tree linked by child ids. samples[i] is the id of the node on top of the
 * stack, and timeDeltas[i] the microseconds since the sample before it.
 */
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
// The page's clock: the trace's mark of the first card seen, at the time the page took for it.
const seenMark = events.find((e) => e.name === 'first-card-seen');
/**
 * Trace times are microseconds and page times milliseconds. A mark at 5,000,000 with seen = 1200
 * puts the origin at 3,800,000, so an event at 4,300,000 prints as 500. Without the mark,
 * navigationStart serves as zero.
 */
const origin = seenMark
  ? seenMark.ts - seen * 1000
  : (events.find((e) => e.name === 'navigationStart')?.ts ?? 0);
const at = (ts: number) => ((ts - origin) / 1000).toFixed(0).padStart(6);
/**
 * Cuts the server's address down to a slash and a query longer than 40 characters to its first 40,
 * so that rows stay readable. A missing url becomes an empty string.
 */
const short = (url: unknown) =>
  String(url ?? '')
    .replace(server.base, '/')
    .replace(/\?.*/, (q) => (q.length > 40 ? q.slice(0, 40) + '…' : q));
// The renderer's main thread: where the page's first script ran.
const main = events.find((e) => e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule')?.tid;
const rows: [number, string][] = [];
for (const e of events) {
  // Only complete events ('X') carry a duration. Work on other threads, such as background
  // compilation, is left out because it does not block the page.
  if (e.tid !== main || e.ph !== 'X') continue;
  const d = e.dur ?? 0;
  const data = (e.args?.data ?? {}) as Record<string, unknown>;
  const url = short(data.url ?? e.args?.fileName);
  // Durations are microseconds, so this drops anything under 2 ms. The branches below set higher
  // limits for some kinds, and an event under its limit gets no row. Rows can nest, a compile
  // inside a long task for instance, so their times must not be added up.
  if (d < 2000) continue;
  if (e.name === 'v8.compileModule' || e.name === 'v8.compile')
    rows.push([e.ts, `compile ${(d / 1000).toFixed(0)} ms ${url}`]);
  else if (e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript')
    rows.push([e.ts, `evaluate ${(d / 1000).toFixed(0)} ms ${url}`]);
  else if (e.name === 'RunTask' && d > 50_000) rows.push([e.ts, `long task ${(d / 1000).toFixed(0)} ms`]);
  else if (e.name === 'FunctionCall' && d > 15_000)
    rows.push([
      e.ts,
      `  function call ${(d / 1000).toFixed(0)} ms ${short(data.url)}:${data.lineNumber}:${data.columnNumber} ${data.functionName ?? ''}`,
    ]);
  else if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && d > 8000)
    rows.push([e.ts, `  ${e.name} ${(d / 1000).toFixed(0)} ms`]);
  else if (e.name === 'Paint' && d > 5000) rows.push([e.ts, `  paint ${(d / 1000).toFixed(0)} ms`]);
}
// A second pass without the thread and duration filters, since paints and marks are moments that
// the first loop would skip.
for (const e of events) {
  if (e.name === 'firstContentfulPaint' || e.name === 'firstPaint') rows.push([e.ts, e.name]);
  if (
    e.name === 'first-card-seen' ||
    e.name === 'tovera:commit' ||
    (e.name.startsWith('tovera') && e.ph !== 'X')
  )
    rows.push([e.ts, `mark ${e.name}`]);
}
// The two passes append independently, so the rows are in time order only after this sort.
rows.sort((a, b) => a[0] - b[0]);
console.log(`${SHELL ? 'shell' : DIR}: element seen at ${seen.toFixed(0)} ms`);
console.log('resources (start / request sent / end):');
for (const r of resources)
  console.log(
    `  ${r.start.toFixed(0).padStart(6)} ${r.requestStart.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)}  ${short(r.name)}`,
  );
console.log('page marks:');
// These times already count from the navigation in milliseconds, so they don't go through at().
for (const [name, time] of pageMarks) console.log(`  ${time.toFixed(0).padStart(6)}  ${name}`);
console.log('main thread:');
for (const [ts, text] of rows) console.log(`${at(ts)}  ${text}`);

// Self time by function within each long task, from the sampling profile.
if (profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links parents to children only; this inverse map lets the loops below walk from a
  // sample up to the root, which has no entry and so ends the walk.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = profile.startTime;
  // Turns the deltas into absolute times: a start of 1000 with deltas 100 and 250 gives 1100 and
  // 1350. These are compared directly with the trace's timestamps below.
  const samples = profile.samples.map((id, i) => ((t += profile.timeDeltas[i]!), { id, t }));
  const tasks = events.filter((e) => e.tid === main && e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    // Profile line numbers count from zero, so the printed line is one less than an editor shows.
    return `${f.functionName || '(anon)'} ${short(f.url)}:${f.lineNumber}`;
  };
  // The nearest app component (a capitalised function of the app's code) on the stack.
  const component = (id: number) => {
    // Starts at the sampled function itself and goes outwards, so the innermost match wins; '-'
    // stands for a stack without one.
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const f = byId.get(n)!.callFrame;
      if (/^[A-Z]/.test(f.functionName) && !f.url.includes('node_modules')) return f.functionName;
    }
    return '-';
  };
  for (const task of tasks) {
    // Each sample adds one to a single entry of self and of comps, so those shares sum to 100%
    // over the full maps. In inclusive it counts for several functions at once, and the shares
    // overlap.
    const self = new Map<string, number>();
    const comps = new Map<string, number>();
    const inclusive = new Map<string, number>();
    let total = 0;
    for (const s of samples) {
      if (s.t < task.ts || s.t > task.ts + task.dur!) continue;
      const k = label(s.id);
      self.set(k, (self.get(k) ?? 0) + 1);
      const c = component(s.id);
      comps.set(c, (comps.get(c) ?? 0) + 1);
      // Inclusive: every named function of the app's own code on the stack, once.
      const onStack = new Set<string>();
      // The set keeps a recursive function from being counted twice for one sample, which could
      // push its share above 100%.
      for (let n: number | undefined = s.id; n !== undefined; n = parent.get(n)) {
        const f = byId.get(n)!.callFrame;
        if (
          f.functionName &&
          /\/assets\/(index|ProgramList|FavoriteStar|LazyPicture|useServices)/.test(f.url)
        )
          onStack.add(f.functionName);
      }
      for (const name of onStack) inclusive.set(name, (inclusive.get(name) ?? 0) + 1);
      total++;
    }
    // Shares are of the task's samples, not of its milliseconds: 30 of 120 samples print as 25%. A
    // task without samples has empty maps, so nothing is divided by zero.
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${((v / total) * 100).toFixed(0)}% ${k}`);
    console.log(`task at ${at(task.ts)} (${(task.dur! / 1000).toFixed(0)} ms): ${total} samples`);
    for (const line of top(self, 10)) console.log('    self ' + line);
    for (const line of top(comps, 8)) console.log('    under ' + line);
    for (const line of top(inclusive, 25)) console.log('    within ' + line);
  }
}
