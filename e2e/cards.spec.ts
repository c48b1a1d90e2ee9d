import { test, expect, onboarded } from './fixtures';
import { expectNoA11yViolations } from './a11y';
import { setTextSize } from './layout-checks';

test.describe('program cards on Home', () => {
  test.use({ stored: onboarded });

  test('are buttons named by their titles, with a star of their own that keeps the sheet closed', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    const list = page.getByRole('list', { name: 'Explore your interests' });
    const first = list.getByRole('listitem').first();
    await expect(first).toBeVisible();
    const title = (await first.locator('.program-card__title').textContent()) ?? '';
    await expect(first.getByRole('button', { name: title, exact: false }).first()).toBeVisible();
    const star = first.getByRole('button', { name: 'Favorite event' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await expect(star).toHaveCSS('background-image', /star_img\.svg/);
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(star).toHaveCSS('background-image', /star_filled\.svg/);
    await expect(page.locator('.detail-sheet')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/cards-en.png' });
    await expectNoA11yViolations(page, { include: '.program-list' });
    // The sample data holds a few pictures that are missing on purpose; the card falls back for them.
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('program cards on a Spanish device', () => {
  test.use({ stored: onboarded, locale: 'es-MX' });

  test('show the tag and date in Spanish', async ({ page }) => {
    await page.goto('/');
    const first = page.locator('.program-card').first();
    await expect(first.locator('.program-card__tag')).toHaveText(/^(Evento|Programa|Recurso|Trabajo)$/);
    await expect(first.locator('.program-card__open')).toHaveAccessibleName(
      /^(Evento|Programa|Recurso|Trabajo)\. /,
    );
    await page.screenshot({ path: 'test-results/cards-es.png' });
    await expectNoA11yViolations(page, { include: '.program-list' });
  });
});

test.describe('program cards narrow for their text', () => {
  test.use({ stored: onboarded, viewport: { width: 360, height: 740 } });

  for (const [textSize, placement] of [
    [1, 'beside'],
    [2, 'above'],
  ] as const)
    test(`at ${textSize * 100} % text have the picture ${placement} the texts`, async ({ page }) => {
      if (textSize !== 1) await setTextSize(page, textSize);
      await page.goto('/');
      const card = page
        .locator('[data-tab-screen="home"] .program-card:not(.program-card--placeholder)')
        .first();
      await expect(card.locator('.program-card__title')).toBeVisible();
      const picture = (await card.locator('.program-card__picture').boundingBox())!;
      const title = (await card.locator('.program-card__title').boundingBox())!;
      if (placement === 'above') expect(picture.y + picture.height).toBeLessThanOrEqual(title.y);
      else expect(picture.x + picture.width).toBeLessThanOrEqual(title.x);
    });
});
