// Every screen, sheet and alert of the app under axe's WCAG 2.2 A and AA rules (with 2.0 and 2.1),
// every impact, in both languages, loaded and while their lists load.
import { test, expect } from './fixtures';
import { expectNoA11yViolations } from './a11y';
import { cases, HOME } from './screen-cases';

for (const locale of ['en-US', 'es-MX'] as const) {
  const lang = locale.slice(0, 2);
  test.describe(`axe, ${locale}`, () => {
    test.use({ locale, geolocation: HOME });
    for (const c of cases) {
      test.describe(c.name, () => {
        test.use({ stored: c.stored ?? {}, permissions: c.permissions ?? [] });
        test('has no WCAG 2.2 A/AA violations', async ({ page }) => {
          await c.show(page);
          await expect(page.locator('html')).toHaveAttribute('lang', lang);
          if (c.english) await expect(page.locator(c.english)).toHaveAttribute('lang', 'en');
          await expectNoA11yViolations(page);
          await page.screenshot({ path: `test-results/a11y/${lang}-${c.name.replace(/\W+/g, '-')}.png` });
        });
      });
    }
  });
}
