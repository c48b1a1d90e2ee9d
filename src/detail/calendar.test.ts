/*
 * Tests the calendar text of a program record by reading it back with ical.js, so most checks see
 * the event as a calendar would; only the form of DTSTART is matched in the raw text. The current
 * time is passed in as an argument, never taken from the machine. The first suite keeps it before
 * the program starts and varies the texts and times, while the second moves it through a program
 * lasting months to test the choice of day.
 */
import ICAL from 'ical.js';
import { calendarText, hasCalendarDate, plainText, type CalendarTexts } from './calendar';
import type { ProgramRecord } from '../data/program';

/**
 * ICAL.parse throws on malformed text, so each call also checks the syntax. The raw vevent is
 * returned beside the event for properties such as url and rrule, which the tests read by name.
 */
function parse(text: string) {
  const component = new ICAL.Component(ICAL.parse(text));
  const event = new ICAL.Event(component.getFirstSubcomponent('vevent')!);
  return { event, vevent: component.getFirstSubcomponent('vevent')! };
}

/**
 * The name holds a comma, a semicolon, a line break and an emoji, so reading it back equal proves
 * the escaping. There are no times here: a case is all-day unless it adds them.
 */
const base: ProgramRecord = {
  program_id: '4812',
  program_name: 'Art, clay; and “más” 🎨\nfor teens',
  start_date_and_time: '2024-03-05T00:00:00.000',
  end_date_and_time: '2024-04-30T00:00:00.000',
  address: '100 Main St, Suite 2; Veltham',
  description:
    '<p>Paint &amp; draw, every week;</p><ul><li>Clay</li><li>Niños</li></ul><script>alert(1)</script>',
  program_url: { url: 'https://parks.example/art?x=1&y=2' },
};

const texts: CalendarTexts = {
  online: 'Online',
  // toDateString gives a fixed English form of the local date, so the expected texts do not depend
  // on the machine's language.
  runs: (first, last) => `Runs ${first.toDateString()} – ${last.toDateString()}`,
};
/** A local time, as the phone's clock gives it. */
const at = (text: string) => new Date(text);
/**
 * Four days before the first day, so the event falls on the start date itself.
 */
const beforeStart = at('2024-03-01T08:00:00');

describe('calendar text', () => {
  it('a timed program: floating local start and end on its start date, texts escaped and read back whole', () => {
    const text = calendarText({ ...base, start_time: '16:00', end_time: '17:30' }, texts, beforeStart)!;
    expect(text).toMatch(/DTSTART:20240305T160000\r?\n/);
    // A trailing Z would mark the time as UTC, and the phone would shift 16:00 by its own offset.
    expect(text).not.toMatch(/DTSTART:[0-9T]+Z/);
    const { event, vevent } = parse(text);
    expect(event.summary).toBe(base.program_name);
    expect(event.location).toBe('100 Main St, Suite 2; Veltham');
    // The range comes first, then a blank line, then the plain text. The script element leaves
    // nothing behind, and the several breaks between the paragraph and the list collapse into one.
    expect(event.description).toBe(
      'Runs Tue Mar 05 2024 – Tue Apr 30 2024\n\nPaint & draw, every week;\nClay\nNiños',
    );
    expect(event.uid).toBe('program-4812@tovera');
    expect(event.startDate.toString()).toBe('2024-03-05T16:00:00');
    // The event ends on its own day; the program's last day, 30 April, appears only in the
    // description.
    expect(event.endDate.toString()).toBe('2024-03-05T17:30:00');
    expect(event.startDate.zone?.tzid).toBe('floating');
    expect(vevent.getFirstPropertyValue('url')).toBe('https://parks.example/art?x=1&y=2');
  });

  it('without times: an all-day event on the start date', () => {
    const { event } = parse(calendarText(base, texts, beforeStart)!);
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2024-03-05');
    // The end of an all-day event is exclusive, so one day on the 5th ends on the 6th.
    expect(event.endDate.toString()).toBe('2024-03-06');
  });

  it('an online program without address says Online; an unsafe address is no URL', () => {
    const text = calendarText(
      { ...base, address: undefined, meeting_type: 'online', program_url: { url: 'javascript:alert(1)' } },
      { ...texts, online: 'En línea' },
      beforeStart,
    )!;
    const { event, vevent } = parse(text);
    expect(event.location).toBe('En línea');
    // The address parses as a URL, but its protocol is neither http nor https, so the property is
    // left out.
    expect(vevent.getFirstPropertyValue('url')).toBeNull();
  });

  // "soon" fails the date pattern. 30 February matches it, but Date rolls it over to 1 March, and
  // dayOf rejects a day that does not come back unchanged.
  it.each([
    [{ start_date_and_time: undefined }, false],
    [{ start_date_and_time: 'soon' }, false],
    [{ start_date_and_time: '2024-02-30T00:00:00.000' }, false],
    [{}, true],
  ])('%j can go to a calendar: %s', (change, ok) => {
    const record = { ...base, ...change };
    expect(hasCalendarDate(record, beforeStart)).toBe(ok);
    expect(calendarText(record, texts, beforeStart) !== undefined).toBe(ok);
  });

  it('only a start time gives one hour; an end before the start too', () => {
    // An end of 08:00 is not later than 09:15, so it is dropped and the one-hour duration applies,
    // giving 10:15.
    for (const times of [{ start_time: '09:15' }, { start_time: '09:15', end_time: '08:00' }]) {
      const { event } = parse(calendarText({ ...base, ...times }, texts, beforeStart)!);
      expect([event.startDate.toString(), event.endDate.toString()]).toEqual([
        '2024-03-05T09:15:00',
        '2024-03-05T10:15:00',
      ]);
    }
  });

  it('one day says no range', () => {
    const oneDay = { ...base, end_date_and_time: base.start_date_and_time, description: 'Bring water' };
    expect(parse(calendarText(oneDay, texts, beforeStart)!).event.description).toBe('Bring water');
    // A missing end date makes the last day equal the first. With no range and no description, the
    // property is omitted rather than written empty.
    const noEnd = { ...base, end_date_and_time: undefined, description: undefined };
    expect(parse(calendarText(noEnd, texts, beforeStart)!).event.description).toBeNull();
  });

  it('plain text keeps line breaks and decodes entities', () => {
    // Entities are decoded after the tags are dropped, so the escaped "<c>" survives as text.
    expect(plainText('a<br>b&nbsp;&lt;c&gt;<p>d</p>')).toBe('a\nb <c>\nd');
  });
});

// "Teen Yoga": Oct 28 to Feb 24, 3:30 to 6:30 PM.
const yoga: ProgramRecord = {
  program_id: '77',
  program_name: 'Teen Yoga',
  start_date_and_time: '2026-10-28T00:00:00.000',
  end_date_and_time: '2027-02-24T00:00:00.000',
  start_time: '15:30',
  end_time: '18:30',
};

describe('the day of the event: the first one from today on that the user can attend', () => {
  // Each row gives a label, the changed fields, the current time and the expected start and end.
  // The end of 18:30 is minute 1110: at 17:00, minute 1020, today still counts, while at 18:30 the
  // test for less than 1110 fails and the next day is taken if the range reaches it.
  it.each<[string, Partial<ProgramRecord>, string, [string, string] | undefined]>([
    ['starts in the future', {}, '2026-10-01T10:00:00', ['2026-10-28T15:30:00', '2026-10-28T18:30:00']],
    ['on its first day', {}, '2026-10-28T09:00:00', ['2026-10-28T15:30:00', '2026-10-28T18:30:00']],
    [
      'running, today before its end',
      {},
      '2026-12-25T17:00:00',
      ['2026-12-25T15:30:00', '2026-12-25T18:30:00'],
    ],
    ['running, today at its end', {}, '2026-12-25T18:30:00', ['2026-12-26T15:30:00', '2026-12-26T18:30:00']],
    [
      'running, after the end on New Year’s Eve',
      {},
      '2026-12-31T20:00:00',
      ['2027-01-01T15:30:00', '2027-01-01T18:30:00'],
    ],
    [
      'without times, over several weeks',
      { start_time: undefined, end_time: undefined },
      '2026-12-25T23:59:00',
      ['2026-12-25', '2026-12-26'],
    ],
    [
      '00:00 to 23:59, a whole day',
      { start_time: '00:00', end_time: '23:59' },
      '2026-12-25T23:58:00',
      ['2026-12-25', '2026-12-26'],
    ],
    [
      'only a start time, within its hour',
      { end_time: undefined },
      '2026-12-25T16:00:00',
      ['2026-12-25T15:30:00', '2026-12-25T16:30:00'],
    ],
    [
      'only a start time, its hour over',
      { end_time: undefined },
      '2026-12-25T16:30:00',
      ['2026-12-26T15:30:00', '2026-12-26T16:30:00'],
    ],
    [
      'ending today, before its end',
      { end_date_and_time: '2026-12-25T00:00:00.000' },
      '2026-12-25T18:29:00',
      ['2026-12-25T15:30:00', '2026-12-25T18:30:00'],
    ],
    [
      'ending today, after its end',
      { end_date_and_time: '2026-12-25T00:00:00.000' },
      '2026-12-25T18:45:00',
      undefined,
    ],
    [
      'all day, ending today',
      { start_time: undefined, end_time: undefined, end_date_and_time: '2026-12-25T00:00:00.000' },
      '2026-12-25T23:00:00',
      ['2026-12-25', '2026-12-26'],
    ],
    ['ended', {}, '2027-02-25T08:00:00', undefined],
    [
      'an end date before the start: one day',
      { end_date_and_time: '2026-10-01T00:00:00.000' },
      '2026-10-29T08:00:00',
      undefined,
    ],
  ])('%s', (_, change, now, expected) => {
    // A field set to undefined in the change still overwrites the one in yoga, which is how rows
    // remove a time.
    const record = { ...yoga, ...change };
    const text = calendarText(record, texts, at(now));
    // The detail sheet shows its calendar button by hasCalendarDate, so that must be true exactly
    // when calendarText returns a text.
    expect(hasCalendarDate(record, at(now))).toBe(expected !== undefined);
    if (expected === undefined) {
      expect(text).toBeUndefined();
      return;
    }
    const { event } = parse(text!);
    expect([event.startDate.toString(), event.endDate.toString()]).toEqual(expected);
  });

  it('a running program says its whole range above the description, and repeats nothing', () => {
    const text = calendarText(
      { ...yoga, description: '<p>Mats provided</p>' },
      texts,
      at('2026-12-25T12:00:00'),
    )!;
    const { event, vevent } = parse(text);
    // The range keeps the program's true first and last day although the event itself has moved to
    // 25 December.
    expect(event.description).toBe('Runs Wed Oct 28 2026 – Wed Feb 24 2027\n\nMats provided');
    expect(vevent.getFirstProperty('rrule')).toBeNull();
    expect(event.startDate.toString()).toBe('2026-12-25T15:30:00');
  });
});
