import { describe, expect, it } from 'vitest';
import { buildDateWindows } from './dateWindows';
import { dateWindowClause } from './clauses';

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
    expect(windows[0]?.condition).toBeUndefined();
  });

  it.each([
    [
      'a Tuesday',
      new Date(2024, 2, 5, 15, 0),
      ['2024-03-05', '2024-03-05'],
      ['2024-03-05', '2024-03-10'],
      ['2024-03-11', '2024-03-17'],
      ['2024-04-01', '2024-04-30'],
    ],
    [
      'a Sunday',
      new Date(2024, 2, 10, 23, 59),
      ['2024-03-10', '2024-03-10'],
      ['2024-03-10', '2024-03-10'],
      ['2024-03-11', '2024-03-17'],
      ['2024-04-01', '2024-04-30'],
    ],
    [
      '31 January of a leap year',
      new Date(2024, 0, 31, 0, 0),
      ['2024-01-31', '2024-01-31'],
      ['2024-01-31', '2024-02-04'],
      ['2024-02-05', '2024-02-11'],
      ['2024-02-01', '2024-02-29'],
    ],
    [
      'a Monday in late December',
      new Date(2024, 11, 30, 8, 0),
      ['2024-12-30', '2024-12-30'],
      ['2024-12-30', '2025-01-05'],
      ['2025-01-06', '2025-01-12'],
      ['2025-01-01', '2025-01-31'],
    ],
  ])('on %s', (_, today, todayRange, thisWeek, nextWeek, nextMonth) => {
    const conditions = buildDateWindows(today, t).map((w) => w.condition);
    expect(conditions.slice(1)).toEqual(
      [todayRange, thisWeek, nextWeek, nextMonth].map(([from, to]) =>
        dateWindowClause(from as string, to as string),
      ),
    );
  });
});
