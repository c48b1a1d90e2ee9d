// Every screen, sheet and alert at twice the usual text size on a 360 × 740 phone, and at the usual
// size on a 320-pixel-wide one, in both languages: no text cut or spilling, no sideways scrolling of
// the page, and the buttons that finish a task within reach.
import { test, expect } from './fixtures';
import { expectNoA11yViolations, WCAG_22_AA } from './a11y';
import { cases, HOME } from './screen-cases';
import { expectEverythingFits, expectWithinReach, setTextSize, tabBarInUse } from './layout-checks';

/**
 * textSize is a factor of the usual size. Doubled text is tried only on the wider phone, and the
 * narrowest width only with normal text.
 */
const conditions = [
  { name: 'text at 200 % on 360 × 740', viewport: { width: 360, height: 740 }, textSize: 2 },
  { name: 'normal text on 360 × 740', viewport: { width: 360, height: 740 }, textSize: 1 },
  { name: 'normal text on 320 × 740', viewport: { width: 320, height: 740 }, textSize: 1 },
] as const;

for (const condition of conditions) {
  for (const locale of ['en-US', 'es-MX'] as const) {
    test.describe(`${condition.name}, ${locale}`, () => {
      test.use({ locale, geolocation: HOME, viewport: condition.viewport });
      for (const c of cases) {
        test.describe(c.name, () => {
          // A case that names no stored state runs as a first start, and one that names no
          // permissions gets none, so the position above stays unavailable to it.
          test.use({ stored: c.stored ?? {}, permissions: c.permissions ?? [] });
          test('fits the screen', async ({ page }) => {
            // The size is set before the case opens its screen, so the layout is built with it
            // from the start.
            if (condition.textSize !== 1) await setTextSize(page, condition.textSize);
            await c.show(page);
            // The picture is taken before the checks, so a failing case leaves one too. Doubled
            // text on the 360-pixel phone in English gives a file name starting with
            // 200-360-en-US.
            await page.screenshot({
              scale: 'css',
              path: `test-results/text-size/${condition.textSize * 100}-${condition.viewport.width}-${locale}-${c.name.replace(/\W+/g, '-')}.png`,
            });
            await expectEverythingFits(page);
            if (c.primary) await expectWithinReach(page, c.primary);
            if (await tabBarInUse(page))
              for (const tab of await page.locator('.tab-bar__tab').all()) await expectWithinReach(page, tab);
            // The accessibility scan runs only for enlarged text.
            if (condition.textSize !== 1) await expectNoA11yViolations(page, { tags: WCAG_22_AA });
          });
        });
      }
    });
  }
}

test.describe('root font size', () => {
  test.use({ stored: { ONBOARDING_DONE: 'true' } });
  test('follows the browser text size, so every rem text scales with it', async ({ page }) => {
    await setTextSize(page, 2);
    await page.goto('/');
    await expect(page.locator('.location-header__heading')).toBeVisible();
    const sizes = await page.evaluate(() => ({
      root: parseFloat(getComputedStyle(document.documentElement).fontSize),
      heading: parseFloat(getComputedStyle(document.querySelector('.location-header__heading')!).fontSize),
    }));
    // The browser's usual 16 pixels doubled give 32. The heading equals the root size, so it must
    // have grown along with it.
    expect(sizes).toEqual({ root: 32, heading: 32 });
  });
});
