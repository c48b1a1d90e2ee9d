// The app with the keyboard alone: Tab and Shift+Tab reach every control, Enter and Space use
// it, Escape closes a sheet, and the focus goes into a sheet when it opens and back when it closes.
import type { Locator, Page } from '@playwright/test';
import { test, expect, onboarded, currentPage } from './fixtures';

const HOME = { latitude: 39.781, longitude: -100.452 };

/** Whether the element, or something inside it, has the focus (through Ionic's shadow roots). */
function hasFocus(el: Element): boolean {
  // document.activeElement stops at the host of a shadow root, so the loop starts there and works
  // inwards. The function runs inside the page through evaluate and can use nothing declared
  // outside it.
  let active: Element | null = document.activeElement;
  while (active) {
    // contains does not look into shadow roots, so the test is repeated at each level. For a
    // button within a host's shadow root, the first pass sees the host and the second the button.
    if (el === active || el.contains(active)) return true;
    active = active.shadowRoot?.activeElement ?? null;
  }
  return false;
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}) {
  // The check comes before each press, so a target that already has the focus costs no key. With
  // max 60, the target has to be reached within 59 presses.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate(hasFocus)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // Failing here stops the test before its next Enter or Space can act on whatever control has the
  // focus instead.
  throw new Error(`${String(target)} was not reached with ${back ? 'Shift+Tab' : 'Tab'}`);
}

/** Whether the focused element lies inside the element `selector` names. */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

async function expectFocusIn(page: Page, selector: string) {
  // Polled, because a sheet or alert may take the focus a moment after it appears.
  await expect.poll(() => focusIn(page, selector), { message: `focus inside ${selector}` }).toBe(true);
}

/** A few Tabs and Shift+Tabs never leave an open sheet. */
async function expectFocusKeptIn(page: Page, selector: string) {
  // Four steps forward and three back, so both directions are tried from wherever the sheet first
  // put the focus.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // Checked once after each key, without polling: a poll would let the focus leave and come back
    // unnoticed.
    expect(await focusIn(page, selector), `${key} stays inside ${selector}`).toBe(true);
  }
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test.describe('the keyboard alone', () => {
  // Holds for the nested group below as well, which replaces `stored` and keeps the permission and
  // the position.
  test.use({ stored: onboarded, permissions: ['geolocation'], geolocation: HOME });

  test('the tab bar: Tab and Shift+Tab reach every tab, Enter and Space switch', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    // The bar comes last, after the feed: Shift+Tab from the top of the page reaches it at once.
    await tabTo(page, tab(page, 'Explore'), { back: true });
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Explore')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Explore' })).toBeVisible();
    // The focus has to stay on the tab just used, as the next Tab press counts from it.
    await expect(tab(page, 'Explore')).toBeFocused();

    await page.keyboard.press('Tab');
    // A single Tab leads to the neighbour, so each of these tabs is a stop of its own and no arrow
    // keys are needed.
    await expect(tab(page, 'Favorites')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(tab(page, 'Favorites')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/page=favorites/);

    await tabTo(page, tab(page, 'Home'), { back: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/page=home/);
    expect(consoleErrors).toEqual([]);
  });

  test('a card opens the detail; Escape and the back button close it and the focus returns to the card', async ({
    page,
  }) => {
    await page.goto('/');
    const sheet = 'ion-modal.detail-sheet';
    // The second card, so that a focus sent back to the start of the list would not pass for a
    // return to the card opened.
    const card = page.locator('[data-tab-screen="home"] .program-card__open').nth(1);
    await expect(card).toBeVisible();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page.locator(sheet).locator('.detail-sheet__title')).toBeVisible();
    await expectFocusIn(page, sheet);
    await expectFocusKeptIn(page, sheet);

    await page.keyboard.press('Escape');
    await expect(page.locator(sheet)).toBeHidden();
    // Also what the next step stands on: Space is pressed without tabbing to the card again.
    await expect(card).toBeFocused();

    // Space opens it too; the back button, reached by Shift+Tab, closes it.
    await page.keyboard.press('Space');
    await expectFocusIn(page, sheet);
    const back = page.locator(sheet).getByRole('button', { name: 'Back' });
    await tabTo(page, back, { back: true });
    await page.keyboard.press('Enter');
    await expect(page.locator(sheet)).toBeHidden();
    await expect(card).toBeFocused();
  });

  test.describe('with two favourites', () => {
    test.use({ stored: { ...onboarded, FAVORITE_EVENTS: ['4242', '4243'] } });

    test('a favourite unstarred in its detail leaves the list; the focus goes to what is left, not to the page', async ({
      page,
    }) => {
      // Just the fields these screens need, with dates in 2099 so that the programs stay in the
      // future whenever the test runs.
      const record = (id: string) => ({
        program_id: id,
        program_name: `Program ${id}`,
        tag: 'Event',
        description: '<p>About it.</p>',
        start_date_and_time: '2099-01-01T10:00:00.000',
        end_date_and_time: '2099-01-02T10:00:00.000',
      });
      // Plays the part of the server's list. The route handler reads it anew at each request, so a
      // later change shows in the next answer.
      let starred = ['4242', '4243'];
      // Set before the page opens, so the first list request is answered from here too.
      await page.route('**/resource/programs.json?**', (route) => {
        const url = new URL(route.request().url());
        const id = /program_id = (\d+)/.exec(url.searchParams.get('$where') ?? '')?.[1];
        // A limit of 1 marks the request for one detail; "program_id = 4243" in its condition
        // answers with record 4243. Other requests get the list.
        if (url.searchParams.get('$limit') === '1') return route.fulfill({ json: [record(id ?? '4242')] });
        return route.fulfill({ json: starred.map(record) });
      });
      await page.goto('/?page=favorites');
      const screen = page.locator('[data-tab-screen="favorites"]');
      const sheet = page.locator('ion-modal.detail-sheet');
      // The button keeps its name when unstarred, so one locator serves both states and
      // aria-pressed tells them apart.
      const star = sheet.getByRole('button', { name: 'Favorite event' });

      const unstarFirst = async () => {
        const card = screen.locator('.program-card__open').first();
        // On the second run the remaining card already has the focus, so no Tab is pressed here.
        await tabTo(page, card);
        await page.keyboard.press('Enter');
        await tabTo(page, star);
        await page.keyboard.press('Enter');
        await expect(star).toHaveAttribute('aria-pressed', 'false');
        // Shortened once the star shows as off and before the sheet closes, so a list fetched on
        // closing lacks the program. Two runs take it from 4242 and 4243 to 4243 alone, then to
        // nothing.
        starred = starred.slice(1);
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
      };

      await unstarFirst();
      await expect(screen.locator('.program-card')).toHaveCount(1);
      // The card that opened the detail is gone, so the focus cannot return to it and has to land
      // on the one that remains.
      await expect(screen.locator('.program-card__open')).toBeFocused();
      // The last one goes too: the list is gone, and the screen's first control takes the focus.
      await unstarFirst();
      await expect(screen.locator('.favorites__empty')).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Order by Date.' })).toBeFocused();
    });
  });

  test('the location sheet: open, type a ZIP code, save, and back to the header', async ({ page }) => {
    await page.goto('/');
    const header = page.locator('.location-header__place');
    await tabTo(page, header);
    await page.keyboard.press('Enter');
    const sheet = 'ion-modal.location-sheet';
    await expect(page.locator(sheet).locator('.location-sheet__title')).toBeVisible();
    await expectFocusIn(page, sheet);
    await expectFocusKeptIn(page, sheet);

    // Escape closes it with nothing changed.
    await page.keyboard.press('Escape');
    await expect(page.locator(sheet)).toBeHidden();
    // The Enter that follows reopens the sheet from here, so it depends on the focus having come
    // back.
    await expect(header).toBeFocused();

    await page.keyboard.press('Enter');
    await expectFocusIn(page, sheet);
    const input = page.locator(sheet).getByRole('textbox', { name: 'Zip code' });
    await tabTo(page, input);
    await page.keyboard.type('67443');
    // The first Enter ends the search, the second saves the code.
    await page.keyboard.press('Enter');
    // Waits until the typed code can be saved; a second Enter sent sooner could arrive while the
    // sheet is not ready for it.
    await expect(page.locator(sheet).getByRole('button', { name: 'Save' })).toBeEnabled();
    await page.keyboard.press('Enter');
    await expect(page.locator(sheet)).toBeHidden();
    await expect(page.locator('.location-header__heading')).toHaveText('Zip code 67443');
    await expect(header).toBeFocused();
  });

  test('Cancel leaves the search and a ZIP code is picked from the list; the focus follows', async ({
    page,
  }) => {
    await page.goto('/');
    // Focused directly, since the test above already reaches this button by Tab.
    await page.locator('.location-header__place').focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.location-sheet');
    const input = sheet.getByRole('textbox', { name: 'Zip code' });
    await tabTo(page, input);
    // The focus alone does not start the search; a typed digit does.
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await page.keyboard.type('6');
    const cancel = sheet.getByRole('button', { name: 'Cancel' });
    // Backwards, because Cancel sits before the field in the tab order.
    await tabTo(page, cancel, { back: true });
    await page.keyboard.press('Enter');
    await expect(sheet.getByRole('heading', { name: 'Add your location' })).toBeVisible();
    // The Cancel button is gone; the focus stays in the sheet, on its close button.
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeFocused();

    await tabTo(page, input);
    // One digit short of a full code, so the final value has to come from the row picked.
    await page.keyboard.type('6740');
    // Anchored at the start, leaving room for more text after the code in the row's name.
    const row = sheet.getByRole('button', { name: /^67405/ });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    // Shows that picking a row fills the field, replacing the four digits typed.
    await expect(input).toHaveValue('67405');
    const save = sheet.getByRole('button', { name: 'Save' });
    await tabTo(page, save);
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(page.locator('.location-header__heading')).toHaveText('Zip code 67405');
  });

  test('the filter sheet over the results: open, change, Escape, and back to the Filter chip', async ({
    page,
  }) => {
    await page.goto('/?page=explore');
    const field = page.getByRole('searchbox');
    await tabTo(page, field);
    await page.keyboard.type('repair');
    await page.keyboard.press('Enter');
    const results = 'ion-modal.explore-results-sheet';
    await expect(page.locator(results).locator('.program-card').first()).toBeVisible();
    await expectFocusIn(page, results);

    const chip = page.locator(results).locator('.results-chip--filter');
    await tabTo(page, chip);
    await page.keyboard.press('Enter');
    const filters = 'ion-modal.filter-sheet';
    await expect(page.locator(filters).locator('.filter-sheet__title')).toBeVisible();
    await expectFocusIn(page, filters);
    await expectFocusKeptIn(page, filters);

    const paid = page.locator(filters).getByRole('checkbox', { name: 'Paid' });
    await tabTo(page, paid);
    await page.keyboard.press('Space');
    // Paid starts checked, so one Space clears it.
    await expect(paid).not.toBeChecked();
    await page.keyboard.press('Escape');
    await expect(page.locator(filters)).toBeHidden();
    // Escape closed the upper sheet alone: the chip belongs to the results sheet beneath, which
    // has to be open to hold the focus.
    await expect(chip).toBeFocused();
    // Escape keeps the change made in the filter sheet. With Paid cleared, the results now show a
    // button that begins with Free.
    await expect(page.locator(results).getByRole('button', { name: /^Free/ })).toBeVisible();

    // The results sheet closes by Escape too, and the focus goes back to the screen's heading,
    // not into the field, which would start a new search.
    await page.keyboard.press('Escape');
    await expect(page.locator(results)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Explore' })).toBeFocused();
    await expect(field).not.toBeFocused();
  });

  test('the interest editor: open from the add card, choose, Done, and back to the add card', async ({
    page,
  }) => {
    await page.goto('/?page=preferences');
    const add = page.getByRole('button', { name: 'Add interests button.' });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    const sheet = 'ion-modal.interest-editor-sheet';
    await expect(page.locator(sheet).locator('.interest-card').first()).toBeVisible();
    await expectFocusIn(page, sheet);
    const food = page.locator(sheet).getByRole('button', { name: 'Food', exact: true });
    await tabTo(page, food);
    // Space chooses a card as Enter does in the first-start test further down, so both keys are
    // covered.
    await page.keyboard.press('Space');
    await expect(food).toHaveAttribute('aria-pressed', 'true');
    const done = page.locator(sheet).getByRole('button', { name: 'Done' });
    await tabTo(page, done);
    await page.keyboard.press('Enter');
    await expect(page.locator(sheet)).toBeHidden();
    await expect(add).toBeFocused();
    // A count of one shows that the choice was saved, and it relies on the stored start holding no
    // interests of its own.
    await expect(page.locator('[data-tab-screen="preferences"] .interest-card')).toHaveCount(1);
  });

  test('an alert takes the focus and gives it back', async ({ page }) => {
    await page.goto('/');
    const header = page.locator('.location-header__place');
    await header.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.location-sheet');
    const input = sheet.getByRole('textbox', { name: 'Zip code' });
    await tabTo(page, input);
    // A code the app answers with an alert when it is saved.
    await page.keyboard.type('12345');
    await page.keyboard.press('Enter');
    // The first Enter ended the search; this one tries to save and brings up the alert.
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expectFocusIn(page, 'ion-alert');
    // Pressed without tabbing first, so the alert must have put the focus where Enter dismisses
    // it.
    await page.keyboard.press('Enter');
    await expect(alert).toBeHidden();
    // Asks for the focus anywhere in the sheet, not on one particular control.
    await expectFocusIn(page, 'ion-modal.location-sheet');
  });

  test('Escape closes an alert as the system back does, and only the alert', async ({ page }) => {
    await page.goto('/');
    await page.locator('.location-header__place').focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.location-sheet');
    await tabTo(page, sheet.getByRole('textbox', { name: 'Zip code' }));
    await page.keyboard.type('12345');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expectFocusIn(page, 'ion-alert');
    await page.keyboard.press('Escape');
    await expect(alert).toBeHidden();
    // Two layers are open and one Escape was pressed, so the sheet under the alert has to remain.
    await expect(sheet).toBeVisible();
    await expectFocusIn(page, 'ion-modal.location-sheet');
  });
});

test.describe('the first start with the keyboard alone', () => {
  // No stored values are set for this group, so the app opens on its welcome page and the whole
  // path to Home is walked in one test.
  test('welcome, slides, the wheels by their arrow keys, motives, interests, and Home', async ({ page }) => {
    await page.goto('/');
    await tabTo(page, page.getByRole('button', { name: 'Get started' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/marketing-pages/);

    // Limits the search to the page in front, as Ionic can keep the pages behind it in the
    // document with buttons of the same name.
    const slides = currentPage(page);
    const pager = slides.getByRole('group', { name: 'What Tovera offers' });
    await tabTo(page, pager);
    await page.keyboard.press('ArrowRight');
    await expect(slides.getByRole('button', { name: 'Slide 2 of 4' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // End jumps from the second slide to the last, where Continue appears.
    await page.keyboard.press('End');
    const proceed = slides.getByRole('button', { name: 'Continue' });
    await expect(proceed).toBeVisible();
    await tabTo(page, proceed);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/onboarding-pages/);

    // Locators are resolved at each use, so `q` here and `next` below serve all three questions,
    // though the content changes between them.
    const q = currentPage(page);
    await expect(q.getByText('1 of 3')).toBeVisible();
    const year = q.getByRole('listbox', { name: 'Year' });
    const month = q.getByRole('listbox', { name: 'Month' });
    await tabTo(page, month);
    // The Home key picks the first option, which gives a known month whatever the wheel started
    // on.
    await page.keyboard.press('Home');
    await expect(month.getByRole('option', { selected: true })).toHaveText('Jan');
    await tabTo(page, year);
    // Read from the wheel, so the test does not depend on the year it opens with.
    const startYear = Number(await year.getByRole('option', { selected: true }).textContent());
    // Each press moves back one year: from 2025, sixteen presses lead to 2009. The check after the
    // loop waits for the wheel to catch up.
    for (let i = 0; i < 16; i++) await page.keyboard.press('ArrowUp');
    await expect(year.getByRole('option', { selected: true })).toHaveText(String(startYear - 16));
    const next = q.getByRole('button', { name: 'Continue' });
    await tabTo(page, next);
    await page.keyboard.press('Enter');

    await expect(q.getByText('2 of 3')).toBeVisible();
    const events = q.getByRole('button', { name: 'Discover cool events' });
    // The focus is still near the Continue button at the end of the page, so the answers are
    // reached backwards.
    await tabTo(page, events, { back: true });
    await page.keyboard.press('Space');
    await expect(events).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, next);
    await page.keyboard.press('Enter');

    await expect(q.getByText('3 of 3')).toBeVisible();
    const nature = q.getByRole('button', { name: 'Nature', exact: true });
    await tabTo(page, nature, { back: true });
    await page.keyboard.press('Enter');
    await expect(nature).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    // The address must end in a slash, so no onboarding path or page parameter is left in it.
    await expect(page).toHaveURL(/\/$/);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });
});
