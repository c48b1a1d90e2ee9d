// The Home feed for a returning user, in headless Chromium on a phone profile with the CPU
// slowed four times, against an empty four-tab Ionic React shell measured in the same run.
// Prints medians and ratios; asserts nothing. Needs a build of the app (npm run build).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import {
  BASELINE_DIR,
  buildShellBaseline,
  FEED_CARD,
  FLICK_CARDS,
  flickFeed,
  flingFeed,
  PHONE_FLING_PX_PER_FRAME,
  STRESS_FLING_PX_PER_FRAME,
  median,
  phoneContext,
  requireBuild,
  RETURNING_USER,
  serve,
} from './benchKit.ts';

/** Ionic's scrolling content, as the page sees it. */
type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
/** The build to measure: `dist`, or another build of the app to compare with. */
const APP_DIR = process.env.BENCH_DIST ?? 'dist';
const PAGES = 10;
/** A finger's flicks, one after another: about three pages of the feed, from its first. */
const FLICKS = 6;
/** The time between two appends: far less than a reader spends over 50 cards. */
const READING_MS = 1000;
/** Pages asked for before the tab switch and the heap figure: 1,000 records. */
const LONG_PAGES = 20;
const SHELL_CONTENT = '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden) ion-content';

/** A kept first page of 50 list records and 10 featured ones, as a successful load leaves them. */
function keptResults() {
  const record = (i: number) => ({
    program_id: String(900000 + i),
    program_name: `Kept program number ${i} with a name of a usual length`,
    tag: i % 2 ? 'Event' : 'Program',
    start_date_and_time: '2024-03-05T10:00:00.000',
    end_date_and_time: '2024-04-30T12:00:00.000',
    start_time: '10:00',
    end_time: '12:00',
    meeting_type: 'face_to_face',
    address: `${i} Main St, Veltham`,
    latitude: '39.82',
    longitude: '-100.51',
    min_age: '13',
    max_age: '18',
    distance: String(i / 10),
    category: 'Music and Art',
    image: { url: `/sample-images/kept-${i}.png` },
  });
  return {
    savedAt: new Date().toISOString(),
    feed: Array.from({ length: 50 }, (_, i) => record(i)),
    featured: Array.from({ length: 10 }, (_, i) => record(100 + i)),
  };
}

if (APP_DIR === 'dist') requireBuild('home');
buildShellBaseline();

/** Gzipped bytes of the start page's entry scripts and of everything they preload. */
function startChunks(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
  const gz = (path: string) => gzipSync(readFileSync(join(dir, path))).length;
  const main = entries.length > 0 ? entries.reduce((sum, p) => sum + gz(p), 0) : NaN;
  return { main, withPreloads: main + preloads.reduce((sum, p) => sum + gz(p), 0) };
}

/**
 * Records, from navigation start, the first animation frame in which an element of the
 * selector is visible inside the viewport (that frame paints it). A text, not a function:
 * the TypeScript runner adds helpers to functions that the page does not have.
 */
function watchScript(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const seen = { at: NaN, shift: 0 };
    window.__firstSeen = seen;
    // Skipped content (content-visibility) is not painted, whatever its box.
    const painted = { contentVisibilityAuto: true, visibilityProperty: true, opacityProperty: true };
    // While the start page's skeleton is up it covers the app, whatever is drawn below it.
    const visible = () =>
      !document.getElementById('skeleton') &&
      [...document.querySelectorAll(selector)].some((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && el.checkVisibility(painted);
      });
    const tick = () => {
      if (visible()) seen.at = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  })();`;
}

async function openPage(browser: Browser, stored: Record<string, unknown>) {
  const context = await phoneContext(browser, stored);
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.text().includes('not drawn')) console.error(m.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

async function firstSeen(page: Page) {
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { __firstSeen: { at: number } }).__firstSeen.at),
  );
  return page.evaluate(() => ({
    at: (window as unknown as { __firstSeen: { at: number } }).__firstSeen.at,
    shift: (window as unknown as { __firstSeen: { shift: number } }).__firstSeen.shift,
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
}

async function measureShell(browser: Browser, base: string) {
  const { context, page } = await openPage(browser, {});
  await page.addInitScript(watchScript(SHELL_CONTENT));
  await page.goto(base);
  const figures = await firstSeen(page);
  await context.close();
  return figures;
}

/**
 * In the page: the feed's length (its items tell it when only some are drawn) and the item at
 * a place (from 1), whichever way the list draws them.
 */
const FEED_HELPERS = `
  window.__feed = {
    list: () => document.querySelector('[data-tab-screen="home"] .home-feed__list ul'),
    size() {
      const list = this.list();
      const told = list?.querySelector('li[aria-setsize]');
      return told ? Number(told.getAttribute('aria-setsize')) : (list?.children.length ?? 0);
    },
    at(position) {
      const list = this.list();
      return list?.querySelector('li[aria-posinset="' + position + '"]') ?? list?.children[position - 1] ?? null;
    },
    painted(el) {
      const title = el?.querySelector('.program-card__title');
      if (!title) return false;
      const r = title.getBoundingClientRect();
      return r.height > 0 && r.top < innerHeight && r.bottom > 0 &&
        title.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true });
    },
  };`;

interface FeedHelpers {
  size(): number;
  at(position: number): Element | null;
  painted(el: Element | null): boolean;
}

/** Scroll the feed to its end and time the next page: that scroll to its first new card's title painted. */
async function appendPage(page: Page, offset: number) {
  return page.evaluate(
    async ({ offset }) => {
      const feed = (window as unknown as { __feed: FeedHelpers }).__feed;
      const region = document.querySelector('[data-tab-screen="home"] .home-feed__list') as HTMLElement;
      const content = document.querySelector('[data-tab-screen="home"] ion-content.home-feed') as ScrollHost;
      const scroller = await content.getScrollElement();
      const before = feed.size();
      // A feed at its end has no next page to time.
      if (document.querySelector('[data-tab-screen="home"] .program-list__end')) return undefined;
      // The scroll to the end that set the next page going starts the clock; the list asks
      // again only once the view has moved since its last page, so nudge until it does.
      const asked = () => region.getAttribute('aria-busy') === 'true' || feed.size() > before;
      let start: number | undefined;
      for (let nudge = 0; start === undefined && nudge < 20; nudge++) {
        const at = performance.now();
        scroller.scrollTop = scroller.scrollHeight - (nudge % 2);
        const until = at + 300;
        while (!asked() && performance.now() < until) await new Promise((r) => setTimeout(r, 0));
        if (asked()) start = at;
      }
      if (start === undefined) return undefined;
      // Repeated programs are dropped, so a page may add fewer than 50 cards: wait for the
      // feed to settle longer than before, with its first new card in view.
      let grew = NaN;
      const settled = await new Promise<boolean>((resolve) => {
        const check = () => {
          if (Number.isNaN(grew) && feed.size() > before) grew = performance.now() - start!;
          if (
            region.getAttribute('aria-busy') === 'false' &&
            feed.size() > before &&
            feed.painted(feed.at(before + 1))
          )
            resolve(true);
          else if (performance.now() - start! > 20_000) resolve(false);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      if (!settled) {
        const card = feed.at(before + 1)?.getBoundingClientRect();
        console.error(
          `page at ${offset} not drawn: busy ${region.getAttribute('aria-busy')}, ${before} -> ${feed.size()} cards,` +
            ` new card at ${card?.top}..${card?.bottom} of ${innerHeight}, scrolled ${scroller.scrollTop} of ${scroller.scrollHeight}`,
        );
        return undefined;
      }
      // The frame that paints the new cards.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const end = performance.now();
      const answered = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).searchParams.get('$offset') === String(offset))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .pop();
      return {
        total: end - start!,
        // An answer asked for ahead may be in before the scroll.
        drawing: answered === undefined ? NaN : end - Math.max(answered, start!),
        added: feed.size() - before,
        grew,
      };
    },
    { offset },
  );
}

/** Frames while the feed is flung from its top through `pages` pages of cards, `stepPx` a frame. */
async function fling(page: Page, pages: number, stepPx: number) {
  const frames = (await flingFeed(page, pages, stepPx)).sort((a, b) => b - a);
  return {
    longest: frames[0] ?? NaN,
    longestFive: frames.slice(0, 5),
    over32: frames.filter((f) => f > 32).length,
    frames: frames.length,
  };
}

/**
 * A finger's flicks down a new start's feed, its first page in: the compositor scrolls, the main
 * thread draws the cards and takes in the pages that the flicks come to.
 */
async function measureFlicks(browser: Browser, base: string) {
  const { context, page, cdp } = await openPage(browser, RETURNING_USER);
  await page.goto(base);
  await page.locator(FEED_CARD).first().waitFor();
  await page.waitForTimeout(1500);
  const { shownGaps, mainFrames, room, blank, moved } = await flickFeed(page, cdp, FLICKS);
  await context.close();
  return {
    shownOver32: shownGaps.filter((g) => g > 32).length,
    shown: shownGaps.length,
    longestShown: Math.max(...shownGaps),
    mainOver32: mainFrames.filter((f) => f > 32).length,
    main: mainFrames.length,
    room,
    blank,
    moved,
  };
}

/** Time from a tap on the Home tab to the frame after the cards in view are painted. */
async function switchToHome(page: Page) {
  await page.locator('.tab-bar button, .tab-bar [role="tab"]').nth(1).click();
  await page.locator('[data-tab-screen="home"][hidden]').waitFor({ state: 'attached' });
  return page.evaluate(async () => {
    const feed = (window as unknown as { __feed: FeedHelpers }).__feed;
    const home = document.querySelectorAll<HTMLElement>('.tab-bar button, .tab-bar [role="tab"]')[0]!;
    const screen = document.querySelector<HTMLElement>('[data-tab-screen="home"]')!;
    const start = performance.now();
    home.click();
    await new Promise<void>((resolve) => {
      const check = () => {
        const cards = screen.hidden ? [] : [...screen.querySelectorAll('.home-feed__list ul > li')];
        if (cards.some((li) => feed.painted(li))) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - start;
  });
}

/** The JS heap after a full collection. */
async function heap(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The first feed card alone, for a start with the given stored values. */
async function measureFirstCard(browser: Browser, base: string, stored: Record<string, unknown>) {
  const { context, page } = await openPage(browser, stored);
  await page.addInitScript(watchScript(FEED_CARD));
  await page.goto(base);
  const { at } = await firstSeen(page);
  await context.close();
  return at;
}

async function measureApp(browser: Browser, base: string) {
  const { context, page, cdp } = await openPage(browser, RETURNING_USER);
  await page.addInitScript(watchScript(FEED_CARD));
  await page.addInitScript(FEED_HELPERS);
  await page.goto(base);
  const first = await firstSeen(page);
  // The start's layout shifts: until the first page's pictures have had time to arrive.
  await page.waitForTimeout(1500);
  const startShift = await page.evaluate(
    () => (window as unknown as { __firstSeen: { shift: number } }).__firstSeen.shift,
  );
  const firstHeap = await heap(cdp);
  const appends: { total: number; drawing: number; added: number; grew: number }[] = [];
  for (let p = 1; p < PAGES; p++) {
    // A reader takes seconds over a page's cards before the end comes into view: the list may use
    // that time (it asks for the next page ahead).
    await page.waitForTimeout(READING_MS);
    const appended = await appendPage(page, p * 50);
    if (!appended) break;
    appends.push(appended);
  }
  const scrolling = await fling(page, 10, PHONE_FLING_PX_PER_FRAME);
  const stress = await fling(page, 10, STRESS_FLING_PX_PER_FRAME);
  for (let p = PAGES; p < LONG_PAGES; p++) if (!(await appendPage(page, p * 50))) break;
  const longHeap = await heap(cdp);
  const cards = await page.evaluate(() => (window as unknown as { __feed: FeedHelpers }).__feed.size());
  const tabSwitch = await switchToHome(page);
  await context.close();
  return {
    ...first,
    startShift,
    appends,
    scrolling,
    stress,
    cards,
    tabSwitch,
    heapRatio: longHeap / firstHeap,
  };
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
// Enough programs for a feed of 20 pages.
process.env.TOVERA_SAMPLE_ROWS ??= '6000';
const baseline = await serve(BASELINE_DIR);
const app = await serve(APP_DIR);
const figures = {
  shellContent: [] as number[],
  shellFcp: [] as number[],
  firstPaint: [] as number[],
  fcp: [] as number[],
  shift: [] as number[],
  firstCard: [] as number[],
  longestFrame: [] as number[],
  longestFive: [] as number[][],
  flingFrames: [] as number[],
  framesOver32: [] as number[],
  stressLongest: [] as number[],
  stressOver32: [] as number[],
  flicks: [] as Awaited<ReturnType<typeof measureFlicks>>[],
  heapRatio: [] as number[],
  append: [] as number[],
  appendDrawing: [] as number[],
  tabSwitch: [] as number[],
  cards: [] as number[],
  firstCardPlain: [] as number[],
  firstCardKept: [] as number[],
};
const WITH_KEPT = { ...RETURNING_USER, OFFLINE_RESULTS: keptResults() };
for (let run = 0; run < RUNS; run++) {
  // Alternate the two so that a busy moment of the machine hits both alike.
  const s = await measureShell(browser, baseline.base);
  figures.shellContent.push(s.at);
  figures.shellFcp.push(s.fcp);
  const a = await measureApp(browser, app.base);
  figures.firstPaint.push(a.firstPaint);
  figures.fcp.push(a.fcp);
  figures.shift.push(a.startShift);
  figures.firstCard.push(a.at);
  figures.longestFrame.push(a.scrolling.longest);
  figures.longestFive.push(a.scrolling.longestFive);
  figures.flingFrames.push(a.scrolling.frames);
  figures.framesOver32.push(a.scrolling.over32);
  figures.stressLongest.push(a.stress.longest);
  figures.stressOver32.push(a.stress.over32);
  figures.flicks.push(await measureFlicks(browser, app.base));
  figures.heapRatio.push(a.heapRatio);
  // BENCH_VERBOSE=1: each append's trigger to painted, and to the list grown, in ms.
  if (process.env.BENCH_VERBOSE)
    console.log(
      'appends',
      a.appends.map((x) => `${x.total.toFixed(0)} (grown ${x.grew.toFixed(0)})`).join(', '),
    );
  figures.append.push(median(a.appends.map((x) => x.total)));
  figures.appendDrawing.push(median(a.appends.map((x) => x.drawing)));
  figures.tabSwitch.push(a.tabSwitch);
  figures.cards.push(a.cards);
  // The start with and without kept results, in alternating order.
  const pair = [RETURNING_USER, WITH_KEPT];
  if (run % 2) pair.reverse();
  for (const stored of pair) {
    const at = await measureFirstCard(browser, app.base, stored);
    (stored === WITH_KEPT ? figures.firstCardKept : figures.firstCardPlain).push(at);
  }
}
await browser.close();
await baseline.app.close();
await app.app.close();

const shellChunks = startChunks(BASELINE_DIR);
const appChunks = startChunks(APP_DIR);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;
const line = (label: string, value: string, ratio: string) =>
  console.log(`  ${label.padEnd(52)} ${value.padStart(10)}   ${ratio}`);

console.log(`home of ${APP_DIR} (${RUNS} runs, Pixel 7, CPU slowed 4x), medians:`);
console.log(`  timed to the first element painted in view of: shell "${SHELL_CONTENT}", app "${FEED_CARD}"`);
line('baseline: shell, first tab content on screen', ms(median(figures.shellContent)), '1.00x');
line('baseline: shell, first contentful paint', ms(median(figures.shellFcp)), '');
line(
  'first feed card, its title painted (aim <= 1.15x shell)',
  ms(median(figures.firstCard)),
  `${(median(figures.firstCard) / median(figures.shellContent)).toFixed(2)}x`,
);
line(
  'first feed card, 50 kept results in the store (aim: as without)',
  ms(median(figures.firstCardKept)),
  `without ${ms(median(figures.firstCardPlain)).trim()}, ${(median(figures.firstCardKept) / median(figures.firstCardPlain)).toFixed(2)}x`,
);
line(
  'first contentful paint (aim <= 0.6x shell FCP)',
  ms(median(figures.fcp)),
  `${(median(figures.fcp) / median(figures.shellFcp)).toFixed(2)}x`,
);
line(
  'layout shift of the start, with pictures (aim 0)',
  median(figures.shift).toFixed(4),
  `largest of the runs ${Math.max(...figures.shift).toFixed(4)}`,
);
line(
  'first paint, static skeleton',
  ms(median(figures.firstPaint)),
  `${(median(figures.firstPaint) / median(figures.shellFcp)).toFixed(2)}x shell FCP`,
);
line(
  'main chunk gzip (aim <= shell + 60 KB)',
  kb(appChunks.main),
  `shell ${kb(shellChunks.main)}, +${kb(appChunks.main - shellChunks.main)}`,
);
line(
  'start scripts gzip, main + preloaded',
  kb(appChunks.withPreloads),
  `shell ${kb(shellChunks.withPreloads)}, +${kb(appChunks.withPreloads - shellChunks.withPreloads)}`,
);
line(
  'append a page of 50, trigger to new card painted (aim < 100 ms)',
  ms(median(figures.append)),
  `${(median(figures.append) / 100).toFixed(2)}x budget`,
);
line('  of which after its answer was in', ms(median(figures.appendDrawing)), '');
line(
  `fling through 10 pages at a phone's fastest fling, ${PHONE_FLING_PX_PER_FRAME.toFixed(0)} px a frame: longest frame (aim <= 32 ms)`,
  ms(median(figures.longestFrame)),
  `frames over 32 ms: median ${median(figures.framesOver32)} of ${median(figures.flingFrames)}, worst run ${Math.max(...figures.framesOver32)}`,
);
// The five longest frames of the run with the median longest frame.
const medianRun = figures.longestFrame.indexOf(median(figures.longestFrame));
line(
  '  its five longest frames, in the median run',
  '',
  (figures.longestFive[medianRun] ?? []).map((f) => `${f.toFixed(0)} ms`).join(', '),
);
line(
  `  the same at ${STRESS_FLING_PX_PER_FRAME} px a frame, faster than a phone flings (stress, no aim)`,
  ms(median(figures.stressLongest)),
  `frames over 32 ms: median ${median(figures.stressOver32)}`,
);
// A phone scrolls a fling in its compositor: frames keep coming while the main thread is busy, and
// what a slow main thread costs is cards not yet drawn where the view has come.
const flickBy = (pick: (f: (typeof figures.flicks)[number]) => number) => median(figures.flicks.map(pick));
line(
  `${FLICKS} flicks of a finger, the compositor scrolling (no aim of its own): frames shown over 32 ms apart`,
  `${flickBy((f) => f.shownOver32)}`,
  `of ${flickBy((f) => f.shown)}, longest gap ${flickBy((f) => f.longestShown).toFixed(0)} ms, over ${flickBy((f) => f.moved).toFixed(0)} px`,
);
line(
  '  its main-thread frames over 32 ms',
  `${flickBy((f) => f.mainOver32)}`,
  `of ${flickBy((f) => f.main)}`,
);
line(
  '  main frames after which the view passed the drawn cards',
  `${flickBy((f) => f.blank)}`,
  `least room below the view ${flickBy((f) => f.room).toFixed(0)} px (below 0: a blank seen), worst run ${Math.min(...figures.flicks.map((f) => f.room)).toFixed(0)} px; cards "${FLICK_CARDS}"`,
);
line(
  `JS heap after ${LONG_PAGES} pages / after 1 (aim <= 1.5x)`,
  `${median(figures.heapRatio).toFixed(2)}x`,
  '',
);
line(
  `Home tab switch to cards painted, ${median(figures.cards)} cards (aim < 100 ms)`,
  ms(median(figures.tabSwitch)),
  `${(median(figures.tabSwitch) / 100).toFixed(2)}x budget`,
);
