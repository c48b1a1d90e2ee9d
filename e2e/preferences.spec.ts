/*
 * Drives the Preferences tab in a real browser, one group of tests for each starting state or
 * device language. A group seeds the saved values with `test.use({ stored })`, each test opens
 * `/?page=preferences`, and the steps then act as a user would. Results are checked on two sides:
 * what the screen draws, and what has reached localStorage, read back through `storedValue`.
 * Saving happens after the tap, so most stored values are polled rather than read once. The last
 * group runs axe over the screen and over the editor sheet.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, onboarded } from './fixtures';

/**
 * Lookups start from this tab's own container, so that a heading or button of the same name
 * elsewhere in the page does not match as well.
 */
const preferences = (page: Page) => page.locator('[data-tab-screen="preferences"]');
/**
 * The key goes in as an argument because the callback runs inside the browser and cannot see
 * variables of the test. A key that was never stored becomes the text 'null' and parses to null; a
 * value that is not JSON makes the call throw.
 */
const storedValue = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('CapacitorStorage.' + k) ?? 'null') as unknown, key);

/** The interest cards shown on the Preferences screen, as "position text". */
async function shownInterests(page: Page) {
  // The `div` matters: the cards in the editor sheet are `button.interest-card`.
  const cards = preferences(page).locator('div.interest-card');
  // evaluateAll does not wait, it reads the cards present at that moment, so callers first wait
  // for the sheet to be hidden. A card without a badge gives an empty position, which fails the
  // comparison instead of throwing.
  return cards.evaluateAll((all) =>
    all.map(
      (c) =>
        `${c.querySelector('.interest-card__badge')?.textContent ?? ''} ${c.querySelector('.interest-card__text')?.textContent ?? ''}`,
    ),
  );
}

test.describe('preferences', () => {
  test.use({ stored: { ...onboarded, MOTIVE: ['Event', 'Job', 'Program', 'Resource'], INTERESTS: [] } });

  test('holding the title shows the version once; a short tap shows nothing', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // With a dialog listener in place Playwright no longer closes dialogs itself; one left open
      // would block the page.
      void dialog.accept();
    });
    await page.goto('/?page=preferences');
    const title = preferences(page).getByRole('heading', { name: 'Preferences', level: 1 });
    // mouse.down acts wherever the pointer is, so it must rest on the title first.
    await title.hover();
    await page.mouse.down();
    await page.mouse.up();
    // Longer than the 450 ms hold below, so a timer that the short tap failed to cancel would have
    // fired by now.
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
    await page.mouse.down();
    await page.waitForTimeout(450);
    await page.mouse.up();
    await expect.poll(() => dialogs).toEqual(['App Version: 1.11.22']);
    // The poll above passes on the first dialog; this pause gives a second one time to appear.
    await page.waitForTimeout(400);
    expect(dialogs).toHaveLength(1);
  });

  test('the name survives a reload; the done key logs it and closes the keyboard', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/?page=preferences');
    const name = preferences(page).getByLabel('Name (Optional)');
    await expect(name).toHaveAttribute('autocomplete', 'off');
    await name.fill('Ada Lovelace de la Cruz Montgomery-Smith');
    // fill leaves the field focused, and the tab bar takes no taps during that time; this has to
    // be checked before Enter removes the focus.
    await expect(page.locator('.tab-bar')).toHaveCSS('pointer-events', 'none');
    await name.press('Enter');
    await expect(name).not.toBeFocused();
    expect(consoleLines).toContain('Event: Preferences Content Type: NameProvided');
    await page.reload();
    await expect(preferences(page).getByLabel('Name (Optional)')).toHaveValue(
      'Ada Lovelace de la Cruz Montgomery-Smith',
    );
  });

  test('unticking every motive ticks all four again', async ({ page }) => {
    await page.goto('/?page=preferences');
    const boxes = ['Programs', 'Events', 'Resources', 'Jobs'].map((n) =>
      preferences(page).getByRole('checkbox', { name: n }),
    );
    // Only three are unticked here, which leaves Jobs as the single motive for the step below.
    for (const box of boxes.slice(0, 3)) {
      await box.uncheck();
      await expect(box).not.toBeChecked();
    }
    await expect.poll(() => storedValue(page, 'MOTIVE')).toEqual(['Job']);
    // A plain click, because uncheck() throws when the box does not end up unticked, and this one
    // comes back ticked.
    await boxes[3]!.click();
    for (const box of boxes) await expect(box).toBeChecked();
    // toEqual compares order too: the stored list is in the seeded order, not in the order of the
    // boxes on screen.
    await expect.poll(() => storedValue(page, 'MOTIVE')).toEqual(['Event', 'Job', 'Program', 'Resource']);
  });

  test('a chosen birth date shows in the long form and is stored', async ({ page }) => {
    await page.goto('/?page=preferences');
    const field = preferences(page).locator('.preferences__dob');
    await expect(field).toContainText('Please insert your date of birth here...');
    const input = preferences(page).getByLabel('Date of Birth');
    const max = await input.getAttribute('max');
    // Only the shape is checked, as this test does not fix the clock.
    expect(max).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await input.fill('2008-03-05');
    await expect(field).toContainText('March 5, 2008');
    await expect.poll(() => storedValue(page, 'DOB')).toBe('2008-03-05');
  });

  test('Done saves six interests numbered 1 to 6; the back button abandons a change', async ({ page }) => {
    await page.goto('/?page=preferences');
    await expect(preferences(page).getByText('Nothing here yet. Tap on the “Plus” button')).toBeVisible();
    await preferences(page).getByRole('button', { name: 'Add interests button.' }).click();
    const sheet = page.locator('ion-modal.interest-editor-sheet');
    await expect(sheet.getByRole('heading', { name: 'Change it up!' })).toBeVisible();
    const done = sheet.getByRole('button', { name: 'Done' });
    await expect(done).toBeDisabled();
    const cards = sheet.locator('button.interest-card');
    // Read before any tap: the cards are chosen in this order, so the first six names are also the
    // expected result.
    const names = await cards.locator('.interest-card__text').allTextContents();
    for (let i = 0; i < 6; i++) await cards.nth(i).click();
    // A seventh is greyed and ignores the tap.
    await cards.nth(6).click({ force: true });
    await expect(cards.nth(6)).toHaveAttribute('aria-pressed', 'false');
    await expect(sheet.locator('.interest-card__badge')).toHaveText(['1', '2', '3', '4', '5', '6']);
    await done.click();
    await expect(sheet).toBeHidden();
    // The card at index 0 was tapped first and must read "1" followed by its name, the one at
    // index 5 "6" and its name.
    expect(await shownInterests(page)).toEqual(names.slice(0, 6).map((n, i) => `${i + 1} ${n}`));
    expect((await storedValue(page, 'INTERESTS')) as string[]).toHaveLength(6);

    // A change left with the back button is lost; the next opening shows the saved interests.
    await preferences(page).getByRole('button', { name: 'Add interests button.' }).click();
    await expect(sheet.locator('.interest-card__badge')).toHaveCount(6);
    await cards.nth(0).click();
    await cards.nth(1).click();
    // Six less the two tapped again is four. Waiting for it proves that there was a change for the
    // back button to abandon.
    await expect(sheet.locator('.interest-card__badge')).toHaveCount(4);
    // Without `exact` the name would match any button whose label merely contains "back".
    await sheet.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(sheet).toBeHidden();
    expect(await shownInterests(page)).toEqual(names.slice(0, 6).map((n, i) => `${i + 1} ${n}`));
    await preferences(page).getByRole('button', { name: 'Add interests button.' }).click();
    await expect(sheet.locator('.interest-card__badge')).toHaveText(['1', '2', '3', '4', '5', '6']);
  });
});

test.describe('typing a birth date', () => {
  test.use({ stored: { ...onboarded, DOB: '2008-03-05', INTERESTS: [] } });

  test('key by key stores exactly the typed date, once', async ({ page }) => {
    // Collects one log line for each save of the date, so a save at every key would show up as
    // extra entries.
    const setDob: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('Content Type: SetDOB')) setDob.push(m.text());
    });
    await page.goto('/?page=preferences');
    const field = preferences(page).locator('.preferences__dob');
    await expect(field).toContainText('March 5, 2008');
    const input = preferences(page).getByLabel('Date of Birth');
    await input.focus();
    // Month, day and year in the order of the US field: 11, 30, 2009. The field already holds a
    // full date, so it passes through other valid dates on the way, such as 2008-11-05 after the
    // month.
    await page.keyboard.type('11302009', { delay: 30 });
    await expect(input).toHaveValue('2009-11-30');
    // Nothing is stored while the date is typed; moving on to another field stores it.
    expect(await storedValue(page, 'DOB')).toBe('2008-03-05');
    await preferences(page).getByLabel('Name (Optional)').click();
    await expect(field).toContainText('November 30, 2009');
    await expect.poll(() => storedValue(page, 'DOB')).toBe('2009-11-30');
    expect(setDob).toHaveLength(1);

    // A choice in the platform's picker (one change, no keys) is stored at once.
    await input.fill('2007-06-15');
    await expect.poll(() => storedValue(page, 'DOB')).toBe('2007-06-15');
    await expect(field).toContainText('June 15, 2007');
    expect(setDob).toHaveLength(2);
  });
});

test.describe('on a Spanish device', () => {
  // Midnight at +02:00 is 22:00 UTC on March 4, so converting this value to a zone further west
  // would show the 4th. The test expects the day as written, the 5th.
  test.use({ stored: { ...onboarded, DOB: '2008-03-05T00:00:00+02:00', INTERESTS: [] }, locale: 'es-MX' });

  test('the birth date in the long Spanish form, and the editor in Spanish', async ({ page }) => {
    await page.goto('/?page=preferences');
    await expect(preferences(page).locator('.preferences__dob')).toContainText('5 de marzo de 2008');
    await expect(preferences(page).getByRole('heading', { name: 'Preferencias', level: 1 })).toBeVisible();
    await preferences(page).getByRole('button', { name: 'Botón para agregar intereses.' }).click();
    const sheet = page.locator('ion-modal.interest-editor-sheet');
    await expect(sheet.getByRole('heading', { name: '¡Dale un cambio!' })).toBeVisible();
    await expect(
      sheet.getByText('Toca una categoría para quitarla de tus intereses o agregarla.'),
    ).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Listo' })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'Atrás' })).toBeVisible();
  });
});

test.describe('accessibility', () => {
  test.use({ stored: { ...onboarded, DOB: '2008-03-05', INTERESTS: ['NATURE', 'FOOD'] } });

  test('the Preferences screen and the interest editor pass the WCAG 2.1 A and AA checks', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/?page=preferences');
    // Both seeded interests must be drawn before axe looks, or it would check an unfinished
    // screen.
    await expect(preferences(page).locator('div.interest-card')).toHaveCount(2);
    // A function, because include() adds to its builder: one shared builder would check the screen
    // again along with the sheet.
    const checks = () => new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
    expect((await checks().include('[data-tab-screen="preferences"]').analyze()).violations).toEqual([]);
    await preferences(page).getByRole('button', { name: 'Add interests button.' }).click();
    const sheet = page.locator('ion-modal.interest-editor-sheet');
    await expect(sheet.getByRole('heading', { name: 'Change it up!' })).toBeVisible();
    expect((await checks().include('ion-modal.interest-editor-sheet').analyze()).violations).toEqual([]);
    // The browser logs this prefix for requests that fail; every other console error fails the
    // test.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
