/*
 * Browser tests that drive the app by touch and keyboard and check where the focus lands, which
 * sheets and bars show, how far screens scroll and what screen readers are given. Helpers come
 * before the groups that use them: some evaluate code inside the page to look through shadow
 * roots, others measure boxes and screenshot pixels. The keyboard tests open the location sheet
 * first and then step through it with Tab, since the stepping helper reads the focus the opening
 * leaves behind. Stored settings and locale are set per group with test.use, before the page
 * loads. Checks on things that settle late are polled.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, onboarded } from './fixtures';

/** The focused element through shadow roots, named by its nearest class of interest. */
function focusedClass(page: Page, prefix: string) {
  // Runs in the browser in two passes: down to the element that really has the focus, then up
  // through its ancestors to the first class starting with the prefix.
  return page.evaluate((p) => {
    let active = document.activeElement;
    // A document reports only the shadow host as active, so each open shadow root is asked in turn
    // until the innermost focused element is found.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Element | null = active; node;) {
      const match = Array.from(node.classList).find((c) => c.startsWith(p));
      if (match) return match;
      // At the top of a shadow tree parentElement is null, so the climb goes on from the host. The
      // document has no host, which gives null and ends the loop.
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    // With no matching class the result is still readable in a failure: 'body' when nothing holds
    // the focus, otherwise the tag name.
    return active === document.body ? 'body' : (active?.tagName.toLowerCase() ?? 'none');
  }, prefix);
}

/** Ionic's content element, as the page sees it. */
type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

const tabBar = (page: Page) => page.locator('nav.tab-bar');

// The position granted, so that the start's permission flow keeps the stored location.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.781, longitude: -100.452 } });

for (const locale of ['en-US', 'es-MX'] as const) {
  test.describe(`Explore after a search's results close (${locale})`, () => {
    test.use({ locale, stored: onboarded });

    // Each way of closing runs in each locale, six tests in all, and the same checks follow
    // whichever way was used.
    for (const how of ['back bar', 'Escape', 'browser back'] as const)
      test(`closed by ${how}: the tab bar shows, the grid is live, a tile opens at the first tap`, async ({
        page,
      }) => {
        await page.goto('/?page=explore');
        const field = page.getByRole('searchbox');
        await field.click();
        // The search field hides the tab bar while in use, so the later check that the bar shows
        // proves that a state was undone, not that it never changed.
        await expect(tabBar(page)).toHaveClass(/tab-bar--hidden/);
        await field.fill('art');
        await field.press('Enter');
        const results = page.locator('ion-modal.explore-results-sheet');
        await expect(results.locator('.results-title')).toHaveText('"art"');
        // Open in full: the sheet has taken the focus.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null))
          .toBe(true);
        if (how === 'back bar') await results.locator('.back-bar ion-button').click();
        else if (how === 'Escape') await page.keyboard.press('Escape');
        else await page.goBack();
        await expect(results).toBeHidden();

        await expect(field).not.toBeFocused();
        // The focus has to land on the title: returning it to the field would put the screen back
        // in its search state.
        await expect(page.locator('.explore-header .screen-title')).toBeFocused();
        await expect(tabBar(page)).not.toHaveClass(/tab-bar--hidden/);
        await expect(tabBar(page)).not.toHaveAttribute('aria-hidden', 'true');
        await expect(page.locator('.explore-grid')).not.toHaveClass(/explore-grid--muted/);
        const tile = page.locator('.explore-tile__button').first();
        // Read before the tap, because the title of the results that open is compared with this
        // text.
        const category = (await tile.locator('.explore-tile__text').textContent()) ?? '';
        await tile.click();
        await expect(results.locator('.results-title')).toHaveText(category);
      });
  });
}

const ZIP = '67405';

async function openLocationSheetByKeyboard(page: Page) {
  await page.locator('.location-header__place').focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal.location-sheet');
  await expect(sheet.locator('.location-sheet__title')).toBeVisible();
  await expect.poll(() => focusedClass(page, 'location-sheet')).not.toBe('body');
  return sheet;
}

/** Presses Tab until the focus is on `target`, and gives the stops passed on the way. */
async function tabTo(page: Page, target: string, key = 'Tab') {
  const stops: string[] = [];
  // The limit of eight presses turns an unreachable target into an error listing the stops, where
  // an open loop would circle through the sheet forever.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(key);
    // The two underscores in the prefix keep the sheet's own class, location-sheet, from matching,
    // so a stop is named by the part inside the sheet.
    const now = await focusedClass(page, 'location-sheet__');
    // Recorded before the comparison, so the target is the last entry of the list. Going back from
    // Remove to the input gives Save, then the input.
    stops.push(now);
    if (now === target) return stops;
  }
  throw new Error(`${target} not reached: ${stops.join(', ')}`);
}

test.describe('the location sheet by keyboard', () => {
  test.use({ stored: { ...onboarded, LOCATION_INPUT: ZIP } });

  test('Tab passes the input with the code in effect; Save and Remove are reached and work', async ({
    page,
  }) => {
    await page.goto('/');
    const heading = page.locator('.location-header__heading');
    // Waits until the stored code is in effect; the sheet opened next is expected to show it.
    await expect(heading).toContainText(ZIP);
    const sheet = await openLocationSheetByKeyboard(page);
    const input = sheet.locator('.location-sheet__input');

    const stops = await tabTo(page, 'location-sheet__remove');
    // Only the last three stops are compared, as the number of stops before the input depends on
    // where the focus starts in the sheet.
    expect(stops.slice(-3)).toEqual([
      'location-sheet__input',
      'location-sheet__save',
      'location-sheet__remove',
    ]);
    // Passing through the input kept the code and the buttons.
    await expect(input).toHaveValue(ZIP);
    // The list belongs to a search in progress, so its absence shows that focus arriving by Tab
    // does not start one.
    await expect(sheet.locator('.location-sheet__list')).toHaveCount(0);
    // And back the same way.
    expect(await tabTo(page, 'location-sheet__input', 'Shift+Tab')).toEqual([
      'location-sheet__save',
      'location-sheet__input',
    ]);

    await tabTo(page, 'location-sheet__save');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(heading).toContainText(ZIP);

    // Save has closed the sheet, so it is opened anew, and the stepping starts from its first
    // focus again.
    await openLocationSheetByKeyboard(page);
    await tabTo(page, 'location-sheet__remove');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(heading).toHaveText('Find events near you');
  });

  test('a digit typed into the focused input starts the search with that digit', async ({ page }) => {
    await page.goto('/');
    const sheet = await openLocationSheetByKeyboard(page);
    await tabTo(page, 'location-sheet__input');
    await page.keyboard.press('6');
    // The group starts with a stored code, so '6' alone means that the first digit replaced that
    // code; appending would have given '674056'.
    await expect(sheet.locator('.location-sheet__input')).toHaveValue('6');
    await expect(sheet.locator('.location-sheet__list')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  });
});

test.describe('focus in the location sheet', () => {
  test.use({ stored: { ...onboarded, USE_CURRENT_LOCATION: 'USE_CURRENT_LOCATION_ENABLED' } });

  test('after Remove the focus is on the ZIP input that takes its place', async ({ page }) => {
    await page.goto('/');
    await page.locator('.location-header__place').click();
    const sheet = page.locator('ion-modal.location-sheet');
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await expect(sheet.locator('.location-sheet__input')).toBeFocused();
    await expect(sheet.locator('.location-sheet__input')).toHaveValue('');
  });

  test('after a pick the input is not focused again: the pick stays and Save has the focus', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('.location-header__place').click();
    const sheet = page.locator('ion-modal.location-sheet');
    await sheet.getByRole('button', { name: 'Use Current Location Enabled' }).click();
    const input = sheet.locator('.location-sheet__input');
    await expect(input).toBeFocused();
    // Typed key by key, as a user would, and stopped one digit short: with four of five digits the
    // code is still open and the list offers the full one to pick.
    await input.pressSequentially('6740');
    await sheet.getByRole('button', { name: `${ZIP} Veltham, IL` }).click();
    await expect(input).toHaveValue(ZIP);
    // Polled because the focus may move a moment after the click. The check after it confirms that
    // the input did not take the focus back.
    await expect.poll(() => focusedClass(page, 'location-sheet__')).toBe('location-sheet__save');
    await expect(input).not.toBeFocused();
  });

  test('after OK on the invalid-code alert by touch the focus is back in the sheet, on the input', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('.location-header__place').click();
    const sheet = page.locator('ion-modal.location-sheet');
    await sheet.getByRole('button', { name: 'Use Current Location Enabled' }).click();
    const input = sheet.locator('.location-sheet__input');
    await input.pressSequentially('12345');
    await input.press('Enter');
    // Playwright's tap works only in a context with touch enabled. It is used here and on OK
    // because the focus return is tested for touch, not for mouse or keys.
    await sheet.getByRole('button', { name: 'Save' }).tap();
    const alert = page.getByRole('alertdialog');
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(alert).toBeHidden();
    await expect(input).toBeFocused();
  });
});

test.describe('the location sheet fits its content', () => {
  test.use({ stored: onboarded });

  test('in normal mode it leaves the page above it; the list takes the whole height', async ({ page }) => {
    await page.goto('/');
    await page.locator('.location-header__place').click();
    const sheet = page.locator('ion-modal.location-sheet');
    await expect(sheet.locator('.location-sheet__title')).toBeVisible();
    // Without a viewport the height becomes 0, and the first comparison fails because no height is
    // below 0.
    const viewport = page.viewportSize()?.height ?? 0;
    const wrapper = sheet.locator('.ion-page');
    const heightOf = async (l: Locator) => (await l.boundingBox())?.height ?? 0;
    // Polled while the sheet settles to its size. On a screen 800 pixels high it must end below
    // 480, and with the list open above 720.
    await expect.poll(() => heightOf(wrapper)).toBeLessThan(viewport * 0.6);
    // The content ends at the sheet's end: no blank below Save.
    const save = (await sheet.locator('.location-sheet__save').boundingBox()) ?? { y: 0, height: 0 };
    const box = (await wrapper.boundingBox()) ?? { y: 0, height: 0 };
    // The gap between the lower edges of Save and the sheet. A sheet ending at 800 with Save
    // ending at 750 leaves 50, which passes.
    expect(box.y + box.height - (save.y + save.height)).toBeLessThan(60);

    await sheet.locator('.location-sheet__input').click();
    await expect(sheet.locator('.location-sheet__list')).toBeVisible();
    await expect.poll(() => heightOf(wrapper)).toBeGreaterThan(viewport * 0.9);
  });
});

test.describe('a tap on the tab already shown', () => {
  test.use({ stored: onboarded });

  for (const page_ of ['home', 'explore', 'favorites', 'preferences'] as const)
    test(`scrolls ${page_} to its top`, async ({ page }) => {
      await page.goto(`/?page=${page_}`);
      const content = page.locator(`[data-tab-screen="${page_}"] ion-content`).first();
      // A feed's first page comes in at the top: scroll once it is drawn.
      if (page_ === 'home')
        await expect(content.locator('.home-feed__list')).toHaveAttribute('aria-busy', 'false');
      // ion-content scrolls an element inside its shadow root, so the position is read from the
      // element it hands out, not from ion-content itself.
      const scroller = async () =>
        content.evaluate(async (el) => (await (el as ScrollingContent).getScrollElement()).scrollTop);
      // Room to scroll, whatever the screen holds now.
      await content.evaluate(async (el) => {
        const scroll = await (el as ScrollingContent).getScrollElement();
        const spacer = document.createElement('div');
        spacer.style.height = '3000px';
        scroll.append(spacer);
        scroll.scrollTop = 1500;
      });
      // Proves that the screen did move. Without this, the check for 0 after the tap would also
      // pass on a screen that never scrolled.
      await expect.poll(scroller).toBeGreaterThan(1000);
      await page.locator(`.tab-bar__tab[data-page="${page_}"]`).click();
      await expect.poll(scroller).toBe(0);
      // On Home the scroll position is not enough: the fold must have opened again too.
      if (page_ === 'home') await expect(page.locator('.home-fold')).not.toHaveClass(/home-fold--collapsed/);
    });
});

/** What a keyboard focus draws around the control: the outline width, or a box shadow. */
function focusRing(target: Locator) {
  // An outline counts only when its style draws something, so 'none' gives 0 whatever width is
  // reported.
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      shadow: style.boxShadow !== 'none',
    };
  });
}

/**
 * How much of the ring is really painted on each side (top, bottom, left, right): the share of
 * the pixels where the outline lies that have its colour. A ring cut off by what holds the
 * control (a list that skips painting, the screen's edge) scores low on that side.
 */
async function paintedRing(page: Page, target: Locator): Promise<number[]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not shown');
  const { offset, width, radius } = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      offset: parseFloat(style.outlineOffset),
      width: parseFloat(style.outlineWidth),
      radius: parseFloat(style.borderTopLeftRadius) || 0,
    };
  });
  // The band from the edge at `offset` to `offset + width` outside it, one pixel in from each end.
  const near = offset + 1;
  const far = offset + width - 1;
  // CSS scale makes one image pixel equal one CSS pixel, so bounding box coordinates can index the
  // image directly on dense screens too.
  const shot = PNG.sync.read(await page.screenshot({ scale: 'css', animations: 'disabled' }));
  const share = (xs: number[], ys: number[]) => {
    let navy = 0;
    let all = 0;
    for (const x of xs)
      for (const y of ys) {
        // Points outside the screenshot count as unpainted, so a ring running off the screen
        // lowers the share instead of being left out of it.
        if (x < 0 || y < 0 || x >= shot.width || y >= shot.height) {
          all += 1;
          continue;
        }
        // Pixels lie row by row with four bytes each. In an image 400 wide, x 10 and y 2 start at
        // (2 * 400 + 10) * 4 = 3240.
        const at = (Math.round(y) * shot.width + Math.round(x)) * 4;
        const [r = 0, g = 0, b = 0] = [shot.data[at], shot.data[at + 1], shot.data[at + 2]];
        all += 1;
        // The three channel differences are summed, leaving room for slight blending: 39, 52, 87
        // is 30 away and counts, while white is 617 away and does not.
        if (Math.abs(r - 29) + Math.abs(g - 42) + Math.abs(b - 77) < 60) navy += 1;
      }
    // With no points to sample the side scores 0, so it fails the check rather than yielding NaN.
    return all === 0 ? 0 : navy / all;
  };
  const range = (from: number, to: number) => {
    const out: number[] = [];
    // Both ends are included after rounding, and a start beyond the end gives an empty list.
    for (let v = Math.round(from); v <= Math.round(to); v++) out.push(v);
    return out;
  };
  // Along each side, leaving out the rounded corners (a pill's ends are all corner but their middle).
  const corner = (size: number) => Math.min(Math.max(radius, 4) + 2, size / 2);
  const xs = range(box.x + corner(box.width), box.x + box.width - corner(box.width));
  const ys = range(box.y + corner(box.height), box.y + box.height - corner(box.height));
  // The sign points away from the control: -1 for top and left, 1 for bottom and right. With an
  // edge at 100 and a band of 3 to 4, these give 96 to 97 and 103 to 104. Min and max restore
  // rising order when the sign is negative.
  const band = (edge: number, sign: number) =>
    range(Math.min(edge + sign * near, edge + sign * far), Math.max(edge + sign * near, edge + sign * far));
  return [
    share(xs, band(box.y, -1)),
    share(xs, band(box.y + box.height, 1)),
    share(band(box.x, -1), ys),
    share(band(box.x + box.width, 1), ys),
  ];
}

test.describe('a visible focus ring', () => {
  test.use({ stored: onboarded });

  test('on a button, a chip, a card and a tab reached by keyboard', async ({ page }) => {
    await page.goto('/');
    // The feed must be drawn first, because the card and its ring are measured on screen.
    await expect(page.locator('.home-feed .program-card__open').first()).toBeVisible();
    const targets: [string, Locator][] = [
      ['button', page.locator('.location-header__place')],
      ['chip', page.locator('.date-chip').first()],
      ['card', page.locator('.home-feed .program-card__open').first()],
      ['tab', page.locator('.tab-bar__tab[data-page="explore"]')],
    ];
    for (const [name, target] of targets) {
      await target.focus();
      // Focused by a key, so that :focus-visible applies as it does for a keyboard user.
      await page.keyboard.press('Shift');
      // Painted on every side, not cut off by the list or the bar that holds the control.
      const painted = await paintedRing(page, target);
      // Each side has to pass by itself; an average could hide one side that is cut off
      // completely.
      expect(
        painted.every((side) => side > 0.8),
        `${name}: ring painted on top, bottom, left, right: ${painted.join(', ')}`,
      ).toBe(true);
      const ring = await focusRing(target);
      expect(ring.outline >= 2 || ring.shadow, `${name}: ${JSON.stringify(ring)}`).toBe(true);
      // Never under the tab bar.
      const box = await target.boundingBox();
      const bar = await tabBar(page).boundingBox();
      // The tab is exempt because it sits inside the bar. For the others the lower edge may touch
      // the bar's top but not pass it.
      if (name !== 'tab' && box && bar) expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    }
  });

  test('on a toolkit button in a sheet', async ({ page }) => {
    await page.goto('/');
    const sheet = await openLocationSheetByKeyboard(page);
    await sheet.locator('.location-sheet__input').click();
    await page.keyboard.type(ZIP);
    await page.keyboard.press('Enter');
    // Save is reached by Tab rather than by focus(), so the ring measured is the one keyboard
    // focus brings.
    await tabTo(page, 'location-sheet__save');
    expect(await focusRing(sheet.locator('ion-button.location-sheet__save'))).toMatchObject({ outline: 2 });
  });
});

/** Every screen-reader text the toolkit writes by itself, read from its own components. */
function toolkitTexts(): string[] {
  // The path is relative, so the tests must run from the folder that holds node_modules.
  const dir = join('node_modules', '@ionic', 'core', 'components');
  const texts = new Set<string>();
  // Finds labels written as literal strings in the component code; labels put together at run time
  // do not match. The set drops repeats across components.
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js')))
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(/"aria-label":"([^"]+)"/g))
      if (m[1]) texts.add(m[1]);
  return [...texts];
}

/** The accessible names and texts in the page and in every shadow root. */
function deepLabels(page: Page) {
  // Gathers aria-label attributes, the same attribute toolkitTexts looks for, so the two lists can
  // be compared directly.
  return page.evaluate(() => {
    const labels: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const label = el.getAttribute('aria-label');
        if (label) labels.push(label);
        // querySelectorAll stops at shadow boundaries, so each open shadow root needs a walk of
        // its own.
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return labels;
  });
}

test.describe('the toolkit on a Spanish device', () => {
  test.use({ locale: 'es-MX', stored: onboarded });

  test('no English toolkit text with the sheets open', async ({ page }) => {
    const english = toolkitTexts();
    // Guards the scan itself: if it found nothing, the final comparison would pass without having
    // tested any text.
    expect(english).toContain('Activate to adjust the size of the dialog overlaying the screen');
    await page.goto('/');
    await page.locator('.location-header__place').click();
    const sheet = page.locator('ion-modal.location-sheet');
    await expect(sheet.locator('.location-sheet__title')).toBeVisible();
    await expect(sheet.locator('.modal-handle')).toHaveAttribute(
      'aria-label',
      'Ajustar el tamaño de esta hoja',
    );
    await page.keyboard.press('Escape');
    // This loads the page afresh, so the handle of the location sheet is checked above, while that
    // sheet is still open.
    await page.goto('/?page=explore');
    const field = page.getByRole('searchbox');
    await field.fill('arte');
    await field.press('Enter');
    await page.locator('ion-modal.explore-results-sheet .results-chip--filter').click();
    await expect(page.locator('ion-modal.filter-sheet')).toBeVisible();
    const labels = await deepLabels(page);
    // Whole labels are compared, and filtering to an empty list makes a failure print the English
    // texts that were found.
    expect(labels.filter((l) => english.includes(l))).toEqual([]);
  });
});
