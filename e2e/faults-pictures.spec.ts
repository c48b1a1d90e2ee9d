// Pictures that fail or never arrive: the placeholder or the plain background, and the lists
// still scroll and page.
import type { Page, Route } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';

const PICTURES = '**/sample-images/**';
const PLACEHOLDER = '/assets/images/Norvane_Placeholder.png';

const homeScreen = (page: Page) => page.locator('[data-tab-screen="home"]');
const feedCards = (page: Page) => homeScreen(page).locator('.program-card:not(.program-card--placeholder)');

/** The feed scrolls to its end and asks for the next page. */
async function expectFeedScrolls(page: Page) {
  const before = await feedCards(page).count();
  const content = homeScreen(page).locator('ion-content.home-feed');
  type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
  await content.evaluate(async (el: Content) => {
    const scroller = await el.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect.poll(() => feedCards(page).count()).toBeGreaterThan(before);
  const scrolled = await content.evaluate(async (el: Content) => (await el.getScrollElement()).scrollTop);
  expect(scrolled).toBeGreaterThan(0);
}

// Six interests, so that the feed has more than one page.
test.use({
  stored: {
    ...onboarded,
    INTERESTS: ['BUILDING_FIXING', 'COMPUTERS', 'FOOD', 'DIGITAL_MEDIA', 'NATURE', 'MUSIC_ART'],
  },
});

test('pictures that fail give the placeholder on cards and the detail; the feed still pages', async ({
  page,
}) => {
  const failed: string[] = [];
  await page.route(PICTURES, (route) => {
    failed.push(new URL(route.request().url()).pathname);
    return route.abort('failed');
  });
  await page.goto('/');
  await expect(feedCards(page).first()).toBeVisible();
  await expect.poll(() => failed.length).toBeGreaterThan(0);
  // No card is left with a broken picture: each failed one went over to the placeholder.
  const broken = () =>
    feedCards(page)
      .locator('.program-card__picture')
      .evaluateAll(
        (imgs) =>
          imgs.filter(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0,
          ).length,
      );
  await expect.poll(broken).toBe(0);
  await expect(
    feedCards(page).locator(`.program-card__picture.loaded[src="${PLACEHOLDER}"]`).first(),
  ).toBeVisible();
  // The featured strip draws its cards over their plain background.
  const featured = homeScreen(page).locator('.feature-card');
  await expect(featured.first()).toBeVisible();
  await expect(featured.first().locator('.feature-card__title')).toBeVisible();
  const brokenFeatured = () =>
    featured
      .locator('img')
      .evaluateAll(
        (imgs) =>
          imgs.filter(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0,
          ).length,
      );
  await expect.poll(brokenFeatured).toBe(0);
  await expectFeedScrolls(page);

  await feedCards(page)
    .filter({ has: page.locator(`.program-card__picture[src="${PLACEHOLDER}"]`) })
    .first()
    .locator('.program-card__open')
    .click();
  const sheet = page.locator('ion-modal.detail-sheet');
  await expect(sheet.locator('.detail-sheet__picture')).toHaveAttribute('src', PLACEHOLDER);
  await expect(sheet.locator('.detail-sheet__title')).toBeVisible();
});

test('pictures that never answer leave the plain background; the feed and the detail still work', async ({
  page,
}) => {
  const held: Route[] = [];
  // Never fulfilled: the requests stay open for the whole test.
  await page.route(PICTURES, (route) => {
    held.push(route);
  });
  await page.goto('/');
  // A feed card's picture among the requests held open.
  const feedWaiting = async () => {
    const sources = await feedCards(page)
      .locator('.program-card__picture')
      .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
    return held.map((r) => new URL(r.request().url()).pathname).find((path) => sources.includes(path));
  };
  await expect.poll(feedWaiting).toBeDefined();
  const waiting = (await feedWaiting())!;
  const picture = feedCards(page).locator(`.program-card__picture[src$="${waiting}"]`).first();
  await expect(picture).toBeVisible();
  await expect(picture).not.toHaveClass(/loaded/);
  expect(await picture.evaluate((img) => getComputedStyle(img).backgroundColor)).toBe('rgb(233, 229, 223)');
  const box = await picture.boundingBox();
  expect(box?.width).toBe(80);
  expect(box?.height).toBe(80);

  // The card is opened before the feed scrolls on: scrolled away, it is no longer drawn.
  await feedCards(page)
    .filter({ has: page.locator(`.program-card__picture[src$="${waiting}"]`) })
    .first()
    .locator('.program-card__open')
    .click();
  const sheet = page.locator('ion-modal.detail-sheet');
  await expect(sheet.locator('.detail-sheet__title')).toBeVisible();
  await expect(sheet.locator('.detail-sheet__picture')).toHaveAttribute('src', new RegExp(`${waiting}$`));
  expect(
    await sheet.locator('.detail-sheet__picture').evaluate((img) => getComputedStyle(img).backgroundColor),
  ).toBe('rgb(233, 229, 223)');
  await sheet.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expectFeedScrolls(page);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
