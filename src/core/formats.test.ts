/*
 * Checks the text and date helpers with tables of inputs and expected results. Type names get
 * their translator and language from one of two catalogues built here, while the date helpers take
 * a bare language code. The excerpt and capitalising helpers depend on no language.
 */
import {
  capitalizeFirst,
  formatDate,
  formatShortDate,
  meetingTypeText,
  recordTypeText,
  shortenText,
} from './formats';
import { createCatalogue } from './i18n/catalogue';

// Two catalogues in one process: each call says its language, nothing is shared between them.
const english = createCatalogue('en-US');
const spanish = createCatalogue('es-MX');

describe('recordTypeText', () => {
  // Keys match by exact case, so 'event' is unknown in Spanish, while English passes it through.
  // 'toString' guards the own-property check: a plain lookup would find the method every object
  // inherits.
  it.each([
    [spanish, 'Event', 'Evento'],
    [spanish, 'Program', 'Programa'],
    [spanish, 'Resource', 'Recurso'],
    [spanish, 'Job', 'Trabajo'],
    [spanish, 'event', 'Desconocido'],
    [spanish, 'toString', 'Desconocido'],
    [spanish, undefined, 'Desconocido'],
    [english, 'event', 'event'],
    [english, 'Event', 'Event'],
    [english, undefined, ''],
  ])('%#: %j gives %j', ({ t, language }, value, expected) => {
    expect(recordTypeText(value, t, language)).toBe(expected);
  });
});

describe('meetingTypeText', () => {
  // Unlike record types, the value is lowercased before the lookup, so 'Online' and 'online' both
  // match. English returns even 'face_to_face' as it stands.
  it.each([
    [spanish, 'Online', 'En línea'],
    [spanish, 'online', 'En línea'],
    [spanish, 'Face_To_Face', 'En persona'],
    [spanish, 'hybrid', 'Desconocido'],
    [spanish, undefined, 'Desconocido'],
    [english, 'Online', 'Online'],
    [english, 'face_to_face', 'face_to_face'],
  ])('%#: %j gives %j', ({ t, language }, value, expected) => {
    expect(meetingTypeText(value, t, language)).toBe(expected);
  });
});

describe('shortenText', () => {
  // 26 letters and 6 digits make 32 characters, just over the threshold of 30 for "...".
  const thirtyTwo = 'abcdefghijklmnopqrstuvwxyz012345';

  // The marker depends on the whole cleaned text, not on the cut: 32 characters shown at length 35
  // still gain "...", while 'Hello world' cut to 5 does not. In 'Fun <b and more' the open tag
  // runs to the end and becomes one blank, next to the blank already there, hence two.
  it.each([
    ['tags and &nbsp; become blanks', '<p>Hello&nbsp;world</p>', 35, ' Hello world '],
    ['over 30 characters gains "..." even when nothing is cut', thirtyTwo, 35, `${thirtyTwo}...`],
    ['exactly 30 characters gains nothing', thirtyTwo.slice(0, 30), 35, thirtyTwo.slice(0, 30)],
    ['the cut applies at the given length', thirtyTwo, 10, 'abcdefghij...'],
    ['a short cut of a short text has no "..."', 'Hello world', 5, 'Hello'],
    ['an unclosed tag removes the rest', 'Fun <b and more', 60, 'Fun  '],
    ['a closing tag counts too', 'a</b>b', 60, 'a b'],
    ['mangled letters are repaired', 'ItÕsÊfun', 60, "It's fun"],
    ['other entities stay', 'Tom &amp; Jerry', 60, 'Tom &amp; Jerry'],
    ['"<>" is not a tag', 'a<>b', 60, 'a<>b'],
    ['nothing is trimmed', '  spaced  ', 60, '  spaced  '],
    ['the length counts characters, not code units', '😀😀😀', 2, '😀😀'],
  ])('%s', (_name, text, length, expected) => {
    expect(shortenText(text, length)).toBe(expected);
  });

  it('cuts at 60 by default and measures "..." after tags are replaced', () => {
    const long = 'x'.repeat(70);
    expect(shortenText(long)).toBe(`${'x'.repeat(60)}...`);
    // 28 visible characters plus two blanks from the tags: 30, no "...".
    expect(shortenText(`<i>${'y'.repeat(28)}</i>`)).toBe(` ${'y'.repeat(28)} `);
  });
});

describe('capitalizeFirst', () => {
  // The empty text has no first code point and comes back unchanged; a digit has no upper case, so
  // '1st place' stays too.
  it.each([
    ['', ''],
    ['tue, March 05', 'Tue, March 05'],
    ['Already', 'Already'],
    ['éxito total', 'Éxito total'],
    ['a', 'A'],
    ['1st place', '1st place'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});

describe('formatDate', () => {
  // 2024-03-05 is a Tuesday in March, so Spanish 'Mar' stands for martes at the start of a text
  // and for marzo as the short month. Only the first letter is raised: 'marzo' stays small.
  it.each([
    ['cardDay', 'Tue, March 05', 'Mar, 05 de marzo'],
    ['weekdayDay', 'Tuesday, March 05', 'Martes, 05 de marzo'],
    ['shortMonth', 'Mar', 'Mar'],
    ['longDay', 'March 5, 2024', '5 de marzo de 2024'],
    ['spokenDay', 'Tuesday, March 5, 2024', 'Martes, 5 de marzo de 2024'],
    ['detailDay', 'Tue, Mar 5, 2024', 'Mar, 5 de mar, 2024'],
  ] as const)('%s gives %j in English and %j in Spanish', (name, inEnglish, inSpanish) => {
    expect(formatDate('2024-03-05', name, 'en')).toBe(inEnglish);
    expect(formatDate('2024-03-05', name, 'es')).toBe(inSpanish);
  });

  // Texts without an offset are read as local time, so neither 00:15 nor 23:30 can slip to a
  // neighbouring day. Months count from 0 in the Date constructor, which makes 2 March.
  it.each([
    ['date only', '2024-03-05'],
    ['local time', '2024-03-05T23:30:00.000'],
    ['early local time', '2024-03-05T00:15:00'],
    ['a date value', new Date(2024, 2, 5, 23, 59)],
  ])('reads %s without shifting the day', (_name, date) => {
    expect(formatDate(date, 'longDay', 'en')).toBe('March 5, 2024');
  });

  it('writes Spanish abbreviations without periods', () => {
    // Every Spanish short month and weekday, none ending in a period.
    for (let month = 0; month < 12; month += 1) {
      // The first days of the twelve months of 2024 fall on all seven weekdays, so this one loop
      // meets each short weekday name.
      expect(formatDate(new Date(2024, month, 1), 'cardDay', 'es')).not.toMatch(/\./);
      expect(formatDate(new Date(2024, month, 1), 'shortMonth', 'es')).not.toMatch(/\./);
    }
    expect(formatDate('2024-09-01', 'shortMonth', 'es')).toBe('Sep');
  });

  // date-fns throws when asked to format an invalid date, so the validity check must come first;
  // both a bad text and an invalid Date value are tried.
  it('gives the empty text for an unreadable date', () => {
    expect(formatDate('not a date', 'longDay', 'en')).toBe('');
    expect(formatDate(new Date(Number.NaN), 'shortMonth', 'es')).toBe('');
  });
});

describe('formatShortDate', () => {
  // No capitalising here: Spanish keeps 'mar, mar 5', the weekday and then the month, in the same
  // order as English.
  it.each([
    ['en', '2024-03-05', 'Tue, Mar 5'],
    ['es', '2024-03-05', 'mar, mar 5'],
    ['en', '2024-12-25T20:00:00', 'Wed, Dec 25'],
    ['en', 'garbage', ''],
  ] as const)('%s %j gives %j', (language, date, expected) => {
    expect(formatShortDate(date, language)).toBe(expected);
  });
});
