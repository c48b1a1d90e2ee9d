import type { Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';
import { isFeedRequest, recordDataRequests } from './journey-kit';

const PAGES = 20;
const DETAILS = 20;

const homeCards = (page: Page) =>
  page.locator('[data-tab-screen="home"] .program-card:not(.program-card--placeholder)');
const detail = (page: Page) => page.locator('ion-modal.detail-sheet');

function scrollFeedToEnd(page: Page) {
  return page.evaluate(() => {
    const cards = document.querySelectorAll('[data-tab-screen="home"] .program-card');
    const content = cards[cards.length - 1]?.closest('ion-content') as
      (Element & { scrollToBottom(ms: number): Promise<void> }) | null;
    return content?.scrollToBottom(0);
  });
}

test.describe('a long session', () => {
  test.use({ stored: onboarded });
  test.setTimeout(90_000);

  test('Home fed through 20 pages and 20 details opened and closed: no console error', async ({
    page,
    consoleErrors,
  }) => {
    const seen = recordDataRequests(page);
    const offsets = () => new Set(seen.filter(isFeedRequest).map((r) => Number(r.params.get('$offset'))));
    await page.goto('/');
    await expect(homeCards(page).first()).toBeVisible();

    for (let p = 1; p < PAGES; p++) {
      const count = await homeCards(page).count();
      // The feed's own scrolling area, to its end, until the list asks for the next page.
      await expect
        .poll(
          async () => {
            if (!offsets().has(p * 50)) await scrollFeedToEnd(page);
            return offsets().has(p * 50);
          },
          { timeout: 10_000 },
        )
        .toBe(true);
      await expect.poll(() => homeCards(page).count()).toBeGreaterThan(count);
    }
    const cards = await homeCards(page).count();
    expect(cards).toBeGreaterThan(PAGES * 40);
    expect([...offsets()].sort((a, b) => a - b)).toEqual(Array.from({ length: PAGES }, (_, i) => i * 50));

    for (let i = 0; i < DETAILS; i++) {
      const card = homeCards(page).nth(Math.floor((i * cards) / DETAILS));
      const title = ((await card.locator('.program-card__title').textContent()) ?? '').trim();
      await card.locator('.program-card__open').click();
      await expect(detail(page).getByRole('heading', { level: 2 })).toHaveText(title, { ignoreCase: true });
      await detail(page).getByRole('button', { name: 'Back' }).click();
      await expect(detail(page)).toBeHidden();
    }
    // Still all there, and the tabs still answer.
    await expect(homeCards(page)).toHaveCount(cards);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.locator('[data-tab-screen="home"]')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
