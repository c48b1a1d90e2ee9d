/*
 * Checks that a program's shared address opens its detail sheet over Home, and that the sheet's
 * calendar button downloads an .ics file agreeing with what is shown. timedProgram first asks the
 * local service for one program that has not ended, and its id, name and times become the expected
 * values. The main tests run once per entry of LANGUAGES with onboarding already stored. The last
 * group stores nothing, so the same address must end at the Welcome page instead.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { test, expect, onboarded, currentPage } from './fixtures';
import { expectNoA11yViolations } from './a11y';

// The development credential the built app carries; the tests pick their programs from the same service.
const AUTHORIZATION = /^VITE_DATA_AUTHORIZATION=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1] ?? '';

/**
 * The answer is only cast to this type, not checked at run time. The two times are optional here,
 * but the query in timedProgram asks for rows that have both.
 */
interface Row {
  program_id: string;
  program_name: string;
  start_date_and_time: string;
  start_time?: string;
  end_time?: string;
}

/** One current program of the local service that has both times. */
async function timedProgram(request: APIRequestContext): Promise<Row> {
  // Cutting to 19 characters drops the milliseconds and the Z, leaving a UTC time to the second
  // with no zone mark for the query.
  const now = new Date().toISOString().slice(0, 19);
  // Ordering by program_id with a limit of one makes the choice repeatable: the same data gives
  // the same program to each test.
  const answer = await request.get(`${process.env.E2E_BASE_URL}/resource/programs.json`, {
    headers: { Authorization: AUTHORIZATION },
    params: {
      $where: `end_date_and_time > '${now}' AND start_time IS NOT NULL AND end_time IS NOT NULL`,
      $order: 'program_id',
      $limit: '1',
      hidden_programs: 'false',
    },
  });
  expect(answer.ok()).toBe(true);
  const [row] = (await answer.json()) as Row[];
  if (!row) throw new Error('the sample data has no timed program');
  return row;
}

const sheet = (page: Page) => page.locator('ion-modal.detail-sheet');

const LANGUAGES = [
  { locale: 'en-US', addToCalendar: 'Add to calendar', tabs: 'Home' },
  { locale: 'es-MX', addToCalendar: 'Agregar al calendario', tabs: 'Inicio' },
] as const;

for (const language of LANGUAGES) {
  test.describe(`shared links and the calendar (${language.locale})`, () => {
    test.use({ stored: onboarded, locale: language.locale });

    test('a shared link opens the program; its calendar file parses and holds it', async ({
      page,
      request,
      consoleErrors,
    }) => {
      const program = await timedProgram(request);
      await page.goto(`/workshop-detail?id=${program.program_id}`);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('tab', { name: language.tabs })).toHaveAttribute('aria-selected', 'true');
      const title = sheet(page).getByRole('heading', { level: 2 });
      await expect(title).not.toBeEmpty();
      const shownTitle = (await title.textContent()) ?? '';
      // Only the English title is compared with the service's name; in both languages the shown
      // title is kept as the expected summary of the calendar event.
      if (language.locale === 'en-US') expect(shownTitle).toBe(program.program_name);

      const button = sheet(page).getByRole('button', { name: language.addToCalendar });
      await expect(button).toBeVisible();
      await page.screenshot({ path: `test-results/beyond-calendar-${language.locale}.png` });
      await expectNoA11yViolations(page, { include: 'ion-modal.detail-sheet' });
      // The wait for the download must start before the click, or a quick download could fire with
      // nobody listening.
      const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
      expect(download.suggestedFilename()).toBe(`${program.program_id}.ics`);
      const text = readFileSync((await download.path()) ?? '', 'utf8');
      const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
      if (!vevent) throw new Error('no event in the file');
      const event = new ICAL.Event(vevent);
      // The event is the one shown, in the language it is shown in.
      expect(event.summary).toBe(shownTitle);
      expect(event.uid).toBe(`program-${program.program_id}@tovera`);
      const day = program.start_date_and_time.slice(0, 10);
      // Padding covers hours of one digit: 9:30 becomes 09:30, and with the seconds added the
      // expected text ends in T09:30:00.
      expect(event.startDate.toString()).toBe(`${day}T${program.start_time?.padStart(5, '0')}:00`);
      expect(event.endDate.toString()).toBe(`${day}T${program.end_time?.padStart(5, '0')}:00`);
      expect(consoleErrors).toEqual([]);
    });

    test('a link without a usable id opens the main screen and nothing else', async ({ page }) => {
      for (const path of ['/workshop-detail?id=abc', '/workshop-detail']) {
        const detailLoads: string[] = [];
        // Listening starts before the navigation so that early requests are caught too. Each pass
        // fills its own array, so the second address is not judged by the first one's requests.
        page.on('request', (r) => {
          // A request whose $limit is 1 counts as the loading of a single program.
          if (new URL(r.url()).searchParams.get('$limit') === '1') detailLoads.push(r.url());
        });
        await page.goto(path);
        await expect(page).toHaveURL(/\/$/);
        // Waiting for a card comes first: the checks for a hidden sheet, no alert and no detail
        // request would pass trivially on a page still loading.
        await expect(currentPage(page).locator('.program-card').first()).toBeVisible();
        await expect(sheet(page)).toBeHidden();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        expect(detailLoads).toEqual([]);
      }
    });
  });
}

test.describe('a shared link before the first start is finished', () => {
  test('leads to the Welcome page, without the program', async ({ page, request }) => {
    const program = await timedProgram(request);
    await page.goto(`/workshop-detail?id=${program.program_id}`);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    // The address has already become the plain root by now, and the program must not appear over
    // the Welcome page.
    await expect(sheet(page)).toBeHidden();
  });
});
