// The Home bench's fling (ten pages at a phone's fastest fling, CPU 4x) as a trace: where each frame's
// time goes on the main thread (script, style, layout, paint, layerize, self times), the paints
// and what they cover, the longest frames. Settings, all optional:
//   BENCH_DIST      the build (dist)
//   FLING_RATE      the CPU slowing (4); at 1 the figures vary far less on a shared machine
//   FLING_STEP      px an animation frame (a phone's fastest fling, 133; the stress figure is 200)
//   FLING_CSS       a style sheet added before the fling; FLING_HIDE a selector list hidden
//   TRACE_DETAIL=1  invalidation reasons and paint rectangles (slows the page a lot)
//   TRACE_PROFILE=1 a sampling profile's self times (PROFILE_FILE keeps it); LAYERS=1 the layers
//   TRACE_FILE      where to keep the raw trace
//   FLING_JS        a script run in the page before the fling
//   FLING_PAIR=a,b  no trace: flings of two builds ("dir", "dir|css" or "dir|css|script") in
//                   turn, FLING_RUNS each, with the main thread's busy time a frame (at
//                   FLING_RATE); FLING_SEP parts them where a style sheet holds commas
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import {
  FEED_CARD,
  flingFeed,
  pageInFeed,
  PHONE_FLING_PX_PER_FRAME,
  phoneContext,
  RETURNING_USER,
  serve,
  startProfiling,
  startTrace,
  type TraceEvent,
} from './benchKit.ts';

type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
const DIR = process.env.BENCH_DIST ?? 'dist';
const PAGES = 10;
const STEP = Number(process.env.FLING_STEP ?? PHONE_FLING_PX_PER_FRAME);
const HIDE = process.env.FLING_HIDE;
const DETAIL = process.env.TRACE_DETAIL === '1';
process.env.TOVERA_SAMPLE_ROWS ??= '6000';
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });

/** A returning user's Home with ten pages in, scrolled to its end, CPU not yet slowed. */
async function openFeed(base: string, css = process.env.FLING_CSS, script = process.env.FLING_JS) {
  const context = await phoneContext(browser, RETURNING_USER);
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().includes('404')) console.log('console:', m.text());
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await page.locator(FEED_CARD).first().waitFor();
  // Paged in without slowing the CPU: only the fling is measured.
  const cards = await pageInFeed(page, PAGES * 50 - 10);
  if (HIDE) await page.addStyleTag({ content: `${HIDE} { display: none !important; }` });
  if (css) await page.addStyleTag({ content: css });
  if (script) await page.evaluate(script);
  await page.waitForTimeout(1000);
  return { context, page, cdp, cards };
}

/** The fling of the Home bench, with its frames summed up. */
const fling = async (page: Page, pages: number) => {
  const frames = await flingFeed(page, pages, STEP);
  const sorted = [...frames].sort((a, b) => b - a);
  return {
    longest: sorted[0] ?? NaN,
    over32: frames.filter((f) => f > 32).length,
    frames: frames.length,
    mean: frames.reduce((a, b) => a + b, 0) / frames.length,
  };
};

// FLING_PAIR=dirA,dirB: flings of two builds in alternation, without a trace; "dir|css" adds a
// style sheet to that one, "dir|css|script" a script too.
if (process.env.FLING_PAIR) {
  const dirs = process.env.FLING_PAIR.split(process.env.FLING_SEP ?? ',');
  const servers = await Promise.all(dirs.map((d) => serve(d.split('|')[0]!)));
  const rows: Record<string, { longest: number; over32: number; mean: number; busy: number }[]> = {};
  for (let run = 0; run < Number(process.env.FLING_RUNS ?? 3); run++)
    for (const [i, dir] of run % 2 ? [...dirs.entries()].reverse() : [...dirs.entries()]) {
      const { context, page, cdp } = await openFeed(servers[i]!.base, dir.split('|')[1], dir.split('|')[2]);
      await cdp.send('Performance.enable');
      const taskTime = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value *
        1000;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.FLING_RATE ?? 4) });
      const before = await taskTime();
      const flung = await fling(page, PAGES);
      const r = { ...flung, busy: ((await taskTime()) - before) / flung.frames };
      (rows[dir] ??= []).push(r);
      console.log(
        `${dir}: longest ${r.longest.toFixed(0)} ms, ${r.over32}/${r.frames} over 32 ms, mean ${r.mean.toFixed(1)} ms, main thread ${r.busy.toFixed(2)} ms a frame`,
      );
      await context.close();
    }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  for (const dir of dirs) {
    const r = rows[dir]!;
    console.log(
      `${dir} medians: longest ${med(r.map((x) => x.longest)).toFixed(0)} ms, over 32 ms ${med(r.map((x) => x.over32))}, mean frame ${med(r.map((x) => x.mean)).toFixed(1)} ms, main thread ${med(r.map((x) => x.busy)).toFixed(2)} ms a frame`,
    );
  }
  await browser.close();
  await Promise.all(servers.map((s) => s.app.close()));
  process.exit(0);
}

const server = await serve(DIR);
const { page, cdp, cards } = await openFeed(server.base);
console.log(`${DIR}: ${cards} cards before the fling`);
// FLING_RATE=1: the CPU not slowed, whose figures vary less from run to run.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.FLING_RATE ?? 4) });
const trace = await startTrace(cdp, [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  // Paint rectangles, layers and invalidation reasons: slow the page down a lot.
  ...(DETAIL
    ? [
        'disabled-by-default-devtools.timeline.paint',
        'disabled-by-default-devtools.timeline.layers',
        'disabled-by-default-devtools.timeline.invalidationTracking',
      ]
    : []),
]);
const { events } = trace;
const profiling = await startProfiling(cdp, Number(process.env.PROFILE_US ?? 200));
const result = await fling(page, PAGES);
const profile = profiling ? (await cdp.send('Profiler.stop')).profile : undefined;
await trace.stop();
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

/** A node of the page by its backend id, as a short selector-like text. */
const describe = async (backendNodeId: number | undefined) => {
  if (!backendNodeId) return '-';
  try {
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
    const attrs = node.attributes ?? [];
    const at = (name: string) => {
      const i = attrs.indexOf(name);
      return i >= 0 ? attrs[i + 1] : undefined;
    };
    const cls = at('class');
    return `${node.nodeName.toLowerCase()}${at('id') ? '#' + at('id') : ''}${cls ? '.' + cls.trim().split(/\s+/).join('.') : ''}`;
  } catch {
    return `#${backendNodeId}`;
  }
};
await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
// The composited layers while the feed scrolls.
if (process.env.LAYERS === '1') await cdp.send('LayerTree.enable');
const layers =
  process.env.LAYERS !== '1'
    ? []
    : await new Promise<
        {
          layerId: string;
          backendNodeId?: number;
          width: number;
          height: number;
          drawsContent: boolean;
          paintCount: number;
        }[]
      >((resolve) => {
        cdp.once('LayerTree.layerTreeDidChange', (e) => resolve((e.layers ?? []) as never));
        void page.evaluate(async () => {
          const content = document.querySelector(
            '[data-tab-screen="home"] ion-content.home-feed',
          ) as ScrollHost;
          (await content.getScrollElement()).scrollTop += 50;
        });
      });
if (layers.length) console.log('composited layers:');
for (const layer of layers) {
  const reasons = await cdp
    .send('LayerTree.compositingReasons', { layerId: layer.layerId })
    .then((r) => (r.compositingReasonIds ?? []).join(' '))
    .catch(() => '?');
  console.log(
    `  ${layer.layerId} ${layer.width}x${layer.height} draws ${layer.drawsContent} paints ${layer.paintCount} ${await describe(layer.backendNodeId)} ${reasons}`,
  );
}
const paintNodes = new Map<number, string>();
for (const e of events)
  if (e.name === 'Paint') {
    const id = (e.args?.data as { nodeId?: number } | undefined)?.nodeId;
    if (id && !paintNodes.has(id)) paintNodes.set(id, await describe(id));
  }
const invalidated = new Map<number, string>();
for (const e of events)
  if (e.name.includes('InvalidationTracking')) {
    const id = (e.args?.data as { nodeId?: number } | undefined)?.nodeId;
    if (id && !invalidated.has(id) && invalidated.size < 400) invalidated.set(id, await describe(id));
  }
await browser.close();
await server.app.close();
if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, JSON.stringify({ traceEvents: events }));

console.log(
  `fling: longest frame ${result.longest.toFixed(0)} ms, ${result.over32} of ${result.frames} frames over 32 ms`,
);
const start = events.find((e) => e.name === 'fling-start')!;
const end = events.find((e) => e.name === 'fling-end') ?? events.reduce((a, b) => (b.ts > a.ts ? b : a));
const main = start.tid;
const inFling = (e: TraceEvent) => e.ts >= start.ts && e.ts <= end.ts;
const mainEvents = events.filter((e) => e.tid === main && e.pid === start.pid && inFling(e));
const frameCount = result.frames;
// Top-level tasks only: what the main thread is busy with per frame.
const busy = mainEvents
  .filter((e) => e.name === 'RunTask' && e.ph === 'X')
  .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
console.log(`main thread busy ${(busy / frameCount).toFixed(1)} ms per frame`);
// CPU time, which a machine busy with other work changes far less than the time taken.
const cpu = mainEvents
  .filter((e) => e.name === 'RunTask' && e.ph === 'X')
  .reduce((sum, e) => sum + (e.tdur ?? 0) / 1000, 0);
console.log(`main thread CPU ${(cpu / frameCount).toFixed(2)} ms per frame (x4 for the slowed CPU)`);

// Time by event name on the main thread (nested events are counted under each name).
const byName = new Map<string, { total: number; count: number }>();
for (const e of mainEvents) {
  if (e.ph !== 'X' || !e.dur) continue;
  const entry = byName.get(e.name) ?? { total: 0, count: 0 };
  entry.total += e.dur / 1000;
  entry.count++;
  byName.set(e.name, entry);
}
console.log('main thread, ms per frame by event (nested counted in each):');
for (const [name, { total, count }] of [...byName].sort((a, b) => b[1].total - a[1].total).slice(0, 28))
  console.log(`  ${(total / frameCount).toFixed(2).padStart(7)}  ${String(count).padStart(5)}x  ${name}`);

// Self time by event name: each event's time less that of the events nested in it.
const selfByName = new Map<string, number>();
{
  const xs = mainEvents.filter((e) => e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: { e: TraceEvent; child: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1]!.e.ts + stack[stack.length - 1]!.e.dur! <= upTo) {
      const top = stack.pop()!;
      selfByName.set(top.e.name, (selfByName.get(top.e.name) ?? 0) + (top.e.dur! - top.child) / 1000);
      if (stack.length) stack[stack.length - 1]!.child += top.e.dur!;
    }
  };
  for (const e of xs) {
    close(e.ts);
    stack.push({ e, child: 0 });
  }
  close(Infinity);
}
console.log('main thread, self ms per frame:');
for (const [name, total] of [...selfByName].sort((a, b) => b[1] - a[1]).slice(0, 14))
  console.log(`  self ${(total / frameCount).toFixed(2).padStart(7)}  ${name}`);

// Paints: which layers, how large, and why.
const paints = mainEvents.filter((e) => e.name === 'Paint');
const paintAreas = new Map<string, { count: number; ms: number }>();
for (const p of paints) {
  const data = p.args?.data as { clip?: number[]; layerId?: number; nodeId?: number } | undefined;
  const clip = data?.clip ?? [];
  const w = clip.length >= 8 ? Math.round(Math.abs(clip[2]! - clip[0]!)) : 0;
  const h = clip.length >= 8 ? Math.round(Math.abs(clip[5]! - clip[1]!)) : 0;
  const key = `layer ${data?.layerId} ${paintNodes.get(data?.nodeId ?? 0) ?? data?.nodeId} ${w}x${h}`;
  const entry = paintAreas.get(key) ?? { count: 0, ms: 0 };
  entry.count++;
  entry.ms += (p.dur ?? 0) / 1000;
  paintAreas.set(key, entry);
}
console.log('paints by layer and clip:');
for (const [key, v] of [...paintAreas].sort((a, b) => b[1].ms - a[1].ms).slice(0, 10))
  console.log(`  ${v.count}x ${v.ms.toFixed(1)} ms  ${key}`);

const reasons = new Map<string, number>();
for (const e of events.filter(inFling)) {
  if (!e.name.includes('InvalidationTracking')) continue;
  const data = (e.args?.data ?? {}) as Record<string, unknown>;
  const key = `${e.name} ${String(data.reason ?? data.type ?? '')} ${String(data.nodeName ?? '')} ${invalidated.get(Number(data.nodeId)) ?? ''}`;
  reasons.set(key, (reasons.get(key) ?? 0) + 1);
}
console.log('invalidations by reason:');
for (const [key, n] of [...reasons].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${n}x ${key}`);

// The longest frames: what their main-thread work was.
const anims = mainEvents.filter((e) => e.name === 'FireAnimationFrame').sort((a, b) => a.ts - b.ts);
const frameSpans: { from: number; to: number }[] = [];
for (let i = 1; i < anims.length; i++) frameSpans.push({ from: anims[i - 1]!.ts, to: anims[i]!.ts });
frameSpans.sort((a, b) => b.to - b.from - (a.to - a.from));
const TOP = [
  'FunctionCall',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'ResizeObserverController::BroadcastObservations',
  'TimerFire',
  'EventDispatch',
  'IntersectionObserverController::computeIntersections',
  'ScrollLayer',
  'UpdateLayer',
  'HitTest',
];
console.log('longest frames:');
for (const span of frameSpans.slice(0, 6)) {
  const sums = new Map<string, number>();
  for (const e of mainEvents) {
    if (e.ph !== 'X' || e.ts < span.from || e.ts >= span.to || !TOP.includes(e.name)) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log(
    `  ${((span.to - span.from) / 1000).toFixed(0)} ms: ` +
      [...sums].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '),
  );
}

if (profile && process.env.PROFILE_FILE) writeFileSync(process.env.PROFILE_FILE, JSON.stringify(profile));
if (profile) {
  const p = profile as {
    nodes: {
      id: number;
      callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
      children?: number[];
    }[];
    samples: number[];
  };
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  for (const id of p.samples) {
    const f = byId.get(id)!.callFrame;
    const k = `${f.functionName || '(anon)'} ${f.url.replace(server.base, '/')}:${f.lineNumber}:${f.columnNumber}`;
    self.set(k, (self.get(k) ?? 0) + 1);
  }
  const total = p.samples.length;
  console.log('profile, self time:');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${((v / total) * 100).toFixed(1).padStart(5)}%  ${k}`);
}
