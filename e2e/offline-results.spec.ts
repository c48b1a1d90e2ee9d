import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  catalogue,
  DATA,
  expectFeedStartsWith,
  feedTitles,
  home,
  longToday,
  returning,
  shownAlerts,
  type Catalogue,
} from './offline-kit';
import { expectNoA11yViolations } from './a11y';

const LANGUAGES = [
  { locale: 'en-US', texts: catalogue('en') },
  { locale: 'es-MX', texts: catalogue('es') },
] as const;

const noConnection = (page: Page, texts: Catalogue) =>
  page.locator('ion-alert').filter({ hasText: texts.modals?.OopsHeader ?? '' });
const keptValue = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.OFFLINE_RESULTS'));

/** The app's own diagnostic lines and the browser's notes of the refused requests are expected here. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('ERROR: ') && !e.includes('net::ERR_INTERNET_DISCONNECTED'));

for (const { locale, texts } of LANGUAGES) {
  test.describe(`the last results without a network (${locale})`, () => {
    test.use({ stored: returning, locale });

    test('a reload without the data service shows the kept lists with their date and the alert once; the network back replaces them', async ({
      page,
      consoleErrors,
    }) => {
      await page.goto('/');
      await expect(feedTitles(page).first()).toBeVisible();
      await expect.poll(() => keptValue(page)).not.toBeNull();
      const online = await feedTitles(page).allTextContents();

      // The service cannot be reached; the page itself still loads.
      await page.route(DATA, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect(noConnection(page, texts)).toBeVisible();
      await expect(shownAlerts(page)).toHaveCount(1);
      await page.screenshot({ path: `test-results/beyond-offline-alert-${locale}.png` });
      await noConnection(page, texts).getByRole('button', { name: texts.buttons?.ok }).click();
      await expect(shownAlerts(page)).toHaveCount(0);
      // Readers reach the page again once the alert is gone.
      const line = home(page).getByRole('status');
      const dateLine = (texts.homeScreen?.offlineResults ?? '').replace('{{date}}', longToday(locale));
      await expect(line).toHaveText(dateLine);
      await expectFeedStartsWith(page, online);
      await page.screenshot({ path: `test-results/beyond-offline-${locale}.png` });
      await expectNoA11yViolations(page, { include: '[data-tab-screen="home"]' });

      // Still cut: the feed was kept under "All", so "Today" shows the date-window notice and
      // the alert once more; back on "All", the kept lists again and no alert.
      await home(page).getByRole('button', { name: texts.homeScreen?.today }).click();
      await expect(noConnection(page, texts)).toBeVisible();
      await noConnection(page, texts).getByRole('button', { name: texts.buttons?.ok }).click();
      await expect(home(page).getByText(texts.errorMsg?.noFiltersMatchMessage ?? '')).toBeVisible();
      await expect(feedTitles(page)).toHaveCount(0);
      await expect(line).toHaveCount(0);
      await home(page).getByRole('button', { name: texts.homeScreen?.all }).click();
      await expectFeedStartsWith(page, online);
      await expect(line).toBeVisible();
      await page.waitForTimeout(300);
      await expect(shownAlerts(page)).toHaveCount(0);

      // The detail opens with the kept list record and no body; the star works.
      await home(page).locator('.home-feed .program-card__open').first().click();
      const sheet = page.locator('ion-modal.detail-sheet');
      await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(online[0] ?? '');
      await expect(sheet.getByRole('heading', { name: texts.cardDetails?.about })).toHaveCount(0);
      const star = sheet.getByRole('button', { name: texts.cardDetails?.favoriteEvent });
      await star.click();
      await expect(star).toHaveAttribute('aria-pressed', 'true');
      await sheet.getByRole('button', { name: texts.aria?.back }).click();
      await expect(sheet).toBeHidden();
      await expect(shownAlerts(page)).toHaveCount(0);

      // Favorites lists it from the kept records.
      await page.getByRole('tab', { name: texts.navBar?.favorites }).click();
      await expect(
        page.locator('[data-tab-screen="favorites"] .program-card__title').filter({ hasText: online[0] }),
      ).toBeVisible();
      await page.getByRole('tab', { name: texts.navBar?.home }).click();

      // The network is back: the next load replaces the kept lists.
      await page.unroute(DATA);
      await home(page).getByRole('button', { name: texts.homeScreen?.thisWeek }).click();
      await expect(line).toHaveCount(0);
      await home(page).getByRole('button', { name: texts.homeScreen?.all }).click();
      await expect(feedTitles(page).first()).toBeVisible();
      expect(unexpected(consoleErrors)).toEqual([]);
    });
  });
}

test.describe('Playwright offline mode', () => {
  test.use({ stored: returning });

  test('cut after a load: the kept feed only under its own window, under the offline line; back online they go', async ({
    page,
    context,
  }) => {
    const texts = catalogue('en');
    await page.goto('/');
    await expect(feedTitles(page).first()).toBeVisible();
    await expect.poll(() => keptValue(page)).not.toBeNull();
    const online = await feedTitles(page).allTextContents();
    await context.setOffline(true);
    // The feed was kept under "All": it is no list for "Next Month".
    await home(page).getByRole('button', { name: 'Next Month' }).click();
    await expect(noConnection(page, texts)).toHaveCount(1);
    await noConnection(page, texts).getByRole('button', { name: 'OK' }).click();
    // The feed was kept under "All": it is no list for "Next Month".
    await expect(home(page).getByText(texts.errorMsg?.noFiltersMatchMessage ?? '')).toBeVisible();
    await expect(feedTitles(page)).toHaveCount(0);
    await expect(home(page).locator('.home-offline-line')).toHaveText("You're offline");
    await home(page).getByRole('button', { name: 'All' }).click();
    // While the phone reports no connection, the thin offline line carries the kept lists' date.
    await expect(home(page).locator('.home-offline-line')).toContainText(
      "You're offline: showing results from",
    );
    await expectFeedStartsWith(page, online);
    await expect(shownAlerts(page)).toHaveCount(0);

    await context.setOffline(false);
    await expect(home(page).locator('.home-offline-line')).toBeEmpty();
    await home(page).getByRole('button', { name: 'This Week' }).click();
    await expect(home(page).getByRole('status')).toHaveCount(0);
    await home(page).getByRole('button', { name: 'All' }).click();
    await expectFeedStartsWith(page, online);
    await expect(shownAlerts(page)).toHaveCount(0);
  });
});
