// What the offline and back-online browser tests share: the catalogues, a returning user, and the
// Home feed as the user sees it (only the cards in view are drawn).
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, onboarded } from './fixtures';

export type Catalogue = Record<string, Record<string, string>>;
export const catalogue = (language: 'en' | 'es') =>
  JSON.parse(readFileSync(`src/core/i18n/${language}.json`, 'utf8')) as Catalogue;

export const returning = { ...onboarded, MOTIVE: [], INTERESTS: [] };
export const DATA = '**/resource/programs.json?**';

export const home = (page: Page) => page.locator('[data-tab-screen="home"]');
export const feedTitles = (page: Page) => home(page).locator('.home-feed .program-card__title');
// Alerts stay in the page once drawn; a hidden one is dismissed.
export const shownAlerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * The feed draws the same programs as `titles` from its top. Only the cards in view are drawn,
 * and a notice above the list leaves room for fewer.
 */
export async function expectFeedStartsWith(page: Page, titles: readonly string[]) {
  await expect(feedTitles(page).first()).toHaveText(titles[0] ?? '');
  await expect
    .poll(async () => {
      const drawn = await feedTitles(page).allTextContents();
      return drawn.length > 0 && drawn.every((title, i) => title === titles[i]);
    })
    .toBe(true);
}

/** Today in the app's long date form, as the phone's clock and zone give it. */
export function longToday(locale: string) {
  return new Date().toLocaleDateString(locale, {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'America/Chicago',
  });
}
