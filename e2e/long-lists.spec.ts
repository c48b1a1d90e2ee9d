/*
 * Scrolls, tabs and jumps through Home's feed, which keeps just part of its list in the DOM, and
 * checks that this does not show. Items are found by `aria-posinset`, their place in the whole
 * list. `scrollBy` moves the feed and `drawn` takes a picture of it in numbers, which the tests
 * compare for order, overlap, titles and position. Recorded data requests show which pages were
 * asked for, 50 programs at a time.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';
import { recordDataRequests, isFeedRequest } from './journey-kit';

/** Ionic's scrolling content, as the page sees it. */
type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * A visitor who has answered everything, with the location flow marked as run and a code and its
 * point stored.
 */
const returning = {
  ...onboarded,
  MOTIVE: ['Event', 'Job', 'Program', 'Resource'],
  INTERESTS: [],
  LOCATION_INPUT: '67402',
  CURRENT_LOCATION: { lat: 39.825, long: -100.511 },
  REQUESTED_LOCATION: 'true',
};

const home = (page: Page) => page.locator('[data-tab-screen="home"]');
const feed = (page: Page) => home(page).getByRole('list', { name: 'Explore your interests' });
/**
 * Positions count from 1. A count of 0 means that the item is not drawn now, not that the list
 * lacks it.
 */
const item = (page: Page, position: number) => feed(page).locator(`li[aria-posinset="${position}"]`);

/** What the feed draws now: each drawn item's place, box and title, and the scroll position. */
function drawn(page: Page) {
  return home(page)
    .locator('ion-content.home-feed')
    .evaluate(async (el) => {
      const scroller = await (el as ScrollHost).getScrollElement();
      // As the next frame paints it, with the cards of the last scroll measured.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const items = [...el.querySelectorAll<HTMLElement>('li[aria-posinset]')].map((li) => {
        // Boxes are relative to the window and not to the list, so they are compared with
        // `viewTop`, and change with each scroll.
        const box = li.getBoundingClientRect();
        return {
          position: Number(li.getAttribute('aria-posinset')),
          size: Number(li.getAttribute('aria-setsize')),
          top: box.top,
          bottom: box.bottom,
          cards: li.querySelectorAll('.program-card').length,
          title: li.querySelector('.program-card__title')?.textContent ?? '',
        };
      });
      return { items, scrollTop: scroller.scrollTop, viewTop: scroller.getBoundingClientRect().top };
    });
}

/**
 * A `dy` of 0 does not mean standing still: it scrolls by 80% of the visible height, so two steps
 * in a row share a fifth of the view and no card is passed unseen.
 */
async function scrollBy(page: Page, dy: number) {
  await home(page)
    .locator('ion-content.home-feed')
    .evaluate(async (el, by) => {
      const scroller = await (el as ScrollHost).getScrollElement();
      scroller.scrollTop += by === 0 ? scroller.clientHeight * 0.8 : by;
    }, dy);
}

test.describe('a long feed', () => {
  test.use({ stored: returning, permissions: ['geolocation'] });
  test.setTimeout(120_000);

  test('the 300th card is reached by scrolling; no card is drawn twice or over another', async ({
    page,
    consoleErrors,
  }) => {
    const seen = recordDataRequests(page);
    await page.goto('/');
    await expect(item(page, 1).locator('.program-card__title')).toBeVisible();
    // Outlives the loop's rounds, so a card drawn again later is held to the title first seen at
    // its place.
    const titles = new Map<number, string>();
    while ((await item(page, 300).count()) === 0) {
      await scrollBy(page, 0);
      await page.waitForTimeout(30);
      const { items } = await drawn(page);
      const positions = items.map((i) => i.position);
      // A position drawn twice makes the set smaller than the list. The sorted comparison below
      // then asks for document order, which screen readers and Tab follow.
      expect(new Set(positions).size).toBe(positions.length);
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      for (const [i, it] of items.entries()) {
        expect(it.cards).toBe(1);
        // Half a pixel is allowed for fractional card heights.
        if (i > 0) expect(it.top).toBeGreaterThanOrEqual(items[i - 1]!.bottom - 0.5);
        // A place never changes its program.
        expect(titles.get(it.position) ?? it.title).toBe(it.title);
        titles.set(it.position, it.title);
      }
      // 300 cards take 6 pages, offsets 0 to 250. The limit leaves room for pages fetched ahead,
      // and stops the loop if the feed keeps asking without getting there.
      expect(seen.filter(isFeedRequest).length).toBeLessThan(12);
    }
    await item(page, 300).scrollIntoViewIfNeeded();
    await expect(item(page, 300).locator('.program-card__title')).toBeVisible();
    // The 300 places hold 300 different programs' cards, asked page by page.
    expect(seen.filter(isFeedRequest).map((r) => r.params.get('$offset'))).toEqual(
      Array.from({ length: seen.filter(isFeedRequest).length }, (_, i) => String(i * 50)),
    );
    // The browser logs this line for a resource that did not load, such as a missing picture;
    // other errors count.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('Tab moves through the cards in order, each scrolled into view, to the 300th', async ({ page }) => {
    await page.goto('/');
    await item(page, 1).locator('.program-card__open').focus();
    // Each card has two stops, its open button and then its star, so Tab goes 1 open, 1 star, 2
    // open.
    let expected = { position: 1, star: false };
    // The star of card 300 is the 600th stop, reached after 599 presses. The limit of 700 turns a
    // focus that gets stuck into the error below.
    for (let presses = 0; presses < 700; presses++) {
      const focus = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        const li = active.closest('li[aria-posinset]');
        const box = active.getBoundingClientRect();
        const view = active.closest('ion-content')?.getBoundingClientRect();
        return {
          position: Number(li?.getAttribute('aria-posinset') ?? NaN),
          star: active.classList.contains('program-card__star'),
          inView: view !== undefined && box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
        };
      });
      expect(focus).toEqual({ ...expected, inView: true });
      // Returning here is the one way to pass: running out of presses throws.
      if (focus.position === 300 && focus.star) return;
      expected = expected.star
        ? { position: expected.position + 1, star: false }
        : { position: expected.position, star: true };
      // On the last card drawn, the next page is on its way: Tab goes on once it is in.
      if (!expected.star) await expect(item(page, expected.position)).toBeAttached();
      await page.keyboard.press('Tab');
    }
    throw new Error('the 300th card was not reached');
  });

  test('after a jump far down, the cards around the view are drawn and Tab goes on past the view', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(item(page, 1)).toBeVisible();
    // A jump: one scroll of many cards at once, as the scroll bar or a tab's return make.
    await scrollBy(page, 4000);
    // Leaves time for the cards around the new position to be drawn and measured before they are
    // read.
    await page.waitForTimeout(500);
    const { items } = await drawn(page);
    const viewBottom = await home(page)
      .locator('ion-content.home-feed')
      .evaluate((el) => el.getBoundingClientRect().bottom);
    // Without a card drawn below the view, Tab would have nothing in the list to go to.
    const below = items.filter((i) => i.top >= viewBottom);
    expect(below.length).toBeGreaterThan(0);
    // The last card in view hands the focus to the next one, which the jump drew below the view.
    const last = items.filter((i) => i.top < viewBottom).at(-1)!;
    // The star is the card's last stop, so one Tab must land on the next card's open button. A
    // card cut by the lower edge counts as in view.
    await item(page, last.position).locator('.program-card__star').focus();
    await page.keyboard.press('Tab');
    await expect(item(page, last.position + 1).locator('.program-card__open')).toBeFocused();
  });

  test('a card deep in the list tells screen readers its place in the whole list', async ({ page }) => {
    await page.goto('/');
    await expect(item(page, 1)).toBeVisible();
    // Twelve steps of 80% pass about 9.6 view heights, enough to leave the first 20 cards behind.
    for (let i = 0; i < 12; i++) await scrollBy(page, 0);
    const { items } = await drawn(page);
    // The size is taken from the same reading as the position, and is then compared with the
    // attribute on the page.
    const deep = items.find((i) => i.position > 20)!;
    const li = item(page, deep.position);
    await expect(li).toHaveAttribute('aria-setsize', String(deep.size));
    expect(deep.size).toBeGreaterThan(deep.position);
    // The item is in the named list, as screen readers walk it.
    await expect(feed(page).getByRole('listitem').and(li)).toContainText(deep.title);
  });

  test('a flung feed shows the pictures of the cards it comes to rest on', async ({ page }) => {
    await page.goto('/');
    await expect(item(page, 1).locator('.program-card__title')).toBeVisible();
    // A fling of a phone's fastest, 133 px a frame, for 30 frames; the cards passed make no load.
    const waited = await home(page)
      .locator('ion-content.home-feed')
      .evaluate(async (el) => {
        const scroller = await (el as ScrollHost).getScrollElement();
        let waiting = 0;
        // 30 frames of 133 px make 3990 px. The highest number of pictures without a `src` in any
        // frame is kept, since they may have one again by the end.
        for (let frame = 0; frame < 30; frame++) {
          await new Promise((r) => requestAnimationFrame(r));
          scroller.scrollTop += 133;
          waiting = Math.max(waiting, el.querySelectorAll('li img:not([src])').length);
        }
        return waiting;
      });
    // Shows that loads really were held back during the fling; otherwise the check at rest would
    // prove little.
    expect(waited).toBeGreaterThan(0);
    // At rest, every card in view has its picture (the sample's missing ones, the placeholder).
    await expect
      .poll(() =>
        home(page)
          .locator('ion-content.home-feed')
          .evaluate(async (el) => {
            const view = (await (el as ScrollHost).getScrollElement()).getBoundingClientRect();
            const pictures = [...el.querySelectorAll<HTMLImageElement>('li img')].filter((img) => {
              const box = img.getBoundingClientRect();
              return box.bottom > view.top && box.top < view.bottom;
            });
            // A picture that failed is `complete` too, but has no natural width. The length is
            // checked because `every` is true for an empty list.
            return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
          }),
      )
      .toBe(true);
  });

  test('the scroll position and the folded header survive a tab switch', async ({ page }) => {
    await page.goto('/');
    await expect(item(page, 1)).toBeVisible();
    for (let i = 0; i < 30; i++) await scrollBy(page, 0);
    // Setting `scrollTop` makes no touch events, so the end of the touch is sent by hand before
    // the folded header is expected.
    await home(page).locator('ion-content.home-feed').dispatchEvent('touchend');
    await expect(home(page).locator('.home-fold')).toHaveClass(/home-fold--collapsed/);
    await page.waitForTimeout(300);
    const before = await drawn(page);
    // Takes the cards in the top 300 px of the feed, by place and title. Cards drawn further off
    // may differ after the switch.
    const inView = (d: typeof before) =>
      d.items
        .filter((i) => i.bottom > d.viewTop + 1 && i.top < d.viewTop + 300)
        .map((i) => [i.position, i.title]);

    await page.getByRole('tab', { name: 'Explore' }).click();
    await expect(home(page)).toBeHidden();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(home(page)).toBeVisible();
    const after = await drawn(page);
    expect(after.scrollTop).toBe(before.scrollTop);
    expect(inView(after)).toEqual(inView(before));
    expect(inView(after).length).toBeGreaterThan(0);
    await expect(home(page).locator('.home-fold')).toHaveClass(/home-fold--collapsed/);
  });

  test('a new date window while a page is pending starts with no placeholder and pages again', async ({
    page,
  }) => {
    const held: Route[] = [];
    const seen = recordDataRequests(page);
    await page.route('**/resource/programs.json?**', (route) => {
      const params = new URL(route.request().url()).searchParams;
      // Holds back the first request for the second page and lets the rest through, so the new
      // window's own offset 50 gets its answer.
      if (params.get('$offset') === '50' && held.length === 0) held.push(route);
      else void route.continue();
    });
    await page.goto('/');
    await expect(item(page, 1)).toBeVisible();
    const scrollToEnd = () =>
      home(page)
        .locator('ion-content.home-feed')
        .evaluate(async (el) => {
          const scroller = await (el as ScrollHost).getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
    await scrollToEnd();
    await expect.poll(() => held.length).toBe(1);
    // The placeholder stands for the page on its way, which makes its absence after the change of
    // window mean something.
    await expect(home(page).locator('.program-card--placeholder')).toHaveCount(1);

    await home(page).getByRole('button', { name: 'Next Month' }).click();
    await expect(home(page).locator('.home-feed__list')).toHaveAttribute('aria-busy', 'false');
    await expect(item(page, 1)).toBeVisible();
    await expect(home(page).locator('.program-card--placeholder')).toHaveCount(0);
    // The latest feed request belongs to the new window. Its clause tells that window's pages from
    // the held one, which has offset 50 as well.
    const windowClause = seen.filter(isFeedRequest).at(-1)!.where;
    await expect
      .poll(async () => {
        // Scrolled again in each round, because the end moves as cards are measured. Exactly one
        // request must match: a second would be the same page asked twice.
        await scrollToEnd();
        return seen.filter(
          (r) => isFeedRequest(r) && r.where === windowClause && r.params.get('$offset') === '50',
        ).length;
      })
      .toBe(1);
    // The old page answers at last: the new list takes nothing of it.
    await held[0]!.continue();
    await expect(home(page).locator('.home-feed__list')).toHaveAttribute('aria-busy', 'false');
    const { items } = await drawn(page);
    // All drawn items must agree on the list's length once the late answer has been let through.
    expect(new Set(items.map((i) => i.size)).size).toBe(1);
  });
});
