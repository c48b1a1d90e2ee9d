/*
 * Checks the date-wheel rules as plain functions, without drawing a wheel. A fixed today is passed
 * into the calls that depend on the date, so the results do not change with the day of the run.
 * Rows count from zero: row 0 is January, the 1st or 1925, and year row 99 is 2024. The cases
 * cover where the wheels start, how a change is corrected, which rows are dimmed, and how rows are
 * labelled and scaled.
 */
import { describe, expect, it } from 'vitest';
import {
  changeWheel,
  firstFutureRow,
  initialSelection,
  rowIndex,
  rowIsFuture,
  rowLabels,
  rowScale,
  selectionToIso,
  type DaySelection,
  type WheelKind,
} from './dateWheels';

// 5 March 2024, mid-morning; 2024 is a leap year.
const today = new Date(2024, 2, 5, 10, 30);
/**
 * Months count from zero, as in Date, but days from one: sel(2010, 6, 20) is 20 July 2010.
 */
const sel = (year: number, month: number, day: number): DaySelection => ({ year, month, day });

describe('initial selection', () => {
  it.each([
    ['no stored date: today 13 years ago', undefined, sel(2011, 2, 5)],
    ['a stored date', '2010-07-20T00:00:00-05:00', sel(2010, 6, 20)],
    [
      'a stored date written in another offset keeps its calendar day',
      '2010-07-20T00:00:00+14:00',
      sel(2010, 6, 20),
    ],
    ['an unreadable stored date', 'not a date', sel(2011, 2, 5)],
    ['an impossible stored day', '2010-02-30T00:00:00Z', sel(2011, 2, 5)],
  ])('%s', (_, dob, expected) => {
    // The two offset cases expect the day as written in the text. Converting to local time first
    // could shift it to the day before or after, depending on the machine's time zone.
    expect(initialSelection(dob, today)).toEqual(expected);
  });

  it('starts each wheel at the selection', () => {
    const start = sel(2010, 6, 20);
    // 20 July 2010 gives month row 6, day row 19 (day minus one) and year row 85.
    expect((['month', 'day', 'year'] as const).map((k) => rowIndex(k, start, today))).toEqual([
      6,
      19,
      2010 - 1925,
    ]);
  });
});

describe('changing a wheel', () => {
  // The rows of 5 March 2024: month 2, day 5 - 1 = 4, year 2024 - 1925 = 99. A reset names all
  // three wheels, even one that already stands on its row.
  const todayScrolls = { month: 2, day: 4, year: 99 };
  it.each<[string, WheelKind, number, DaySelection, DaySelection, object]>([
    ['a plain month change', 'month', 5, sel(2010, 0, 15), sel(2010, 5, 15), {}],
    [
      '31 on the day wheel in February of a leap year',
      'day',
      30,
      sel(2012, 1, 10),
      sel(2012, 1, 29),
      { day: 28 },
    ],
    [
      '31 on the day wheel in February of a common year',
      'day',
      30,
      sel(2011, 1, 10),
      sel(2011, 1, 28),
      { day: 27 },
    ],
    ['30 on the day wheel in April', 'day', 29, sel(2010, 3, 1), sel(2010, 3, 30), {}],
    ['February after 31 January cuts the day', 'month', 1, sel(2010, 0, 31), sel(2010, 1, 28), { day: 27 }],
    [
      '29 February to a year without it',
      'year',
      2011 - 1925,
      sel(2012, 1, 29),
      sel(2011, 1, 28),
      { day: 27 },
    ],
    ['29 February to another leap year', 'year', 2008 - 1925, sel(2012, 1, 29), sel(2008, 1, 29), {}],
    [
      'the current year with a later month resets to today',
      'year',
      99,
      sel(2010, 6, 1),
      sel(2024, 2, 5),
      todayScrolls,
    ],
    ['a later month in the current year resets', 'month', 3, sel(2024, 0, 1), sel(2024, 2, 5), todayScrolls],
    ['a later day in the current month resets', 'day', 5, sel(2024, 2, 1), sel(2024, 2, 5), todayScrolls],
    ['today itself is not in the future', 'day', 4, sel(2024, 2, 1), sel(2024, 2, 5), {}],
    ['the current year with an earlier month stays', 'year', 99, sel(2010, 1, 3), sel(2024, 1, 3), {}],
  ])('%s', (_, kind, index, from, selection, scrolls) => {
    // An empty scrolls object means the wheels already agree with the selection. Day row 30 in
    // February 2012 asks for the 31st, is cut to the 29th, and so must send the day wheel back to
    // row 28.
    expect(changeWheel(kind, index, from, today)).toEqual({ selection, scrolls });
  });
});

describe('future rows', () => {
  it('dims the rows that would make a later date than today, given the other wheels', () => {
    const inMarch = sel(2024, 2, 1);
    // Collects the dimmed rows of one wheel while the other two parts of the date stay as given.
    const future = (kind: WheelKind, count: number, from: DaySelection) =>
      Array.from({ length: count }, (_, i) => i).filter((i) => rowIsFuture(kind, i, from, today));
    // Day row 5 is 6 March, the first day after today, so rows 5 to 30 are dimmed: 26 rows.
    expect(future('day', 31, inMarch)).toEqual(Array.from({ length: 26 }, (_, i) => i + 5));
    // With the day at 1, March is still allowed, and 1 April, row 3, is the first month row past
    // today.
    expect(future('month', 12, inMarch)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // 1 February 2024 lies before today, so even the row of the current year stays open.
    expect(future('year', 100, sel(2010, 1, 1))).toEqual([]);
    // The year row of this year is dim only when month and day would pass today.
    expect(future('year', 100, sel(2010, 2, 6))).toEqual([99]);
    // The year is already past, so no day of December can be in the future.
    expect(future('day', 31, sel(2023, 11, 1))).toEqual([]);
  });
});

describe('reporting', () => {
  it('gives the local midnight of the day with its UTC offset', () => {
    const text = selectionToIso(sel(2010, 2, 5));
    // Any numeric offset is accepted, so the test passes in every time zone, but a bare Z would
    // fail. The next check proves that the offset is the right one for that day.
    expect(text).toMatch(/^2010-03-05T00:00:00[+-]\d{2}:\d{2}$/);
    expect(new Date(text).getTime()).toBe(new Date(2010, 2, 5).getTime());
  });
});

describe('labels', () => {
  it('numbers days with two digits and years over the last hundred', () => {
    const month = (d: Date) =>
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()]!;
    expect(rowLabels('month', today, month)).toHaveLength(12);
    expect(rowLabels('month', today, month)[0]).toBe('Jan');
    const days = rowLabels('day', today, month);
    // Row 8 is the 9th, which shows the leading zero. The day wheel has 31 rows whatever the
    // month.
    expect([days[0], days[8], days[30], days.length]).toEqual(['01', '09', '31', 31]);
    // A hundred years ending with the current one: 2024 - 99 = 1925 comes first.
    const years = rowLabels('year', today, month);
    expect([years[0], years[99], years.length]).toEqual(['1925', '2024', 100]);
  });
});

describe('row scale', () => {
  // offset + 50n + 25 = r; the middle of the 250-pixel view is r = 125.
  it.each([
    [25, 0.762],
    [75, 0.978],
    [125, 1.05],
    [175, 0.978],
    [225, 0.762],
    [275, 0.6],
    [-25, 0.6],
    [1000, 0.6],
  ])('r = %i is drawn at %f', (r, scale) => {
    // Row 0 has its centre at offset + 25, hence r - 25. For r = 125 the offset is 100 and the row
    // is drawn largest, at 1.05; the scale falls off evenly on both sides down to 0.6.
    expect(rowScale(r - 25, 0)).toBeCloseTo(scale, 3);
    // The same centre reached through a later row and a scrolled content.
    expect(rowScale(r - 25 - 150, 3)).toBeCloseTo(scale, 3);
  });

  it('rounds the offset to whole pixels', () => {
    // 99.6 becomes 100, which puts the row exactly in the middle. The comparison is exact, so an
    // unrounded offset would fail.
    expect(rowScale(99.6, 0)).toBe(rowScale(100, 0));
  });
});

describe('first future row', () => {
  it.each<[WheelKind, DaySelection, number]>([
    ['day', sel(2024, 2, 1), 5],
    ['month', sel(2024, 2, 1), 3],
    ['year', sel(2010, 2, 6), 99],
    ['year', sel(2010, 1, 1), 100],
    ['day', sel(2023, 11, 1), 31],
  ])('%s wheel over %j starts dimming at row %i', (kind, from, row) => {
    // When nothing is dimmed the answer is the number of rows, 100 for years or 31 for days, one
    // past the last index, so a test of index against it matches no row.
    expect(firstFutureRow(kind, from, today)).toBe(row);
  });
});
