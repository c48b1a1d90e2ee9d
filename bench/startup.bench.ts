// Start-up of the built app in headless Chromium on a phone profile with the CPU slowed
// four times, against an empty four-tab Ionic React shell measured in the same run.
// Prints medians and ratios; asserts nothing. Needs a build of the app (npm run build).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, devices, type Browser } from '@playwright/test';
import { createServer } from '../services/server.ts';
import { loadConfig } from '../services/config.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const BASELINE_DIR = '.data/bench-shell';

if (!existsSync('dist/index.html')) {
  console.error('startup: build the app first (npm run build)');
  process.exit(1);
}
execFileSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--config', 'bench/shell/vite.config.ts'],
  {
    stdio: 'inherit',
  },
);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function serve(distDir: string) {
  const app = await createServer({
    ...loadConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1' }),
    distDir,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` };
}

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
