// The date-of-birth wheels without a DOM: rows, selection rules, the future test and the
// row scale. The component only turns scroll positions into row indices and back.
import { format, subYears } from 'date-fns';

export type WheelKind = 'month' | 'day' | 'year';

/** A calendar date; `month` counts from 0 (January). */
export interface DaySelection {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Row index each wheel must scroll to right after a change. */
export type WheelScrolls = Partial<Record<WheelKind, number>>;

export interface WheelChange {
  selection: DaySelection;
  scrolls: WheelScrolls;
}

export const WHEEL_KINDS: readonly WheelKind[] = ['month', 'day', 'year'];
export const ROW_HEIGHT = 50;
export const WHEEL_HEIGHT = 250;
export const WHEEL_WIDTH = 300;
/** Space above the first row (and below the last) so that either end can sit in the middle. */
export const WHEEL_PADDING = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
export const YEAR_ROWS = 100;
const MIN_AGE_YEARS = 13;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export function selectionOf(date: Date): DaySelection {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

export function sameSelection(a: DaySelection, b: DaySelection): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Later than today when compared by calendar day alone. */
export function isFuture(selection: DaySelection, today: Date): boolean {
  const t = selectionOf(today);
  if (selection.year !== t.year) return selection.year > t.year;
  if (selection.month !== t.month) return selection.month > t.month;
  return selection.day > t.day;
}

function firstYear(today: Date): number {
  return today.getFullYear() - (YEAR_ROWS - 1);
}

export function rowCount(kind: WheelKind): number {
  switch (kind) {
    case 'month':
      return 12;
    case 'day':
      return 31;
    case 'year':
      return YEAR_ROWS;
  }
}

/** The value a row stands for: the month (from 0), the day (from 1) or the year. */
export function rowValue(kind: WheelKind, index: number, today: Date): number {
  switch (kind) {
    case 'month':
      return index;
    case 'day':
      return index + 1;
    case 'year':
      return firstYear(today) + index;
  }
}

/** The row of a selection on one wheel; a year outside the hundred rows sits at the nearer end. */
export function rowIndex(kind: WheelKind, selection: DaySelection, today: Date): number {
  switch (kind) {
    case 'month':
      return selection.month;
    case 'day':
      return selection.day - 1;
    case 'year':
      return Math.min(YEAR_ROWS - 1, Math.max(0, selection.year - firstYear(today)));
  }
}

/** Labels of a wheel's rows; month names come from the app's date formatter. */
export function rowLabels(kind: WheelKind, today: Date, monthName: (date: Date) => string): string[] {
  return Array.from({ length: rowCount(kind) }, (_, i) => {
    switch (kind) {
      case 'month':
        return monthName(new Date(2000, i, 1));
      case 'day':
        return String(i + 1).padStart(2, '0');
      case 'year':
        return String(firstYear(today) + i);
    }
  });
}

/** The calendar date a stored date-of-birth text starts with, whatever offset it was written with. */
export function parseStoredDay(dob: string | undefined): DaySelection | undefined {
  const match = dob === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})/.exec(dob);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** The stored date of birth, or the start of today thirteen years ago. */
export function initialSelection(dob: string | undefined, today: Date): DaySelection {
  return parseStoredDay(dob) ?? selectionOf(subYears(today, MIN_AGE_YEARS));
}

function withDay(selection: DaySelection, day: number): DaySelection {
  return { ...selection, day: Math.min(day, daysInMonth(selection.year, selection.month)) };
}

/** The selection with one wheel's value in place, the day cut to the month's length. */
function replaced(selection: DaySelection, kind: WheelKind, value: number): DaySelection {
  switch (kind) {
    case 'month':
      return withDay({ ...selection, month: value }, selection.day);
    case 'day':
      return withDay(selection, value);
    case 'year':
      return withDay({ ...selection, year: value }, selection.day);
  }
}

/** Today, with every wheel brought to it. */
export function reset(today: Date): WheelChange {
  const selection = selectionOf(today);
  return {
    selection,
    scrolls: {
      month: selection.month,
      day: selection.day - 1,
      year: rowIndex('year', selection, today),
    },
  };
}

/** What a wheel's middle row moving to `index` does to the selection. */
export function changeWheel(
  kind: WheelKind,
  index: number,
  selection: DaySelection,
  today: Date,
): WheelChange {
  const next = replaced(selection, kind, rowValue(kind, index, today));
  if (isFuture(next, today)) return reset(today);
  // A day past the month's end selects its last day; the day wheel follows it there.
  const wanted = kind === 'day' ? rowValue('day', index, today) : selection.day;
  return { selection: next, scrolls: next.day < wanted ? { day: next.day - 1 } : {} };
}

/** A row that would make the selection a future date: dimmed and not tappable. */
export function rowIsFuture(kind: WheelKind, index: number, selection: DaySelection, today: Date): boolean {
  return isFuture(replaced(selection, kind, rowValue(kind, index, today)), today);
}

/**
 * The first row of a wheel that would make a future date; the rows after it would too, since
 * a later row always means a later date. The row count when there is none.
 */
export function firstFutureRow(kind: WheelKind, selection: DaySelection, today: Date): number {
  const count = rowCount(kind);
  for (let i = 0; i < count; i++) if (rowIsFuture(kind, i, selection, today)) return i;
  return count;
}

/** The start of the selected day in local time, to the second, with the UTC offset. */
export function selectionToIso(selection: DaySelection): string {
  return format(new Date(selection.year, selection.month, selection.day), "yyyy-MM-dd'T'HH:mm:ssxxx");
}

/**
 * Scale of row `n` while the wheel's content sits `offset` pixels below the top of its view
 * (the padding minus the scroll position): largest in the middle, 0.6 outside the view.
 */
export function rowScale(offset: number, n: number): number {
  const r = Math.round(offset) + ROW_HEIGHT * n + ROW_HEIGHT / 2;
  const k = Math.min(1, Math.max(0, (16 * r - 0.064 * r * r) / 1000));
  return 0.6 + 0.45 * k;
}

/** The row in the middle of the view for a scroll position. */
export function centredRow(scrollTop: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / ROW_HEIGHT)));
}

/** The scroll position that puts a row in the middle of the view. */
export function scrollTopOf(index: number): number {
  return index * ROW_HEIGHT;
}
