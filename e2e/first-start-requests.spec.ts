/*
 * Counts the data and translation requests of a first start, once for each language. A listener
 * gathers them from before the first load; the test then walks through the slides and the
 * questionnaire, expects the list to be empty, opens Home and counts again. Both counts follow a
 * fixed pause, because a request that should not happen can only be noticed by giving it time to
 * appear.
 */
import type { Request } from '@playwright/test';
import { test, expect, currentPage } from './fixtures';
import { LANGUAGES, tabScreen } from './journey-kit';

const isData = (r: Request) => r.url().includes('/resource/programs.json');
const isTranslation = (r: Request) => r.url().includes('/language/translate/v2');
/**
 * Looks at the decoded $where condition. A request without one gives an empty text and so is not
 * Featured.
 */
const isFeatured = (r: Request) =>
  (new URL(r.url()).searchParams.get('$where') ?? '').includes('featured = true');

for (const { locale, t } of LANGUAGES) {
  test.describe(`the requests of a first start (${locale})`, () => {
    test.use({ locale });

    test('nothing is asked until Home shows; then one Featured and one first feed page', async ({ page }) => {
      const sent: Request[] = [];
      page.on('request', (r) => {
        if (isData(r) || isTranslation(r)) sent.push(r);
      });
      await page.goto('/');
      await page.getByRole('button', { name: t('buttons.getStarted') }).click();
      const slides = currentPage(page);
      // Goes straight to the last slide by its dot, as Continue is hidden on the earlier ones.
      await slides.getByRole('button', { name: t('aria.slideOf', { number: 4, count: 4 }) }).click();
      await slides.getByRole('button', { name: t('buttons.continue') }).click();
      await expect(page).toHaveURL(/\/onboarding-pages$/);

      // Every answer of the questionnaire changes the profile: wheels, motives, interests.
      const q = currentPage(page);
      const proceed = q.getByRole('button', { name: t('buttons.continue') });
      const year = q.getByRole('listbox', { name: t('aria.year') });
      await year.focus();
      // Two steps up and one down change the year three times and leave it one row from where it
      // began.
      for (const key of ['ArrowUp', 'ArrowUp', 'ArrowDown']) await page.keyboard.press(key);
      await proceed.click();
      // exploreFun is pressed three times, so the choice changes repeatedly and does not end
      // empty, which Continue would not accept.
      for (const motive of ['exploreFun', 'discoverCool', 'exploreFun', 'exploreFun']) {
        await q.getByRole('button', { name: t(`onboarding2.${motive}`) }).click();
      }
      await proceed.click();
      for (const interest of ['nature', 'food', 'musicArt']) {
        await q.getByRole('button', { name: t(`onboarding3.${interest}`), exact: true }).click();
      }
      // Long enough for any delayed reload of a feed built under the questionnaire.
      await page.waitForTimeout(600);
      // Compares the addresses and not just a count, so a failure names what was sent too early.
      expect(sent.map((r) => r.url())).toEqual([]);

      await proceed.click();
      const home = tabScreen(page, 'home');
      await expect(home.locator('.program-card__title').first()).toBeVisible();
      await expect(home.locator('.feature-card').first()).toBeVisible();
      // Gives a repeated request time to show itself before the counting.
      await page.waitForTimeout(1000);
      const data = sent.filter(isData);
      expect(data.filter(isFeatured)).toHaveLength(1);
      // One first page; the next one may be on its way already, asked for ahead.
      const feed = data
        .filter((r) => !isFeatured(r))
        .map((r) => new URL(r.url()).searchParams.get('$offset'));
      // Pages hold 50 programs, so the second starts at offset 50. A first page asked for twice
      // would give 0 and 0 and fail.
      expect(feed).toEqual(feed.length === 1 ? ['0'] : ['0', '50']);
      // A Spanish device translates each page once; an English one never.
      const translations = sent.filter(isTranslation).length;
      // One translation belongs to Featured and one to each feed page. With two pages 3 is the
      // full count, and 2 is accepted because the second page may not have reached translation
      // yet.
      if (locale === 'es-MX') expect([2, 1 + feed.length]).toContain(translations);
      else expect(translations).toBe(0);
    });
  });
}
