// Explore in headless Chromium on a phone profile with the CPU slowed four times: from the
// search action to the first result card, and from the Filter sheet's "View results" to the
// reloaded first card, against the local service at two dataset sizes. The service's own time
// for the same queries is printed beside them, so the app's share shows. Asserts nothing.
// Needs a build of the app (npm run build).
import { performance } from 'node:perf_hooks';
import { chromium, devices, type Browser } from '@playwright/test';
import { createServer } from '../services/server.ts';
import { loadConfig } from '../services/config.ts';
import { openStore } from '../services/data/store.ts';
import { generateSample } from '../services/data/sampleData.ts';
import { zipCodeList } from '../src/location/zipCodes.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { median, requireBuild } from './benchKit.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const SIZES = process.argv.includes('--small') ? [2000] : [2000, 100_000];
const SEARCH = 'club';
const CARD = '.explore-results-sheet .program-card:not(.program-card--placeholder)';
/** What is timed: a result card's title painted in view, not the card only put in the page. */
const CARD_TITLE = `${CARD} .program-card__title`;

requireBuild('explore');

function localDate(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

interface Run {
  search: number;
  apply: number;
  /** the results page queries of the search and of the apply, as sent */
  searchUrl: string;
  applyUrl: string;
}

/** One page load: search, then untick Free and apply. Times are taken inside the page. */
async function measure(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  // The TypeScript runner wraps named functions in a helper; functions handed to the page need it.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript(
    ({ card, title }: { card: string; title: string }) => {
      localStorage.setItem('CapacitorStorage.ONBOARDING_DONE', '"true"');
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      const painted = () => {
        const element = document.querySelector(title);
        const box = element?.getBoundingClientRect();
        return (
          !!box &&
          box.height > 0 &&
          box.top < innerHeight &&
          box.bottom > 0 &&
          element!.checkVisibility({
            contentVisibilityAuto: true,
            opacityProperty: true,
            visibilityProperty: true,
          })
        );
      };
      // The time of the frame after the one that lays the title out in view: the one painting it.
      const waiting = new Set<string>();
      const markWhenPainted = (key: string) => {
        if (waiting.has(key)) return;
        waiting.add(key);
        const check = () => {
          if (painted()) requestAnimationFrame(() => setTimeout(() => (marks[key] ??= performance.now()), 0));
          else requestAnimationFrame(check);
        };
        check();
      };
      let wasAbsent = false;
      new MutationObserver(() => {
        const present = document.querySelector(card) !== null;
        if (marks.submit !== undefined && present) markWhenPainted('searchCard');
        if (marks.apply !== undefined) {
          if (!present) wasAbsent = true;
          else if (wasAbsent) markWhenPainted('applyCard');
        }
      }).observe(document, { childList: true, subtree: true });
      document.addEventListener('submit', () => (marks.submit ??= performance.now()), true);
      document.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element | null)?.closest?.('.filter-sheet__apply'))
            marks.apply = performance.now();
        },
        true,
      );
    },
    { card: CARD, title: CARD_TITLE },
  );
  const page = await context.newPage();
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (!url.includes('/resource/programs.json')) return;
    const params = new URL(url).searchParams;
    if (params.has('$q') && !(params.get('$select') ?? '').startsWith('count(')) pages.push(url);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${base}?page=explore`);
  const field = page.getByRole('searchbox');
  await field.fill(SEARCH);
  await field.press('Enter');
  await page.locator(CARD).first().waitFor();
  await page.locator('.results-chip--filter').click();
  await page.locator('ion-modal.filter-sheet').getByLabel('Free').uncheck();
  await page.locator('.filter-sheet__apply').click();
  await page.waitForFunction(
    () => (window as unknown as { __marks: Record<string, number> }).__marks.applyCard !== undefined,
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  await context.close();
  return {
    search: (marks.searchCard ?? NaN) - (marks.submit ?? NaN),
    apply: (marks.applyCard ?? NaN) - (marks.apply ?? NaN),
    searchUrl: pages[0] ?? '',
    applyUrl: pages.at(-1) ?? '',
  };
}

/** The service's own time for a request: the median of timed fetches from this process. */
async function serviceTime(url: string, authorization: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const t0 = performance.now();
    const response = await fetch(url, { headers: { Authorization: authorization } });
    await response.json();
    if (i >= 5) times.push(performance.now() - t0);
  }
  return median(times);
}

const today = localDate(new Date());
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
console.log(`explore (${RUNS} runs, phone profile, CPU slowed 4x), median ms:`);
console.log(`  timed to the first painted in view of "${CARD_TITLE}"`);
console.log(
  '  rows      search → first card   service   app share   apply → first card   service   app share',
);
for (const size of SIZES) {
  const store = openStore({
    dbPath: ':memory:',
    signature: `bench-explore:${size}`,
    rows: () => generateSample({ today, rows: size, points: zipCodeList }),
  });
  const config = {
    ...loadConfig({ ...process.env, TOVERA_TODAY: today, PORT: '0', HOST: '127.0.0.1' }),
    sampleRows: size,
  };
  const app = await createServer({ ...config, distDir: 'dist' }, { store });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, base));
  const first = runs[0]!;
  const searchService = await serviceTime(first.searchUrl, config.dataAuthorization);
  const applyService = await serviceTime(first.applyUrl, config.dataAuthorization);
  const search = median(runs.map((r) => r.search));
  const apply = median(runs.map((r) => r.apply));
  const cell = (n: number) => n.toFixed(0).padStart(8);
  console.log(
    `  ${String(size).padEnd(8)} ${cell(search)}              ${cell(searchService)}  ${cell(search - searchService)}   ${cell(apply)}             ${cell(applyService)}  ${cell(apply - applyService)}`,
  );
  await app.close();
  store.close();
}
await browser.close();
