// Stored values the app never writes: it starts, reads them as absent or the default, and its
// next write of the key replaces them.
import type { Page } from '@playwright/test';
import { test, expect, currentPage } from './fixtures';

/**
 * Playwright's geolocation option takes latitude and longitude in full, while the point the app
 * stores has lat and long, which is what isPoint looks for.
 */
const HOME = { latitude: 39.781, longitude: -100.452 };
const MEGABYTE = 1024 * 1024;

type Check = (page: Page) => Promise<void>;

/**
 * One row of the table below. The test runs absent before write, because a write would replace the
 * planted value before anyone had seen how it reads.
 */
interface KeyCase {
  /** a JSON text of a value of the wrong type */
  wrongType: string;
  /** a huge JSON text; a 1 MB string unless the key's own form makes a bigger trouble */
  huge?: string;
  /** what the user sees while the value counts as absent */
  absent?: Check;
  /** an action that writes the key (none: the start writes it) */
  write?: Check;
  /** the written value, decoded; none while the key has no writer */
  written?: (value: unknown) => boolean;
  /** the huge value is of the key's own form and is taken as the value (a name of any length) */
  hugeIsValue?: boolean;
  /** the device language the key needs */
  locale?: string;
}

/**
 * Returns the text undecoded, or null when the key is missing. The poll needs the exact text to
 * tell the app's own write from the planted value.
 */
const raw = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/**
 * Checks the shape only: "2024-03-05" passes, the number 20240305 fails on its type, and a month
 * of 99 would pass.
 */
const isDay = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
/**
 * The null test is needed because typeof null is 'object'. The planted {"lat":"north","long":[1]}
 * fails, since neither member is a number.
 */
const isPoint = (v: unknown) =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as { lat?: unknown }).lat === 'number' &&
  typeof (v as { long?: unknown }).long === 'number';
const isTextList = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string');
const MOTIVES = ['Event', 'Job', 'Program', 'Resource'];

/**
 * Waits for aria-selected, so that callers do not look for content while the previous tab is still
 * showing.
 */
async function goToTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Types the code key by key, as a user would, and ends on the header's text. LOCATION_INPUT and
 * CURRENT_LOCATION share this action: one expects the typed code in storage, the other a point.
 */
async function saveZip(page: Page) {
  await page.locator('.location-header__place').click();
  const sheet = page.locator('ion-modal.location-sheet');
  const input = sheet.getByRole('textbox', { name: 'Zip code' });
  await input.click();
  await input.pressSequentially('67443');
  await input.press('Enter');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.location-header__heading')).toHaveText('Zip code 67443');
}

/**
 * Waits for no result of its own. The poll on USE_CURRENT_LOCATION that follows in the test does
 * the waiting.
 */
async function useCurrentLocation(page: Page) {
  await page.locator('.location-header__place').click();
  const sheet = page.locator('ion-modal.location-sheet');
  await sheet.getByRole('textbox', { name: 'Zip code' }).click();
  await sheet.getByRole('button', { name: 'Use Current Location' }).click();
}

/**
 * Leaves placeholder cards out of the locator, so a visible first card means that real results
 * have arrived. The locator is returned for callers that go on to act on a card.
 */
async function searchExplore(page: Page, text: string) {
  await goToTab(page, 'Explore');
  const field = page.getByRole('searchbox');
  await field.fill(text);
  await field.press('Enter');
  const cards = page.locator('ion-modal.explore-results-sheet .program-card:not(.program-card--placeholder)');
  await expect(cards.first()).toBeVisible();
  return cards;
}

const noLocation: Check = async (page) => {
  await expect(page.locator('.location-header__heading')).toHaveText('Find events near you');
};

/**
 * The names are storage keys without the CapacitorStorage prefix. Each entry is run with the four
 * corruptions, so the 14 keys give 56 tests, and a new key needs only a new entry here.
 */
const cases: Record<string, KeyCase> = {
  APP_REVIEW: { wrongType: '20240305', written: isDay },
  CURRENT_LOCATION: {
    wrongType: '{"lat":"north","long":[1]}',
    absent: noLocation,
    write: saveZip,
    written: isPoint,
  },
  DOB: {
    wrongType: '{"year":2010}',
    absent: async (page) => {
      await goToTab(page, 'Preferences');
      await expect(page.getByText('Please insert your date of birth here...')).toBeVisible();
    },
    write: async (page) => {
      await goToTab(page, 'Preferences');
      await page.getByLabel('Date of Birth').fill('2010-03-05');
    },
    // Compares the beginning only, so a time and an offset may follow the day in the stored text.
    written: (v) => typeof v === 'string' && v.startsWith('2010-03-05'),
  },
  EXPLORE_FILTERS: {
    wrongType: '["free","online"]',
    // The search is part of the check, since the chips appear only on the results sheet. The entry
    // has no write, so the key must be written by the start or by this search.
    absent: async (page) => {
      await searchExplore(page, 'club');
      await expect(page.locator('ion-modal.explore-results-sheet .results-chip')).toHaveCount(1);
    },
    // Arrays are excluded by name because typeof [] is 'object' too, and the planted wrong type is
    // itself an array.
    written: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  },
  FAVORITE_EVENTS: {
    wrongType: '{"0":42}',
    huge: JSON.stringify(Array.from({ length: 150_000 }, (_, i) => 1_000_000 + i)),
    // Runs for the huge list as well, as hugeIsValue is not set here. The empty text then relies
    // on the ids 1000000 to 1149999 bringing up no program.
    absent: async (page) => {
      await goToTab(page, 'Favorites');
      await expect(
        page.locator('[data-tab-screen="favorites"]').getByText('Nothing here yet.'),
      ).toBeVisible();
    },
    // The star must be off on the first card, or the click would take an id away. From an absent
    // value the list gets length 1; from the huge one, 150,000 + 1.
    write: async (page) => {
      const cards = await searchExplore(page, 'club');
      await cards.first().getByRole('button', { name: 'Favorite event' }).click();
    },
    // The huge list is of the right form: it stays, and the star adds to it.
    written: (v) => Array.isArray(v) && (v.length === 1 || v.length === 150_001),
  },
  INTERESTS: {
    wrongType: '"COMPUTERS"',
    absent: async (page) => {
      await goToTab(page, 'Preferences');
      await expect(
        page.getByText('Nothing here yet. Tap on the “Plus” button', { exact: false }),
      ).toBeVisible();
    },
    // With no write in this entry, the app itself has to put an empty list in place of the planted
    // value.
    written: (v) => Array.isArray(v) && v.length === 0,
  },
  LOCATION_INPUT: { wrongType: '67443', absent: noLocation, write: saveZip, written: (v) => v === '67443' },
  MOTIVE: {
    wrongType: '{"Event":true}',
    // The order is not checked and an empty list passes, because every() is true when there is
    // nothing to test.
    written: (v) => isTextList(v) && (v as string[]).every((m) => MOTIVES.includes(m)),
  },
  NAME: {
    wrongType: '["Ana"]',
    hugeIsValue: true,
    absent: async (page) => {
      await goToTab(page, 'Preferences');
      await expect(page.getByLabel('Name (Optional)')).toHaveValue('');
    },
    write: async (page) => {
      await goToTab(page, 'Preferences');
      await page.getByLabel('Name (Optional)').fill('Ana');
    },
    // The planted ["Ana"] decodes to an array, so strict equality tells it from the plain string
    // the field writes.
    written: (v) => v === 'Ana',
  },
  // The kept Home lists: Home loads afresh, and its first answers replace what was kept.
  OFFLINE_RESULTS: {
    wrongType: '{"savedAt":7,"feed":"none","featured":[null]}',
    absent: async (page) => {
      await expect(
        page.locator('[data-tab-screen="home"] .program-card:not(.program-card--placeholder)').first(),
      ).toBeVisible();
    },
    // The planted object fails twice: its savedAt is the number 7 and its feed is a string.
    written: (v) =>
      typeof v === 'object' &&
      v !== null &&
      typeof (v as { savedAt?: unknown }).savedAt === 'string' &&
      Array.isArray((v as { feed?: unknown }).feed),
  },
  ONBOARDING_DONE: {
    wrongType: 'true',
    absent: async (page) => {
      await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    },
    // Both the slides and the questionnaire have a Skip button. Waiting for each heading first
    // keeps the second click from landing on the slides while the page is still changing.
    write: async (page) => {
      await page.getByRole('button', { name: 'Get started' }).click();
      await currentPage(page).getByRole('heading', { name: 'Access thousands of programs' }).waitFor();
      await currentPage(page).getByRole('button', { name: 'Skip' }).click();
      await currentPage(page).getByRole('heading', { name: "Let's define your experience." }).waitFor();
      await currentPage(page).getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    },
    // The app stores the JSON string "true" with its quotes. The planted text has none and decodes
    // to a boolean, which is why it counts as the wrong type.
    written: (v) => v === 'true',
  },
  REQUESTED_LOCATION: { wrongType: '1', written: (v) => v === 'true' },
  SPANISH_TRANSLATIONS: {
    wrongType: '{"text":"Club","translatedText":"Club"}',
    huge: JSON.stringify(
      Array.from({ length: 12_000 }, (_, i) => ({
        text: `Never a program name ${i}`,
        translatedText: `Nunca un nombre ${i}`,
      })),
    ),
    locale: 'es-MX',
    // searchExplore cannot be used here, because it looks for the tab by its English name.
    write: async (page) => {
      await page.getByRole('tab', { name: 'Explorar' }).click();
      const field = page.getByRole('searchbox');
      await field.fill('club');
      await field.press('Enter');
      await expect(
        page.locator('ion-modal.explore-results-sheet .program-card:not(.program-card--placeholder)').first(),
      ).toBeVisible();
    },
    // The pairs of the huge list have this form too, so for that case the proof of a new write is
    // the poll's comparison with the planted text.
    written: (v) =>
      Array.isArray(v) &&
      v.some((pair) => typeof pair === 'object' && pair !== null && 'translatedText' in pair),
  },
  USE_CURRENT_LOCATION: {
    wrongType: 'true',
    absent: noLocation,
    write: useCurrentLocation,
    written: (v) => v === 'USE_CURRENT_LOCATION_ENABLED',
  },
};

/**
 * The two quotes that JSON adds make the text 1,048,578 characters long.
 */
const hugeText = JSON.stringify('x'.repeat(MEGABYTE));

/**
 * The text is a function of the case because two of the four depend on the key. "null" is the one
 * that parses without error and still holds no value.
 */
const corruptions: { name: string; text: (c: KeyCase) => string }[] = [
  { name: 'not JSON', text: () => '{"unfinished": [1, 2' },
  { name: 'of the wrong type', text: (c) => c.wrongType },
  { name: 'JSON null', text: () => 'null' },
  { name: 'huge', text: (c) => c.huge ?? hugeText },
];

// The permission granted, so that the start's permission flow runs without a refusal.
test.use({ permissions: ['geolocation'], geolocation: HOME });

for (const [key, keyCase] of Object.entries(cases)) {
  test.describe(`${key} stored`, () => {
    // Playwright accepts a locale at file or describe level but not inside a test, hence one
    // describe block for each key.
    if (keyCase.locale) test.use({ locale: keyCase.locale });

    for (const corruption of corruptions) {
      test(corruption.name, async ({ page }) => {
        test.setTimeout(45_000);
        const pageErrors: string[] = [];
        page.on('pageerror', (e) => pageErrors.push(String(e)));
        const text = corruption.text(keyCase);
        // An init script runs before the page's own scripts, so the app finds the value at its
        // very first read.
        await page.addInitScript(
          ({ key, text }) => {
            // The script runs again at every load. The session flag outlives a reload, so the
            // planted text cannot come back over what the app has written.
            if (sessionStorage.getItem('__corrupted')) return;
            sessionStorage.setItem('__corrupted', '1');
            // Other keys need onboarding marked as done to reach the main screen. For
            // ONBOARDING_DONE itself the mark is left out, as the planted value takes its place.
            if (key !== 'ONBOARDING_DONE') localStorage.setItem('CapacitorStorage.ONBOARDING_DONE', '"true"');
            localStorage.setItem('CapacitorStorage.' + key, text);
          },
          { key, text },
        );
        await page.goto('/');
        // The app starts: the main screen, or the Welcome page while onboarding reads as not done.
        if (key !== 'ONBOARDING_DONE') {
          await expect(page.locator('.tab-bar [role="tab"][aria-selected="true"]')).toHaveCount(1);
          await expect(page.locator('#skeleton')).toHaveCount(0);
        }
        // A huge name is a valid name, so the empty field that absent expects would not be there.
        if (!(keyCase.hugeIsValue && corruption.name === 'huge')) await keyCase.absent?.(page);
        await keyCase.write?.(page);
        const { written } = keyCase;
        if (written)
          await expect
            .poll(async () => {
              const stored = await raw(page, key);
              // An unchanged text means that the app has not written yet, even if the planted
              // value happens to satisfy written.
              if (stored === null || stored === text) return false;
              try {
                return written(JSON.parse(stored) as unknown);
              } catch {
                // A text that does not parse counts as not yet written, and the polling goes on
                // until it times out.
                return false;
              }
            })
            .toBe(true);
        // Checked last, so uncaught errors from the start, the reading and the write all count.
        expect(pageErrors).toEqual([]);
      });
    }
  });
}
