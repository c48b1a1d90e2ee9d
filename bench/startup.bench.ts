// Start-up of the built app in headless Chromium on a phone profile with the CPU slowed
// four times, against an empty four-tab Ionic React shell measured in the same run.
// Prints medians and ratios; asserts nothing. Needs a build of the app (npm run build).
import { chromium, devices, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { BASELINE_DIR, buildShellBaseline, median, requireBuild, serve } from './benchKit.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

requireBuild('startup');
buildShellBaseline();

/** Milliseconds from navigation start until each selector first appears, one page load. */
async function measure(browser: Browser, base: string, selectors: Record<string, string>) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  await context.addInitScript((wanted: Record<string, string>) => {
    localStorage.setItem('CapacitorStorage.ONBOARDING_DONE', '"true"');
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    new MutationObserver(() => {
      for (const [name, selector] of Object.entries(wanted))
        if (seen[name] === undefined && document.querySelector(selector)) seen[name] = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, selectors);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(base);
  for (const selector of Object.values(selectors)) await page.locator(selector).first().waitFor();
  const seen: Record<string, number | undefined> = await page.evaluate(() => ({
    ...(window as unknown as { __seen: Record<string, number> }).__seen,
    paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
  }));
  await context.close();
  return seen;
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const baseline = await serve(BASELINE_DIR);
const app = await serve('dist');
const figures: Record<string, number[]> = { baseline: [], paint: [], shell: [], firstItem: [] };
for (let run = 0; run < RUNS; run++) {
  // Alternate the two so that a busy moment of the machine hits both alike.
  const b = await measure(browser, baseline.base, { shell: 'ion-tab-bar ion-tab-button' });
  figures.baseline!.push(b.shell ?? NaN);
  const a = await measure(browser, app.base, { shell: '.tab-bar', firstItem: '.program-card__title' });
  figures.paint!.push(a.paint ?? NaN);
  figures.shell!.push(a.shell ?? NaN);
  figures.firstItem!.push(a.firstItem ?? NaN);
}
await browser.close();
await baseline.app.close();
await app.app.close();

const base = median(figures.baseline!);
const row = (label: string, xs: number[]) =>
  console.log(
    `  ${label.padEnd(42)} ${median(xs).toFixed(0).padStart(6)}   ${(median(xs) / base).toFixed(2)}x`,
  );
console.log(
  `startup (${RUNS} runs, phone profile, CPU slowed 4x), median ms from navigation start, and ratio to the baseline:`,
);
row('baseline: empty four-tab Ionic shell', figures.baseline!);
row('first paint (the static skeleton)', figures.paint!);
row('shell with tab bar', figures.shell!);
row('first featured program', figures.firstItem!);
