import { test, expect, onboarded } from './fixtures';

test.describe('featured programs through the query context', () => {
  test.use({ stored: onboarded });

  test('Home lists the featured programs of the local data service', async ({ page, consoleErrors }) => {
    await page.goto('/');
    const items = page.locator('.program-card__title');
    await expect(items.first()).toBeVisible();
    // The feed's first screen is drawn first; the Featured cards and the rest of the feed follow.
    await expect(page.locator('.feature-card__title').first()).toBeVisible();
    await expect.poll(() => items.count()).toBeGreaterThan(5);
    // The sample data holds a few pictures that are missing on purpose; the cards fall back for them.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});

test.describe('on a Spanish device', () => {
  test.use({ stored: onboarded, locale: 'es-MX' });

  test('names are translated and cached', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.program-card__title').first()).toBeVisible();
    const cache = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.SPANISH_TRANSLATIONS') ?? '[]'),
    );
    expect(cache.length).toBeGreaterThan(0);
    // Every name drawn in the feed is one of the cached translations (the cache also holds the
    // featured names, in whichever order the two lists answered).
    const plain = (text: string) => text.replace(/&#39;/g, "'").replace(/&amp;/g, '&').toLowerCase();
    const cached = (cache as { translatedText: string }[]).map((entry) => plain(entry.translatedText));
    const shown = await page.locator('.home-feed .program-card__title').allTextContents();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.map(plain).filter((title) => !cached.includes(title))).toEqual([]);
  });

  test('a failed translation shows one Unknown-error alert with its picture until OK', async ({ page }) => {
    await page.route('**/language/translate/v2**', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"error":{"code":500,"message":"down"}}',
      }),
    );
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('¡Lo sentimos, ha habido un error!')).toBeVisible();
    await expect(
      alert.getByText('No reconocemos lo que ha ocurrido en este momento.', { exact: false }),
    ).toBeVisible();
    const picture = await alert
      .locator('.alert-head')
      .evaluate((head) => getComputedStyle(head, '::before').backgroundImage);
    expect(picture).toContain('/assets/alert/unknown_error.svg');
    await expect(alert.getByRole('button')).toHaveCount(1);
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toBeHidden();
    // The programs stay, in English.
    await expect(page.locator('[data-tab-screen="home"] .program-card__title').first()).toBeVisible();
  });
});
