import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

export interface AppOptions {
  /** raw stored values by key, as the app writes them (JSON texts) */
  stored: Record<string, unknown>;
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
      if (m.type() === 'error' && !missingPicture) errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  page: async ({ page, stored }, use) => {
    // No animations: tests wait for states, not for transitions.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    });
    await seedStorage(page, stored);
    await use(page);
  },
});

export { expect };

export const onboarded = { ONBOARDING_DONE: 'true' };

/** The Ionic page on show (pages that are leaving or hidden stay in the DOM for a while). */
export function currentPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();
}
