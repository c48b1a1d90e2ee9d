/*
 * Swaps an onboarded user's interests in the editor opened from Preferences, once per device
 * language, and proves through the requests sent that Home's feed follows. `seen` grows during the
 * whole test, the reload included, so the first-page counts are cumulative: 1 after the start, 2
 * after Done, 3 after the reload. That makes the order of the steps part of the checks.
 */
import type { Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';
import {
  LANGUAGES,
  START_KEYS,
  expectKeptOverReload,
  isFeedRequest,
  recordDataRequests,
  storedValue,
  tabScreen,
  type DataRequest,
} from './journey-kit';

const editor = (page: Page) => page.locator('ion-modal.interest-editor-sheet');
/**
 * Query values are strings, hence '0' in quotes. Requests for later pages of the feed carry
 * another offset and leave the counts alone.
 */
const firstPages = (seen: DataRequest[]) =>
  seen.filter((r) => isFeedRequest(r) && r.params.get('$offset') === '0');
/**
 * DOB can join the list because this test stores one; expectKeptOverReload fails on a key that has
 * no stored text.
 */
const KEYS = [...START_KEYS, 'DOB'];

for (const { locale, languageKeys, t } of LANGUAGES) {
  test.describe(`interests (${locale})`, () => {
    test.use({
      locale,
      stored: { ...onboarded, MOTIVE: ['Event', 'Program'], INTERESTS: ['NATURE'], DOB: '2009-03-05' },
    });

    test('Preferences, the interest editor, Done: Home reloads its feed with the new interests', async ({
      page,
      consoleErrors,
    }) => {
      // The listener reports just what is sent after it is attached, so it has to come before the
      // first navigation.
      const seen = recordDataRequests(page);
      await page.goto('/');
      await expect.poll(() => firstPages(seen).length).toBe(1);
      expect(firstPages(seen)[0]!.where).toContain('"Nature."');

      await page.getByRole('tab', { name: t('navBar.preferences') }).click();
      const preferences = tabScreen(page, 'preferences');
      await expect(preferences.locator('div.interest-card .interest-card__text')).toHaveText([
        t('onboarding3.nature'),
      ]);
      await preferences.getByRole('button', { name: t('preferencesScreen.addInterestButton') }).click();
      await expect(
        editor(page).getByRole('heading', { name: t('preferencesChangeItUp.changeItUp') }),
      ).toBeVisible();
      // Nature out, Food and Computers in.
      const card = (key: string) => editor(page).getByRole('button', { name: t(key), exact: true });
      // A click toggles a card. Nature starts out chosen from the stored INTERESTS, so this click
      // removes it.
      await card('onboarding3.nature').click();
      await card('onboarding3.food').click();
      await card('onboarding3.computers').click();
      await editor(page)
        .getByRole('button', { name: t('buttons.done') })
        .click();
      await expect(editor(page)).toBeHidden();
      await expect(preferences.locator('div.interest-card .interest-card__text')).toHaveText([
        t('onboarding3.food'),
        t('onboarding3.computers'),
      ]);
      // Polled, as the write may land after the sheet has closed. The order counts too: Food was
      // clicked before Computers.
      await expect.poll(() => storedValue(page, 'INTERESTS')).toEqual(['FOOD', 'COMPUTERS']);

      // Home's feed starts again from the first page with the new interests, motives and age kept.
      await expect.poll(() => firstPages(seen).length).toBe(2);
      const reload = firstPages(seen)[1]!;
      expect(reload.where).toContain('"Food."');
      expect(reload.where).not.toContain('"Nature."');
      expect(reload.where).toContain('tag in("Event","Program")');
      // A pattern instead of fixed numbers, because an age worked out from a birth date changes
      // with the calendar.
      expect(reload.where).toMatch(/min_age <= \d+ AND max_age >= \d+/);
      // Home is opened only after the request was checked, which shows that the feed reloads while
      // Preferences is still in front.
      await page.getByRole('tab', { name: t('navBar.home') }).click();
      await expect(tabScreen(page, 'home').locator('.program-card').first()).toBeVisible();

      await expectKeptOverReload(page, [...KEYS, ...languageKeys], async () => {
        await expect(tabScreen(page, 'home').locator('.program-card').first()).toBeVisible();
      });
      // The reloaded app asks for the new interests straight away.
      await expect.poll(() => firstPages(seen).length).toBe(3);
      expect(firstPages(seen)[2]!.where).toContain('"Food."');
      expect(consoleErrors).toEqual([]);
    });
  });
}
