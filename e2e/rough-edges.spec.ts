/*
 * Checks the Undo on the Favorites screen and the hints of the first start, once in English and
 * once in Spanish. The outer loop registers the same tests for each locale, and the button and
 * message texts come from the app's own catalogues, so a changed wording needs no change here. The
 * Undo tests star programs on Home, move to Favorites, and compare both the shown titles and the
 * stored list around an unstar. The first-start tests seed nothing and walk from Welcome through
 * the slides to the questionnaire.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, currentPage, onboarded } from './fixtures';
import { expectNoA11yViolations } from './a11y';

/**
 * Section, then key, then text. A key missing from a catalogue is undefined, hence the optional
 * chaining where texts are used.
 */
type Catalogue = Record<string, Record<string, string>>;
/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const catalogue = (language: 'en' | 'es') =>
  JSON.parse(readFileSync(`src/core/i18n/${language}.json`, 'utf8')) as Catalogue;

/**
 * Returned as raw text, not parsed, so that two readings can be compared exactly, order included.
 * It is null while nothing has been stored.
 */
const storedFavorites = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.FAVORITE_EVENTS'));

for (const [locale, texts] of [
  ['en-US', catalogue('en')],
  ['es-MX', catalogue('es')],
] as const) {
  test.describe(`Undo on Favorites (${locale})`, () => {
    test.use({ stored: { ...onboarded, MOTIVE: [], INTERESTS: [] }, locale });

    // Reminders are not checked here: the web notifications plugin refuses to schedule in headless
    // Chromium; the unit tests of the Favorites list check them over the fake platform.
    test('an unstar there offers Undo, which puts the program back at its place', async ({ page }) => {
      await page.goto('/');
      const cards = page.locator('[data-tab-screen="home"] .home-feed .program-card');
      await expect(cards.first()).toBeVisible();
      const star = texts.cardDetails?.favoriteEvent ?? '';
      for (let i = 0; i < 3; i++) await cards.nth(i).getByRole('button', { name: star }).click();
      // The three saves must have landed before the tab changes, since the Favorites list is
      // expected to hold exactly these programs.
      await expect.poll(async () => JSON.parse((await storedFavorites(page)) ?? '[]').length).toBe(3);

      await page.getByRole('tab', { name: texts.navBar?.favorites }).click();
      const screen = page.locator('[data-tab-screen="favorites"]');
      const titles = screen.locator('.program-card__title');
      await expect(titles).toHaveCount(3);
      // Titles and stored text are taken before the unstar and are what Undo has to restore.
      const shownBefore = await titles.allTextContents();
      const listBefore = await storedFavorites(page);

      // The middle one of three: an Undo that put it back at the start or the end would give a
      // different order.
      await screen.locator('.program-card').nth(1).getByRole('button', { name: star }).click();
      await expect(titles).toHaveCount(2);
      const toast = page.locator('.bottom-toast');
      await expect(toast).toContainText(texts.favoritesScreen?.removedFromFavorites ?? '');
      expect(JSON.parse((await storedFavorites(page)) ?? '[]')).toHaveLength(2);
      await page.screenshot({ path: `test-results/undo-toast-${locale}.png` });
      await expectNoA11yViolations(page, { include: '.bottom-toast-host' });

      await toast.getByRole('button', { name: texts.favoritesScreen?.undo }).click();
      await expect(toast).toHaveCount(0);
      // At once, before any reload answers, and in the stored list at its old index.
      await expect(titles).toHaveText(shownBefore);
      // Equal text means the same ids in the same order, not just three entries again.
      expect(await storedFavorites(page)).toBe(listBefore);
    });

    test('untouched, the Undo goes after five seconds and the unstar stands', async ({ page }) => {
      await page.goto('/');
      const cards = page.locator('[data-tab-screen="home"] .home-feed .program-card');
      const star = texts.cardDetails?.favoriteEvent ?? '';
      await cards.first().getByRole('button', { name: star }).click();
      await page.getByRole('tab', { name: texts.navBar?.favorites }).click();
      const screen = page.locator('[data-tab-screen="favorites"]');
      await screen.locator('.program-card').first().getByRole('button', { name: star }).click();
      const toast = page.locator('.bottom-toast');
      await expect(toast).toBeVisible();
      // Still there after 4.5 seconds and gone within another 1.5, which brackets the five seconds
      // with room for a slow machine.
      await page.waitForTimeout(4500);
      await expect(toast).toBeVisible();
      await expect(toast).toHaveCount(0, { timeout: 1500 });
      // The only favorite was removed, so an empty list is stored, not a missing key.
      expect(await storedFavorites(page)).toBe('[]');
      // Elsewhere a star tap stays as it was: no Undo.
      await page.getByRole('tab', { name: texts.navBar?.home }).click();
      // Two taps, one to star and one to unstar, so the removal itself is tried on Home as well.
      await cards.first().getByRole('button', { name: star }).click();
      await cards.first().getByRole('button', { name: star }).click();
      await expect(toast).toHaveCount(0);
    });
  });

  test.describe(`first start hints (${locale})`, () => {
    // No stored values are seeded, so the app opens on Welcome.
    test.use({ locale });

    test('the slides have Next beside Skip; the questionnaire says how to give a date until a wheel moves', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: texts.buttons?.getStarted }).click();
      const slides = currentPage(page);
      const heading = slides.getByRole('heading', { level: 1 });
      const next = slides.getByRole('button', { name: texts.buttons?.next });
      const skip = slides.getByRole('button', { name: texts.buttons?.skip });
      await expect(next).toBeVisible();
      await expect(skip).toBeVisible();
      const nextBox = (await next.boundingBox())!;
      const skipBox = (await skip.boundingBox())!;
      // Beside each other, on one row.
      expect(Math.abs(nextBox.y - skipBox.y)).toBeLessThan(2);
      expect(skipBox.x + skipBox.width).toBeLessThanOrEqual(nextBox.x);
      await page.screenshot({ path: `test-results/slides-next-${locale}.png` });
      const seen = [await heading.textContent()];
      for (let i = 0; i < 3; i++) {
        await next.click();
        // Waits for the heading to change before reading it; read straight after the tap, it could
        // still be that of the slide before.
        await expect(heading).not.toHaveText(seen.at(-1) ?? '');
        seen.push(await heading.textContent());
      }
      // One heading at the start and one after each of three taps make four; a smaller set means
      // that a slide repeated.
      expect(new Set(seen).size).toBe(4);
      // The last slide: Continue only.
      await expect(next).toBeHidden();
      await expect(skip).toBeHidden();
      await slides.getByRole('button', { name: texts.buttons?.continue }).click();

      const questionnaire = currentPage(page);
      const hint = questionnaire.getByText(texts.onboarding1?.scrollHint ?? '');
      await expect(hint).toBeVisible();
      const proceed = questionnaire.getByRole('button', { name: texts.buttons?.continue });
      await expect(proceed).toBeDisabled();
      await page.screenshot({ path: `test-results/questionnaire-hint-${locale}.png` });
      const wheel = questionnaire.getByRole('listbox').first();
      // Scrolls the wheel to 150 pixels. 'instant' skips the smooth scrolling, so the wheel moves
      // in a single step.
      await wheel.evaluate((el) => el.scrollTo({ top: 3 * 50, behavior: 'instant' }));
      await expect(hint).toBeHidden();
      await expect(proceed).toBeEnabled();
    });
  });
}
