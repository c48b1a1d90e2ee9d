/*
 * Follows one program through starring and unstarring, once per language. The title read from the
 * first Home card ties the screens together: the detail heading and the Favorites list must show
 * the same one. The star is set in the detail sheet and cleared on the Favorites tab, and after
 * each change the other places that show it, the stored FAVORITE_EVENTS list and a reload are
 * checked.
 */
import type { Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';
import { LANGUAGES, START_KEYS, expectKeptOverReload, storedValue, tabScreen } from './journey-kit';

const detail = (page: Page) => page.locator('ion-modal.detail-sheet');
const homeCards = (page: Page) =>
  tabScreen(page, 'home').locator('.program-card:not(.program-card--placeholder)');
const KEYS = [...START_KEYS, 'FAVORITE_EVENTS'];

for (const { locale, languageKeys, t } of LANGUAGES) {
  test.describe(`favourites (${locale})`, () => {
    test.use({ locale, stored: onboarded });

    test('Home, a card, its detail, the star: Favorites lists it until it is unstarred', async ({
      page,
      consoleErrors,
    }) => {
      await page.goto('/');
      const card = homeCards(page).first();
      await expect(card).toBeVisible();
      const title = ((await card.locator('.program-card__title').textContent()) ?? '').trim();
      await card.locator('.program-card__open').click();
      const star = detail(page).getByRole('button', { name: t('cardDetails.favoriteEvent') });
      // Matching the heading first makes sure that the star about to be tapped belongs to the card
      // that was opened.
      await expect(detail(page).getByRole('heading', { level: 2 })).toHaveText(title, { ignoreCase: true });
      await expect(star).toHaveAttribute('aria-pressed', 'false');
      await star.click();
      await expect(star).toHaveAttribute('aria-pressed', 'true');
      // Storage is polled because the pressed star on screen does not prove that the write has
      // finished.
      await expect
        .poll(async () => ((await storedValue(page, 'FAVORITE_EVENTS')) as unknown[]).length)
        .toBe(1);
      await detail(page)
        .getByRole('button', { name: t('aria.back') })
        .click();
      await expect(detail(page)).toBeHidden();
      await expect(card.getByRole('button', { name: t('cardDetails.favoriteEvent') })).toHaveAttribute(
        'aria-pressed',
        'true',
      );

      await page.getByRole('tab', { name: t('navBar.favorites') }).click();
      const favorites = tabScreen(page, 'favorites');
      // Given an array, toHaveText demands exactly as many elements as entries, so a second
      // favourite would fail too.
      await expect(favorites.locator('.program-card__title')).toHaveText([title]);

      // Starred, over a reload: still listed.
      await expectKeptOverReload(page, [...KEYS, ...languageKeys], async () => {
        await expect(favorites.locator('.program-card__title')).toHaveText([title]);
      });

      await favorites.getByRole('button', { name: t('cardDetails.favoriteEvent') }).click();
      await expect(favorites.locator('.program-card')).toHaveCount(0);
      await expect(favorites.getByRole('heading', { name: t('errorMsg.nothingHere') })).toBeVisible();
      // The stored value must be an empty list; a removed key would not match.
      await expect.poll(() => storedValue(page, 'FAVORITE_EVENTS')).toEqual([]);
      // Back on Home the card's star is off again.
      await page.getByRole('tab', { name: t('navBar.home') }).click();
      // card means whichever card is first on Home when it is looked up, so this relies on the
      // feed keeping its first row through the reload and the tab changes.
      await expect(card.getByRole('button', { name: t('cardDetails.favoriteEvent') })).toHaveAttribute(
        'aria-pressed',
        'false',
      );

      // Unstarred, over a reload: still gone.
      await expectKeptOverReload(page, [...KEYS, ...languageKeys], async () => {
        // This reload happens on Home, so its cards are awaited here and Favorites is opened again
        // afterwards.
        await expect(homeCards(page).first()).toBeVisible();
      });
      await page.getByRole('tab', { name: t('navBar.favorites') }).click();
      await expect(favorites.getByRole('heading', { name: t('errorMsg.nothingHere') })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  });
}
