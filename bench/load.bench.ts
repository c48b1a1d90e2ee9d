// A long session in the built app: the Home feed scrolled through 20 pages (1,000 records) and
// 20 details opened and closed, in headless Chromium on a phone profile. Prints the console
// errors seen, the Home tab switch time after the load and the JS heap before and after (each
// after a forced garbage collection), with the heap that the loaded records alone take when
// parsed in the same page. Asserts nothing. Needs a build of the app (npm run build).
// A heap snapshot diff over 30 openings of one detail showed their growth to be compiled code
// (instruction streams, feedback vectors) and the browser's performance entries, not app data.
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { createServer } from '../services/server.ts';
import { loadConfig } from '../services/config.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { median, requireBuild } from './benchKit.ts';

const PAGES = 20;
const PAGE_SIZE = 50;
const DETAILS = 20;
const SWITCHES = Number(process.env.BENCH_RUNS ?? 15);

requireBuild('load');

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

// Enough open programs that all 20 pages come back full.
const app = await createServer({
  ...loadConfig({ TOVERA_SAMPLE_ROWS: '3000', ...process.env, PORT: '0', HOST: '127.0.0.1' }),
  distDir: 'dist',
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

/** A Home feed page: not the featured strip's, a search's, a count or a detail. */
function feedOffset(address: string): number | undefined {
  const url = new URL(address);
  if (!url.pathname.endsWith('/programs.json')) return undefined;
  const p = url.searchParams;
  const where = p.get('$where') ?? '';
  if (where.includes('featured = true') || p.has('$q') || p.get('$limit') === '1') return undefined;
  if ((p.get('$select') ?? '').startsWith('count(') || !p.has('$offset')) return undefined;
  return Number(p.get('$offset'));
}

async function heapUsed(cdp: CDPSession) {
  // The inspector keeps every console message's arguments alive for the listeners; the app does not.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes };
}

/** The Home feed's cards on screen (placeholders aside). */
const homeCards = (page: Page) =>
  page.locator('[data-tab-screen="home"] .program-card:not(.program-card--placeholder)');

/** Scrolls Home's feed to its end until the page at `offset` has been answered. */
async function loadPage(page: Page, offset: number) {
  const deadline = Date.now() + 30_000;
  while (!answered.has(offset)) {
    if (requested.has(offset)) {
      await page.waitForTimeout(20);
      continue;
    }
    if (Date.now() > deadline) throw new Error(`load: the page at offset ${offset} never came`);
    // The feed's scrolling area is the content that holds its cards.
    await page.evaluate(`(() => {
      const cards = document.querySelectorAll('[data-tab-screen="home"] .program-card');
      const content = cards[cards.length - 1]?.closest('ion-content');
      content?.scrollToBottom(0);
    })()`);
    await page.waitForTimeout(150);
  }
}

/** Milliseconds from a tap on the Home tab until the Home screen is laid out and a frame has passed. */
function homeSwitch(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const tabs = [...document.querySelectorAll('.tab-bar [role="tab"]')];
    const start = performance.now();
    tabs[0].click();
    function check() {
      const screen = document.querySelector('[data-tab-screen="home"]');
      if (screen && !screen.hidden && screen.getBoundingClientRect().height > 0)
        requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })`);
}

/** Home tab switch times from Explore, at a CPU slow-down rate; the feed keeps its scroll position. */
async function tabSwitches(rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const times: number[] = [];
  for (let i = 0; i < SWITCHES; i++) {
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.locator('[data-tab-screen="explore"]').waitFor();
    await page.waitForTimeout(100);
    times.push(await homeSwitch(page));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return times;
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
await context.addInitScript(() => localStorage.setItem('CapacitorStorage.ONBOARDING_DONE', '"true"'));
const page = await context.newPage();
const errors: string[] = [];
page.on('console', (m) => {
  // The sample data names missing pictures on purpose; the browser's note of those 404s is not the app's.
  if (m.type() === 'error' && !m.location().url.includes('/sample-images/missing-')) errors.push(m.text());
});
page.on('pageerror', (e) => errors.push(String(e)));
const requested = new Set<number>();
const answered = new Map<number, number>();
const bodies: string[] = [];
page.on('request', (request) => {
  const offset = feedOffset(request.url());
  if (offset !== undefined) requested.add(offset);
});
page.on('response', (response) => {
  const offset = feedOffset(response.url());
  if (offset === undefined) return;
  void response.text().then((text) => {
    bodies[offset / PAGE_SIZE] = text;
    answered.set(offset, text.length);
  });
});

await page.goto(base);
await homeCards(page).first().waitFor();
await loadPage(page, 0);
await page.waitForLoadState('networkidle');
const cdp = await context.newCDPSession(page);
const before = await heapUsed(cdp);
const firstCards = await homeCards(page).count();
const firstSwitches = await tabSwitches(1);
const firstSlowSwitches = await tabSwitches(4);

const loadStart = Date.now();
for (let p = 1; p < PAGES; p++) await loadPage(page, p * PAGE_SIZE);
await page.waitForLoadState('networkidle');
const cards = await homeCards(page).count();
const loadMs = Date.now() - loadStart;
const loaded = await heapUsed(cdp);

const detailStart = Date.now();
let afterOne = loaded;
for (let i = 0; i < DETAILS; i++) {
  if (i === 1) afterOne = await heapUsed(cdp);
  const card = homeCards(page).nth(Math.floor((i * cards) / DETAILS));
  await card.scrollIntoViewIfNeeded();
  await card.locator('.program-card__open').click();
  const sheet = page.locator('ion-modal.detail-sheet');
  await sheet.locator('.detail-sheet__title').waitFor();
  await sheet.getByRole('button', { name: 'Back' }).click();
  await sheet.waitFor({ state: 'hidden' });
}
const detailMs = Date.now() - detailStart;
await page.waitForLoadState('networkidle');
const after = await heapUsed(cdp);

const switches = await tabSwitches(1);
const slowSwitches = await tabSwitches(4);

// What the records alone take: the same answers parsed in the same page and kept.
const pages = bodies.slice(1, PAGES).filter((b) => b !== undefined);
const beforeCopy = await heapUsed(cdp);
await page.evaluate((texts) => {
  (window as unknown as { __records: unknown[] }).__records = texts.map((t) => JSON.parse(t) as unknown);
}, pages);
const withCopy = await heapUsed(cdp);
const recordCount = await page.evaluate(
  () => (window as unknown as { __records: unknown[][] }).__records.flat().length,
);

await browser.close();
await app.close();

const growth = loaded.used - before.used;
const recordsCost = withCopy.used - beforeCopy.used;
const answerBytes = pages.reduce((sum, b) => sum + b.length, 0);
const row = (label: string, value: string) => console.log(`  ${label.padEnd(46)} ${value}`);
const times = (xs: number[]) => `${median(xs).toFixed(1)} ms median, ${Math.max(...xs).toFixed(1)} ms max`;
console.log(`load (Home feed through ${PAGES} pages, ${DETAILS} details opened and closed, phone profile):`);
row('feed pages answered', `${answered.size} (${PAGES * PAGE_SIZE} records)`);
row('cards on Home', `${firstCards} at first, ${cards} after the load (repeated program ids dropped)`);
row(`pages 2-${PAGES}, then ${DETAILS} details`, `${loadMs} ms, ${detailMs} ms`);
row('console errors', String(errors.length));
for (const e of errors.slice(0, 10)) console.log(`    ${e.slice(0, 200)}`);
row('Home tab switch, first page only', times(firstSwitches));
row('  with the CPU slowed 4x', times(firstSlowSwitches));
row('Home tab switch after the load', times(switches));
row('  with the CPU slowed 4x', times(slowSwitches));
row('JS heap after the first page', `${mb(before.used)} (${before.nodes} DOM nodes)`);
row(`JS heap after ${PAGES} pages`, `${mb(loaded.used)} (${loaded.nodes} DOM nodes)`);
row(`JS heap after ${DETAILS} details too`, `${mb(after.used)} (${after.nodes} DOM nodes)`);
row(
  'growth from the pages',
  `${mb(growth)}, ${(growth / Math.max(1, cards - firstCards) / 1024).toFixed(1)} KB per card added`,
);
row('growth from the first detail (its code, its record)', mb(afterOne.used - loaded.used));
row(`growth from the ${DETAILS - 1} later details`, mb(after.used - afterOne.used));
row(`the ${recordCount} later records alone, parsed`, `${mb(recordsCost)} (${mb(answerBytes)} of JSON)`);
row(
  'pages growth / records alone',
  `${(growth / recordsCost).toFixed(1)}x (the rest: the cards drawn, DOM and React)`,
);
