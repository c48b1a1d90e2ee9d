// The translation service failing on a Spanish device: one Unknown-error alert, then the
// programs in English, still usable.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';

const TRANSLATE = '**/language/translate/v2**';
const AUTHORIZATION = /^VITE_DATA_AUTHORIZATION=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1] ?? '';

const failures: { name: string; handle: (route: Route) => Promise<void> }[] = [
  { name: 'down', handle: (r) => r.abort('connectionrefused') },
  {
    name: 'answering 400',
    handle: (r) =>
      r.fulfill({
        status: 400,
        contentType: 'application/json',
        body: '{"error":{"code":400,"message":"Invalid Value","errors":[{"reason":"invalid"}]}}',
      }),
  },
];

/** Every English program name the service has, to tell English cards apart. */
async function englishNames(request: APIRequestContext): Promise<Set<string>> {
  const answer = await request.get(`${process.env.E2E_BASE_URL}/resource/programs.json`, {
    headers: { Authorization: AUTHORIZATION },
    params: { $select: 'program_name', $group: 'program_name', $limit: '50000' },
  });
  expect(answer.ok()).toBe(true);
  // Cards capitalise a name's first letter.
  const names = ((await answer.json()) as { program_name: string }[]).map((r) => r.program_name);
  return new Set(names.flatMap((n) => [n, n.charAt(0).toUpperCase() + n.slice(1)]));
}

const homeTitles = (page: Page) => page.locator('[data-tab-screen="home"] .program-card__title');
const unknownError = (page: Page) =>
  page.getByRole('alertdialog').filter({ hasText: '¡Lo sentimos, ha habido un error!' });

test.use({ locale: 'es-MX', stored: { ...onboarded, INTERESTS: ['BUILDING_FIXING'] } });

for (const failure of failures) {
  test(`the translation service ${failure.name}: one alert, then the programs in English`, async ({
    page,
    request,
  }) => {
    const english = await englishNames(request);
    await page.route(TRANSLATE, failure.handle);
    await page.goto('/');
    // The featured strip and the feed both fail: one alert stands for both.
    await expect(unknownError(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await unknownError(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The interface stays in Spanish; the programs come in English and open as usual.
    await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
    await expect(homeTitles(page).first()).toBeVisible();
    const titles = await homeTitles(page).allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.filter((title) => !english.has(title))).toEqual([]);
    await page.locator('[data-tab-screen="home"] .program-card__open').first().click();
    const sheet = page.locator('ion-modal.detail-sheet');
    await expect(sheet.getByRole('heading', { name: titles[0], exact: true })).toBeVisible();
    // The detail keeps what the card showed; its own failed pass raises nothing more.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Atrás' }).click();
    await expect(sheet).toBeHidden();

    // Nothing was learned, so nothing was cached.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.SPANISH_TRANSLATIONS')),
    ).toBeNull();
    // The service back: the next load translates.
    await page.unroute(TRANSLATE);
    await page.reload();
    await expect(homeTitles(page).first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.SPANISH_TRANSLATIONS')))
      .not.toBeNull();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}
