// The home screen's date windows, built once at start from the start day: an app that runs
// past midnight keeps the windows of the day it started.
import { addMonths, addWeeks, endOfISOWeek, endOfMonth, startOfISOWeek, startOfMonth } from 'date-fns';
import { dateWindowClause } from './clauses';
import type { TextKey, Translate } from '../core/i18n/catalogue';

export interface DateWindow {
  /** catalogue key of the title */
  titleKey: TextKey;
  /** the title, looked up when the list was built */
  title: string;
  /** the window's condition; none for "All" */
  condition?: string;
}

export function buildDateWindows(today: Date, t: Translate): readonly DateWindow[] {
  const nextWeek = addWeeks(today, 1);
  const nextMonth = addMonths(today, 1);
  const window = (titleKey: TextKey, condition?: string): DateWindow =>
    condition === undefined ? { titleKey, title: t(titleKey) } : { titleKey, title: t(titleKey), condition };
  return [
    window('homeScreen.all'),
    window('homeScreen.today', dateWindowClause(today, today)),
    window('homeScreen.thisWeek', dateWindowClause(today, endOfISOWeek(today))),
    window('homeScreen.nextWeek', dateWindowClause(startOfISOWeek(nextWeek), endOfISOWeek(nextWeek))),
    window('homeScreen.nextMonth', dateWindowClause(startOfMonth(nextMonth), endOfMonth(nextMonth))),
  ];
}
