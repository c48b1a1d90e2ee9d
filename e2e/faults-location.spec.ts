// The device position failing while the user has it switched on: nothing stored is lost and
// the screens do not wait for it.
import type { Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';

const stored = {
  ...onboarded,
  USE_CURRENT_LOCATION: 'USE_CURRENT_LOCATION_ENABLED',
  LOCATION_INPUT: '67443',
  CURRENT_LOCATION: { lat: 39.761, long: -100.398 },
};

/**
 * Returns the stored text undecoded, or null for an absent key. Values are stored as JSON, so a
 * string keeps its quotes: 67443 reads as "67443" with them.
 */
const raw = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

const failures = [
  { name: 'unavailable', code: 2, message: 'Position unavailable' },
  { name: 'timed out', code: 3, message: 'Timeout expired' },
];

// Permission is granted so that the failure under test is the position itself, not a refusal.
test.use({ stored, permissions: ['geolocation'] });

for (const failure of failures) {
  test(`a device position that is ${failure.name} keeps the stored code and point; Home loads`, async ({
    page,
    consoleLines,
  }) => {
    // Runs before the page's own scripts on every load, the reload included. The failure is passed
    // as an argument because the function runs in the browser and cannot see this scope.
    await page.addInitScript((f) => {
      // The success callback is never called; the error comes 50 ms later, asynchronously as from
      // a real device.
      navigator.geolocation.getCurrentPosition = (_found, failed) =>
        setTimeout(
          () =>
            failed?.({
              code: f.code,
              message: f.message,
              PERMISSION_DENIED: 1,
              POSITION_UNAVAILABLE: 2,
              TIMEOUT: 3,
            } as GeolocationPositionError),
          50,
        );
    }, failure);
    await page.goto('/');
    // Proves that the failure reached the app before checking that nothing stored changed.
    await expect.poll(() => consoleLines.some((l) => l.startsWith('Current location error'))).toBe(true);
    await expect(
      page.locator('[data-tab-screen="home"] .program-card:not(.program-card--placeholder)').first(),
    ).toBeVisible();
    await expect(page.locator('.location-header')).not.toContainText('Loading');
    expect(await raw(page, 'LOCATION_INPUT')).toBe('"67443"');
    // Parsed first, so the order of the keys does not matter.
    expect(JSON.parse((await raw(page, 'CURRENT_LOCATION'))!)).toEqual({ lat: 39.761, long: -100.398 });
    expect(await raw(page, 'USE_CURRENT_LOCATION')).toBe('"USE_CURRENT_LOCATION_ENABLED"');
    await page.reload();
    expect(await raw(page, 'LOCATION_INPUT')).toBe('"67443"');
    expect(await raw(page, 'USE_CURRENT_LOCATION')).toBe('"USE_CURRENT_LOCATION_ENABLED"');
  });
}
