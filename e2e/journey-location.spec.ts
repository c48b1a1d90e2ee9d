/*
 * Saves a typed ZIP code in the location sheet, once per device language, and follows it into the
 * header, the stored values, the feed's query and the miles on the cards, then checks that it
 * outlasts a reload. Requests gather in `seen`, and `sent` marks its length just before Save, so
 * the checks after it look at what saving caused.
 */
import type { Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';
import {
  LANGUAGES,
  START_KEYS,
  expectKeptOverReload,
  isFeedRequest,
  recordDataRequests,
  storedValue,
  tabScreen,
} from './journey-kit';

// A device position far from the code typed, so the feed must move to the code's point.
const DEVICE = { latitude: 39.781, longitude: -100.452 };
const ZIP = '67443';
/**
 * The point the app must store for ZIP; the test also builds the expected query text from it.
 */
const ZIP_POINT = { lat: 39.761, long: -100.398 };
const KEYS = [...START_KEYS, 'LOCATION_INPUT', 'CURRENT_LOCATION', 'USE_CURRENT_LOCATION'];

const sheet = (page: Page) => page.locator('ion-modal.location-sheet');
const header = (page: Page) => page.locator('.location-header__heading');

/** The miles shown on Home's feed cards, in list order. */
async function feedMiles(page: Page) {
  // allTextContents does not wait: with no cards yet it gives an empty list, so callers poll the
  // length first.
  const texts = await tabScreen(page, 'home').locator('.program-card__distance').allTextContents();
  // parseFloat reads the leading number and drops the unit after it: "2.5 mi" gives 2.5.
  return texts.map((text) => parseFloat(text));
}

for (const { locale, languageKeys, t } of LANGUAGES) {
  test.describe(`location (${locale})`, () => {
    // Granted already, so the start's permission flow leaves the typed code in effect.
    test.use({ locale, stored: onboarded, permissions: ['geolocation'], geolocation: DEVICE });

    test('the location sheet saves a ZIP code; Home then lists the programs nearest its point', async ({
      page,
      consoleErrors,
    }) => {
      const seen = recordDataRequests(page);
      await page.goto('/');
      await expect(header(page)).toHaveText(t('homeScreen.findEventsNear'));
      await expect.poll(() => seen.filter(isFeedRequest).length).toBeGreaterThan(0);
      // Not ordered by distance at the start, so the order found later must come from the saved
      // code.
      expect(seen.filter(isFeedRequest)[0]!.params.get('$order')).not.toBe('distance');

      await page.locator('.location-header__place').click();
      await expect(sheet(page).getByRole('heading', { name: t('locationModal.addLocation') })).toBeVisible();
      const input = sheet(page).getByRole('textbox', { name: t('homeScreen.zip') });
      await input.click();
      await input.pressSequentially(ZIP);
      await input.press('Enter');
      // Taken before the click, so a request sent at once is not missed. With 3 requests seen so
      // far, slice(3) begins at the first new one.
      const sent = seen.length;
      await sheet(page)
        .getByRole('button', { name: t('buttons.save') })
        .click();
      await expect(sheet(page)).toBeHidden();
      await expect(header(page)).toHaveText(`${t('homeScreen.zip')} ${ZIP}`);
      // These values are read once, without polling, so they must be stored by the time the header
      // shows the code.
      expect(await storedValue(page, 'LOCATION_INPUT')).toBe(ZIP);
      expect(await storedValue(page, 'CURRENT_LOCATION')).toEqual(ZIP_POINT);
      // storedValue gives null both for a key never written and for the stored text "null". The
      // reload check below accepts just the second.
      expect(await storedValue(page, 'USE_CURRENT_LOCATION')).toBeNull();

      // The feed starts again from the first page, ordered by the distance from the code's point.
      const point = `POINT(${ZIP_POINT.long} ${ZIP_POINT.lat})`;
      await expect
        .poll(
          () => seen.slice(sent).filter((r) => isFeedRequest(r) && r.params.get('$offset') === '0').length,
        )
        .toBe(1);
      const feed = seen.slice(sent).find(isFeedRequest)!;
      expect(feed.params.get('$order')).toBe('distance');
      // Longitude comes first in the point: POINT(-100.398 39.761).
      expect(feed.params.get('$select')).toContain(point);
      // At least two cards are needed, since a list of one is in order whatever the feed does.
      await expect.poll(async () => (await feedMiles(page)).length).toBeGreaterThan(1);
      const miles = await feedMiles(page);
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself. The comparator keeps 9 before 10, which the default text order would not.
      expect(miles).toEqual([...miles].sort((a, b) => a - b));

      await expectKeptOverReload(page, [...KEYS, ...languageKeys], async () => {
        await expect(header(page)).toHaveText(`${t('homeScreen.zip')} ${ZIP}`);
      });
      await expect.poll(async () => (await feedMiles(page)).length).toBeGreaterThan(1);
      expect(seen.filter(isFeedRequest).at(-1)!.params.get('$select')).toContain(point);
      expect(consoleErrors).toEqual([]);
    });
  });
}
