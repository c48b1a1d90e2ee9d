import type { Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';

const DETAIL_CHUNK = /\/assets\/DetailSheet-[\w-]+\.js$/;
const noConnection = (page: Page) =>
  page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Oops! Your connection seems off.' });

test.describe('a piece of the app that cannot be fetched', () => {
  test.use({ stored: { ...onboarded, MOTIVE: [], INTERESTS: [] } });

  test('the detail sheet: tried twice, then the no-connection alert; the app stays, and a later tap opens it', async ({
    page,
  }) => {
    const fetched: string[] = [];
    await page.route(DETAIL_CHUNK, (route) => {
      fetched.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    const card = page.locator('.home-feed .program-card__open').first();
    await expect(card).toBeVisible();
    // The idle prefetch of the chunk fails quietly first.
    await expect.poll(() => fetched.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(200);
    const before = fetched.length;
    await card.click();
    await expect(noConnection(page)).toBeVisible();
    // Tried again before giving up (the exact count is the loader's unit test).
    expect(fetched.length - before).toBeGreaterThanOrEqual(2);
    await noConnection(page).getByRole('button', { name: 'OK' }).click();
    // The app is as it was: its screen, tab bar and cards are all there.
    await expect(card).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Favorites' })).toBeVisible();
    await expect(page.locator('ion-modal.detail-sheet')).toHaveCount(0);

    await page.unroute(DETAIL_CHUNK);
    await card.click();
    await expect(page.locator('ion-modal.detail-sheet').getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(noConnection(page)).toHaveCount(0);
  });
});
