// Two layouts that used to lose content: the location header's two lines on a 360-pixel phone (the
// Spanish call to action was cut short), and the interest editor's last row under its Done button.
import type { Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';
import { setTextSize } from './layout-checks';

/** Each line of the header shows its whole text: nothing cut, no ellipsis, nothing outside the header. */
async function headerLines(page: Page) {
  return page.evaluate(() => {
    const header = document.querySelector('.location-header')!.getBoundingClientRect();
    return [
      ...document.querySelectorAll<HTMLElement>('.location-header__heading, .location-header__line'),
    ].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        text: el.innerText.replace(/\s+/g, ' ').trim(),
        ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
        cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        inside: r.left >= header.left && r.right <= header.right + 1 && r.bottom <= header.bottom + 1,
      };
    });
  });
}

const states = [
  {
    name: 'no location yet',
    stored: onboarded,
    en: ['Find events near you', 'ADD LOCATION'],
    es: ['Encuentra eventos cerca de ti', 'AGREGAR UBICACIÓN'],
  },
  {
    name: 'a ZIP code chosen',
    stored: { ...onboarded, LOCATION_INPUT: '67443' },
    en: ['Zip code 67443', 'TAP TO CHANGE'],
    es: ['Código postal 67443', 'TOCA PARA CAMBIAR'],
  },
];

test.describe('location header on a 360-pixel phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  for (const state of states)
    for (const locale of ['en-US', 'es-MX'] as const) {
      test.describe(`${state.name}, ${locale}`, () => {
        test.use({ locale, stored: state.stored });
        test('shows both lines whole', async ({ page }) => {
          await page.goto('/');
          const expected = locale === 'en-US' ? state.en : state.es;
          await expect(page.locator('.location-header__heading')).toHaveText(expected[0]!, {
            ignoreCase: false,
          });
          const lines = await headerLines(page);
          expect(lines).toEqual(
            expected.map((text) => ({ text, ellipsis: false, cut: false, inside: true })),
          );
          await page
            .locator('.location-header')
            .screenshot({ path: `test-results/header/${locale}-${state.name.replace(/\W+/g, '-')}.png` });
        });
      });
    }
});

test.describe('interest editor', () => {
  for (const locale of ['en-US', 'es-MX'] as const)
    for (const { viewport, textSize } of [
      { viewport: { width: 360, height: 740 }, textSize: 1 },
      { viewport: { width: 412, height: 915 }, textSize: 1 },
      { viewport: { width: 360, height: 740 }, textSize: 2 },
    ])
      test.describe(`${locale}, ${viewport.width} × ${viewport.height}, text at ${textSize * 100} %`, () => {
        test.use({
          locale,
          viewport,
          // Five chosen: the last chosen card, badge and all, is in the last row.
          stored: { ...onboarded, INTERESTS: ['NATURE', 'FOOD', 'COMPUTERS', 'MUSIC_ART', 'SPORTS'] },
        });
        test('scrolls its last row clear of the Done button', async ({ page }) => {
          if (textSize !== 1) await setTextSize(page, textSize);
          await page.goto('/?page=preferences');
          await page.locator('.preferences__add').click();
          const sheet = page.locator('ion-modal.interest-editor-sheet');
          const cards = sheet.locator('.interest-card');
          await expect(cards.first()).toBeVisible();
          // Scrolled as far as it goes.
          await sheet
            .locator('ion-content')
            .evaluate((content) =>
              (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
            );
          const done = await sheet.locator('.interest-editor__done').boundingBox();
          const footer = await sheet.locator('.interest-editor__footer').boundingBox();
          const last = await cards.last().boundingBox();
          expect(done && footer && last).toBeTruthy();
          // The footer's fade starts where its button's padding does: the last card ends above it.
          expect(last!.y + last!.height).toBeLessThanOrEqual(footer!.y + 1);
          expect(done!.y + done!.height).toBeLessThanOrEqual(viewport.height + 1);
          // The badge of the last chosen card can be seen and tapped around.
          const badge = sheet.locator('.interest-card__badge').last();
          await badge.scrollIntoViewIfNeeded();
          const badgeBox = await badge.boundingBox();
          expect(badgeBox!.y + badgeBox!.height).toBeLessThanOrEqual(footer!.y + 1);
          await page.screenshot({
            path: `test-results/editor/${locale}-${viewport.width}-${textSize * 100}.png`,
            scale: 'css',
          });
        });
      });
});
