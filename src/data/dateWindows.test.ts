/*
 * Builds the home screen's date windows for chosen start days and compares titles and conditions
 * with expected ones. The days sit at the edges of weeks, months and years, where the date
 * arithmetic is most likely to slip. The start day is passed in, so the results do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { buildDateWindows } from './dateWindows';

/**
 * Marks each looked-up text, so a title that skipped the translation would show.
 */
const t = (key: string) => `text:${key}`;

describe('buildDateWindows', () => {
  it('lists the five windows in order with their looked-up titles', () => {
    const windows = buildDateWindows(new Date(2024, 2, 5, 15, 0), t);
    expect(windows.map((w) => w.title)).toEqual([
      'text:homeScreen.all',
      'text:homeScreen.today',
      'text:homeScreen.thisWeek',
      'text:homeScreen.nextWeek',
      'text:homeScreen.nextMonth',
    ]);
    // "All" must carry no condition; the cases below count on it being first when they drop it.
    expect(windows[0]?.condition).toBeUndefined();
  });

  // [start day, today, this week, next week, next month], each window as first and last day.
  it.each<[string, Date, ...[string, string][]]>([
    [
      'Tuesday 5 March',
      new Date(2024, 2, 5, 15, 0),
      ['03-05', '03-05'],
      ['03-05', '03-10'],
      ['03-11', '03-17'],
      ['04-01', '04-30'],
    ],
    [
      'Sunday 10 March, late',
      new Date(2024, 2, 10, 23, 59),
      ['03-10', '03-10'],
      ['03-10', '03-10'],
      ['03-11', '03-17'],
      ['04-01', '04-30'],
    ],
    [
      'Friday 1 March',
      new Date(2024, 2, 1, 0, 0),
      ['03-01', '03-01'],
      ['03-01', '03-03'],
      ['03-04', '03-10'],
      ['04-01', '04-30'],
    ],
    [
      'Saturday 2 March',
      new Date(2024, 2, 2, 12, 0),
      ['03-02', '03-02'],
      ['03-02', '03-03'],
      ['03-04', '03-10'],
      ['04-01', '04-30'],
    ],
    [
      'Sunday 3 March',
      new Date(2024, 2, 3, 23, 59),
      ['03-03', '03-03'],
      ['03-03', '03-03'],
      ['03-04', '03-10'],
      ['04-01', '04-30'],
    ],
    [
      '31 January of a leap year',
      new Date(2024, 0, 31, 0, 0),
      ['01-31', '01-31'],
      ['01-31', '02-04'],
      ['02-05', '02-11'],
      ['02-01', '02-29'],
    ],
    [
      'Monday 30 December',
      new Date(2024, 11, 30, 8, 0),
      ['12-30', '12-30'],
      ['12-30', '2025-01-05'],
      ['2025-01-06', '2025-01-12'],
      ['2025-01-01', '2025-01-31'],
    ],
    [
      'Tuesday 31 December',
      new Date(2024, 11, 31, 22, 0),
      ['12-31', '12-31'],
      ['12-31', '2025-01-05'],
      ['2025-01-06', '2025-01-12'],
      ['2025-01-01', '2025-01-31'],
    ],
    [
      'Wednesday 1 January 2025',
      new Date(2025, 0, 1, 0, 0),
      ['2025-01-01', '2025-01-01'],
      ['2025-01-01', '2025-01-05'],
      ['2025-01-06', '2025-01-12'],
      ['2025-02-01', '2025-02-28'],
    ],
  ])('on %s', (_, today, ...ranges) => {
    // Days without a year are in 2024.
    const day = (text: string) => (text.length === 5 ? `2024-${text}` : text);
    // Spelled out here instead of calling dateWindowClause, so an error in that function cannot
    // hide in the expected value.
    const written = ([from, to]: [string, string]) =>
      `((start_date_and_time <= "${day(to)}T23:59:59.999" AND start_date_and_time >= "${day(from)}") OR\n` +
      `  (end_date_and_time >= "${day(from)}" AND start_date_and_time <= "${day(to)}T23:59:59.999"))`;
    // This week runs from the start day, not from Monday, to the ISO week's Sunday: on Sunday 10
    // March it is that one day, and next week begins on 03-11. Adding a month to 31 January 2024
    // gives 29 February, the last day there is, so next month is 02-01 to 02-29 and does not slip
    // into March.
    const conditions = buildDateWindows(today, t).map((w) => w.condition);
    // Without "All" four conditions remain, in the same order as the four ranges of a case.
    expect(conditions.slice(1)).toEqual(ranges.map(written));
  });
});
