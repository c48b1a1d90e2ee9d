/*
 * Checks the calendar file that a program's detail sheet offers, using rows the service holds at
 * the time of the run. A query picks a row by its dates relative to today, the test opens that
 * row's page, and downloadEvent taps the button and parses the file into an event to compare. The
 * expected day comes from the clock of the test process; setFixedTime changes only the page's
 * clock, so the first test can place the page early or late on that same day.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { test, expect, onboarded } from './fixtures';

/**
 * The m flag lets ^ and $ match at each line, so the value is the rest of its own line in .env. A
 * file without that line gives an empty string, while an absent .env throws as the module loads.
 */
const AUTHORIZATION = /^VITE_DATA_AUTHORIZATION=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1] ?? '';

interface Row {
  program_id: string;
  program_name: string;
  start_date_and_time: string;
  end_date_and_time: string;
  start_time?: string;
  end_time?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ near
 * midnight. Months count from 0, hence the + 1: 5 March 2024 gives 2024-03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Pads the hour so that times compare correctly as strings: "9:00" sorts after "10:00", but
 * "09:00" sorts before it.
 */
const clockTime = (t: string) => t.padStart(5, '0');

/** A program of the local service that began before today and goes on after tomorrow. */
async function runningProgram(request: APIRequestContext, timed: boolean): Promise<Row> {
  const today = new Date();
  // A day past the end of the month rolls over, so 31 January gives 1 February.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // The sample writes a whole day as 00:00 to 23:59.
  const times = timed
    ? "start_time IS NOT NULL AND end_time IS NOT NULL AND start_time != '00:00'"
    : "start_time = '00:00' AND end_time = '23:59'";
  const answer = await request.get(`${process.env.E2E_BASE_URL}/resource/programs.json`, {
    headers: { Authorization: AUTHORIZATION },
    params: {
      $where: `start_date_and_time < '${dayText(today)}T00:00:00' AND end_date_and_time > '${dayText(tomorrow)}T00:00:00' AND ${times}`,
      $order: 'program_id',
      $limit: '50',
      hidden_programs: 'false',
    },
  });
  expect(answer.ok()).toBe(true);
  const rows = (await answer.json()) as Row[];
  // Times the calendar reads as a range within one day.
  const row = rows.find(
    (r) =>
      !timed ||
      (clockTime(r.start_time ?? '') < clockTime(r.end_time ?? '') && clockTime(r.end_time ?? '') < '23:00'),
  );
  if (!row) throw new Error('the sample data has no running program of that kind');
  return row;
}

const sheet = (page: Page) => page.locator('ion-modal.detail-sheet');

async function downloadEvent(page: Page) {
  const button = sheet(page).getByRole('button', { name: 'Add to calendar' });
  // The wait is registered before the click; a download that began between the two steps would
  // otherwise be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const text = readFileSync((await download.path()) ?? '', 'utf8');
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event in the file');
  return new ICAL.Event(vevent);
}

test.describe('the calendar file of a running program', () => {
  test.use({ stored: onboarded });

  test('holds the next day the user can attend, says the whole range, and confirms', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const program = await runningProgram(request, true);
    const now = new Date();
    const today = dayText(now);
    const tomorrow = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
    // Early today: today's session is still ahead.
    await page.clock.setFixedTime(new Date(`${today}T00:01:00`));
    await page.goto(`/workshop-detail?id=${program.program_id}`);
    await expect(sheet(page).getByRole('heading', { level: 2 })).toHaveText(program.program_name);

    const early = await downloadEvent(page);
    // A start_time of "9:00" is expected as T09:00:00 on today's date. A UTC time would end in Z
    // and fail, so the file must hold plain local time.
    expect(early.startDate.toString()).toBe(`${today}T${clockTime(program.start_time!)}:00`);
    expect(early.endDate.toString()).toBe(`${today}T${clockTime(program.end_time!)}:00`);
    // The row differs from run to run, so only the form is checked, as in "Runs Mar 5, 2024 – Apr
    // 9, 2024".
    expect(early.description.split('\n')[0]).toMatch(/^Runs \w{3} \d{1,2}, \d{4} – \w{3} \d{1,2}, \d{4}$/);
    await expect(page.locator('.top-toast')).toHaveText('Calendar file ready');
    await page.screenshot({ path: 'test-results/calendar-ready.png' });

    // Late today: today's session is over, so the event is tomorrow's.
    await page.clock.setFixedTime(new Date(`${today}T23:30:00`));
    // The page is not reloaded, so the second tap must work out the day afresh from the changed
    // clock.
    const late = await downloadEvent(page);
    expect(late.startDate.toString()).toBe(`${tomorrow}T${clockTime(program.start_time!)}:00`);
    expect(consoleErrors).toEqual([]);
  });

  test('of a program without times is an all-day event today', async ({ page, request }) => {
    const program = await runningProgram(request, false);
    await page.goto(`/workshop-detail?id=${program.program_id}`);
    await expect(sheet(page).getByRole('heading', { level: 2 })).toHaveText(program.program_name);
    const event = await downloadEvent(page);
    // isDate is true for a value with no time part, and toString then gives the date alone.
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe(dayText(new Date()));
  });

  test('an ended program offers no calendar button', async ({ page, request }) => {
    const answer = await request.get(`${process.env.E2E_BASE_URL}/resource/programs.json`, {
      headers: { Authorization: AUTHORIZATION },
      params: {
        $where: `end_date_and_time < '${dayText(new Date())}T00:00:00'`,
        $order: 'program_id',
        $limit: '1',
        hidden_programs: 'false',
      },
    });
    const [ended] = (await answer.json()) as Row[];
    if (!ended) throw new Error('the sample data has no ended program');
    await page.goto(`/workshop-detail?id=${ended.program_id}`);
    await expect(sheet(page).getByRole('heading', { level: 2 })).toHaveText(ended.program_name);
    // The sheet's action row is drawn, without the calendar.
    await expect(sheet(page).getByRole('button', { name: 'Favorite event' })).toBeVisible();
    // A count of 0 would pass at once on a sheet still being drawn, so it counts only after the
    // wait for the favourite button.
    await expect(sheet(page).getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
  });
});
