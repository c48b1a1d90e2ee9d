/*
 * Runs one long Explore visit per language: search, filter, remove a chip, open a result, reload,
 * search again. Each step is checked in up to three places: what the screen shows, what the page
 * asked of the data service, and what was stored under EXPLORE_FILTERS. The steps build on each
 * other, so a filter set early is still expected in the last search, and none can be moved or run
 * alone.
 */
import type { Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';
import { LANGUAGES, START_KEYS, expectKeptOverReload, recordDataRequests, storedValue } from './journey-kit';

const results = (page: Page) => page.locator('ion-modal.explore-results-sheet');
const filters = (page: Page) => page.locator('ion-modal.filter-sheet');
const detail = (page: Page) => page.locator('ion-modal.detail-sheet');
const resultCards = (page: Page) => results(page).locator('.program-card:not(.program-card--placeholder)');

for (const { locale, languageKeys, t } of LANGUAGES) {
  test.describe(`Explore (${locale})`, () => {
    test.use({ locale, stored: onboarded });

    test('search, results, filters, a chip removed, then a result’s detail; the filters outlive a reload', async ({
      page,
      consoleErrors,
    }) => {
      // Recording starts before the first navigation, so the list also holds the requests of the
      // page load.
      const seen = recordDataRequests(page);
      await page.goto('/');
      await page.getByRole('tab', { name: t('navBar.explore') }).click();
      await expect(page.getByRole('heading', { name: t('exploreScreen.explore') })).toBeVisible();
      const field = page.getByRole('searchbox');
      await field.fill('club');
      await field.press('Enter');

      await expect(results(page).getByRole('heading', { name: '"club"' })).toBeVisible();
      await expect(resultCards(page).first()).toBeVisible();
      const counter = results(page).locator('.results-counter');
      // The translated text is turned into a pattern by passing \d+ as its count, so any number
      // fits. It is anchored only at the start; more text may follow.
      await expect(counter).toHaveText(
        new RegExp('^' + t('exploreSearchResults.showing', { count: '\\d+' })),
      );

      // Two filters: paid only, in person only.
      await results(page)
        .getByRole('button', { name: t('exploreSearchResults.filter') })
        .click();
      // Filters are set by exclusion: with free unchecked paid remains, and with online unchecked
      // in person remains. The chips below name what is left.
      await filters(page).getByLabel(t('filterModal.free'), { exact: true }).uncheck();
      await filters(page).getByLabel(t('filterModal.online'), { exact: true }).uncheck();
      await filters(page)
        .getByRole('button', { name: t('buttons.viewResults') })
        .click();
      await expect(filters(page)).toBeHidden();
      const chip = (label: string) =>
        results(page).getByRole('button', { name: `${t(label)}, ${t('buttons.remove')}` });
      await expect(chip('filterModal.paid')).toBeVisible();
      await expect(chip('filterModal.inPerson')).toBeVisible();
      // The newest request is polled, since it goes out some time after the sheet closes. Before
      // any request the fallback is an empty string, which simply leads to another try.
      await expect.poll(() => seen.at(-1)?.where ?? '').toContain('program_price != "Free"');
      await expect
        .poll(() => storedValue(page, 'EXPLORE_FILTERS'))
        .toMatchObject({ query: 'club', priceFilter: 'Paid' });

      // The price chip goes; the meeting-type one stays, and the list reloads without the price.
      const sent = seen.length;
      await chip('filterModal.paid').click();
      await expect(chip('filterModal.paid')).toBeHidden();
      await expect(chip('filterModal.inPerson')).toBeVisible();
      // An offset of 0 means that the list starts again from its first row instead of loading a
      // further page.
      await expect.poll(() => seen.slice(sent).some((r) => r.params.get('$offset') === '0')).toBe(true);
      // every() is true for an empty list, so this check means something only after the poll above
      // has seen a new request.
      expect(seen.slice(sent).every((r) => !r.where.includes('program_price'))).toBe(true);
      await expect(resultCards(page).first()).toBeVisible();
      await expect.poll(() => storedValue(page, 'EXPLORE_FILTERS')).not.toHaveProperty('priceFilter', 'Paid');

      // A result's detail, and back to the results.
      const card = resultCards(page).first();
      // The title is read before the sheet opens and compared with its heading without regard to
      // case, so a different capitalisation in the two places is accepted.
      const title = ((await card.locator('.program-card__title').textContent()) ?? '').trim();
      await card.locator('.program-card__open').click();
      await expect(detail(page).getByRole('heading', { level: 2 })).toHaveText(title, { ignoreCase: true });
      await detail(page)
        .getByRole('button', { name: t('aria.back') })
        .click();
      await expect(detail(page)).toBeHidden();
      await expect(chip('filterModal.inPerson')).toBeVisible();
      expect(consoleErrors).toEqual([]);

      const keys = [...START_KEYS, 'EXPLORE_FILTERS'];
      await expectKeptOverReload(page, [...keys, ...languageKeys], async () => {
        await expect(page.getByRole('heading', { name: t('exploreScreen.explore') })).toBeVisible();
      });
      // The next search keeps the meeting type.
      await page.getByRole('searchbox').fill('art');
      await page.getByRole('searchbox').press('Enter');
      await expect(results(page).getByRole('heading', { name: '"art"' })).toBeVisible();
      // chip builds a locator that is looked up when used, so it still works after the reload.
      // Seeing this chip first shows that the chips are drawn before the price chip is declared
      // absent.
      await expect(chip('filterModal.inPerson')).toBeVisible();
      await expect(chip('filterModal.paid')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  });
}
