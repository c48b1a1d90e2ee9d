// First start of the built app (empty store) in headless Chromium on a phone profile with the
// CPU slowed four times: the welcome page's button against the empty four-tab Ionic shell's
// first tab content in the same run, and the frame times of a date wheel under a scroll gesture.
// Prints medians and ratios; asserts nothing. Needs a build of the app (npm run build).
import { chromium, devices, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { BASELINE_DIR, buildShellBaseline, median, requireBuild, serve } from './benchKit.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const CPU_SLOWDOWN = 4;

requireBuild('firstStart');
buildShellBaseline({ onlyIfMissing: true });

async function slowedPage(browser: Browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Milliseconds from navigation start until the selector first matches, one page load on an empty store. */
async function timeToSelector(browser: Browser, url: string, selector: string) {
  const { context, page } = await slowedPage(browser);
  await context.addInitScript((wanted: string) => {
    const w = window as unknown as { __seen?: number };
    new MutationObserver(() => {
      if (w.__seen === undefined && document.querySelector(wanted)) w.__seen = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
  await page.goto(url);
  await page.locator(selector).first().waitFor();
  const seen = await page.evaluate(() => (window as unknown as { __seen?: number }).__seen ?? NaN);
  await context.close();
  return seen;
}

/** Frame durations while a scroll gesture moves the year wheel up and down. */
async function wheelFrames(browser: Browser, base: string) {
  const { context, page, cdp } = await slowedPage(browser);
  await page.goto(base + 'onboarding-pages');
  const wheel = page.locator('.date-wheel').nth(2);
  await wheel.waitFor();
  await page.waitForTimeout(500);
  const box = await wheel.boundingBox();
  if (!box) throw new Error('no wheel');
  // A plain script: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__stop = false;
    window.__travel = 0;
    const wheel = document.querySelectorAll('.date-wheel')[2];
    let top = wheel.scrollTop;
    wheel.addEventListener('scroll', () => {
      window.__travel += Math.abs(wheel.scrollTop - top);
      top = wheel.scrollTop;
    });
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  for (const yDistance of [-600, 600, -900, 900]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance,
      speed: 1200,
      gestureSourceType: 'mouse',
    });
  }
  await page.waitForTimeout(400);
  const { frames, travel } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean; __travel: number };
    w.__stop = true;
    // The first frame measures from the set-up, not a frame.
    return { frames: w.__frames.slice(1), travel: w.__travel };
  });
  await context.close();
  return { frames, travel };
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const baseline = await serve(BASELINE_DIR);
const app = await serve('dist');
const shell: number[] = [];
const welcome: number[] = [];
for (let run = 0; run < RUNS; run++) {
  // Alternate the two so that a busy moment of the machine hits both alike.
  shell.push(
    await timeToSelector(
      browser,
      baseline.base,
      'ion-router-outlet .ion-page:not(.ion-page-invisible) ion-content',
    ),
  );
  welcome.push(
    await timeToSelector(browser, app.base, '.welcome-page:not(.ion-page-invisible) .welcome__start'),
  );
}
const longest: number[] = [];
const typical: number[] = [];
const travelled: number[] = [];
for (let run = 0; run < SCROLL_RUNS; run++) {
  const { frames, travel } = await wheelFrames(browser, app.base);
  longest.push(Math.max(...frames));
  typical.push(median(frames));
  travelled.push(travel);
  if (process.env.BENCH_DEBUG) console.log(frames.map((f) => f.toFixed(0)).join(' '));
}
await browser.close();
await baseline.app.close();
await app.app.close();

const base = median(shell);
console.log(
  `firstStart (${RUNS} runs, phone profile, CPU slowed ${CPU_SLOWDOWN}x), median ms from navigation start, and ratio to the baseline:`,
);
const row = (label: string, xs: number[]) =>
  console.log(
    `  ${label.padEnd(46)} ${median(xs).toFixed(0).padStart(6)}   ${(median(xs) / base).toFixed(2)}x`,
  );
row('baseline: empty shell, first tab content', shell);
row('welcome page: Get started button', welcome);
console.log(
  `firstStart: date wheel under a scroll gesture (${SCROLL_RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x):`,
);
console.log(`  longest frame, median of runs ${median(longest).toFixed(1).padStart(20)} ms`);
console.log(
  `  longest frame, worst run      ${Math.max(...longest)
    .toFixed(1)
    .padStart(20)} ms`,
);
console.log(`  median frame                  ${median(typical).toFixed(1).padStart(20)} ms`);
console.log(`  wheel travel per run          ${median(travelled).toFixed(0).padStart(20)} px`);
