// The location toasts: a heading and a message of their own, placed where they cover neither the
// location header they point to nor the control just tapped.
import type { Locator, Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';

/**
 * Positions are in CSS pixels from the top left corner of the viewport.
 */
type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible. The expectation stops the test with
  // a readable message in that case, which is why the result can be returned as non-null.
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box!;
}

/**
 * Comparisons are strict, so boxes that only touch do not overlap: one from y 0 with height 50 and
 * one starting at y 50 are clear of each other.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The shown toast's box, once its entrance has settled. */
async function settledToastBox(page: Page): Promise<Box> {
  const wrapper = page.locator('ion-toast.top-toast .toast-wrapper');
  await expect(wrapper).toBeVisible();
  // The first reading is only a starting point. Each poll compares with the one before, so heights
  // of equal size at y 10, 30 and 30 settle on the third reading.
  let last = await boxOf(wrapper);
  await expect
    .poll(async () => {
      const now = await boxOf(wrapper);
      const still = now.y === last.y && now.height === last.height;
      // The new reading must replace the old one even when they differ, or the poll would keep
      // comparing with the start of the entrance.
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

async function expectClear(page: Page, tapped: Locator, consoleErrors: string[]) {
  // Measuring before the toast has settled would judge a place it is only passing through.
  const toast = await settledToastBox(page);
  const viewport = page.viewportSize()!;
  // Fully on the screen, clear of the header it points to and of the control just tapped.
  expect(toast.y).toBeGreaterThanOrEqual(0);
  expect(toast.y + toast.height).toBeLessThanOrEqual(viewport.height);
  const header = page.locator('.location-header:visible').first();
  // Where no header is visible this check is skipped, since boxOf would fail on a missing element.
  if ((await header.count()) > 0) expect(overlaps(toast, await boxOf(header))).toBe(false);
  expect(overlaps(toast, await boxOf(tapped))).toBe(false);
  expect(consoleErrors).toEqual([]);
}

const FAVORITES = [
  {
    locale: 'en-US',
    distance: 'Order by Distance.',
    header: 'Please add location to use this feature.',
    message: 'Tap on “Find events near you” to add.',
  },
  {
    locale: 'es-MX',
    distance: 'Ordenar por Distancia.',
    header: 'Por favor, agregue la ubicación para utilizar esta función.',
    message: 'Presione "Encuentra eventos cerca de ti" para agregar.',
  },
];

/**
 * The first entry leaves the viewport undefined, so the size set by the test configuration stays
 * in force.
 */
const VIEWPORTS = [
  { name: 'phone', viewport: undefined },
  { name: 'small phone', viewport: { width: 360, height: 640 } },
];

for (const { name, viewport } of VIEWPORTS) {
  test.describe(`on a ${name}`, () => {
    if (viewport) test.use({ viewport });
    // No location is stored explicitly, and the list of favorites is empty, so the distance chip
    // must answer even with nothing to sort.
    test.use({ stored: { ...onboarded, FAVORITE_EVENTS: [] } });

    for (const texts of FAVORITES) {
      test.describe(texts.locale, () => {
        test.use({ locale: texts.locale });
        test(`Favorites' Distance without a location: heading and message, clear of header and chip`, async ({
          page,
          consoleErrors,
        }) => {
          await page.goto('/?page=favorites');
          const chip = page
            .locator('[data-tab-screen="favorites"]')
            .getByRole('button', { name: texts.distance });
          // The tap asks for sorting by distance, which needs a location, so the error toast is
          // expected as the reply.
          await chip.click();
          const toast = page.locator('ion-toast.top-toast');
          await expect(toast).toHaveClass(/top-toast--error/);
          await expect(toast.locator('.toast-header')).toHaveText(texts.header);
          await expect(toast.locator('.toast-message')).toHaveText(texts.message);
          await expectClear(page, chip, consoleErrors);
        });
      });
    }

    test('the Filter sheet distance chip without a location: a heading alone, clear of header and chip', async ({
      page,
      consoleErrors,
    }) => {
      await page.goto('/?page=explore');
      const field = page.getByRole('searchbox');
      await field.fill('club');
      await field.press('Enter');
      // The filter sheet is reached through the results of a search, so the search has to be sent
      // first.
      await page.locator('ion-modal.explore-results-sheet').getByRole('button', { name: 'Filter' }).click();
      const chip = page.locator('ion-modal.filter-sheet').getByRole('button', { name: '2 miles' });
      await chip.click();
      const toast = page.locator('ion-toast.top-toast');
      await expect(toast).toHaveClass(/top-toast--grey/);
      await expect(toast.locator('.toast-header')).toHaveText('Please add location to use this feature.');
      // This toast has the grey style and no message element at all, unlike the one on Favorites,
      // which carries both a heading and a message.
      await expect(toast.locator('.toast-message')).toHaveCount(0);
      await expectClear(page, chip, consoleErrors);
      // Its close button ends it at once.
      await toast.getByRole('button', { name: 'Close' }).click();
      await expect(toast).toBeHidden();
    });
  });
}
