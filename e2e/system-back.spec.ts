/*
 * Drives the browser's back and forward to check that finished onboarding pages never return and
 * that one back closes one layer. The first groups go through onboarding for real, in two
 * languages, then press back repeatedly from Home. The others begin with onboarding stored and
 * open sheets, an alert or another tab before going back. The tests watch the address, the
 * selected tab and what is visible; one also compares the length of the browser history.
 */
import type { Page } from '@playwright/test';
import { test, expect, onboarded, currentPage } from './fixtures';

/**
 * The keys are the same in both languages, so one test body can run for either; proceed is the
 * label of the button that moves the questionnaire on.
 */
const TEXTS = {
  'en-US': { start: 'Get started', skip: 'Skip', proceed: 'Continue', home: 'Home', explore: 'Explore' },
  'es-MX': { start: 'Comenzar', skip: 'Omitir', proceed: 'Continuar', home: 'Inicio', explore: 'Explorar' },
} as const;

/**
 * The length counts all entries of the session, including those ahead of the current one, so only
 * a comparison of two readings is meaningful.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

/** Back by the browser, as many times as asked; the main screen must stay on Home each time. */
async function expectBackStaysOnHome(page: Page, texts: (typeof TEXTS)[keyof typeof TEXTS], times = 3) {
  // One back is not enough proof: the first could be absorbed while a second slips through to an
  // older page, so the same checks follow each of the three.
  for (let i = 0; i < times; i++) {
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: texts.home })).toHaveAttribute('aria-selected', 'true');
    // Pages are matched by visibility, not presence, because a page that has been left can remain
    // in the document.
    await expect(
      page.locator('.marketing-page:visible, .questionnaire-page:visible, .welcome-page:visible'),
    ).toHaveCount(0);
  }
}

for (const locale of ['en-US', 'es-MX'] as const) {
  const texts = TEXTS[locale];
  test.describe(`back after the first start (${locale})`, () => {
    test.use({ locale });

    test('skipped on the slides and the questionnaire: back never reaches them again', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: texts.start }).click();
      await currentPage(page).getByRole('button', { name: texts.skip }).click();
      await expect(page).toHaveURL(/\/onboarding-pages$/);
      // The slides have a button with the same label and may still be in the document, so the
      // search is limited to the questionnaire.
      await page.locator('.questionnaire-page').getByRole('button', { name: texts.skip }).click();
      await expect(page.getByRole('tab', { name: texts.home })).toHaveAttribute('aria-selected', 'true');
      await expectBackStaysOnHome(page, texts);
      // Nothing of the first start lies ahead either.
      await page.goForward();
      // This forward follows three backs, so an onboarding entry left ahead in the history would
      // show up here.
      await expect(page.locator('.marketing-page:visible, .questionnaire-page:visible')).toHaveCount(0);
    });

    test('completed step by step: back stays on the main screen', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: texts.start }).click();
      await currentPage(page).getByRole('button', { name: texts.skip }).click();
      const q = page.locator('.questionnaire-page');
      const year = q.getByRole('listbox').last();
      // Key presses go to the focused element, so the list needs focus before ArrowUp can move its
      // value.
      await year.focus();
      await page.keyboard.press('ArrowUp');
      // A locator is looked up anew at each use, so this one serves all three steps although the
      // page's content changes between them.
      const proceed = q.getByRole('button', { name: texts.proceed });
      await proceed.click();
      await q.locator('.motive-button').first().click();
      await proceed.click();
      await q.locator('button.interest-card').first().click();
      await proceed.click();
      await expect(page.getByRole('tab', { name: texts.home })).toHaveAttribute('aria-selected', 'true');
      await expectBackStaysOnHome(page, texts);
    });
  });
}

test.describe('the first-start pages after onboarding', () => {
  test.use({ stored: onboarded });

  for (const path of ['/marketing-pages', '/onboarding-pages'])
    test(`${path} by address leads to the main screen`, async ({ page }) => {
      // Onboarding is already stored here, so both addresses must redirect to the root instead of
      // showing their pages.
      await page.goto(path);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    });
});

test.describe('back closes the topmost layer only', () => {
  test.use({ stored: onboarded });

  test('the detail sheet: back closes it, Home stays, and no entry is left behind', async ({ page }) => {
    await page.goto('/');
    const home = page.getByRole('tab', { name: 'Home' });
    await expect(home).toHaveAttribute('aria-selected', 'true');
    const card = page.locator('.home-feed .program-card__open').first();
    const detail = page.locator('ion-modal.detail-sheet');
    await card.click();
    await expect(detail).toBeVisible();
    await page.goBack();
    await expect(detail).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
    await expect(home).toHaveAttribute('aria-selected', 'true');
    // The length is read after the sheet has been opened and closed once, so an entry added by the
    // first opening is already counted. Three more rounds must then end at the same number.
    const length = await historyLength(page);
    // Opened and closed by its own back bar, again and again: the history does not grow.
    for (let i = 0; i < 3; i++) {
      await card.click();
      await expect(detail).toBeVisible();
      // Closing by the sheet's own button has to tidy up the history just as the browser's back
      // does, or each round would add an entry.
      await detail.getByRole('button', { name: 'Back' }).first().click();
      await expect(detail).toBeHidden();
    }
    expect(await historyLength(page)).toBe(length);
    // With the sheet closed, a further back has no layer to close and must still leave Home
    // selected.
    await page.goBack();
    await expect(home).toHaveAttribute('aria-selected', 'true');
  });

  test('the filter sheet over the results: one back each, in order', async ({ page }) => {
    await page.goto('/?page=explore');
    const field = page.getByRole('searchbox');
    await field.fill('club');
    await field.press('Enter');
    const results = page.locator('ion-modal.explore-results-sheet');
    await expect(results.locator('.results-title')).toBeVisible();
    await results.locator('.results-chip--filter').click();
    const filter = page.locator('ion-modal.filter-sheet');
    await expect(filter).toBeVisible();
    // The filter sheet lies on top, so the first back may close only that one; the results are
    // checked as still visible before the second back.
    await page.goBack();
    await expect(filter).toBeHidden();
    await expect(results).toBeVisible();
    await page.goBack();
    await expect(results).toBeHidden();
    // Both backs were used up by the sheets, so the address still names Explore.
    await expect(page).toHaveURL(/\?page=explore$/);
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the interest editor: back closes it, Preferences stays', async ({ page }) => {
    await page.goto('/?page=preferences');
    await page.getByRole('button', { name: 'Add interests button.' }).click();
    const editor = page.locator('ion-modal.interest-editor-sheet');
    await expect(editor).toBeVisible();
    // The editor takes this back, so neither the address nor the selected tab may change.
    await page.goBack();
    await expect(editor).toBeHidden();
    await expect(page).toHaveURL(/\?page=preferences$/);
    await expect(page.getByRole('tab', { name: 'Preferences' })).toHaveAttribute('aria-selected', 'true');
  });

  test('an alert over the location sheet: back closes the alert, then the sheet', async ({ page }) => {
    await page.goto('/');
    await page.locator('.location-header__place').click();
    const sheet = page.locator('ion-modal.location-sheet');
    const input = sheet.getByRole('textbox', { name: 'Zip code' });
    await input.click();
    await input.pressSequentially('12345');
    await input.press('Enter');
    // Saving this zip code is expected to end in an alert, which then stands as a second layer
    // above the sheet.
    await sheet.getByRole('button', { name: 'Save' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    // The alert takes the first back and the sheet must survive it; only the second back closes
    // the sheet.
    await page.goBack();
    await expect(alert).toBeHidden();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a tab switched while the back guard stands keeps its address after a back', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Explore' }).click();
    await expect(page).toHaveURL(/\?page=explore$/);
    // Without the guard a back could return to the plain root, where Home is selected. The address
    // and the selected tab must both still say Explore, so that they agree.
    await page.goBack();
    await expect(page).toHaveURL(/\?page=explore$/);
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
  });
});
