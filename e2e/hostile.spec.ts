// Hostile rows served by a local data service of their own: nothing in them may run, navigate
// or break the layout.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test as appTest, expect, onboarded } from './fixtures';
import { freePort } from './global-setup';

// The hostile rows' scripts, handlers and javascript: pictures are meant to be refused.
appTest.use({ policyChecked: false });

/**
 * The export is found from this module's own URL, so the directory the tests start in does not
 * matter for it. fileURLToPath gives a plain path, which is what an environment variable can carry
 * to the child.
 */
const HOSTILE_EXPORT = fileURLToPath(new URL('./fixtures/hostile.json', import.meta.url));

/** The local services over the hostile export, on a free port, for one worker. */
async function startHostileService(): Promise<{ base: string; child: ChildProcess }> {
  // The port is picked here and handed to the child through PORT, because the parent has to know
  // the address before the child says anything.
  const port = await freePort();
  // process.execPath runs the child on the same Node binary as the tests, and tsx lets that binary
  // load TypeScript. No cwd is given, so services/server.ts is resolved from the current working
  // directory, which must be the one that holds services.
  const child = spawn(process.execPath, ['--import', 'tsx', 'services/server.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TOVERA_DATASET_FILE: HOSTILE_EXPORT },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams end up in one string that the two errors below quote. Reading them also keeps the
  // pipes drained; a chatty child would otherwise block once a pipe was full.
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // exitCode is null while the child runs, so a number, even 0, means that it ended before it
    // answered. Testing this ahead of the fetch reports a crash with its output at once instead of
    // after the 30 seconds.
    if (child.exitCode !== null) throw new Error('The hostile service exited:\n' + output);
    try {
      // A refused connection makes fetch reject and lands in the catch, while an answer with an
      // error status merely fails the ok test. Both go on to the deadline check and, 200 ms later,
      // to the next try.
      if ((await fetch(base + '/health')).ok) return { base, child };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      // The caller gets the child only from a successful return, so on this path it has to be
      // stopped here or it would outlive the tests.
      child.kill();
      throw new Error('The hostile service did not start:\n' + output);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The first type argument lists the fixtures made for a test, the second those shared by a worker.
 * They chain: baseURL asks for hostileBase, so a test that opens a page by a relative address gets
 * the service started first.
 */
const test = appTest.extend<{ dialogs: string[] }, { hostileBase: string }>({
  hostileBase: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function destructures
    async ({}, use) => {
      // What stands before use is setup and what follows it is teardown. With the worker scope the
      // child is started once and killed after the worker's last test, so tests in one worker
      // share the same running service.
      const { base, child } = await startHostileService();
      await use(base);
      child.kill();
    },
    { scope: 'worker' },
  ],
  // This replaces the configured base address, so that goto('/') in the tests below reaches the
  // hostile service.
  baseURL: async ({ hostileBase }, use) => {
    await use(hostileBase);
  },
  // The listener is attached before the test body runs, and so before its first goto; a dialog
  // opened during page load is recorded too. The test holds the same array the listener pushes to,
  // so it sees later entries without asking again.
  dialogs: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('dialog', (dialog) => {
      seen.push(dialog.message());
      // Once a page has a dialog listener, Playwright stops dismissing dialogs by itself. Without
      // this call an alert would hold up the page and the test would hang instead of failing on
      // the recorded message.
      void dialog.dismiss();
    });
    await use(seen);
  },
});

/** What a run of hostile data may have caused: a script's mark, a navigation, a wider page. */
async function expectNothingHappened(page: Page, url: string, dialogs: string[]) {
  // The hostile markup sets window.__pwned, for example to "name", if its script runs. The cast is
  // needed because the Window type has no such field. These checks look once and do not retry, so
  // callers first wait until the content is drawn.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // The caller reads url after its own navigation and before the steps under test. The comparison
  // is exact, so a changed query or hash fails as well.
  expect(page.url()).toBe(url);
  const { scrollWidth, clientWidth } = await page.evaluate(() => {
    // scrollingElement can be null, hence the fallback to the root element. scrollWidth grows with
    // content that overflows sideways: at a clientWidth of 390 a page with a 520 pixel row reports
    // 520 and fails, while one that fits reports 390.
    const root = document.scrollingElement ?? document.documentElement;
    return { scrollWidth: root.scrollWidth, clientWidth: root.clientWidth };
  });
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
}

/** No content of a modal or screen is wider than the viewport. */
async function widestBox(page: Page, selector: string): Promise<number> {
  // The callback runs in the browser and cannot see variables of the test process, so the selector
  // is passed as an argument.
  return page.evaluate((sel) => {
    // With no match the result stays 0, which passes an upper limit. Callers therefore make sure
    // beforehand that the cards or the sheet are there.
    let widest = 0;
    for (const el of document.querySelectorAll(sel)) {
      const box = el.getBoundingClientRect();
      // The value kept is the right edge, not the width: a box 100 wide that starts at 350 gives
      // 450 and is too far right for a viewport of 390. Boxes without width, such as undisplayed
      // elements, are skipped.
      if (box.width > 0) widest = Math.max(widest, box.right);
    }
    return widest;
  }, selector);
}

// The hostile texts' pictures and links point nowhere; a failed load of them is no app error.
const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

const detailSheet = (page: Page) => page.locator('ion-modal.detail-sheet');
const resultsSheet = (page: Page) => page.locator('ion-modal.explore-results-sheet');
/**
 * Placeholder cards are left out, so a count of these waits for real rows and is not met by the
 * loading state.
 */
const resultCards = (page: Page) =>
  resultsSheet(page).locator('.program-card:not(.program-card--placeholder)');

test.describe('hostile rows from the data service', () => {
  // INTERESTS stands after the spread, so it replaces any value that onboarded brings.
  test.use({ stored: { ...onboarded, INTERESTS: ['BUILDING_FIXING'] } });

  test('Home lists the hostile rows in the featured strip and the feed; the page keeps its width', async ({
    page,
    dialogs,
    consoleErrors,
  }) => {
    await page.goto('/');
    const url = page.url();
    const home = page.locator('[data-tab-screen="home"]');
    await expect(home.locator('.feature-card').first()).toBeVisible();
    await expect(home.locator('.program-card:not(.program-card--placeholder)').first()).toBeVisible();
    // all() takes the cards present at that moment and does not wait, so the visibility checks
    // have to come first. Scrolling to each card gives content that waits for the viewport its
    // chance to act before the check that follows.
    for (const card of await home.locator('.program-card').all()) await card.scrollIntoViewIfNeeded();
    await expectNothingHappened(page, url, dialogs);
    // A picture address that cannot load leaves the plain background, not a broken icon.
    await expect(home.locator('.feature-card').first().locator('.feature-card__picture')).toHaveCount(0);
    // The featured strip scrolls sideways by design; the feed's cards stay within the screen.
    expect(await widestBox(page, '[data-tab-screen="home"] .program-card')).toBeLessThanOrEqual(
      page.viewportSize()!.width,
    );
    expect(appErrors(consoleErrors)).toEqual([]);
    if (process.env.SHOTS) await page.screenshot({ path: '/tmp/hostile-home.png' });
  });

  test('the Explore results list every hostile row; nothing runs, navigates or widens the page', async ({
    page,
    dialogs,
    consoleErrors,
  }) => {
    await page.goto('/?page=explore');
    const url = page.url();
    await page.getByRole('button', { name: /^Building & Fixing Things/ }).click();
    // The hostile rows number seven, and this assertion retries until all of them are drawn. The
    // measurements below depend on it, since they read the list once.
    await expect(resultCards(page)).toHaveCount(7);
    await expect(resultsSheet(page).locator('.results-counter')).toContainText('7');
    // The row without any optional field is still a card, a card without a title.
    await expect(resultsSheet(page).locator('.program-card__title')).toHaveCount(6);
    for (const card of await resultCards(page).all()) await card.scrollIntoViewIfNeeded();
    await expectNothingHappened(page, url, dialogs);
    const viewport = page.viewportSize()!.width;
    expect(await widestBox(page, 'ion-modal.explore-results-sheet .program-card')).toBeLessThanOrEqual(
      viewport,
    );
    // A name of 5,000 characters gives a card of a few lines, not one taller than the screen.
    const heights = await resultCards(page).evaluateAll((all) =>
      all.map((c) => c.getBoundingClientRect().height),
    );
    // Only the tallest card matters: on a screen 800 high, one of 400 or more fails. Math.max of
    // an empty list is -Infinity and would pass, which the count of seven above rules out.
    expect(Math.max(...heights)).toBeLessThan(page.viewportSize()!.height / 2);
    expect(appErrors(consoleErrors)).toEqual([]);
    if (process.env.SHOTS) await page.screenshot({ path: '/tmp/hostile-results.png', fullPage: false });
  });

  test('a search finds the hostile names and shows them as text', async ({ page, dialogs }) => {
    await page.goto('/?page=explore');
    const url = page.url();
    const field = page.getByRole('searchbox');
    await field.fill('hostile');
    await field.press('Enter');
    await expect(resultCards(page).first()).toBeVisible();
    // Finding the tags as visible characters shows that the name was written as text. The next
    // check completes it: the same cards hold no script or iframe element.
    await expect(
      resultsSheet(page)
        .locator('.program-card__title')
        .getByText('Hostile markup <script>window.__pwned="name"</script>', { exact: false }),
    ).toBeVisible();
    await expect(resultsSheet(page).locator('.program-card script, .program-card iframe')).toHaveCount(0);
    await expectNothingHappened(page, url, dialogs);
  });

  test('each hostile row opens its detail sheet; its links run nothing and the sheet fits the screen', async ({
    page,
    dialogs,
    consoleErrors,
  }) => {
    // Seven rounds of opening, measuring and closing a sheet need more time than one page visit.
    test.setTimeout(60_000);
    await page.goto('/?page=explore');
    await page.getByRole('button', { name: /^Building & Fixing Things/ }).click();
    await expect(resultCards(page)).toHaveCount(7);
    const url = page.url();
    const viewport = page.viewportSize()!.width;
    for (let i = 0; i < 7; i++) {
      // nth(i) is looked up afresh in each round, so the loop reaches every row only while the
      // list keeps its order after a sheet closes.
      await resultCards(page).nth(i).locator('.program-card__open').click();
      await expect(detailSheet(page)).toBeVisible();
      await expect(detailSheet(page).getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(
        detailSheet(page).locator(
          '.detail-sheet__description script, .detail-sheet iframe, .detail-sheet form, .detail-sheet style',
        ),
      ).toHaveCount(0);
      // The trailing * measures every element inside the sheet. A wide child is found this way
      // even where a scrolling parent hides its overflow and the page itself stays narrow.
      expect(await widestBox(page, 'ion-modal.detail-sheet .detail-sheet *')).toBeLessThanOrEqual(viewport);
      await expectNothingHappened(page, url, dialogs);
      if (process.env.SHOTS) await page.screenshot({ path: `/tmp/hostile-detail-${i}.png` });
      await detailSheet(page).getByRole('button', { name: 'Back' }).click();
      // The sheet lies over the results, so the next round's click has to wait until it is gone.
      await expect(detailSheet(page)).toBeHidden();
    }
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('the links of a hostile description and registration open nothing unsafe', async ({
    page,
    dialogs,
  }) => {
    await page.goto('/?page=explore');
    await page.getByRole('button', { name: /^Building & Fixing Things/ }).click();
    await resultCards(page).filter({ hasText: 'Hostile markup' }).locator('.program-card__open').click();
    const sheet = detailSheet(page);
    await expect(sheet.getByText('Hostile markup follows.')).toBeVisible();
    const url = page.url();
    // Unsafe addresses lose their link; taps on what is left stay inside the app.
    for (const name of ['A javascript link', 'A data link', 'An encoded javascript link']) {
      const text = sheet.getByText(name, { exact: true });
      // null means that the attribute is absent; an empty href would come back as an empty string
      // and fail.
      expect(await text.getAttribute('href')).toBeNull();
      await text.click();
    }
    // The click and the hover trigger whatever form or mouse handler might have survived in the
    // description. No alert may be open afterwards, because taps on dead links must not even ask
    // about leaving.
    await sheet.getByText('Send the form').click();
    await sheet.getByText('Handlers on a paragraph.').hover();
    await expect(page.locator('ion-alert')).toBeHidden();
    // No website, online or registration link from javascript: and data: addresses.
    await expect(sheet.locator('.detail-sheet__learn')).toHaveCount(0);
    await expect(sheet.locator('.detail-sheet__register')).toHaveCount(0);
    // The i flag makes the match ignore case, so an address beginning with "JavaScript:" is caught
    // too.
    await expect(sheet.locator('a[href^="javascript:" i], a[href^="data:" i]')).toHaveCount(0);
    // This has to run before the web link is tapped, while no question about leaving is open.
    await expectNothingHappened(page, url, dialogs);
    // The one plain web link asks before leaving the app.
    await sheet.getByText('A plain web link', { exact: true }).click();
    // The question is left unanswered, so the address must still be the one from before the tap.
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(page.url()).toBe(url);
  });

  test('a javascript: registration address gives no Register button', async ({ page, dialogs }) => {
    await page.goto('/?page=explore');
    await page.getByRole('button', { name: /^Building & Fixing Things/ }).click();
    await resultCards(page)
      .filter({ hasText: 'Hostile registration address' })
      .locator('.program-card__open')
      .click();
    // The heading proves that this row's sheet is drawn. Without that wait the two zero counts
    // below would pass at once on a sheet that is still empty.
    await expect(
      detailSheet(page).getByRole('heading', { name: 'Hostile registration address' }),
    ).toBeVisible();
    await expect(detailSheet(page).locator('.detail-sheet__register')).toHaveCount(0);
    await expect(detailSheet(page).locator('.detail-sheet__learn')).toHaveCount(0);
    await expectNothingHappened(page, page.url(), dialogs);
  });
});

test.describe('hostile rows starred', () => {
  test.use({
    stored: { ...onboarded, FAVORITE_EVENTS: ['9001', '9002', '9003', '9004', '9005', '9006', '9007'] },
  });

  test('Favorites lists them within the screen; nothing runs', async ({ page, dialogs, consoleErrors }) => {
    await page.goto('/?page=favorites');
    const url = page.url();
    const screen = page.locator('[data-tab-screen="favorites"]');
    // Waiting for all seven comes before all(), which would otherwise scroll through a list that
    // is still loading.
    await expect(screen.locator('.program-card:not(.program-card--placeholder)')).toHaveCount(7);
    for (const card of await screen.locator('.program-card').all()) await card.scrollIntoViewIfNeeded();
    await expectNothingHappened(page, url, dialogs);
    expect(await widestBox(page, '[data-tab-screen="favorites"] .program-card')).toBeLessThanOrEqual(
      page.viewportSize()!.width,
    );
    expect(appErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('hostile rows on a Spanish device', () => {
  test.use({ locale: 'es-MX', stored: onboarded });

  test('translated names and description stay text; the sheet opens and nothing runs', async ({
    page,
    dialogs,
  }) => {
    await page.goto('/?page=explore');
    const url = page.url();
    const field = page.getByRole('searchbox');
    await field.fill('markup');
    await field.press('Enter');
    // The search word narrows the seven rows to one, so first() below cannot open a different row.
    await expect(resultCards(page)).toHaveCount(1);
    await resultCards(page).first().locator('.program-card__open').click();
    await expect(detailSheet(page).locator('.detail-sheet__description')).toBeVisible();
    // Pictures are refused here as well as the elements that could run, frame, submit or restyle
    // something.
    await expect(
      detailSheet(page).locator('.detail-sheet__description').locator('script, iframe, form, style, img'),
    ).toHaveCount(0);
    await expectNothingHappened(page, url, dialogs);
  });
});

test.describe('hostile rows near a location', () => {
  // The stored location and the device position lie close together but differ, and the permission
  // is granted up front so that no browser prompt interrupts the test.
  test.use({
    stored: { ...onboarded, LOCATION_INPUT: '67443', CURRENT_LOCATION: { lat: 39.761, long: -100.398 } },
    permissions: ['geolocation'],
    geolocation: { latitude: 39.781, longitude: -100.452 },
  });

  test('coordinates out of range give a distance, never "NaN"; the list and the sheet draw', async ({
    page,
    dialogs,
  }) => {
    await page.goto('/?page=explore');
    const url = page.url();
    await page.getByRole('button', { name: /^Building & Fixing Things/ }).click();
    await expect(resultCards(page)).toHaveCount(7);
    // These are the words JavaScript prints for failed arithmetic or a missing value. A negated
    // check passes on its first look, so the count of seven has to come before it; the heading
    // below does the same for the sheet.
    await expect(resultsSheet(page)).not.toContainText(/NaN|Infinity|undefined/);
    const far = resultCards(page).filter({ hasText: 'Hostile coordinates out of range' });
    await far.locator('.program-card__open').click();
    await expect(
      detailSheet(page).getByRole('heading', { name: 'Hostile coordinates out of range' }),
    ).toBeVisible();
    await expect(detailSheet(page)).not.toContainText(/NaN|Infinity|undefined/);
    await expectNothingHappened(page, url, dialogs);
  });
});
