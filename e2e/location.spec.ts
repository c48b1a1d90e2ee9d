/*
 * Checks what the app does with location at its start, before the sheet is used. A granted
 * permission alone is logged and leaves the header inviting; with the position chosen, the
 * device's point and a code are stored. A typed code shows in the header without either.
 */
import { test, expect, onboarded } from './fixtures';

const HOME = { latitude: 39.781, longitude: -100.452 };

test.describe('location permission on the web', () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  test.describe('already granted, position not chosen', () => {
    test.use({ stored: onboarded });

    test('logs Granted, marks the flow as run and keeps the header inviting a location', async ({
      page,
      consoleLines,
    }) => {
      await page.goto('/');
      await expect.poll(() => consoleLines).toContain('Event: TrackLocation Content Type: Granted');
      // The stored value is JSON text, so the string keeps its quotes.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.REQUESTED_LOCATION'))).toBe(
        '"true"',
      );
      await expect(page.getByText('Find events near you')).toBeVisible();
    });
  });

  test.describe('position chosen', () => {
    test.use({ stored: { ...onboarded, USE_CURRENT_LOCATION: 'USE_CURRENT_LOCATION_ENABLED' } });

    test('the reload reads the device position and the header shows nearby events', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Nearby events')).toBeVisible();
      await expect(page.getByText('Tap to change')).toBeVisible();
      // Compared as text, so `lat` must come before `long`, as the app writes them.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.CURRENT_LOCATION')))
        .toBe(JSON.stringify({ lat: HOME.latitude, long: HOME.longitude }));
      // Read once, after the point is in place. The test fixes the code's form, five digits, and
      // not which code belongs to the position.
      const zip = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('CapacitorStorage.LOCATION_INPUT') ?? 'null'),
      );
      expect(zip).toMatch(/^\d{5}$/);
    });
  });
});

test.describe('a typed ZIP code', () => {
  test.use({ stored: { ...onboarded, LOCATION_INPUT: '67405' } });

  test('shows in the header; a tap opens the location sheet', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.location-header__heading')).toHaveText(/67405$/);
    await page.locator('.location-header__place').click();
    await expect(page.getByRole('heading', { name: 'Add your location' })).toBeVisible();
  });
});
