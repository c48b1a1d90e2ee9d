// What a Program card shows for a record, decided apart from drawing it.
import { isBefore, isValid, parseISO, startOfDay } from 'date-fns';
import { capitalizeFirst, formatDate, meetingTypeText, recordTypeText } from '../core/formats';
import type { CatalogueLanguage, Translate } from '../core/i18n/catalogue';
import type { ProgramRecord } from '../data/program';
import { distanceText } from './distanceText';

export const CARD_PLACEHOLDER_PICTURE = '/assets/images/Norvane_Placeholder.png';

export interface CardLines {
  picture: string;
  tag?: string;
  title?: string;
  /** shown text and the text screen readers get */
  date?: { shown: string; spoken: string } | { ongoing: true };
  /** rounded miles, e.g. "1.3" */
  miles?: string;
  online?: string;
}

/** The image address, when the record has one. */
export function pictureAddress(record: ProgramRecord): string | undefined {
  const url = record.image?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** Started on an earlier calendar day than today, both in device-local time. */
export function isOngoing(start: string, now: Date): boolean {
  const day = parseISO(start);
  return isValid(day) && isBefore(startOfDay(day), startOfDay(now));
}

interface CachedLines {
  t: Translate;
  language: CatalogueLanguage;
  /** the local calendar day the lines were made on: "ongoing" depends on it */
  day: number;
  lines: CardLines;
}

// Records are replaced whole, never edited: a card drawn again (scrolled back into view, its
// list grown) reuses its lines until the language or the day changes.
const linesCache = new WeakMap<ProgramRecord, CachedLines>();

/** The card's lines of a record, made once per record, language and day. */
export function cardLines(
  record: ProgramRecord,
  now: Date,
  t: Translate,
  language: CatalogueLanguage,
): CardLines {
  const day = startOfDay(now).getTime();
  const cached = linesCache.get(record);
  if (cached && cached.t === t && cached.language === language && cached.day === day) return cached.lines;
  const lines = makeCardLines(record, now, t, language);
  linesCache.set(record, { t, language, day, lines });
  return lines;
}

function makeCardLines(
  record: ProgramRecord,
  now: Date,
  t: Translate,
  language: CatalogueLanguage,
): CardLines {
  const lines: CardLines = { picture: pictureAddress(record) ?? CARD_PLACEHOLDER_PICTURE };
  if (record.tag !== undefined && record.tag !== null) lines.tag = recordTypeText(record.tag, t, language);
  if (record.program_name !== undefined && record.program_name !== null)
    lines.title = capitalizeFirst(String(record.program_name));
  const start = record.start_date_and_time;
  if (typeof start === 'string' && start !== '') {
    lines.date = isOngoing(start, now)
      ? { ongoing: true }
      : { shown: formatDate(start, 'cardDay', language), spoken: formatDate(start, 'weekdayDay', language) };
  }
  if (record.meeting_type === 'face_to_face') lines.miles = distanceText(record.distance);
  if (record.meeting_type === 'online') lines.online = meetingTypeText('Online', t, language);
  return lines;
}
