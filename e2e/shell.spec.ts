/*
 * Walks through the app's outer frame: the first start, the tab bar with its four screens, the
 * location sheet opened by a fragment, and the Spanish labels. The first group runs without stored
 * state and must itself leave the onboarding mark in local storage. The later groups start from
 * the onboarded state, so they land on the main screen directly. Checks read what the user sees,
 * plus the address, the console and a few page globals.
 */
import { test, expect, onboarded, currentPage } from './fixtures';

test.describe('first start', () => {
  test('shows the Welcome page, then the slides and the questionnaire, and ends on Home', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    // A count of zero means the tab bar is absent from the document, which is stricter than being
    // hidden.
    await expect(page.locator('.tab-bar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page).toHaveURL(/\/marketing-pages$/);
    // The page that is leaving stays in the stack for a moment: act on the one shown.
    await currentPage(page).getByRole('heading', { name: 'Access thousands of programs' }).waitFor();
    await currentPage(page).getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/onboarding-pages$/);
    await currentPage(page).getByRole('heading', { name: "Let's define your experience." }).waitFor();
    await currentPage(page).getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // The value is stored as JSON, so the string true keeps its own quotes: six characters are
    // compared, not four.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ONBOARDING_DONE'))).toBe(
      '"true"',
    );
  });
});

test.describe('main screen', () => {
  test.use({ stored: onboarded });

  test('shows Home with the Home tab selected, the location header and the four tabs', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // Given a list, toHaveText checks the number of tabs and their order as well as their texts.
    await expect(page.getByRole('tab')).toHaveText(['Home', 'Explore', 'Favorites', 'Preferences']);
    await expect(page.getByRole('button', { name: 'Tovera' })).toBeVisible();
    await expect(page.getByText('Find events near you')).toBeVisible();
    await expect(page.locator('[data-tab-screen="home"]')).toBeVisible();
    // The Explore screen may exist in the document or not; either way it must not be seen while
    // Home is selected.
    await expect(page.locator('[data-tab-screen="explore"]')).toBeHidden();
    await expect(page.locator('#skeleton')).toHaveCount(0);
    const dataLayer = await page.evaluate(
      () => (window as unknown as { dataLayer: { event: string }[] }).dataLayer,
    );
    // The tag manager's start event must be the first entry, ahead of whatever the app pushes
    // later.
    expect(dataLayer[0]?.event).toBe('gtm.js');
    // The sample data holds a few pictures that are missing on purpose; the cards fall back for them.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('?page=explore selects Explore; an unknown page selects no tab', async ({ page }) => {
    await page.goto('/?page=explore');
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab-screen="explore"]')).toBeVisible();
    await page.goto('/?page=nowhere');
    // This count waits for the tabs to appear. The call to all() below does not wait, and on an
    // empty list the loop would pass without checking anything.
    await expect(page.getByRole('tab')).toHaveCount(4);
    for (const tab of await page.getByRole('tab').all())
      await expect(tab).toHaveAttribute('aria-selected', 'false');
    // With no tab selected no screen may be showing either, so an unknown page does not quietly
    // fall back to Home.
    await expect(page.locator('[data-tab-screen]:visible')).toHaveCount(0);
  });

  test('tab taps switch screens, keep each screen state, and log their events', async ({
    page,
    consoleLines,
  }) => {
    // This fragment is not the one that opens the location sheet, so the tabs stay free to tap.
    // The first tap must also remove it, as the address pattern ends right after the page
    // parameter.
    await page.goto('/#location-modal-none');
    const search = page.locator('.explore-search input');
    await page.getByRole('tab', { name: 'Explore' }).click();
    await expect(page).toHaveURL(/\/\?page=explore$/);
    await search.fill('soccer');
    // A focused text field hides the tab bar and stops it taking taps, so the field has to lose
    // focus before the next tab is tapped.
    await search.blur();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(page.locator('[data-tab-screen="favorites"]')).toBeVisible();
    await expect(page.locator('[data-tab-screen="explore"]')).toBeHidden();
    await page.getByRole('tab', { name: 'Preferences' }).click();
    // The second tap on the tab already selected is deliberate: it must be logged again, which
    // gives the two equal Preferences lines below.
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('tab', { name: 'Explore' }).click();
    // The typed word is still there after visits to Favorites and Preferences, so leaving Explore
    // must not reset its field.
    await expect(search).toHaveValue('soccer');
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/\?page=home$/);
    const events = consoleLines.filter((l) => l.startsWith('Event: '));
    // The whole list is compared, so a missing, extra or reordered event fails. Preferences logs
    // TabSelected where the other tabs log TabSelection; changing either word breaks this test.
    expect(events).toEqual([
      'Event: TabSelection Content Type: Explore',
      'Event: TabSelection Content Type: Favorites',
      'Event: TabSelected Content Type: Preferences',
      'Event: TabSelected Content Type: Preferences',
      'Event: TabSelection Content Type: Explore',
      'Event: TabSelection Content Type: Home',
    ]);
  });

  test('focusing a text field hides the tab bar, blurring shows it again', async ({ page }) => {
    await page.goto('/?page=explore');
    const bar = page.locator('.tab-bar');
    await expect(bar).toHaveCSS('opacity', '1');
    await page.locator('.explore-search input').focus();
    await expect(bar).toHaveCSS('opacity', '0');
    // An element with opacity 0 still receives taps, so the bar must also give up pointer events
    // while it is hidden.
    await expect(bar).toHaveCSS('pointer-events', 'none');
    await page.locator('.explore-search input').blur();
    await expect(bar).toHaveCSS('opacity', '1');
  });

  test('the fragment "#location-modal" opens the location sheet; a tab tap drops the fragment', async ({
    page,
  }) => {
    await page.goto('/#location-modal');
    await expect(page.getByRole('heading', { name: 'Add your location' })).toBeVisible();
    // The sheet is closed before the tab is tapped, since it lies over the tab bar's screen. The
    // tap then has to replace the fragment with the page parameter.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Add your location' })).toBeHidden();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(page).toHaveURL(/\/\?page=favorites$/);
  });
});

test.describe('Spanish device', () => {
  test.use({ stored: onboarded, locale: 'es-MX' });

  test('shows the Spanish labels', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab')).toHaveText(['Inicio', 'Explorar', 'Favoritos', 'Preferencias']);
    // The document carries the bare language, es, although the device locale is es-MX.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  });
});
