import { format, isValid, parseISO } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import type { CatalogueLanguage, TextKey, Translate } from './i18n/catalogue';

const RECORD_TYPE_KEYS: Readonly<Record<string, TextKey>> = {
  Event: 'cardDetails.typeEvent',
  Program: 'cardDetails.typeProgram',
  Resource: 'cardDetails.typeResource',
  Job: 'cardDetails.typeJob',
};

const MEETING_TYPE_KEYS: Readonly<Record<string, TextKey>> = {
  online: 'cardDetails.typeOnline',
  face_to_face: 'cardDetails.typeInPerson',
};

/** The record's `tag` as shown: translated in Spanish (an unknown one reads "unknown"), as it stands in English. */
export function recordTypeText(
  value: string | null | undefined,
  t: Translate,
  language: CatalogueLanguage,
): string {
  if (language !== 'es') return value ?? '';
  const key = value != null && Object.hasOwn(RECORD_TYPE_KEYS, value) ? RECORD_TYPE_KEYS[value] : undefined;
  return t(key ?? 'cardDetails.typeUnknown');
}

/** A meeting type as shown: translated (case-insensitively) in Spanish, as it stands in English. */
export function meetingTypeText(
  value: string | null | undefined,
  t: Translate,
  language: CatalogueLanguage,
): string {
  if (language !== 'es') return value ?? '';
  const lower = (value ?? '').toLowerCase();
  const key = Object.hasOwn(MEETING_TYPE_KEYS, lower) ? MEETING_TYPE_KEYS[lower] : undefined;
  return t(key ?? 'cardDetails.typeUnknown');
}

// A tag may be left open at the end of the text; then it swallows the rest.
const TAG = /<\/?[^>]+(>|$)/g;
// Record texts come from an export that mangled apostrophes and blanks into these two letters.
const MANGLED_APOSTROPHE = /\u00d5/g;
const MANGLED_BLANK = /\u00ca/g;
const ELLIPSIS_THRESHOLD = 30;

/** Plain-text excerpt of a record text; "..." marks any text longer than 30 characters. */
export function shortenText(text: string, length = 60): string {
  const plain = text
    .replace(TAG, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(MANGLED_APOSTROPHE, "'")
    .replace(MANGLED_BLANK, ' ');
  // Count code points so a cut never splits a surrogate pair.
  const chars = Array.from(plain);
  return chars.slice(0, Math.max(0, length)).join('') + (chars.length > ELLIPSIS_THRESHOLD ? '...' : '');
}

export function capitalizeFirst(text: string): string {
  const code = text.codePointAt(0);
  if (code === undefined) return text;
  const first = String.fromCodePoint(code);
  return first.toUpperCase() + text.slice(first.length);
}

/** The app's date formats, named after what they show. */
export type DateFormatName = 'cardDay' | 'weekdayDay' | 'spokenDay' | 'longDay' | 'detailDay' | 'shortMonth';

/** Each format as a date-fns pattern per language; Spanish puts the day before the month. */
export const DATE_FORMATS: Readonly<Record<CatalogueLanguage, Readonly<Record<DateFormatName, string>>>> = {
  en: {
    cardDay: 'EEE, MMMM dd',
    weekdayDay: 'EEEE, MMMM dd',
    spokenDay: 'EEEE, MMMM d, yyyy',
    longDay: 'MMMM d, yyyy',
    detailDay: 'E, MMM d, yyyy',
    shortMonth: 'MMM',
  },
  es: {
    cardDay: "EEE, dd 'de' MMMM",
    weekdayDay: "EEEE, dd 'de' MMMM",
    spokenDay: "EEEE, d 'de' MMMM 'de' yyyy",
    longDay: "d 'de' MMMM 'de' yyyy",
    detailDay: "E, d 'de' MMM, yyyy",
    shortMonth: 'MMM',
  },
};

const LOCALES: Readonly<Record<CatalogueLanguage, typeof enUS>> = { en: enUS, es };

function toDate(date: string | Date): Date {
  // parseISO reads offset-less texts, date-only ones included, as local time.
  return typeof date === 'string' ? parseISO(date) : date;
}

/** A date in one of the app's formats and the given language, first letter capitalised; "" when unreadable. */
export function formatDate(date: string | Date, name: DateFormatName, language: CatalogueLanguage): string {
  const value = toDate(date);
  if (!isValid(value)) return '';
  return capitalizeFirst(format(value, DATE_FORMATS[language][name], { locale: LOCALES[language] }));
}

/** Short weekday, short month and day, e.g. "Tue, Mar 5"; Spanish names in Spanish, as they are. */
export function formatShortDate(date: string, language: CatalogueLanguage): string {
  const value = toDate(date);
  if (!isValid(value)) return '';
  return format(value, 'EEE, MMM d', { locale: LOCALES[language] });
}
