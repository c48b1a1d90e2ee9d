// The data service failing in each way it can: the lists show their empty states, nothing
// waits for ever, nothing stored changes, and the app works again once the service answers.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';

const DATA = '**/resource/programs.json?**';
const AUTHORIZATION = /^VITE_DATA_AUTHORIZATION=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1] ?? '';
const HOME = { latitude: 39.781, longitude: -100.452 };

interface Fault {
  name: string;
  handle: (route: Route) => Promise<void>;
  /** no answer at all: the no-connection alert's case */
  unreachable: boolean;
}

const json = (status: number, body: string) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body });

const faults: Fault[] = [
  { name: 'refusing connections', handle: (r) => r.abort('connectionrefused'), unreachable: true },
  {
    name: 'with the internet disconnected',
    handle: (r) => r.abort('internetdisconnected'),
    unreachable: true,
  },
  {
    name: 'answering 500',
    handle: json(500, '{"code":"internal","error":true,"message":"down"}'),
    unreachable: false,
  },
  {
    name: 'answering HTML',
    handle: (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><h1>Maintenance</h1>' }),
    unreachable: false,
  },
  {
    name: 'answering truncated JSON',
    handle: json(200, '[{"program_id":"1","program_name":"Cut sh'),
    unreachable: false,
  },
  {
    name: 'answering 401',
    handle: json(401, '{"code":"authentication_required","error":true,"message":"Authentication required"}'),
    unreachable: false,
  },
];

/** Two programs of the service that are still current, to star. */
async function currentProgramIds(request: APIRequestContext): Promise<string[]> {
  const now = new Date().toISOString().slice(0, 19);
  const answer = await request.get(`${process.env.E2E_BASE_URL}/resource/programs.json`, {
    headers: { Authorization: AUTHORIZATION },
    params: {
      $select: 'program_id',
      $where: `end_date_and_time > '${now}' AND (registration_deadline > '${now}' OR registration_deadline IS NULL)`,
      $group: 'program_id',
      $order: 'program_id',
      $limit: '2',
      hidden_programs: 'false',
    },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { program_id: string }[]).map((r) => r.program_id);
}

const seeded = {
  ...onboarded,
  DOB: '2010-03-05T00:00:00-06:00',
  MOTIVE: ['Event', 'Program', 'Resource'],
  INTERESTS: ['BUILDING_FIXING', 'COMPUTERS'],
  NAME: 'Ana',
  EXPLORE_FILTERS: { query: '', category: '', priceFilter: 'Free', offset: '0' },
  LOCATION_INPUT: '67443',
  CURRENT_LOCATION: { lat: 39.761, long: -100.398 },
};

async function seed(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__faultSeeded')) return;
    sessionStorage.setItem('__faultSeeded', '1');
    for (const [key, value] of entries)
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  }, Object.entries(values));
}

/** What the user set: the stored keys a service fault must never change. */
async function storedUserState(page: Page) {
  return page.evaluate(() => {
    const read = (key: string) => {
      const text = localStorage.getItem('CapacitorStorage.' + key);
      return text === null ? null : (JSON.parse(text) as unknown);
    };
    const keys = [
      'ONBOARDING_DONE',
      'DOB',
      'MOTIVE',
      'INTERESTS',
      'NAME',
      'LOCATION_INPUT',
      'CURRENT_LOCATION',
      'USE_CURRENT_LOCATION',
      'FAVORITE_EVENTS',
    ];
    // The search and the category are what the user typed last; the filters are the rest.
    const filters = { ...((read('EXPLORE_FILTERS') as Record<string, unknown> | null) ?? {}) };
    delete filters.query;
    delete filters.category;
    delete filters.offset;
    return { ...Object.fromEntries(keys.map((k) => [k, read(k)])), filters };
  });
}

const homeScreen = (page: Page) => page.locator('[data-tab-screen="home"]');
const favoritesScreen = (page: Page) => page.locator('[data-tab-screen="favorites"]');
const resultsSheet = (page: Page) => page.locator('ion-modal.explore-results-sheet');
const detailSheet = (page: Page) => page.locator('ion-modal.detail-sheet');
const cardsIn = (scope: ReturnType<Page['locator']>) =>
  scope.locator('.program-card:not(.program-card--placeholder)');
const noConnectionAlert = (page: Page) =>
  page.getByRole('alertdialog').filter({ hasText: 'Oops! Your connection seems off.' });
const unknownErrorAlert = (page: Page) =>
  page.getByRole('alertdialog').filter({ hasText: 'Uh oh! Something went wrong.' });

async function search(page: Page, text: string) {
  // Back on Explore the search field has the focus again, and the tab bar gives way to the keyboard.
  if (!(await page.locator('[data-tab-screen="explore"]').isVisible()))
    await page.getByRole('tab', { name: 'Explore' }).click();
  const field = page.getByRole('searchbox');
  await field.fill(text);
  await field.press('Enter');
  await expect(resultsSheet(page)).toBeVisible();
}

/** Nothing on the page is still marked as loading. */
async function expectNothingLoading(page: Page) {
  await expect(page.locator('[data-tab-screen] [aria-busy="true"]:visible')).toHaveCount(0);
  await expect(page.locator('ion-modal [aria-busy="true"]:visible')).toHaveCount(0);
}

// The permission granted, so that the start's location flow keeps the stored ZIP code.
test.use({ permissions: ['geolocation'], geolocation: HOME });

for (const fault of faults) {
  test.describe(`the data service ${fault.name}`, () => {
    test('the lists show their empty states, nothing stored changes, and the app recovers', async ({
      page,
      request,
      consoleErrors,
    }) => {
      test.setTimeout(60_000);
      const favorites = await currentProgramIds(request);
      await seed(page, { ...seeded, FAVORITE_EVENTS: favorites });
      await page.route(DATA, fault.handle);
      await page.goto('/');
      const before = await storedUserState(page);

      if (fault.unreachable) {
        // One alert for the whole loss of connection, however many requests failed.
        await expect(noConnectionAlert(page)).toHaveCount(1);
        await expect(page.getByRole('alertdialog')).toHaveCount(1);
        await noConnectionAlert(page).getByRole('button', { name: 'OK' }).click();
        await expect(noConnectionAlert(page)).toHaveCount(0);
      } else {
        // The starred programs could not be fetched: a failure, told once, not an empty list.
        await expect(unknownErrorAlert(page)).toHaveCount(1);
        await expect(page.getByRole('alertdialog')).toHaveCount(1);
        await unknownErrorAlert(page).getByRole('button', { name: 'OK' }).click();
        await expect(unknownErrorAlert(page)).toHaveCount(0);
      }

      // Home: the featured strip's and the feed's empty states.
      await expect(homeScreen(page).getByText('No Events To Display')).toBeVisible();
      await expect(homeScreen(page).getByText('Nothing here yet.')).toBeVisible();
      await expect(cardsIn(homeScreen(page))).toHaveCount(0);
      await expectNothingLoading(page);

      // Favorites: starred programs that cannot be fetched are no empty list: no "Nothing here yet".
      await page.getByRole('tab', { name: 'Favorites' }).click();
      await expectNothingLoading(page);
      await expect(favoritesScreen(page).getByText('Nothing here yet.')).toHaveCount(0);
      await expect(cardsIn(favoritesScreen(page))).toHaveCount(0);

      // Explore results: the not-found notice, no skeleton.
      await search(page, 'club');
      await expect(resultsSheet(page).getByText('Sorry! We couldn’t find that.')).toBeVisible();
      await expect(cardsIn(resultsSheet(page))).toHaveCount(0);
      await expectNothingLoading(page);

      // Neither alert for an answer that was an error, and no second one in the same outage.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await storedUserState(page)).toEqual(before);

      // The service is back: a new search finds programs, and a reload fills every list.
      await page.unroute(DATA);
      await resultsSheet(page).getByRole('button', { name: 'Back', exact: true }).click();
      await search(page, 'club');
      await expect(cardsIn(resultsSheet(page)).first()).toBeVisible();
      await page.reload();
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(cardsIn(homeScreen(page)).first()).toBeVisible();
      await page.getByRole('tab', { name: 'Favorites' }).click();
      await expect(cardsIn(favoritesScreen(page))).toHaveCount(favorites.length);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await storedUserState(page)).toEqual(before);
      // Only the failures' own diagnostic lines: the query client's "ERROR: " and the browser's note.
      expect(
        consoleErrors.filter((e) => !e.startsWith('ERROR: ') && !e.startsWith('Failed to load resource')),
      ).toEqual([]);
    });

    test('a card opened meanwhile gives one alert and never a sheet waiting for ever', async ({ page }) => {
      await seed(page, seeded);
      await page.goto('/');
      await expect(cardsIn(homeScreen(page)).first()).toBeVisible();
      const before = await storedUserState(page);
      const card = cardsIn(homeScreen(page)).first();
      const name = (await card.locator('.program-card__title').textContent()) ?? '';
      await page.route(DATA, fault.handle);
      await card.locator('.program-card__open').click();
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
      if (fault.unreachable) {
        // No network: the card's record stays on the sheet, and the no-connection alert says why.
        await noConnectionAlert(page).getByRole('button', { name: 'OK' }).click();
        await expect(detailSheet(page).getByRole('heading', { name, exact: true })).toBeVisible();
        await detailSheet(page).getByRole('button', { name: 'Back', exact: true }).click();
      } else {
        // The service answered without the record: the sheet closes and the Unknown-error alert says so.
        await expect(detailSheet(page)).toBeHidden();
        await unknownErrorAlert(page).getByRole('button', { name: 'OK' }).click();
      }
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(detailSheet(page)).toBeHidden();
      await expect(cardsIn(homeScreen(page)).first()).toBeVisible();
      expect(await storedUserState(page)).toEqual(before);

      await page.unroute(DATA);
      await card.locator('.program-card__open').click();
      await expect(detailSheet(page).getByRole('heading', { name, exact: true })).toBeVisible();
      // The full record arrived: its About section is drawn.
      await expect(detailSheet(page).getByRole('heading', { name: 'About' })).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  });
}

test.describe('the data service failing before the sheet has drawn its first frame', () => {
  test('the sheet still closes behind the Unknown-error alert', async ({ page }) => {
    await seed(page, seeded);
    // A busy phone: the frame in which the toolkit presents an overlay mounted open comes a
    // second late, and the failed answer arrives in between.
    await page.addInitScript(() => {
      const state = window as { lateFrames?: boolean; presentAsked?: boolean };
      const frame = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        if (!state.lateFrames || !/\.present\(\)/.test(String(callback))) return frame(callback);
        state.presentAsked = true;
        return window.setTimeout(() => frame(callback), 1000);
      };
    });
    await page.goto('/');
    const card = cardsIn(homeScreen(page)).first();
    await expect(card).toBeVisible();
    await page.route(DATA, async (route) => {
      await page.waitForFunction(() => (window as { presentAsked?: boolean }).presentAsked === true);
      await json(500, '{"code":"internal","error":true,"message":"down"}')(route);
    });
    await page.evaluate(() => ((window as { lateFrames?: boolean }).lateFrames = true));
    await card.locator('.program-card__open').click();
    await expect(unknownErrorAlert(page)).toBeVisible();
    await expect(detailSheet(page)).toBeHidden();
    await page.evaluate(() => ((window as { lateFrames?: boolean }).lateFrames = false));
    await unknownErrorAlert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(detailSheet(page)).toBeHidden();
    await expect(card.locator('.program-card__open')).toBeFocused();
  });
});

test.describe('the data service answering after 15 s', () => {
  test('the lists show their loading state meanwhile, then the programs; no alert', async ({ page }) => {
    test.setTimeout(60_000);
    await seed(page, seeded);
    const slow = async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 15_000));
      await route.continue().catch(() => undefined);
    };
    await page.route(DATA, slow);
    const started = Date.now();
    await page.goto('/');
    // Loading is shown and announced, not an empty state.
    await expect(homeScreen(page).locator('[aria-busy="true"]').first()).toBeVisible();
    await expect(homeScreen(page).getByText('Nothing here yet.')).toHaveCount(0);
    await search(page, 'club');
    await expect(resultsSheet(page).locator('.program-list--loading')).toBeVisible();
    await expect(resultsSheet(page).getByText('Sorry! We couldn’t find that.')).toHaveCount(0);

    // The answers arrive: no skeleton is left anywhere.
    await expect(cardsIn(resultsSheet(page)).first()).toBeVisible({ timeout: 25_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(14_000);
    await expectNothingLoading(page);
    await resultsSheet(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The focus went back to the search field, which keeps the tab bar out of the keyboard's way.
    await page.getByRole('searchbox').blur();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(cardsIn(homeScreen(page)).first()).toBeVisible();
    await expectNothingLoading(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.unroute(DATA);
  });
});

test.describe('the no-connection alert', () => {
  test('shows once per loss of connection: again only after an answer came between', async ({ page }) => {
    await seed(page, seeded);
    await page.route(DATA, (r) => r.abort('internetdisconnected'));
    await page.goto('/');
    await expect(noConnectionAlert(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await noConnectionAlert(page).getByRole('button', { name: 'OK' }).click();

    // Still offline: further failures show nothing more.
    await search(page, 'club');
    await expect(resultsSheet(page).getByText('Sorry! We couldn’t find that.')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Back online, then lost again: the alert returns, once.
    await page.unroute(DATA);
    await resultsSheet(page).getByRole('button', { name: 'Back', exact: true }).click();
    await search(page, 'club');
    await expect(cardsIn(resultsSheet(page)).first()).toBeVisible();
    await page.route(DATA, (r) => r.abort('connectionrefused'));
    await resultsSheet(page).getByRole('button', { name: 'Back', exact: true }).click();
    await search(page, 'garden');
    await expect(noConnectionAlert(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
  });
});
