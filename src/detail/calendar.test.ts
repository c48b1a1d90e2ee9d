import ICAL from 'ical.js';
import { calendarText, hasCalendarDate, plainText } from './calendar';
import type { ProgramRecord } from '../data/program';

function parse(text: string) {
  const component = new ICAL.Component(ICAL.parse(text));
  const event = new ICAL.Event(component.getFirstSubcomponent('vevent')!);
  return { event, vevent: component.getFirstSubcomponent('vevent')! };
}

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

describe('calendar text', () => {
  it('a timed program: floating local start and end on its start date, texts escaped and read back whole', () => {
    const text = calendarText({ ...base, start_time: '16:00', end_time: '17:30' }, 'Online')!;
    expect(text).toMatch(/DTSTART:20240305T160000\r?\n/);
    expect(text).not.toMatch(/DTSTART:[0-9T]+Z/);
    const { event, vevent } = parse(text);
    expect(event.summary).toBe(base.program_name);
    expect(event.location).toBe('100 Main St, Suite 2; Veltham');
    expect(event.description).toBe('Paint & draw, every week;\nClay\nNiños');
    expect(event.uid).toBe('program-4812@tovera');
    expect(event.startDate.toString()).toBe('2024-03-05T16:00:00');
    expect(event.endDate.toString()).toBe('2024-03-05T17:30:00');
    expect(event.startDate.zone?.tzid).toBe('floating');
    expect(vevent.getFirstPropertyValue('url')).toBe('https://parks.example/art?x=1&y=2');
  });

  it('without times: an all-day event on the start date', () => {
    const { event } = parse(calendarText(base, 'Online')!);
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2024-03-05');
    expect(event.endDate.toString()).toBe('2024-03-06');
  });

  it('an online program without address says Online; an unsafe address is no URL', () => {
    const text = calendarText(
      { ...base, address: undefined, meeting_type: 'online', program_url: { url: 'javascript:alert(1)' } },
      'En línea',
    )!;
    const { event, vevent } = parse(text);
    expect(event.location).toBe('En línea');
    expect(vevent.getFirstPropertyValue('url')).toBeNull();
  });

  it.each([
    [{ start_date_and_time: undefined }, false],
    [{ start_date_and_time: 'soon' }, false],
    [{ start_date_and_time: '2024-02-30T00:00:00.000' }, false],
    [{}, true],
  ])('%j can go to a calendar: %s', (change, ok) => {
    const record = { ...base, ...change };
    expect(hasCalendarDate(record)).toBe(ok);
    expect(calendarText(record, 'Online') !== undefined).toBe(ok);
  });

  it('only a start time gives one hour; an end before the start too', () => {
    for (const times of [{ start_time: '09:15' }, { start_time: '09:15', end_time: '08:00' }]) {
      const { event } = parse(calendarText({ ...base, ...times }, 'Online')!);
      expect([event.startDate.toString(), event.endDate.toString()]).toEqual([
        '2024-03-05T09:15:00',
        '2024-03-05T10:15:00',
      ]);
    }
  });

  it('plain text keeps line breaks and decodes entities', () => {
    expect(plainText('a<br>b&nbsp;&lt;c&gt;<p>d</p>')).toBe('a\nb <c>\nd');
  });
});
