// "Add to calendar": the program's event as an .ics file, to the share sheet or a download.
// It imports the calendar library, so only the detail sheet's lazy chunk loads it.
import type { AppAnalytics } from '../core/analytics';
import type { Translate } from '../core/i18n/catalogue';
import type { ProgramRecord } from '../data/program';
import { programIdText } from '../data/programIds';
import type { ShareSheet } from '../platform/types';
import { calendarText } from './calendar';

export const CALENDAR_MIME_TYPE = 'text/calendar';

/** "<program_id>.ics"; an id that is not a whole number never becomes part of a file name. */
export function calendarFileName(record: ProgramRecord): string {
  return `${programIdText(record.program_id) ?? 'program'}.ics`;
}

/** Logs the event and hands the file over; nothing happens for a record without a start date. */
export async function addToCalendar(
  record: ProgramRecord,
  deps: { share: Pick<ShareSheet, 'shareFile'>; analytics: AppAnalytics; t: Translate },
): Promise<void> {
  const text = calendarText(record, deps.t('filterModal.online'));
  if (text === undefined) return;
  deps.analytics.trackEvent('AddToCalendar', String(record.program_id ?? ''));
  await deps.share
    .shareFile({
      name: calendarFileName(record),
      mimeType: CALENDAR_MIME_TYPE,
      text,
      dialogTitle: deps.t('cardDetails.addToCalendar'),
    })
    .catch(() => undefined);
}
