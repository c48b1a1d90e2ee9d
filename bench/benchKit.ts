// What the browser benchmarks share: the built app check, the empty-shell baseline, the local
// services on a free port, the median, and a phone's browser with a user's stored values.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { createServer } from '../services/server.ts';
import { loadConfig } from '../services/config.ts';
import { staleBuild } from '../scripts/buildState.ts';

/** Where the empty four-tab Ionic shell is built for the baselines. */
export const BASELINE_DIR = '.data/bench-shell';

export const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** Stops the benchmark unless the build is current: figures of an old build would mislead. */
export function requireBuild(name: string): void {
  const stale = staleBuild();
  if (!stale) return;
  console.error(`${name}: ${stale}; build the app first (npm run build)`);
  process.exit(1);
}

/** Builds the empty shell (always, or only when it is missing). */
export function buildShellBaseline({ onlyIfMissing = false } = {}): void {
  if (onlyIfMissing && existsSync(`${BASELINE_DIR}/index.html`)) return;
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'bench/shell/vite.config.ts'],
    { stdio: 'inherit' },
  );
}

/** The local services serving a build directory on a free loopback port. */
export async function serve(distDir: string) {
  const app = await createServer({
    ...loadConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1' }),
    distDir,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` };
}

/** A card of a record (not the loading placeholder) whose title is drawn. */
export const FEED_CARD =
  '[data-tab-screen="home"] .home-feed .program-card:not(.program-card--placeholder) .program-card__title';

export { RETURNING_USER } from '../e2e/returning-user.ts';

/** A phone's browser (Pixel 7, in English, location allowed) holding the given stored values. */
export async function phoneContext(browser: Browser, stored: Record<string, unknown>) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'en-US',
    permissions: ['geolocation'],
  });
  // The TypeScript runner wraps named functions in a helper; functions handed to the page need it.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript((entries: [string, unknown][]) => {
    for (const [key, value] of entries)
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  }, Object.entries(stored));
  return context;
}

/**
 * The fastest a phone flings: Android caps a fling at 8,000 density-independent pixels a second,
 * which are CSS pixels in its web view; held for the whole fling, which no real fling is (each
 * slows from its start). 133 px an animation frame at 60 frames a second.
 */
export const PHONE_FLING_PX_PER_FRAME = 8000 / 60;
/** A steady 200 px a frame (12,000 px a second): faster than a phone flings, a stress figure. */
export const STRESS_FLING_PX_PER_FRAME = 200;

/**
 * In the page: the Home feed flung from its top through `pages` pages of cards, `stepPx` an
 * animation frame; gives each frame's time in ms, the first (which only starts the fling) left
 * out. Marks "fling-start" and "fling-end" for traces.
 */
async function flingFrames(pages: number, stepPx: number): Promise<number[]> {
  const content = document.querySelector('[data-tab-screen="home"] ion-content.home-feed') as HTMLElement & {
    getScrollElement(): Promise<HTMLElement>;
  };
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  performance.mark('fling-start');
  const distance = Math.min(pages * 50 * 116, scroller.scrollHeight - scroller.clientHeight);
  const frames: number[] = [];
  await new Promise<void>((resolve) => {
    let last = performance.now();
    const step = (now: number) => {
      frames.push(now - last);
      last = now;
      if (scroller.scrollTop >= distance - 1) return resolve();
      scroller.scrollTop = Math.min(distance, scroller.scrollTop + stepPx);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  performance.mark('fling-end');
  frames.shift();
  return frames;
}

/**
 * Scrolls the Home feed to its end again and again, the CPU not slowed, until it holds `cards`
 * records or stops growing; gives how many it holds.
 */
export async function pageInFeed(page: Page, cards: number): Promise<number> {
  const size = () =>
    page.evaluate(() => {
      const li = document.querySelector('[data-tab-screen="home"] .home-feed__list li[aria-setsize]');
      return li ? Number(li.getAttribute('aria-setsize')) : 0;
    });
  for (let tries = 0; tries < 200 && (await size()) < cards; tries++) {
    await page.evaluate(async (nudge) => {
      const content = document.querySelector(
        '[data-tab-screen="home"] ion-content.home-feed',
      ) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight - nudge;
    }, tries % 2);
    await page.waitForTimeout(150);
  }
  return size();
}

/** `flingFrames` run in `page` (a page function of two arguments goes in as source). */
export async function flingFeed(page: Page, pages: number, stepPx: number): Promise<number[]> {
  return (await page.evaluate(`(${flingFrames.toString()})(${pages}, ${stepPx})`)) as number[];
}

/** A finger's flick on the feed: six moves 8 ms apart, at a phone's fastest fling (8,000 px a second). */
const FLICK_MOVES = 6;
const FLICK_MOVE_MS = 8;
const FLICK_PX = (8000 * FLICK_MOVE_MS) / 1000;

/** The cards the feed has drawn, whose reach below the view the flicks watch. */
export const FLICK_CARDS = '[data-tab-screen="home"] ul.program-list--virtual > li';

/**
 * In the page: records, at each animation frame from now on, the feed's scroll offset and how
 * far below the view its drawn cards reach; marks "flick-end" once the feed has been still for
 * ten frames after moving. A text: see `flingFrames`.
 */
const WATCH_FLICKS = `(async () => {
  const content = document.querySelector('[data-tab-screen="home"] ion-content.home-feed');
  const scroller = await content.getScrollElement();
  const rows = (window.__flickRows = []);
  let still = 0;
  let moved = false;
  let last = scroller.scrollTop;
  const frame = (now) => {
    let bottom = -Infinity;
    for (const li of document.querySelectorAll(${JSON.stringify(FLICK_CARDS)}))
      bottom = Math.max(bottom, li.getBoundingClientRect().bottom);
    const view = scroller.getBoundingClientRect().bottom;
    const top = scroller.scrollTop;
    rows.push([now, top, bottom - view]);
    if (top !== last) { moved = true; still = 0; } else if (moved && ++still === 10) { moved = false; performance.mark('flick-end'); }
    last = top;
    if (!window.__flicksDone) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * Flicks the Home feed up `flicks` times with a finger, through the DevTools protocol, each
 * once the last has come to rest: the compositor scrolls the page, as on a phone, while the
 * page's main thread draws the cards that come. Gives, while the feed moves, the gaps between
 * the frames shown (from a trace of the compositor), the main thread's frames, and the least
 * room the drawn cards had below the view before the next main frame (below 0, a blank was seen).
 */
export async function flickFeed(page: Page, cdp: CDPSession, flicks: number) {
  await page.evaluate(WATCH_FLICKS);
  const trace = await startTrace(cdp, ['viz', 'blink.user_timing']);
  const x = 200;
  for (let f = 0; f < flicks; f++) {
    let y = 700;
    let ts = Date.now() / 1000;
    await page.evaluate(() => performance.mark('flick-start'));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp: ts,
    });
    for (let i = 0; i < FLICK_MOVES; i++) {
      y -= FLICK_PX;
      ts += FLICK_MOVE_MS / 1000;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y }],
        timestamp: ts,
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: ts + 0.004 });
    const rested = () => page.evaluate(() => performance.getEntriesByName('flick-end').length);
    for (let wait = 0; wait < 100 && (await rested()) <= f; wait++) await page.waitForTimeout(100);
  }
  await page.evaluate(() => ((window as unknown as { __flicksDone: boolean }).__flicksDone = true));
  await trace.stop();
  const marks = (name: string) =>
    trace.events.filter((e) => e.name === name && e.cat.includes('blink.user_timing')).map((e) => e.ts);
  const starts = marks('flick-start').sort((a, b) => a - b);
  const ends = marks('flick-end').sort((a, b) => a - b);
  const shown = trace.events
    .filter((e) => e.name === 'Display::FrameDisplayed')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const gaps: number[] = [];
  for (const start of starts) {
    const end = ends.find((e) => e > start) ?? Infinity;
    const inFlick = shown.filter((t) => t >= start && t <= end);
    for (let k = 1; k < inFlick.length; k++) gaps.push((inFlick[k]! - inFlick[k - 1]!) / 1000);
  }
  const rows =
    (await page.evaluate(() => (window as unknown as { __flickRows: number[][] }).__flickRows)) ?? [];
  const moving: number[] = [];
  let room = Infinity;
  let blank = 0;
  for (let k = 1; k < rows.length; k++) {
    const [t, top] = rows[k]!;
    const [t0, top0, room0] = rows[k - 1]!;
    if (top === top0) continue;
    moving.push(t! - t0!);
    const left = room0! - Math.abs(top! - top0!);
    room = Math.min(room, left);
    if (left < 0) blank++;
  }
  return {
    shownGaps: gaps,
    mainFrames: moving,
    room,
    /** main frames after which the view reached past the drawn cards */
    blank,
    moved: rows.length ? rows.at(-1)![1]! - rows[0]![1]! : 0,
  };
}

/** An event of a Chromium trace, as the trace benchmarks read them. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** the thread's CPU time in the event */
  tdur?: number;
  tid: number;
  pid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/** Starts a trace of the given categories; `stop` ends it once all its events are in `events`. */
export async function startTrace(cdp: CDPSession, categories: readonly string[]) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  return {
    events,
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
    },
  };
}

/** Starts the sampling profiler when TRACE_PROFILE=1; gives whether it runs. */
export async function startProfiling(cdp: CDPSession, intervalUs: number): Promise<boolean> {
  if (process.env.TRACE_PROFILE !== '1') return false;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  return true;
}
