// Tablets and foldables show the app in either orientation, and a phone turned shows it in landscape:
// every screen, sheet and alert still fits, with its tab bar and the sheets' buttons within reach.
import { test } from './fixtures';
import { cases, HOME } from './screen-cases';
import { expectEverythingFits, expectWithinReach, tabBarInUse } from './layout-checks';

const screens = [
  { name: 'tablet, portrait', viewport: { width: 800, height: 1280 } },
  { name: 'tablet, landscape', viewport: { width: 1280, height: 800 } },
  { name: 'phone turned', viewport: { width: 915, height: 412 } },
] as const;

for (const screen of screens) {
  // In Spanish, whose texts run longer: what fits in it fits in English.
  for (const locale of ['es-MX'] as const) {
    test.describe(`${screen.name} (${screen.viewport.width} × ${screen.viewport.height}), ${locale}`, () => {
      test.use({ locale, geolocation: HOME, viewport: screen.viewport });
      for (const c of cases) {
        test.describe(c.name, () => {
          test.use({ stored: c.stored ?? {}, permissions: c.permissions ?? [] });
          test('fits the screen', async ({ page }) => {
            await c.show(page);
            await page.screenshot({
              path: `test-results/large-screens/${screen.viewport.width}x${screen.viewport.height}-${locale}-${c.name.replace(/\W+/g, '-')}.png`,
            });
            await expectEverythingFits(page);
            if (c.primary) await expectWithinReach(page, c.primary);
            if (await tabBarInUse(page))
              for (const tab of await page.locator('.tab-bar__tab').all()) await expectWithinReach(page, tab);
          });
        });
      }
    });
  }
}
