/*
 * Walks through the first start in each language, from Welcome over the slides and three questions
 * to Home. No stored state is set here, unlike in a test that starts as onboarded. Answers are
 * checked in storage as they are given, then once more after a reload on the Preferences tab,
 * which has to show the same year, motives and interests. The order is fixed, because each page is
 * reached only by the button of the one before.
 */
import { test, expect, currentPage } from './fixtures';
import { LANGUAGES, START_KEYS, expectKeptOverReload, storedValue, tabScreen } from './journey-kit';

const KEYS = [...START_KEYS, 'DOB'];

for (const { locale, languageKeys, t } of LANGUAGES) {
  test.describe(`first start (${locale})`, () => {
    test.use({ locale });

    test('welcome, every slide and the questionnaire lead to Home, and a reload stays there', async ({
      page,
      consoleErrors,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: t('buttons.getStarted') }).click();
      await expect(page).toHaveURL(/\/marketing-pages$/);

      // Every slide, by its dot, then on.
      const slides = currentPage(page);
      const headings = ['accessThousands', 'personalize', 'neverMiss', 'share'];
      for (const [i, heading] of headings.entries()) {
        // The label counts from 1 while entries() counts from 0, so the first heading belongs to
        // slide 1 of 4. A slide added to the app changes the count in the label and breaks this
        // lookup.
        await slides.getByRole('button', { name: t('aria.slideOf', { number: i + 1, count: 4 }) }).click();
        await expect(slides.getByRole('heading')).toHaveText(t(`marketing.${heading}`));
      }
      await slides.getByRole('button', { name: t('buttons.continue') }).click();
      await expect(page).toHaveURL(/\/onboarding-pages$/);

      // Step 1: one year earlier than the wheel offers.
      const q = currentPage(page);
      const proceed = q.getByRole('button', { name: t('buttons.continue') });
      await expect(q.getByRole('heading')).toHaveText(t('onboarding1.defineExperience'));
      const year = q.getByRole('listbox', { name: t('aria.year') });
      // The year is read from the wheel instead of being written down, so the test does not depend
      // on the year it runs in.
      const startYear = Number(await year.getByRole('option', { selected: true }).textContent());
      // Key presses go to the focused element, so the wheel needs the focus before ArrowUp can
      // move it.
      await year.focus();
      await page.keyboard.press('ArrowUp');
      await expect(year.getByRole('option', { selected: true })).toHaveText(String(startYear - 1));
      await proceed.click();

      // Step 2: two motives.
      await expect(q.getByRole('heading')).toHaveText(t('onboarding2.whatBringsYou'));
      await q.getByRole('button', { name: t('onboarding2.exploreFun') }).click();
      await q.getByRole('button', { name: t('onboarding2.discoverCool') }).click();
      await expect.poll(() => storedValue(page, 'MOTIVE')).toEqual(['Event', 'Program']);
      await proceed.click();

      // Step 3: two interests, in the order tapped.
      await expect(q.getByRole('heading')).toHaveText(t('onboarding3.whatAreas'));
      await q.getByRole('button', { name: t('onboarding3.nature'), exact: true }).click();
      await q.getByRole('button', { name: t('onboarding3.food'), exact: true }).click();
      // toEqual compares order as well, so NATURE has to be stored ahead of FOOD.
      await expect.poll(() => storedValue(page, 'INTERESTS')).toEqual(['NATURE', 'FOOD']);
      await proceed.click();

      const home = page.getByRole('tab', { name: t('navBar.home') });
      await expect(page).toHaveURL(/\/$/);
      await expect(home).toHaveAttribute('aria-selected', 'true');
      expect(await storedValue(page, 'ONBOARDING_DONE')).toBe('true');
      // Only the year was turned, so month and day are left open: with 2010 selected at first, the
      // stored text must begin with 2009, then any month and day at midnight.
      expect(await storedValue(page, 'DOB')).toMatch(new RegExp(`^${startYear - 1}-\\d\\d-\\d\\dT00:00:00`));

      // The main screen runs the location permission flow once; then the reload.
      await expect.poll(() => storedValue(page, 'REQUESTED_LOCATION')).toBe('true');
      // The reload: Home again, with the answers, never the Welcome page.
      await expectKeptOverReload(page, [...KEYS, ...languageKeys], async () => {
        await expect(home).toHaveAttribute('aria-selected', 'true');
      });
      await expect(page.getByRole('button', { name: t('buttons.getStarted') })).toHaveCount(0);
      await page.getByRole('tab', { name: t('navBar.preferences') }).click();
      const preferences = tabScreen(page, 'preferences');
      // The array fixes number and order: two interest cards, nature first, as they were tapped.
      await expect(preferences.locator('div.interest-card .interest-card__text')).toHaveText([
        t('onboarding3.nature'),
        t('onboarding3.food'),
      ]);
      for (const motive of ['programs', 'events']) {
        await expect(preferences.getByRole('checkbox', { name: t(`tags.${motive}`) })).toBeChecked();
      }
      // An unchosen motive must stay unchecked; otherwise a screen that ticks every box would pass
      // the loop above.
      await expect(preferences.getByRole('checkbox', { name: t('tags.jobs') })).not.toBeChecked();
      await expect(preferences.locator('.preferences__dob')).toContainText(String(startYear - 1));
      expect(consoleErrors).toEqual([]);
    });
  });
}
