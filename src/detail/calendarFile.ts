// "Add to calendar": the program's event as an .ics file, to the share sheet or a download.
// It imports the calendar library, so only the detail sheet's lazy chunk loads it.
import { format } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import type { AppAnalytics } from '../core/analytics';
import type { CatalogueLanguage, Translate } from '../core/i18n/catalogue';
import type { ToasterStore } from '../core/toaster';
import type { ProgramRecord } from '../data/program';
import { programIdText } from '../data/programIds';
import type { ShareSheet } from '../platform/types';
import { calendarText, type CalendarTexts } from './calendar';

export const CALENDAR_MIME_TYPE = 'text/calendar';

/** "<program_id>.ics"; an id that is not a whole number never becomes part of a file name. */
export function calendarFileName(record: ProgramRecord): string {
  return `${programIdText(record.program_id) ?? 'program'}.ics`;
}

const RANGE_DATE_PATTERN: Record<CatalogueLanguage, string> = {
  en: 'MMM d, yyyy',
  es: "d 'de' MMM 'de' yyyy",
};

/** The calendar texts in the app's language: "Runs Oct 28, 2026 – Feb 24, 2027". */
export function calendarTexts(t: Translate, language: CatalogueLanguage): CalendarTexts {
  const day = (date: Date) =>
    format(date, RANGE_DATE_PATTERN[language], { locale: language === 'es' ? es : enUS });
  return {
    online: t('filterModal.online'),
    runs: (first, last) => t('cardDetails.calendarRuns', { first: day(first), last: day(last) }),
  };
}

/**
 * Logs the event, hands the file over and says so once the share sheet has closed or the download
 * has started; nothing happens for a record with no day left to attend.
 */
export async function addToCalendar(
  record: ProgramRecord,
  deps: {
    share: Pick<ShareSheet, 'shareFile'>;
    analytics: AppAnalytics;
    toaster: ToasterStore;
    t: Translate;
    language: CatalogueLanguage;
    now: Date;
  },
): Promise<void> {
  const text = calendarText(record, calendarTexts(deps.t, deps.language), deps.now);
  if (text === undefined) return;
  deps.analytics.trackEvent('AddToCalendar', String(record.program_id ?? ''));
  try {
    await deps.share.shareFile({
      name: calendarFileName(record),
      mimeType: CALENDAR_MIME_TYPE,
      text,
      dialogTitle: deps.t('cardDetails.addToCalendar'),
    });
  } catch {
    // The user backed out of the share sheet, or the file could not be written: nothing to confirm.
    return;
  }
  deps.toaster.getState().showTopNotice(deps.t('cardDetails.calendarFileReady'));
}
