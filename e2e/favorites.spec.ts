/*
 * Drives the Favorites tab in a browser against the running data service: starring, ordering by
 * date or distance, the Spanish labels and a very long stored list. Most tests first ask the
 * service for fitting program ids, plant them in localStorage through an init script, and only
 * then open the page, since the app has to find them at its start. What the screen shows is then
 * compared with those ids, and in places the stored list is read back. The service must hold
 * enough ended and current programs, because the expected card counts are fixed.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, onboarded } from './fixtures';

// The development credential the built app carries; the tests pick their programs from the same service.
const AUTHORIZATION = /^VITE_DATA_AUTHORIZATION=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1] ?? '';

/**
 * Puts the current time, in quotes, wherever NOW stands in the condition, and groups by id so that
 * a program with several sessions comes back once. It may return fewer ids than the limit; the
 * callers' card counts then fail.
 */
async function programIds(request: APIRequestContext, where: string, limit: number): Promise<string[]> {
  // Cuts the UTC time to whole seconds without the zone: 2026-07-15T12:00:00.000Z becomes
  // 2026-07-15T12:00:00.
  const now = new Date().toISOString().slice(0, 19);
  const answer = await request.get(`${process.env.E2E_BASE_URL}/resource/programs.json`, {
    headers: { Authorization: AUTHORIZATION },
    params: {
      $select: 'program_id',
      $where: where.replaceAll('NOW', `'${now}'`),
      // a program may have several sessions
      $group: 'program_id',
      $order: 'program_id',
      $limit: String(limit),
      hidden_programs: 'false',
    },
  });
  // Stops here when the service refuses, instead of letting a test go on without ids.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { program_id: string }[]).map((r) => r.program_id);
}

/**
 * A program with no deadline counts as open. The parentheses matter because a test below appends
 * another AND; without them that condition would bind to the last half of the OR alone.
 */
const CURRENT = 'end_date_and_time > NOW AND (registration_deadline > NOW OR registration_deadline IS NULL)';

/**
 * The card class is used on Home as well, so locators start from the tab's own screen to keep the
 * counts apart.
 */
const favoritesScreen = (page: Page) => page.locator('[data-tab-screen="favorites"]');

test.describe('favourites', () => {
  test.use({ stored: onboarded });

  test('a program starred on Home is listed; unstarring the last one there shows the empty state', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    const first = page.locator('[data-tab-screen="home"] .program-card').first();
    // Read before the star is pressed, to prove later that the one card in the list is the same
    // program.
    const name = (await first.locator('.program-card__title').textContent()) ?? '';
    await first.getByRole('button', { name: 'Favorite event' }).click();
    await expect(first.getByRole('button', { name: 'Favorite event' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await page.getByRole('tab', { name: 'Favorites' }).click();
    const screen = favoritesScreen(page);
    await expect(screen.locator('.program-card')).toHaveCount(1);
    await expect(screen.locator('.program-card__title')).toHaveText(name);
    await expect(screen.getByRole('button', { name: 'Order by Date.' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Builds a new checker for each use, since both the filled list and the empty state are
    // analysed. It is limited to this tab's screen and to the WCAG A and AA rules.
    const checks = () =>
      new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .include('[data-tab-screen="favorites"]');
    expect((await checks().analyze()).violations).toEqual([]);

    // One card is listed, so the role locator finds a single button; with more cards Playwright
    // would reject the click as ambiguous.
    await screen.getByRole('button', { name: 'Favorite event' }).click();
    await expect(screen.locator('.program-card')).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'Nothing here yet.' })).toBeVisible();
    await expect(screen.getByText('Tap on the star on any post to add it to your Favorites.')).toBeVisible();
    expect((await checks().analyze()).violations).toEqual([]);
    // The key must still exist and hold an empty list. If it had been removed, JSON.parse would
    // turn null into null and the comparison would fail.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.FAVORITE_EVENTS')))!),
    ).toEqual([]);
    // The sample data names one missing picture on purpose (the card falls back to its placeholder).
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('a starred program that has ended is not listed, and stays starred', async ({ page, request }) => {
    // Needs at least one ended program in the service. Its id goes first in the list, so the last
    // comparison also shows that it kept its place.
    const [ended] = await programIds(request, 'end_date_and_time < NOW', 1);
    const current = await programIds(request, CURRENT, 2);
    const starred = [ended, ...current];
    // Plants the ids only when the key is empty. The script runs again on reload, and planting
    // without the condition would hide an id that the app had dropped.
    await page.addInitScript((ids) => {
      if (!localStorage.getItem('CapacitorStorage.FAVORITE_EVENTS'))
        localStorage.setItem('CapacitorStorage.FAVORITE_EVENTS', JSON.stringify(ids));
    }, starred);
    await page.goto('/?page=favorites');
    await expect(favoritesScreen(page).locator('.program-card')).toHaveCount(2);
    // The second load works from whatever the first one left in storage, so a removal at the start
    // would show up here.
    await page.reload();
    await expect(favoritesScreen(page).locator('.program-card')).toHaveCount(2);
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.FAVORITE_EVENTS')))!),
    ).toEqual(starred);
  });
});

test.describe('order chips', () => {
  test('Distance without a location shows the toast and keeps Date', async ({ page, request }) => {
    const ids = await programIds(request, CURRENT, 3);
    await page.addInitScript((starred) => {
      localStorage.setItem('CapacitorStorage.ONBOARDING_DONE', '"true"');
      localStorage.setItem('CapacitorStorage.FAVORITE_EVENTS', JSON.stringify(starred));
    }, ids);
    await page.goto('/?page=favorites');
    const screen = favoritesScreen(page);
    await expect(screen.locator('.program-card')).toHaveCount(3);
    await screen.getByRole('button', { name: 'Order by Distance.' }).click();
    // The refused order must leave a visible reason and change nothing: below, Date stays pressed
    // and Distance does not become pressed.
    const toast = page.locator('.top-toast');
    await expect(toast).toContainText('Please add location to use this feature.');
    await expect(toast).toContainText('Tap on “Find events near you” to add.');
    await expect(toast).toHaveClass(/top-toast--error/);
    // The icon is set as a property of the element, so it is read from there and not from an
    // attribute.
    await expect(toast).toHaveJSProperty('icon', '/assets/icon/error_toast.svg');
    await expect(screen.getByRole('button', { name: 'Order by Date.' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(screen.getByRole('button', { name: 'Order by Distance.' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await toast.getByRole('button', { name: 'Close' }).click();
    await expect(toast).toHaveCount(0);
  });

  test('with a stored location Distance lists the nearest first', async ({ page, context, request }) => {
    // Granted already, so the start's permission flow keeps the typed ZIP code in effect.
    await context.grantPermissions(['geolocation']);
    // Asks for face_to_face programs only, because all six cards are expected to show a distance.
    const ids = await programIds(request, `${CURRENT} AND meeting_type = 'face_to_face'`, 6);
    await page.addInitScript((starred) => {
      localStorage.setItem('CapacitorStorage.ONBOARDING_DONE', '"true"');
      localStorage.setItem('CapacitorStorage.FAVORITE_EVENTS', JSON.stringify(starred));
      // JSON.stringify keeps the quotes, so the code is stored as a string. A bare 67402 would
      // decode to a number.
      localStorage.setItem('CapacitorStorage.LOCATION_INPUT', JSON.stringify('67402'));
    }, ids);
    await page.goto('/?page=favorites');
    const screen = favoritesScreen(page);
    // The location in effect is stored once the header has read it: the cards then carry distances.
    await expect(screen.locator('.program-card__distance')).toHaveCount(6);
    // The wait is set up before the click, or a quick answer could pass unnoticed. The address is
    // decoded first because $ and = may be escaped in it.
    const answer = page.waitForResponse((r) => decodeURIComponent(r.url()).includes('$order=distance'));
    await screen.getByRole('button', { name: 'Order by Distance.' }).click();
    await answer;
    await expect(screen.getByRole('button', { name: 'Order by Distance.' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // parseFloat takes the leading number of each label and ignores the text after it, so "2.4 mi"
    // would give 2.4.
    const miles = async () =>
      (await screen.locator('.program-card__distance').allTextContents()).map((text) => parseFloat(text));
    await expect.poll(async () => (await miles()).length).toBe(6);
    const shown = await miles();
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // The comparator is needed because the default order is by text, with 10 before 9.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
  });
});

test.describe('on a Spanish device', () => {
  test.use({ stored: onboarded, locale: 'es-MX' });

  test('the order chips speak Spanish', async ({ page }) => {
    await page.goto('/?page=favorites');
    const screen = favoritesScreen(page);
    await expect(screen.getByRole('heading', { name: 'Favoritos', level: 1 })).toBeVisible();
    // The accessible name is the whole phrase, while the chip shows just the one word; both are
    // checked.
    await expect(screen.getByRole('button', { name: 'Ordenar por Fecha.' })).toHaveText('Fecha');
    await expect(screen.getByRole('button', { name: 'Ordenar por Distancia.' })).toHaveText('Distancia');
    await expect(screen.getByRole('heading', { name: 'No hay nada aquí.' })).toBeVisible();
  });
});

test.describe('thousands of favourites', () => {
  test('5,000 stored ids, one of them current: the current program shows, not the empty state', async ({
    page,
    request,
  }) => {
    const [current] = await programIds(request, CURRENT, 1);
    // Ended programs stay starred, so the list only grows; these ids name no program.
    const ended = Array.from({ length: 4999 }, (_, i) => String(9_000_000 + i));
    // Places the current id at index 2500, with 2,500 ids before it and 2,499 after, so asking for
    // only the beginning or the end of the list would miss it.
    const starred = [...ended.slice(0, 2500), current!, ...ended.slice(2500)];
    const asked: string[] = [];
    // Keeps only the requests that ask for programs by id, leaving out the other program queries
    // the page may send.
    page.on('request', (r) => {
      if (
        r.url().includes('/resource/programs.json') &&
        decodeURIComponent(r.url()).includes('program_id in(')
      )
        asked.push(r.url());
    });
    await page.addInitScript((ids) => {
      localStorage.setItem('CapacitorStorage.ONBOARDING_DONE', '"true"');
      localStorage.setItem('CapacitorStorage.FAVORITE_EVENTS', JSON.stringify(ids));
    }, starred);
    await page.goto('/?page=favorites');
    const screen = favoritesScreen(page);
    await expect(screen.locator('.program-card:not(.program-card--placeholder)')).toHaveCount(1);
    await expect(screen.getByText('Nothing here yet.')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // More than one request shows that the ids were divided up and not sent in a single address.
    expect(asked.length).toBeGreaterThan(1);
  });
});
