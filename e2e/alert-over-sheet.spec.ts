// An alert raised while a sheet is still on its way (its code loading on a slow phone) ends up
// over the sheet, where its button can be pressed and holds the focus.
import { test, expect, onboarded } from './fixtures';

test.use({ stored: onboarded });

test('a failure before the detail sheet has come in: the alert lies over the sheet and OK closes it', async ({
  page,
}) => {
  // The sheet's code is slow to come, its fetch ahead at idle too.
  await page.route('**/assets/DetailSheet-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4000));
    await route.continue();
  });
  await page.goto('/');
  const card = page.locator('[data-tab-screen="home"] .home-feed .program-card').first();
  await expect(card.locator('.program-card__title')).toBeVisible();
  const name = (await card.locator('.program-card__title').textContent()) ?? '';
  // The record's request fails at once.
  await page.route('**/resource/programs.json?**', (route) => route.abort('connectionrefused'));
  await card.locator('.program-card__open').click();
  const alert = page.getByRole('alertdialog').filter({ hasText: 'Oops! Your connection seems off.' });
  const sheet = page.locator('ion-modal.detail-sheet');
  await expect(sheet).toBeVisible();
  await expect(alert).toBeVisible();
  // Over the sheet: the topmost thing at the alert's button is the button.
  const ok = alert.getByRole('button', { name: 'OK' });
  await expect
    .poll(() =>
      ok.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && button.contains(top);
      }),
    )
    .toBe(true);
  await expect.poll(() => alert.evaluate((a) => a.contains(document.activeElement))).toBe(true);
  await ok.click();
  await expect(alert).toBeHidden();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(sheet.getByRole('heading', { name, exact: true })).toBeVisible();
});
