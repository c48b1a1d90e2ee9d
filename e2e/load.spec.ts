import type { Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';
import { isFeedRequest, recordDataRequests } from './journey-kit';

const PAGES = 20;
const DETAILS = 20;

const homeCards = (page: Page) =>
  page.locator('[data-tab-screen="home"] .program-card:not(.program-card--placeholder)');
const detail = (page: Page) => page.locator('ion-modal.detail-sheet');

/** The feed's length as its cards tell it: only those near the view are drawn. */
const listLength = async (page: Page) =>
  Number(await homeCards(page).first().locator('xpath=..').getAttribute('aria-setsize'));

/** Scrolls the feed until its card at `position` (from 1) is drawn, and gives that card. */
async function cardAt(page: Page, position: number) {
  const item = page.locator(`[data-tab-screen="home"] li[aria-posinset="${position}"]`);
  await expect
    .poll(async () => {
      if ((await item.count()) > 0) return true;
      await page.evaluate(async (at) => {
        const content = document.querySelector('[data-tab-screen="home"] ion-content.home-feed') as
          (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
        const scroller = await content!.getScrollElement();
        const items = [
          ...document.querySelectorAll<HTMLElement>('[data-tab-screen="home"] li[aria-posinset]'),
        ];
        const setsize = Number(items.at(-1)!.getAttribute('aria-setsize'));
        // A card in view steps there by the drawn cards' height; a far one is jumped near first.
        const inView = items
          .map((li) => ({ at: Number(li.getAttribute('aria-posinset')), box: li.getBoundingClientRect() }))
          .filter(({ box }) => box.bottom > 0 && box.top < innerHeight);
        const near = inView[0];
        if (near && Math.abs(at - near.at) < 30) scroller.scrollTop += (at - near.at) * near.box.height;
        else scroller.scrollTop = ((at - 1) / setsize) * scroller.scrollHeight;
      }, position);
      return false;
    })
    .toBe(true);
  await item.scrollIntoViewIfNeeded();
  return item.locator('.program-card');
}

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
    await page.goto('/');
    await expect(homeCards(page).first()).toBeVisible();

    for (let p = 1; p < PAGES; p++) {
      const count = await listLength(page);
      // The feed's own scrolling area, to its end, until the next page shows.
      await expect
        .poll(
          async () => {
            if ((await listLength(page)) > count) return true;
            await scrollFeedToEnd(page);
            return false;
          },
          { timeout: 10_000 },
        )
        .toBe(true);
    }
    const cards = await listLength(page);
    expect(cards).toBeGreaterThan(PAGES * 40);
    // Page by page, each asked once (the one after the last shown perhaps ahead of the scroll).
    const asked = seen.filter(isFeedRequest).map((r) => Number(r.params.get('$offset')));
    expect(asked.length).toBeGreaterThanOrEqual(PAGES);
    expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => i * 50));

    for (let i = 0; i < DETAILS; i++) {
      // Only the cards near the view are drawn: scroll to the one to open.
      const card = await cardAt(page, Math.floor((i * cards) / DETAILS) + 1);
      const title = ((await card.locator('.program-card__title').textContent()) ?? '').trim();
      await card.locator('.program-card__open').click();
      await expect(detail(page).getByRole('heading', { level: 2 })).toHaveText(title, { ignoreCase: true });
      await detail(page).getByRole('button', { name: 'Back' }).click();
      await expect(detail(page)).toBeHidden();
    }
    // Still all there, and the tabs still answer.
    expect(await listLength(page)).toBe(cards);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.locator('[data-tab-screen="home"]')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
