import { format, isValid, parseISO, type Locale } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import { catalogueLanguage, isSpanishDevice } from './i18n/catalogue';

const RECORD_TYPE_ES: Record<string, string> = {
  Event: 'Evento',
  Program: 'Programa',
  Resource: 'Recurso',
  Job: 'Trabajo',
};

const MEETING_TYPE_ES: Record<string, string> = {
  online: 'En línea',
  face_to_face: 'En persona',
};

const UNKNOWN_ES = 'Desconocido';

/** The record's `tag` as shown: translated on Spanish devices, unchanged elsewhere. */
export function recordTypeText(value: string | null | undefined): string {
  if (!isSpanishDevice()) return value ?? '';
  return (
    (value != null && Object.hasOwn(RECORD_TYPE_ES, value) ? RECORD_TYPE_ES[value] : undefined) ?? UNKNOWN_ES
  );
}

/** A meeting type as shown: translated (case-insensitively) on Spanish devices, unchanged elsewhere. */
export function meetingTypeText(value: string | null | undefined): string {
  if (!isSpanishDevice()) return value ?? '';
  const key = (value ?? '').toLowerCase();
  return (Object.hasOwn(MEETING_TYPE_ES, key) ? MEETING_TYPE_ES[key] : undefined) ?? UNKNOWN_ES;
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

type Segment = { kind: 'literal'; text: string } | { kind: 'token'; token: string; abbreviated: boolean };

// Pattern tokens of the app's date formats, longest first, and their date-fns forms.
// "LL" is handled apart because its form depends on the language.
const TOKENS: ReadonlyArray<readonly [string, string | null, boolean]> = [
  ['dddd', 'EEEE', false],
  ['ddd', 'EEE', true],
  ['MMMM', 'MMMM', false],
  ['MMM', 'MMM', true],
  ['MM', 'MM', false],
  ['M', 'M', false],
  ['DD', 'dd', false],
  ['D', 'd', false],
  ['YYYY', 'yyyy', false],
  ['LL', null, false],
];

const LONG_DATE: Record<'en' | 'es', string> = {
  en: 'MMMM d, yyyy',
  es: "d 'de' MMMM 'de' yyyy",
};

function parsePattern(pattern: string): Segment[] {
  const segments: Segment[] = [];
  let i = 0;
  while (i < pattern.length) {
    if (pattern[i] === '[') {
      const close = pattern.indexOf(']', i + 1);
      if (close >= 0) {
        segments.push({ kind: 'literal', text: pattern.slice(i + 1, close) });
        i = close + 1;
        continue;
      }
    }
    const match = TOKENS.find(([token]) => pattern.startsWith(token, i));
    if (match) {
      const [token, , abbreviated] = match;
      segments.push({ kind: 'token', token, abbreviated });
      i += token.length;
    } else {
      // Anything else, letters included, is copied as it stands.
      segments.push({ kind: 'literal', text: pattern.charAt(i) });
      i += 1;
    }
  }
  return segments;
}

// Spanish puts the day before the month.
const SPANISH_ORDER: Record<string, string> = {
  'ddd, MMMM DD': 'ddd, DD [de] MMMM',
  'dddd, MMMM DD': 'dddd, DD [de] MMMM',
};

function toDate(date: string | Date): Date {
  // parseISO reads offset-less texts, date-only ones included, as local time.
  return typeof date === 'string' ? parseISO(date) : date;
}

/**
 * Formats a date with the app's pattern tokens (ddd, dddd, MMM, MMMM, DD, LL, [literal])
 * in the catalogue's language. An unreadable date gives the empty text.
 */
export function formatDate(date: string | Date, pattern: string): string {
  const value = toDate(date);
  if (!isValid(value)) return '';
  const language = catalogueLanguage().includes('es') ? 'es' : 'en';
  const locale: Locale = language === 'es' ? es : enUS;
  const effective = language === 'es' ? (SPANISH_ORDER[pattern] ?? pattern) : pattern;
  const text = parsePattern(effective)
    .map((segment) => {
      if (segment.kind === 'literal') return segment.text;
      const dateFnsToken = TOKENS.find(([token]) => token === segment.token)?.[1] ?? LONG_DATE[language];
      const part = format(value, dateFnsToken, { locale });
      return segment.abbreviated ? part.replace(/\.$/, '') : part;
    })
    .join('');
  return capitalizeFirst(text);
}

/** Short weekday, short month and day, e.g. "Tue, Mar 5"; Spanish names on Spanish devices. */
export function formatShortDate(date: string): string {
  const value = toDate(date);
  if (!isValid(value)) return '';
  return format(value, 'EEE, MMM d', { locale: isSpanishDevice() ? es : enUS });
}
