import { test, expect, onboarded } from './fixtures';

const returning = {
  ...onboarded,
  MOTIVE: [],
  INTERESTS: [],
  LOCATION_INPUT: '67402',
  CURRENT_LOCATION: { lat: 39.825, long: -100.511 },
  REQUESTED_LOCATION: 'true',
};

test.describe('a returning user', () => {
  test.use({ stored: returning });

  test('screenshot', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.locator('.home-feed__list li').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/home-en.png' });
    expect(consoleErrors).toEqual([]);
  });
});
