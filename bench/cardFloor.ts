// What a fling costs the browser itself: the Home bench's fling (a phone's fastest, CPU 4x) run
// over the app's own feed, and over the same feed with the app's code stopped while a script puts
// one ready card in a frame and takes one out (no virtualiser, no card building, no measuring),
// and over a bare page (the app hidden) doing the same, with the card, its title only, or an
// empty item of the card's height. Each in a new browser context, in turn, FLOOR_RUNS each (7).
// Prints each way's median main-thread time a frame, frames over 32 ms and longest frame; the
// gap between the app and the script over its own list is what the app's code adds to a fling.
// Settings: BENCH_DIST the build (dist), FLOOR_RATE the CPU slowing (4), FLOOR_WAYS a list.
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import {
  FEED_CARD,
  median,
  pageInFeed,
  PHONE_FLING_PX_PER_FRAME,
  phoneContext,
  requireBuild,
  RETURNING_USER,
  serve,
} from './benchKit.ts';

type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
const DIR = process.env.BENCH_DIST ?? 'dist';
const RUNS = Number(process.env.FLOOR_RUNS ?? 7);
const RATE = Number(process.env.FLOOR_RATE ?? 4);
const FRAMES = 400;
// Enough records for the app's own feed to reach the fling's end.
process.env.TOVERA_SAMPLE_ROWS ??= '6000';
/** The height the scripted cards are given: a card of a two-line title with its gap. */
const CARD_PX = 116;

const WAYS = {
  app: 'the app drawing its feed',
  list: "a script drawing ready cards into the feed's own list, the app's code stopped",
  bare: 'a script drawing ready cards on a bare page (the app hidden)',
  'bare-title': 'the same, each card its title only',
  'bare-empty': "the same, each item empty (the card's height)",
} as const;
type Way = keyof typeof WAYS;

/**
 * In the page: the scroller `window.__floor` is made to draw a card a frame at the view's foot
 * from a ready copy of the feed's first card, and take out its first; on a bare page, the app is
 * hidden and the scroller and its list are new, with the list's class and so its styles.
 */
async function setUp(way: Way, cardPx: number) {
  const content = document.querySelector('[data-tab-screen="home"] ion-content.home-feed') as ScrollHost;
  const feed = document.querySelector('[data-tab-screen="home"] ul.program-list--virtual') as HTMLElement;
  const card = feed.firstElementChild!.cloneNode(true) as HTMLElement;
  // A flung card waits for its picture, as the app's do.
  card.querySelector('img')?.removeAttribute('src');
  if (way === 'bare-empty') card.replaceChildren();
  if (way === 'bare-title') card.replaceChildren(card.querySelector('.program-card__title')!.cloneNode(true));
  let scroller: HTMLElement;
  let list: HTMLElement;
  if (way === 'list') {
    scroller = await content.getScrollElement();
    list = feed;
  } else {
    (document.querySelector('ion-app') as HTMLElement).style.display = 'none';
    scroller = document.createElement('div');
    scroller.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff';
    list = document.createElement('ul');
    list.className = feed.className;
    scroller.append(list);
    document.body.append(scroller);
  }
  list.style.height = '70000px';
  const put = (top: number) => {
    const li = card.cloneNode(true) as HTMLElement;
    li.style.height = `${cardPx}px`;
    li.style.top = `${top}px`;
    list.append(li);
  };
  if (way !== 'list') for (let i = 0; i < 14; i++) put(i * cardPx);
  // Before the app's own listener, which it stops.
  scroller.addEventListener(
    'scroll',
    (event) => {
      event.stopImmediatePropagation();
      put(scroller.scrollTop + scroller.clientHeight);
      if (list.children.length > 14) list.firstElementChild!.remove();
    },
    { capture: true },
  );
  (window as unknown as { __floor: HTMLElement }).__floor = scroller;
}

/** In the page: `frames` animation frames each scrolling `step` px; gives their gaps in ms. */
async function flingFor(frames: number, step: number) {
  const scroller = (window as unknown as { __floor: HTMLElement }).__floor;
  scroller.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const gaps: number[] = [];
  let last = 0;
  await new Promise<void>((resolve) => {
    const frame = (now: number) => {
      if (last) gaps.push(now - last);
      last = now;
      if (gaps.length >= frames) return resolve();
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return gaps;
}

async function openHome(base: string, way: Way) {
  const context = await phoneContext(browser, RETURNING_USER);
  const page = await context.newPage();
  await page.goto(base);
  await page.locator(FEED_CARD).first().waitFor();
  if (way === 'app') {
    const needed = Math.ceil((FRAMES * PHONE_FLING_PX_PER_FRAME) / CARD_PX) + 20;
    const cards = await pageInFeed(page, needed);
    if (cards < needed) throw new Error(`the feed has ${cards} cards, the fling needs ${needed}`);
  } else await page.evaluate(`(${setUp.toString()})(${JSON.stringify(way)}, ${CARD_PX})`);
  if (way === 'app')
    await page.evaluate(async () => {
      const content = document.querySelector('[data-tab-screen="home"] ion-content.home-feed') as ScrollHost;
      (window as unknown as { __floor: HTMLElement }).__floor = await content.getScrollElement();
    });
  await page.waitForTimeout(1000);
  return { context, page };
}

requireBuild(DIR);
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const server = await serve(DIR);
const ways = (process.env.FLOOR_WAYS?.split(',') ?? Object.keys(WAYS)) as Way[];
const rows = new Map<Way, { busy: number; over: number; longest: number }[]>();
for (let run = 0; run < RUNS; run++)
  for (const way of run % 2 ? [...ways].reverse() : ways) {
    const { context, page } = await openHome(server.base, way);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const before = await busy();
    const gaps = (await page.evaluate(
      `(${flingFor.toString()})(${FRAMES}, ${PHONE_FLING_PX_PER_FRAME})`,
    )) as number[];
    const row = {
      busy: ((await busy()) - before) / gaps.length,
      over: gaps.filter((g) => g > 32).length,
      longest: Math.max(...gaps),
    };
    (rows.get(way) ?? rows.set(way, []).get(way)!).push(row);
    await context.close();
  }
console.log(
  `A fling of ${FRAMES} frames at ${PHONE_FLING_PX_PER_FRAME.toFixed(0)} px a frame, CPU ${RATE}x, medians of ${RUNS} (a frame's budget: 16.7 ms)`,
);
console.log(
  '  frames timed: animation frames of the scroller of "[data-tab-screen="home"] ion-content.home-feed" (app, list) or of the bare page; cards copied from "[data-tab-screen="home"] ul.program-list--virtual > li"',
);
for (const way of ways) {
  const r = rows.get(way)!;
  console.log(
    `  ${WAYS[way]}: main thread ${median(r.map((x) => x.busy)).toFixed(1)} ms a frame, ` +
      `${median(r.map((x) => x.over))} of ${FRAMES} frames over 32 ms, longest ${median(r.map((x) => x.longest)).toFixed(0)} ms`,
  );
}
await browser.close();
await server.app.close();
process.exit(0);
