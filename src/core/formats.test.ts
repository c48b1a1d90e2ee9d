import {
  capitalizeFirst,
  formatDate,
  formatShortDate,
  meetingTypeText,
  recordTypeText,
  shortenText,
} from './formats';
import { createCatalogue } from './i18n/catalogue';

const ENGLISH = 'en-US';
const SPANISH = 'es-MX';

afterEach(() => createCatalogue(ENGLISH));

describe('recordTypeText', () => {
  it.each([
    [SPANISH, 'Event', 'Evento'],
    [SPANISH, 'Program', 'Programa'],
    [SPANISH, 'Resource', 'Recurso'],
    [SPANISH, 'Job', 'Trabajo'],
    [SPANISH, 'event', 'Desconocido'],
    [SPANISH, 'toString', 'Desconocido'],
    [SPANISH, undefined, 'Desconocido'],
    [ENGLISH, 'event', 'event'],
    [ENGLISH, 'Event', 'Event'],
    [ENGLISH, undefined, ''],
  ])('%s %j gives %j', (tag, value, expected) => {
    createCatalogue(tag);
    expect(recordTypeText(value)).toBe(expected);
  });
});

describe('meetingTypeText', () => {
  it.each([
    [SPANISH, 'Online', 'En línea'],
    [SPANISH, 'online', 'En línea'],
    [SPANISH, 'Face_To_Face', 'En persona'],
    [SPANISH, 'hybrid', 'Desconocido'],
    [SPANISH, undefined, 'Desconocido'],
    [ENGLISH, 'Online', 'Online'],
    [ENGLISH, 'face_to_face', 'face_to_face'],
  ])('%s %j gives %j', (tag, value, expected) => {
    createCatalogue(tag);
    expect(meetingTypeText(value)).toBe(expected);
  });
});

describe('shortenText', () => {
  const thirtyTwo = 'abcdefghijklmnopqrstuvwxyz012345';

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
  it.each([
    ['ddd, MMMM DD', 'Tue, March 05', 'Mar, 05 de marzo'],
    ['dddd, MMMM DD', 'Tuesday, March 05', 'Martes, 05 de marzo'],
    ['ddd, MMM DD', 'Tue, Mar 05', 'Mar, mar 05'],
    ['MMM', 'Mar', 'Mar'],
    ['LL', 'March 5, 2024', '5 de marzo de 2024'],
    ['dddd, LL', 'Tuesday, March 5, 2024', 'Martes, 5 de marzo de 2024'],
    ['[Day] DD', 'Day 05', 'Day 05'],
  ])('%j gives %j in English and %j in Spanish', (pattern, english, spanish) => {
    createCatalogue(ENGLISH);
    expect(formatDate('2024-03-05', pattern)).toBe(english);
    createCatalogue(SPANISH);
    expect(formatDate('2024-03-05', pattern)).toBe(spanish);
  });

  it.each([
    ['date only', '2024-03-05'],
    ['local time', '2024-03-05T23:30:00.000'],
    ['early local time', '2024-03-05T00:15:00'],
    ['a date value', new Date(2024, 2, 5, 23, 59)],
  ])('reads %s without shifting the day', (_name, date) => {
    expect(formatDate(date, 'LL')).toBe('March 5, 2024');
  });

  it('writes Spanish abbreviations without periods', () => {
    createCatalogue(SPANISH);
    // Every Spanish short month and weekday, none ending in a period.
    for (let month = 0; month < 12; month += 1) {
      expect(formatDate(new Date(2024, month, 1), 'ddd MMM')).not.toMatch(/\./);
    }
    expect(formatDate('2024-09-01', 'MMM')).toBe('Sep');
  });

  it('gives the empty text for an unreadable date', () => {
    expect(formatDate('not a date', 'LL')).toBe('');
    expect(formatDate(new Date(Number.NaN), 'MMM')).toBe('');
  });
});

describe('formatShortDate', () => {
  it.each([
    [ENGLISH, '2024-03-05', 'Tue, Mar 5'],
    [SPANISH, '2024-03-05', 'mar, mar 5'],
    [ENGLISH, '2024-12-25T20:00:00', 'Wed, Dec 25'],
    ['fr-FR', '2024-03-05', 'Tue, Mar 5'],
    [ENGLISH, 'garbage', ''],
  ])('%s %j gives %j', (tag, date, expected) => {
    createCatalogue(tag);
    expect(formatShortDate(date)).toBe(expected);
  });
});
