// Opening the detail sheet in the built app: from a tap on a program card until the sheet's
// title is on screen, against the same Ionic modal presented with a static title in the same
// page. Headless Chromium, phone profile, CPU slowed four times. Prints medians and the
// ratio; asserts nothing. Needs a build of the app (npm run build); BENCH_DIST measures another.
import { chromium, devices, type Browser } from '@playwright/test';
import { createServer } from '../services/server.ts';
import { loadConfig } from '../services/config.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { median, requireBuild } from './benchKit.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);

requireBuild('detail');

const app = await createServer({
  ...loadConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1' }),
  distDir: process.env.BENCH_DIST ?? 'dist',
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

/** Milliseconds from a click (or a present call) until the selector is laid out, measured in the page. */
async function measure(browser: Browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.ONBOARDING_DONE', '"true"'));
  const page = await context.newPage();
  await page.goto(base);
  await page.locator('.program-card__open').first().waitFor();
  // The sheet's chunk is fetched when the browser is idle after the first feed paint.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((r) => r.name.includes('/DetailSheet-')),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Written as text: the bench runner renames inner functions in ways the page cannot run.
  const waitFor = (selector: string) =>
    page.evaluate(`new Promise((resolve) => {
      const start = performance.now();
      function check() {
        const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
      window.__go();
    })`) as Promise<number>;

  // The same Ionic modal (class, back bar, picture), with a static title.
  await page.evaluate(`window.__go = function () {
    const modal = document.createElement('ion-modal');
    modal.className = 'detail-sheet bench-static';
    modal.innerHTML =
      '<ion-header class="ion-no-border back-bar"><ion-toolbar><ion-buttons slot="start">' +
      '<ion-button aria-label="Back">&lt;</ion-button></ion-buttons></ion-toolbar></ion-header>' +
      '<ion-content><img class="detail-sheet__picture" src="/assets/images/Norvane_Placeholder.png" alt="">' +
      '<h2 class="bench-static-title detail-sheet__title">Static title</h2></ion-content>';
    (document.querySelector('ion-app') || document.body).appendChild(modal);
    modal.present();
  }`);
  const baseline = await waitFor('.bench-static-title');
  await page.evaluate(async () => {
    const modal = document.querySelector('.bench-static') as unknown as {
      dismiss(): Promise<void>;
      remove(): void;
    };
    await modal.dismiss();
    modal.remove();
  });

  await page.evaluate(() => {
    (window as unknown as { __go: () => void }).__go = () =>
      (document.querySelector('.program-card__open') as HTMLButtonElement).click();
  });
  const sheet = await waitFor('ion-modal.detail-sheet:not(.bench-static) .detail-sheet__title');
  await context.close();
  return { baseline, sheet };
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const figures = { baseline: [] as number[], sheet: [] as number[] };
for (let run = 0; run < RUNS; run++) {
  const { baseline, sheet } = await measure(browser);
  figures.baseline.push(baseline);
  figures.sheet.push(sheet);
}
await browser.close();
await app.close();

const b = median(figures.baseline);
const s = median(figures.sheet);
console.log(
  `detail sheet (${RUNS} runs, phone profile, CPU slowed 4x), median ms from the tap to the title on screen:`,
);
console.log('  timed to a laid-out box of ".bench-static-title" and of ".detail-sheet__title"');
console.log(`  ${'baseline: Ionic modal with a static title'.padEnd(42)} ${b.toFixed(0).padStart(6)}`);
console.log(
  `  ${'card tap to the detail sheet title'.padEnd(42)} ${s.toFixed(0).padStart(6)}   ${(s / b).toFixed(2)}x`,
);
