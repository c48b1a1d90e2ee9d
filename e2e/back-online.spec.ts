/*
 * Takes the app off line and back and checks that alerts, notices and lists follow the network
 * without a tap. Each test starts from seeded storage, loads what it needs while on line, cuts the
 * network, and then compares the recovered screen with what was seen before. The locale loops take
 * button names and messages from the matching catalogue, so the same steps run in English and
 * Spanish. The last group stays on line and covers the other dead end, a search emptied by stored
 * filters, down to the requests sent and the values saved.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, onboarded } from './fixtures';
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

const offlineLine = (page: Page) => home(page).locator('.home-offline-line');
const favoritesScreen = (page: Page) => page.locator('[data-tab-screen="favorites"]');
const resultsSheet = (page: Page) => page.locator('ion-modal.explore-results-sheet');
/**
 * Placeholders are left out, so waiting for a first card means waiting for a real result and not
 * for the loading state.
 */
const resultCards = (page: Page) =>
  resultsSheet(page).locator('.program-card:not(.program-card--placeholder)');

/** The app's own diagnostic lines and the browser's notes of the refused requests are expected here. */
const unexpected = (errors: string[]) =>
  errors.filter(
    (e) =>
      !e.startsWith('ERROR: ') &&
      !e.includes('net::ERR_INTERNET_DISCONNECTED') &&
      !e.startsWith('Failed to load resource'),
  );

/** How much of the alert's picture strip (its first 88 px) is drawn: the share of pixels not white. */
async function pictureShare(page: Page) {
  // The css scale gives one image pixel per CSS pixel, so the 88 rows below mean 88 CSS px on a
  // high-density profile too.
  const shot = PNG.sync.read(await shownAlerts(page).locator('.alert-head').screenshot({ scale: 'css' }));
  let drawn = 0;
  const rows = Math.min(88, shot.height);
  for (let y = 0; y < rows; y++)
    for (let x = 0; x < shot.width; x++) {
      // Pixels lie row by row, four bytes each (red, green, blue, alpha). In a strip 300 wide, x =
      // 5 on row 2 starts at (2 * 300 + 5) * 4 = 2420.
      const at = (y * shot.width + x) * 4;
      // Drawn means that the three channels sum to less than 705. A near-white 240, 240, 240 sums
      // to 720 and is not counted; a red 229, 29, 47 sums to 305 and is.
      if (shot.data[at]! + shot.data[at + 1]! + shot.data[at + 2]! < 3 * 235) drawn += 1;
    }
  return drawn / (rows * shot.width);
}

/**
 * Waits until the alert is gone, so that it cannot cover the next tap and a later count of one
 * means a newly raised alert.
 */
async function dismissAlert(page: Page, texts: Catalogue) {
  await shownAlerts(page).getByRole('button', { name: texts.buttons?.ok }).click();
  await expect(shownAlerts(page)).toHaveCount(0);
}

for (const [locale, texts] of [
  ['en-US', catalogue('en')],
  ['es-MX', catalogue('es')],
] as const) {
  test.describe(`back online by itself (${locale})`, () => {
    test.use({ stored: returning, locale });

    test('the no-connection alert and the empty notice show their pictures with no network, and again once back', async ({
      page,
      context,
      consoleErrors,
    }) => {
      await page.goto('/');
      await expect(feedTitles(page).first()).toBeVisible();
      // A moment of use on line: the app has its alert pictures before the network goes.
      await expect
        .poll(() =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((e) => e.name.endsWith('/assets/alert/no_connection.svg')),
          ),
        )
        .toBe(true);
      // Comes after the wait for the picture's resource entry; cut earlier, the picture might
      // never have been fetched.
      await context.setOffline(true);
      await home(page).getByRole('button', { name: texts.homeScreen?.today }).click();
      await expect(shownAlerts(page)).toHaveCount(1);
      // A missing picture would leave the strip nearly white, so over a tenth of its pixels must
      // be drawn. Polling allows for an alert that is still fading in.
      await expect.poll(() => pictureShare(page)).toBeGreaterThan(0.1);
      await page.screenshot({ path: `test-results/back-online-alert-${locale}.png` });
      await dismissAlert(page, texts);
      // "Today" was never loaded: its empty notice, with its picture.
      const noticePicture = home(page).locator('.feed-notice img');
      // An image that failed to load also reports complete, so the natural width has to be above
      // zero as well.
      await expect
        .poll(() => noticePicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);

      // Loading "All" successfully between the two losses makes the second one a new loss, which
      // has to raise its own alert with its picture.
      await context.setOffline(false);
      await home(page).getByRole('button', { name: texts.homeScreen?.all }).click();
      await expect(feedTitles(page).first()).toBeVisible();
      await context.setOffline(true);
      await home(page).getByRole('button', { name: texts.homeScreen?.today }).click();
      await expect(shownAlerts(page)).toHaveCount(1);
      await expect.poll(() => pictureShare(page)).toBeGreaterThan(0.1);
      await dismissAlert(page, texts);
      expect(unexpected(consoleErrors)).toEqual([]);
    });

    test('Home: the offline line while the phone is off line, the alert once, and fresh results without a tap once back', async ({
      page,
      context,
      consoleErrors,
    }) => {
      await page.goto('/');
      await expect(feedTitles(page).first()).toBeVisible();
      const today = texts.homeScreen?.today ?? '';
      // "Today" is loaded before "All" on purpose: the window loaded last is the one whose lists
      // are kept for use off line. Both sets of titles are recorded for the comparisons further
      // down.
      await home(page).getByRole('button', { name: today }).click();
      await expect(home(page).getByRole('button', { name: today })).toHaveAttribute('aria-pressed', 'true');
      await expect(feedTitles(page).first()).toBeVisible();
      const todayTitles = await feedTitles(page).allTextContents();
      await home(page).getByRole('button', { name: texts.homeScreen?.all }).click();
      await expect(feedTitles(page).first()).toBeVisible();
      const allTitles = await feedTitles(page).allTextContents();
      // The line's element is in the page while on line too, with no text; this check would fail
      // if it were absent.
      await expect(offlineLine(page)).toBeEmpty();

      await context.setOffline(true);
      // The kept lists were loaded moments ago in this test, so the date filled into the message
      // is today's.
      const line = (texts.homeScreen?.offlineLine ?? '').replace('{{date}}', longToday(locale));
      await expect(offlineLine(page)).toHaveText(line);
      // A chip tap without a network: the lists were kept under "All", so "Today" has none to
      // show and the alert says why, once.
      await home(page).getByRole('button', { name: today }).click();
      await expect(shownAlerts(page)).toHaveCount(1);
      await dismissAlert(page, texts);
      await expect(feedTitles(page)).toHaveCount(0);
      await expect(offlineLine(page)).toHaveText(texts.homeScreen?.offlineLineNoResults ?? '');
      // Back on "All", the kept lists and the line with their date.
      await home(page).getByRole('button', { name: texts.homeScreen?.all }).click();
      await expectFeedStartsWith(page, allTitles);
      await expect(offlineLine(page)).toHaveText(line);
      // Leaves "Today" chosen while off line. The return then has to load that window, which
      // differs from the kept "All" lists on screen before.
      await home(page).getByRole('button', { name: today }).click();
      await expect(shownAlerts(page)).toHaveCount(1);
      await dismissAlert(page, texts);
      await page.screenshot({ path: `test-results/back-online-line-${locale}.png` });
      await expectNoA11yViolations(page, { include: '[data-tab-screen="home"]' });

      // Back on line: the chosen window loads with no tap, the line and the kept notice go.
      await context.setOffline(false);
      // Nothing is tapped after the network returns, so these titles can come only from the app's
      // own reload. They are compared with the ones recorded on line.
      await expectFeedStartsWith(page, todayTitles);
      await expect(offlineLine(page)).toBeEmpty();
      await expect(home(page).locator('.home-offline')).toHaveCount(0);
      await expect(shownAlerts(page)).toHaveCount(0);
      expect(unexpected(consoleErrors)).toEqual([]);
    });
  });
}

test.describe('back online by itself: every open screen', () => {
  test.use({ stored: returning });

  test('Explore results and Favorites that got no answer load again once the phone is back on line', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(feedTitles(page).first()).toBeVisible();
    const first = home(page).locator('.program-card').first();
    // The pressed state is awaited before leaving Home, so the star has registered by the time
    // Favorites is expected to list one program.
    await first.getByRole('button', { name: 'Favorite event' }).click();
    await expect(first.getByRole('button', { name: 'Favorite event' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Each screen once on line, so that its code is in the page.
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(favoritesScreen(page).locator('.program-card')).toHaveCount(1);
    await page.getByRole('tab', { name: 'Explore' }).click();
    const field = page.getByRole('searchbox');
    await field.fill('club');
    await field.press('Enter');
    await expect(resultCards(page).first()).toBeVisible();
    await resultsSheet(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(resultsSheet(page)).toBeHidden();

    // No network: a search finds nothing and says why.
    await page.route(DATA, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await field.fill('repair');
    await field.press('Enter');
    await expect(resultsSheet(page).getByText('Sorry! We couldn’t find that.')).toBeVisible();
    await dismissAlert(page, catalogue('en'));
    // Lifted before the network returns; otherwise the automatic reload would run into the abort
    // and the results would stay empty.
    await page.unroute(DATA);
    await context.setOffline(false);
    // The results sheet stayed open with "repair" in the search, so cards appearing here show that
    // it repeated the search by itself.
    await expect(resultCards(page).first()).toBeVisible();
    await expect(resultsSheet(page).locator('.results-counter')).toHaveText(/^Showing \d+ results$/);
    await resultsSheet(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(resultsSheet(page)).toBeHidden();

    // Favorites: a star without a network reloads the list in vain; the return loads it again.
    await field.blur();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.route(DATA, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    // The second card is starred, since the first already is; the final count of two covers one
    // star set on line and one set without a network.
    await home(page).locator('.program-card').nth(1).getByRole('button', { name: 'Favorite event' }).click();
    // A new loss after answers: the alert shows again.
    await dismissAlert(page, catalogue('en'));
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.unroute(DATA);
    // The wait is set up before the network returns, so a quick response cannot slip by. Home
    // queries the same endpoint, so the program_id condition in $where picks out the request for
    // the favorites.
    const reload = page.waitForResponse(
      (response) =>
        response.url().includes('/resource/programs.json') &&
        (new URL(response.url()).searchParams.get('$where') ?? '').includes('program_id'),
    );
    await context.setOffline(false);
    expect((await reload).status()).toBe(200);
    await expect(favoritesScreen(page).locator('.program-card')).toHaveCount(2);
  });
});

/**
 * Filters that match nothing: free programs within two days of 2099. They count as two, the price
 * and the date range, because start and end form one filter.
 */
const EMPTY_DATES = {
  query: '',
  category: '',
  priceFilter: 'Free',
  dateStartInput: '2099-01-01',
  dateEndInput: '2099-01-02',
  offset: '0',
};

for (const [locale, texts] of [
  ['en-US', catalogue('en')],
  ['es-MX', catalogue('es')],
] as const) {
  test.describe(`a way out of empty results (${locale})`, () => {
    // The filters are in storage before the app starts, so the test meets them as left over from
    // an earlier visit.
    test.use({ stored: { ...onboarded, EXPLORE_FILTERS: EMPTY_DATES }, locale });

    test('stored filters are said in the header; Clear filters empties them and keeps the search', async ({
      page,
      consoleErrors,
    }) => {
      await page.goto('/?page=explore');
      const field = page.getByRole('searchbox');
      await field.fill('club');
      await field.press('Enter');
      const sheet = resultsSheet(page);
      const r = texts.exploreSearchResults ?? {};
      await expect(sheet.getByText(texts.errorMsg?.couldNotFindHeader ?? '')).toBeVisible();
      const filtersOn = sheet.getByRole('button', { name: (r.filtersOn ?? '').replace('{{count}}', '2') });
      await expect(filtersOn).toBeVisible();
      const empty = sheet.locator('.results-empty');
      // Anchored at the end, so it matches only buttons whose name closes with a comma and the
      // word for remove, one for each active filter.
      const removable = new RegExp(`, ${texts.buttons?.remove}$`);
      await expect(empty.getByRole('button', { name: removable })).toHaveCount(2);
      await page.screenshot({ path: `test-results/clear-filters-${locale}.png` });
      await expectNoA11yViolations(page, { include: 'ion-modal.explore-results-sheet' });

      // The header's count opens the Filter sheet.
      await filtersOn.click();
      const filterSheet = page.locator('ion-modal.filter-sheet');
      await expect(filterSheet).toBeVisible();
      await filterSheet.getByRole('button', { name: texts.aria?.close }).click();
      await expect(filterSheet).toBeHidden();
      // Closing the Filter sheet without a choice must leave the filters alone, so the empty
      // result is still there for the next step.
      await expect(sheet.getByText(texts.errorMsg?.couldNotFindHeader ?? '')).toBeVisible();

      const requests: URL[] = [];
      // Listening starts just before the tap, which keeps the requests of the first search out of
      // the count below.
      page.on('request', (request) => {
        if (request.url().includes('/resource/programs.json')) requests.push(new URL(request.url()));
      });
      await empty.getByRole('button', { name: r.clearFilters }).click();
      await expect(resultCards(page).first()).toBeVisible();
      await expect(filtersOn).toBeHidden();
      // Capacitor Preferences keeps its values in localStorage on the web, under the
      // CapacitorStorage prefix.
      const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.EXPLORE_FILTERS'));
      // The later keys override the spread: the typed query is kept, price and dates become empty,
      // and category and offset stay as seeded. The miles, type and age fields were not in the
      // seed and are expected as empty strings.
      expect(JSON.parse(stored ?? '{}')).toEqual({
        ...EMPTY_DATES,
        query: 'club',
        priceFilter: '',
        dateStartInput: '',
        dateEndInput: '',
        milesFilter: '',
        typeFilter: '',
        ageInput: '',
      });
      // One reload: a page from offset 0 and its count, with no filter clause.
      const pages = requests.filter((u) => !(u.searchParams.get('$select') ?? '').startsWith('count('));
      // Count queries are filtered out first, so a second page request here would mean that
      // clearing two filters reloaded twice.
      expect(pages).toHaveLength(1);
      expect(pages[0]!.searchParams.get('$offset')).toBe('0');
      expect(pages[0]!.searchParams.get('$q')).toBe('club');
      // With no filters the request may carry no $where at all, which reads as an empty string and
      // passes.
      expect(pages[0]!.searchParams.get('$where') ?? '').not.toContain('program_price');
      expect(unexpected(consoleErrors)).toEqual([]);
    });
  });
}
