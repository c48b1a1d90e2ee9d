/*
 * Drives the home screen in a browser and checks both what it shows and which requests it sends.
 * Each describe block seeds the same returning user into storage, and each test then loads the
 * start page on its own. Listeners are attached before that load and fill plain arrays, which the
 * small request predicates later sort into featured and feed traffic. Screen assertions wait for a
 * state to settle first, so that the recorded URLs, offsets and bodies can be compared afterwards.
 * The Spanish test also rebuilds, from the program pages it saw arrive, which names the
 * translation requests should have carried.
 */
import { test, expect, onboarded } from './fixtures';
import type { Page, Request } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

/** Ionic's scrolling content, as the page sees it. */
type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * Used twice: stored as the user's location, and expected again in the feed's $select. There the
 * longitude comes first, so it must read POINT(-100.511 39.825).
 */
const POINT = { lat: 39.825, long: -100.511 };
/**
 * Each value is turned into JSON text by the seeding fixture, so plain arrays and objects belong
 * here, not strings of JSON.
 */
const returning = {
  ...onboarded,
  MOTIVE: [],
  INTERESTS: [],
  LOCATION_INPUT: '67402',
  CURRENT_LOCATION: POINT,
  REQUESTED_LOCATION: 'true',
};

const isData = (r: Request) => r.url().includes('/resource/programs.json');
/**
 * The URL parser has already decoded the clause, so callers can match plain text such as 'featured
 * = true'. A request without $where gives an empty string, which simply matches none of their
 * searches.
 */
const whereOf = (r: Request) => new URL(r.url()).searchParams.get('$where') ?? '';
/**
 * Looks at the clause alone, not at the path, so callers pair it with isData or a route pattern
 * that has already picked out program requests.
 */
const isFeatured = (r: Request) => whereOf(r).includes('featured = true');
const isFeed = (r: Request) => isData(r) && !isFeatured(r);

/**
 * Found by its English accessible name, so it matches nothing under another locale; the Spanish
 * test builds its own locator. The home tab's scope keeps lists on other tabs out.
 */
function feed(page: Page) {
  return page.locator('[data-tab-screen="home"]').getByRole('list', { name: 'Explore your interests' });
}
/** The feed's region, which carries its loading state. */
function feedRegion(page: Page, name = 'Explore your interests') {
  return page.locator('[data-tab-screen="home"]').getByRole('region', { name });
}
function strip(page: Page) {
  return page.locator('[data-tab-screen="home"]').getByRole('list', { name: 'Discover something new' });
}
/**
 * Returns the live array, which goes on growing after the call. Call it before page.goto, or the
 * first requests are missed.
 */
function watchRequests(page: Page) {
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  return requests;
}
/**
 * ion-content scrolls an inner element, which has to be asked for asynchronously. The browser
 * clamps scrollTop to its maximum, so this reaches the end of what is loaded now, not of pages
 * that arrive later.
 */
async function scrollFeedToEnd(page: Page) {
  await page.locator('[data-tab-screen="home"] ion-content.home-feed').evaluate(async (el) => {
    const scroller = await (el as ScrollHost).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test.describe('a returning user', () => {
  test.use({ stored: returning, permissions: ['geolocation'] });

  test('sees featured cards and the feed nearest first, from one request each', async ({
    page,
    consoleErrors,
  }) => {
    const requests = watchRequests(page);
    await page.goto('/');
    await expect(strip(page).getByRole('listitem').first()).toBeVisible();
    await expect(feed(page).getByRole('listitem').first()).toBeVisible();
    await expect(feedRegion(page)).toHaveAttribute('aria-busy', 'false');
    // Lets a page asked for ahead go out before the requests are counted.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: 'test-results/home-en.png' });

    expect(requests.filter((r) => isData(r) && isFeatured(r))).toHaveLength(1);
    // One first page; the next one may already be on its way, asked for ahead.
    const feedRequests = requests.filter(isFeed);
    // Offsets 0 and 50 mean pages of 50 records. A repeated first page or a third page fails here,
    // and so does no feed request at all.
    expect(feedRequests.map((r) => new URL(r.url()).searchParams.get('$offset'))).toEqual(
      feedRequests.length === 1 ? ['0'] : ['0', '50'],
    );
    const params = new URL(feedRequests[0]!.url()).searchParams;
    expect(params.get('$order')).toBe('distance');
    expect(params.get('$offset')).toBe('0');
    expect(params.get('$select')).toContain(`POINT(${POINT.long} ${POINT.lat})`);
    // parseFloat takes the number a label starts with and ignores whatever follows it.
    const miles = (await feed(page).locator('.program-card__distance').allTextContents()).map((text) =>
      parseFloat(text),
    );
    // Without this an empty list would pass the order check, since it equals its own sorted copy.
    expect(miles.length).toBeGreaterThan(0);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The numeric comparison matters too: as text, 10 would come before 9.
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    // The start page's viewport (not this screen's) turns zooming off.
    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .disableRules(['meta-viewport'])
      .analyze();
    expect(axe.violations).toEqual([]);
    // The sample data names a few pictures that do not exist; the cards fall back for those.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('"Today" narrows the feed, and an empty window shows its own notice', async ({ page }) => {
    const requests = watchRequests(page);
    await page.goto('/');
    await expect(feed(page).getByRole('listitem').first()).toBeVisible();
    const chips = page.locator('[data-tab-screen="home"] .date-chips');
    await expect(chips.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');

    await chips.getByRole('button', { name: 'Today' }).click();
    await expect(chips.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
    await expect(feedRegion(page)).toHaveAttribute('aria-busy', 'false');
    // The array still holds the feed request of the first load, so the newest entry is the one the
    // chip caused.
    const today = requests.filter(isFeed).at(-1)!;
    expect(whereOf(today)).toContain('start_date_and_time <=');
    await expect(feed(page).getByRole('listitem').first()).toBeVisible();

    // A window with nothing in it.
    await page.route('**/resource/programs.json?**', (route) =>
      whereOf(route.request()).includes('end_date_and_time >= "') && !isFeatured(route.request())
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '[]' })
        : route.continue(),
    );
    // The route is installed only now, so the earlier loads got real rows. From here a feed
    // request with a lower bound on the end date gets an empty list, while featured requests still
    // reach the services.
    await chips.getByRole('button', { name: 'Next Month' }).click();
    await expect(page.getByText('Please select a different date range above.')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-window-empty-en.png' });

    // Tapping the chip that is already selected must not ask again.
    const sent = requests.filter(isFeed).length;
    await chips.getByRole('button', { name: 'Next Month' }).click();
    // A request that should not happen gives nothing to wait for, so a fixed pause gives it time
    // to show up.
    await page.waitForTimeout(300);
    expect(requests.filter(isFeed)).toHaveLength(sent);
  });

  test('scrolling folds the header, and back near the top unfolds it', async ({ page }) => {
    await page.goto('/');
    await expect(feed(page).getByRole('listitem').first()).toBeVisible();
    const fold = page.locator('[data-tab-screen="home"] .home-fold');
    const content = page.locator('[data-tab-screen="home"] ion-content.home-feed');
    // The callback runs in the browser and cannot see this function's variables, so the position
    // is handed over as an argument.
    const scrollTo = (top: number) =>
      content.evaluate(async (el, y) => {
        const scroller = await (el as ScrollHost).getScrollElement();
        scroller.scrollTop = y;
      }, top);
    await scrollTo(120);
    await expect(fold).toHaveClass(/home-fold--collapsed/);
    await expect(strip(page)).toBeHidden();
    await page.screenshot({ path: 'test-results/home-folded-en.png' });
    await scrollTo(10);
    await expect(fold).not.toHaveClass(/home-fold--collapsed/);
    // The test scrolled to 10, yet the position must end at 0: unfolding also takes the content
    // back to its very top. Polled because that may come after the class changes.
    await expect
      .poll(() => content.evaluate(async (el) => (await (el as ScrollHost).getScrollElement()).scrollTop))
      .toBe(0);
  });

  test('scrolling to the end loads the next page', async ({ page }) => {
    const requests = watchRequests(page);
    await page.goto('/');
    await expect(feed(page).getByRole('listitem').first()).toBeVisible();
    // Only the cards near the view are drawn; each tells the list's length.
    const listLength = async () =>
      Number(await feed(page).getByRole('listitem').first().getAttribute('aria-setsize'));
    // A missing aria-setsize becomes 0 through Number(null), which the next check rejects.
    const first = await listLength();
    expect(first).toBeGreaterThan(40);
    // A first screen only looked at asks for nothing more.
    await page.waitForLoadState('networkidle');
    expect(requests.filter(isFeed).map((r) => new URL(r.url()).searchParams.get('$offset'))).toEqual(['0']);
    // The end of the list shows the next page; once scrolled, the one after is asked for ahead.
    await scrollFeedToEnd(page);
    await expect.poll(listLength).toBeGreaterThan(first + 40);
    await expect
      .poll(() => requests.filter(isFeed).map((r) => new URL(r.url()).searchParams.get('$offset')))
      .toEqual(['0', '50', '100']);
  });
});

test.describe('on a Spanish device', () => {
  test.use({ stored: returning, permissions: ['geolocation'], locale: 'es-MX' });

  test('shows Spanish chips and translated names, one translation request per page of new names', async ({
    page,
  }) => {
    const translations: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/language/translate/v2')) translations.push(r);
    });
    // Every page of programs as it arrived, the featured one included.
    const pages: { offset: string | null; names: string[] }[] = [];
    // Pages are recorded once their body is read, so their order is that of arrival, which can
    // differ from the order of the requests.
    page.on('response', async (r) => {
      const request = r.request();
      if (!isData(request)) return;
      const rows = (await r.json()) as { program_name?: string }[];
      pages.push({
        offset: isFeatured(request) ? null : new URL(request.url()).searchParams.get('$offset'),
        names: rows.flatMap((row) => (row.program_name ? [row.program_name] : [])),
      });
    });
    const feedOffsets = () => pages.flatMap((p) => (p.offset === null ? [] : [p.offset]));
    /** Each page's names not on an earlier page: what one translation request should carry. */
    const newNamesByPage = () => {
      // Rebuilt on every call, so the result always follows from the pages so far. With pages [A,
      // B] and then [B, C, C] it gives [A, B] and [C, C].
      const known = new Set<string>();
      return pages.flatMap(({ names }) => {
        // A name on two records of the page is sent twice.
        const fresh = names.filter((name) => !known.has(name));
        // Names are marked as known only after the whole page is filtered; marking them during the
        // filter would drop a page's own duplicates.
        for (const name of fresh) known.add(name);
        // A page with nothing new adds no entry, as no request is expected for it. The sort
        // touches the filtered copy, so the page keeps its record order, which the first-card
        // check relies on.
        return fresh.length > 0 ? [fresh.sort()] : [];
      });
    };
    // The body is form-encoded with one q per name, and getAll keeps repeats. Sorting makes the
    // order within a request irrelevant.
    const asked = () => translations.map((r) => new URLSearchParams(r.postData() ?? '').getAll('q').sort());
    // Lets two sets of requests match whichever was sent first. Every list needs at least one
    // name, since the first one is the sort key.
    const byFirst = (lists: string[][]) => [...lists].sort((a, b) => a[0]!.localeCompare(b[0]!));

    await page.goto('/');
    const chips = page.locator('[data-tab-screen="home"] .date-chips');
    await expect(chips.getByRole('button')).toHaveText([
      'Todos',
      'Hoy',
      'Esta semana',
      'Próxima semana',
      'Próximo mes',
    ]);
    const list = page
      .locator('[data-tab-screen="home"]')
      .getByRole('list', { name: 'Explora tus intereses' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await expect(feedRegion(page, 'Explora tus intereses')).toHaveAttribute('aria-busy', 'false');
    await page.screenshot({ path: 'test-results/home-es.png' });

    const cached = async () =>
      (await page.evaluate(() =>
        JSON.parse(localStorage.getItem('CapacitorStorage.SPANISH_TRANSLATIONS') ?? '[]'),
      )) as {
        text: string;
        translatedText: string;
      }[];
    // Looked up by offset because the featured page may have arrived first.
    const firstName = pages.find((p) => p.offset === '0')!.names[0]!;
    const shownFirst = (await cached()).find((p) => p.text === firstName)!.translatedText;
    // The stored text carries HTML entities while the card shows plain characters. The ampersand
    // is decoded last, so that &amp;#39; becomes &#39; and is not decoded a second time.
    await expect(list.getByRole('listitem').first()).toContainText(
      shownFirst.replace(/&#39;/g, "'").replace(/&amp;/g, '&'),
    );

    // The featured page and the first feed page: one request for each page's new names. Their
    // two passes may run at once, so a name on both pages may go with both: neither pass has
    // stored it yet.
    await expect.poll(() => pages.length === 2 && asked().length === newNamesByPage().length).toBe(true);
    expect(feedOffsets()).toEqual(['0']);
    const startRequests = asked();
    // A request fits a page if it carries no foreign name and leaves out only names the other page
    // has. For page [A, B] and other page [B, C], both [A] and [A, B] fit; [B] lacks A, and [A, C]
    // brings in C.
    const fits = (request: string[], page: string[], other: string[]) =>
      request.every((name) => page.includes(name)) &&
      page.every((name) => other.includes(name) || request.includes(name));
    // Pages stand in arrival order, so the two labels may be swapped. That does no harm, because
    // the check below tries both pairings.
    const [featuredNames, feedNames] = [pages[0]!.names, pages[1]!.names];
    const [one, two] = startRequests as [string[], string[]];
    expect(
      (fits(one, featuredNames, feedNames) && fits(two, feedNames, featuredNames)) ||
        (fits(one, feedNames, featuredNames) && fits(two, featuredNames, feedNames)),
    ).toBe(true);

    // Scrolled to the end: the next page shows and the one after it is asked for ahead; still
    // one request for each page's new names, none asked twice.
    const shown = Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'));
    await scrollFeedToEnd(page);
    await expect
      .poll(async () => Number(await list.getByRole('listitem').first().getAttribute('aria-setsize')))
      .toBeGreaterThan(shown);
    await expect.poll(feedOffsets).toEqual(['0', '50', '100']);
    // The start requests were matched above, so both sides skip that many entries. The names are
    // still worked out over all pages first, so one already seen at the start counts as asked
    // twice if it is sent again.
    await expect
      .poll(() => byFirst(asked().slice(startRequests.length)))
      .toEqual(byFirst(newNamesByPage().slice(startRequests.length)));
  });
});
