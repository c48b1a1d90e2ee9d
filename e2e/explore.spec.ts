/*
 * Drives the Explore screen in a real browser and checks what the user sees against the data
 * requests the page sends. Listeners attached before navigation fill arrays that keep growing, and
 * the tests split these into results requests and count requests. To look only at what one action
 * caused, a test remembers the array's length and slices from there. The counter is checked by
 * sending the page's own count request again and comparing totals. The groups differ in what is
 * stored beforehand: an onboarded user, one with a device position, and a Spanish one with saved
 * filters.
 */
import type { Page, Request } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, onboarded } from './fixtures';

/**
 * Serves both as the browser's simulated position and as the expected text of the circle clause,
 * so the app has to send these digits unrounded.
 */
const HOME = { latitude: 39.781, longitude: -100.452 };

interface DataRequest {
  url: string;
  params: URLSearchParams;
  isCount: boolean;
  /**
   * Undefined when the request carried no such header; the tests that send a count again then pass
   * an empty one.
   */
  authorization: string | undefined;
}

/** Every request to the data endpoint, in the order sent. */
function recordDataRequests(page: Page): DataRequest[] {
  // The returned array is live: the listener goes on pushing after the return. Call this before
  // the navigation, or the page's first requests are missed.
  const seen: DataRequest[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (!url.includes('/resource/programs.json')) return;
    const params = new URL(url).searchParams;
    // Parameters are kept decoded, so tests compare plain text. A request without $select reads as
    // an empty string and therefore counts as a results request, not a count.
    seen.push({
      url,
      params,
      isCount: (params.get('$select') ?? '').startsWith('count('),
      authorization: request.headers()['authorization'],
    });
  });
  return seen;
}

/** The results requests of a search or a category (the Home feed's carry neither). */
const explorePages = (seen: DataRequest[]) =>
  seen.filter(
    (r) => !r.isCount && (r.params.has('$q') || (r.params.get('$where') ?? '').includes('category_name in(')),
  );
const exploreCounts = (seen: DataRequest[]) => seen.filter((r) => r.isCount);

/**
 * Failed answers other than the sample data's deliberately missing pictures (the cards draw
 * their fallback for those; the browser still reports the 404 on the console).
 */
function recordFailedAnswers(page: Page): string[] {
  // Live like the request list. Status and address are joined into one string so that a failed
  // comparison with the empty list names the culprit.
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().includes('/sample-images/missing-'))
      failed.push(`${response.status()} ${response.url()}`);
  });
  return failed;
}
/**
 * The browser logs this line for the deliberately missing pictures too, without saying which
 * address failed. Dropping it here hides real error answers as well, so tests pair this with
 * recordFailedAnswers, which still catches those.
 */
const unexpected = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

const sheet = (page: Page) => page.locator('ion-modal.explore-results-sheet');
const filterSheet = (page: Page) => page.locator('ion-modal.filter-sheet');
/**
 * Placeholders are left out, so waiting for the first card means waiting for a loaded result and
 * not for the skeleton.
 */
const cards = (page: Page) => sheet(page).locator('.program-card:not(.program-card--placeholder)');

async function openExplore(page: Page) {
  await page.goto('/?page=explore');
  await expect(page.getByRole('heading', { name: 'Explore' })).toBeVisible();
}

async function search(page: Page, text: string) {
  const field = page.getByRole('searchbox');
  await field.fill(text);
  await field.press('Enter');
}

async function counterNumber(page: Page): Promise<number> {
  const counter = sheet(page).locator('.results-counter');
  // Retries until a number is drawn, in either language. Reading the text straight away could meet
  // a counter without digits, and the result would be NaN.
  await expect(counter).toHaveText(/^(Showing|Mostrando) \d+/);
  // Takes the first run of digits: "Mostrando 12 resultados" gives 12.
  return Number(/\d+/.exec((await counter.textContent()) ?? '')?.[0]);
}

test.describe('Explore', () => {
  test.use({ stored: onboarded });

  test('a search opens the sheet with the quoted title and the service’s own count', async ({
    page,
    consoleErrors,
  }) => {
    const seen = recordDataRequests(page);
    const failed = recordFailedAnswers(page);
    await openExplore(page);
    await search(page, 'repair');
    await expect(sheet(page).getByRole('heading', { name: '"repair"' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    const shown = await counterNumber(page);
    // Looked up only after the counter has shown its number, so that the count request has had
    // time to be recorded; the last one belongs to this search.
    const count = exploreCounts(seen).at(-1)!;
    expect(count.params.get('$q')).toBe('repair');
    // Sent outside the page with the same address and authorization, so the listener does not
    // record it. The service answers with one row whose total is text: "12" becomes 12 before the
    // comparison.
    const answer = (await (
      await page.request.get(count.url, { headers: { Authorization: count.authorization ?? '' } })
    ).json()) as { total: string }[];
    expect(shown).toBe(Number(answer[0]!.total));
    // Without this, a counter of 0 matching a total of 0 would pass.
    expect(shown).toBeGreaterThan(0);
    expect(unexpected(consoleErrors)).toEqual([]);
    expect(failed).toEqual([]);
  });

  test('a category tile opens its results; closing and reopening loads afresh', async ({ page }) => {
    const seen = recordDataRequests(page);
    await openExplore(page);
    await page.getByRole('button', { name: /^Nature/ }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Nature', exact: true })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    // Exactly one: a duplicate request on opening fails here.
    expect(explorePages(seen)).toHaveLength(1);
    await sheet(page).getByRole('button', { name: 'Back' }).click();
    // The tile lies behind the sheet, so the second click has to wait until the sheet is gone.
    await expect(sheet(page)).toBeHidden();
    await page.getByRole('button', { name: /^Nature/ }).click();
    await expect(cards(page).first()).toBeVisible();
    expect(explorePages(seen)).toHaveLength(2);
    expect(exploreCounts(seen)).toHaveLength(2);
  });

  test('an empty search sends nothing and says there is nothing to show', async ({ page }) => {
    const seen = recordDataRequests(page);
    await openExplore(page);
    // Home's own start queries are out of the way first; from then on, every data request counts.
    await page.waitForLoadState('networkidle');
    const before = seen.length;
    await search(page, '');
    await expect(sheet(page).getByText('Sorry! We couldn’t find that.')).toBeVisible();
    // An absence cannot be waited for, so a late request gets half a second to appear before the
    // list is judged empty.
    await page.waitForTimeout(500);
    expect(seen.slice(before).map((r) => r.url)).toEqual([]);
  });

  test('unticking Free gives the Paid chip; removing a chip reloads from the first page', async ({
    page,
    consoleErrors,
  }) => {
    const seen = recordDataRequests(page);
    const failed = recordFailedAnswers(page);
    await openExplore(page);
    await search(page, 'club');
    await expect(cards(page).first()).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Filter' }).click();
    await filterSheet(page).getByLabel('Free').uncheck();
    await filterSheet(page).getByRole('button', { name: 'View results' }).click();
    await expect(filterSheet(page)).toBeHidden();
    const chip = sheet(page).getByRole('button', { name: 'Paid, Remove' });
    await expect(chip).toBeVisible();
    // With Free unticked only Paid remains, which is sent as "not Free" rather than as a value of
    // its own.
    expect(explorePages(seen).at(-1)!.params.get('$where')).toContain('(program_price != "Free")');
    // Marks the end of the requests made so far, so the checks below see only what removing the
    // chip caused.
    const before = seen.length;
    await chip.click();
    await expect(chip).toBeHidden();
    await expect.poll(() => explorePages(seen.slice(before)).length).toBe(1);
    const reload = explorePages(seen.slice(before))[0]!;
    expect(reload.params.get('$offset')).toBe('0');
    expect(reload.params.get('$where')).not.toContain('program_price');
    // Removing a filter can change the total, so the reload needs a new count, unlike the paging
    // test below.
    expect(exploreCounts(seen.slice(before))).toHaveLength(1);
    expect(unexpected(consoleErrors)).toEqual([]);
    expect(failed).toEqual([]);
  });

  test('scrolling to the end asks for offset 50 without a count', async ({ page }) => {
    const seen = recordDataRequests(page);
    await openExplore(page);
    await page.getByRole('button', { name: /^Computers/ }).click();
    await expect(cards(page).first()).toBeVisible();
    const shown = await cards(page).count();
    const before = seen.length;
    // ion-content scrolls an element inside itself, so its own method is called; a duration of 0
    // jumps without animation.
    await sheet(page)
      .locator('ion-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => explorePages(seen.slice(before)).length).toBe(1);
    expect(explorePages(seen.slice(before))[0]!.params.get('$offset')).toBe('50');
    // Paging leaves the conditions alone, so the total already shown still holds.
    expect(exploreCounts(seen.slice(before))).toHaveLength(0);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(shown);
  });

  test('without a stored position a distance chip shows the missing-location toast', async ({ page }) => {
    await openExplore(page);
    await search(page, 'club');
    await sheet(page).getByRole('button', { name: 'Filter' }).click();
    await filterSheet(page).getByRole('button', { name: '2 miles' }).click();
    await expect(page.locator('.top-toast')).toHaveText('Please add location to use this feature.');
    // The refused distance is not kept: the choice stays on All.
    await expect(filterSheet(page).getByRole('button', { name: 'All' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.locator('.top-toast').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.top-toast')).toBeHidden();
  });

  test('the filters survive a reload of the page', async ({ page }) => {
    await openExplore(page);
    await search(page, 'club');
    await sheet(page).getByRole('button', { name: 'Filter' }).click();
    await filterSheet(page).getByLabel('Online').uncheck();
    // Closed with Close, not View results, and the choice still has to take effect.
    await filterSheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page).getByRole('button', { name: 'In-Person, Remove' })).toBeVisible();
    // Drops everything held in memory, so the chip seen after the next search can only come from
    // storage.
    await page.reload();
    await search(page, 'art');
    await expect(sheet(page).getByRole('button', { name: 'In-Person, Remove' })).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: '"art"' })).toBeVisible();
  });
});

test.describe('Explore with a stored position', () => {
  test.use({
    stored: { ...onboarded, USE_CURRENT_LOCATION: 'USE_CURRENT_LOCATION_ENABLED' },
    permissions: ['geolocation'],
    geolocation: HOME,
  });

  test('"2 miles" sends the circle clause', async ({ page }) => {
    const seen = recordDataRequests(page);
    await openExplore(page);
    // The position arrives asynchronously. Choosing a distance before it is stored would meet the
    // missing-location toast instead.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.CURRENT_LOCATION')))
      .not.toBeNull();
    await page.getByRole('button', { name: /^Food/ }).click();
    await sheet(page).getByRole('button', { name: 'Filter' }).click();
    await filterSheet(page).getByRole('button', { name: '2 miles' }).click();
    await expect(filterSheet(page).getByRole('button', { name: '2 miles' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await filterSheet(page).getByRole('button', { name: 'View results' }).click();
    await expect(sheet(page).getByRole('button', { name: '2 miles, Remove' })).toBeVisible();
    // The radius is in metres: 2 miles at 1609.34 metres each give 3218.68. Opening the category
    // already sent a request without the circle, so the latest one is polled until the clause
    // appears.
    await expect
      .poll(() => explorePages(seen).at(-1)?.params.get('$where') ?? '')
      .toContain(`within_circle(location, ${HOME.latitude}, ${HOME.longitude}, 3218.68)`);
    expect(explorePages(seen).at(-1)!.params.get('$select')).toContain('as distance');
  });
});

test.describe('Explore in Spanish', () => {
  test.use({
    locale: 'es-MX',
    stored: {
      ...onboarded,
      EXPLORE_FILTERS: {
        query: '',
        category: 'FOOD',
        priceFilter: 'Free',
        dateStartInput: '2024-03-05',
        dateEndInput: '2030-03-12',
        offset: '0',
      },
    },
  });

  test('the Explore screen, the results and the Filter sheet pass the accessibility checks', async ({
    page,
  }) => {
    // The start page's viewport is the shell's, not these screens'.
    const axe = async () =>
      (
        await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
          .disableRules(['meta-viewport'])
          .analyze()
      ).violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
    await page.goto('/?page=explore');
    await expect(page.getByRole('heading', { name: 'Explorar' })).toBeVisible();
    // Violations are reduced to rule and targets, so a failure prints a readable list. The scan is
    // repeated after each sheet opens because axe judges only what is drawn at that moment.
    expect(await axe()).toEqual([]);
    await page.getByRole('button', { name: /^Comida/ }).click();
    await expect(cards(page).first()).toBeVisible();
    expect(await axe()).toEqual([]);
    await sheet(page).getByRole('button', { name: 'Filtrar' }).click();
    await expect(filterSheet(page).getByRole('button', { name: 'Ver resultados' })).toBeVisible();
    expect(await axe()).toEqual([]);
  });

  test('the counter, the chips and a date chip with Spanish short names', async ({ page }) => {
    const seen = recordDataRequests(page);
    await page.goto('/?page=explore');
    await page.getByRole('button', { name: /^Comida/ }).click();
    await expect(sheet(page).getByRole('button', { name: 'Gratis, Eliminar' })).toBeVisible();
    // Both dates are Tuesdays in March, and martes and marzo both shorten to "mar": 2024-03-05
    // becomes "mar, mar 5". The chip shows no year.
    await expect(
      sheet(page).getByRole('button', { name: 'mar, mar 5 - mar, mar 12, Eliminar' }),
    ).toBeVisible();
    await expect(sheet(page).locator('.results-counter')).toHaveText(/^Mostrando \d+ resultados$/);
    await expect(sheet(page).getByRole('button', { name: 'Filtrar' })).toBeVisible();
    // Two filters and a category: the count is the service's own for the same conditions.
    const count = exploreCounts(seen).at(-1)!;
    const where = count.params.get('$where') ?? '';
    expect(where).toContain('(program_price = "Free")');
    // The end date reaches to the last millisecond of its day, so programs starting during 12
    // March are still included.
    expect(where).toContain('start_date_and_time <= "2030-03-12T23:59:59.999"');
    const answer = (await (
      await page.request.get(count.url, { headers: { Authorization: count.authorization ?? '' } })
    ).json()) as { total: string }[];
    expect(await counterNumber(page)).toBe(Number(answer[0]!.total));
  });
});
