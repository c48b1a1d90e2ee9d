import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

export interface AppOptions {
  /** raw stored values by key, as the app writes them (JSON texts) */
  stored: Record<string, unknown>;
  /** whether the test fails when the page breaks its Content-Security-Policy */
  policyChecked: boolean;
}

/** Stored values as JSON texts under Capacitor's web prefix. */
async function seedStorage(page: Page, stored: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of entries)
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  }, Object.entries(stored));
}

export const test = base.extend<AppOptions & { consoleLines: string[]; consoleErrors: string[] }>({
  stored: [{}, { option: true }],
  policyChecked: [true, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function destructures
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
    await use(lines);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m: ConsoleMessage) => {
      // The sample data names a few pictures that do not exist, as real data does: the app shows
      // its placeholder, and the browser's own note of the 404 is not the app's error.
      const missingPicture = m.location().url.includes('/sample-images/missing-');
      // Likewise its notes of what the Content-Security-Policy refused: the page fixture checks those.
      const refusal = m.text().includes('violates the following Content Security Policy directive');
      if (m.type() === 'error' && !missingPicture && !refusal) errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  page: async ({ page, stored, policyChecked }, use, testInfo) => {
    // Hostile markup is meant to be refused (even the sanitiser's inert parse of it is reported).
    const checked = policyChecked && !testInfo.tags.includes('@hostile-markup');
    const refused: string[] = [];
    await page.exposeFunction('__policyRefused', (line: string) => refused.push(line));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __policyRefused: (line: string) => void }).__policyRefused;
        void report(`${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`);
      });
    });
    // No animations: tests wait for states, not for transitions.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    });
    await seedStorage(page, stored);
    await use(page);
    // Every browser test runs the app under its policy; nothing it does may be refused.
    if (checked) expect(refused, 'refused by the Content-Security-Policy').toEqual([]);
  },
});

export { expect };

export const onboarded = { ONBOARDING_DONE: 'true' };

/** The Ionic page on show (pages that are leaving or hidden stay in the DOM for a while). */
export function currentPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();
}
