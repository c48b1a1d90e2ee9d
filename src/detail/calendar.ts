// An iCalendar event for one program, to hand to the phone's calendar.
import { createEvent, type DateArray, type EventAttributes } from 'ics';
import type { ProgramRecord } from '../data/program';

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const TIME = /^(\d{1,2}):(\d{2})/;

function dayOf(text: unknown): [number, number, number] | undefined {
  const m = typeof text === 'string' ? DAY.exec(text) : null;
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(y, mo - 1, d);
  return check.getFullYear() === y && check.getMonth() === mo - 1 && check.getDate() === d
    ? [y, mo, d]
    : undefined;
}

function timeOf(text: unknown): [number, number] | undefined {
  const m = typeof text === 'string' ? TIME.exec(text.trim()) : null;
  if (!m) return undefined;
  const [h, mi] = [Number(m[1]), Number(m[2])];
  return h < 24 && mi < 60 ? [h, mi] : undefined;
}

/** The plain text of a description: tags dropped, entities decoded, paragraphs and items on their own lines. */
export function plainText(html: string): string {
  const marked = html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/?(p|div|li|ul|ol|h[1-6])\b[^>]*>/gi, '\n$&');
  // DOMParser builds an inert document: nothing in it loads or runs.
  const body = new DOMParser().parseFromString(marked, 'text/html').body;
  body.querySelectorAll('script, style, template, noscript').forEach((node) => node.remove());
  const text = body.textContent ?? '';
  return text
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

function webAddress(record: ProgramRecord): string | undefined {
  for (const link of [record.program_url, record.online_address]) {
    const url = link?.url;
    if (typeof url !== 'string') continue;
    try {
      const parsed = new URL(url);
      if (parsed.protocol === 'https:' || parsed.protocol === 'http:') return parsed.href;
    } catch {
      // not an address
    }
  }
  return undefined;
}

type Day = [number, number, number];

function dayNumber([y, m, d]: Day): number {
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

function dayAfter([y, m, d]: Day): Day {
  const next = new Date(y, m - 1, d + 1);
  return [next.getFullYear(), next.getMonth() + 1, next.getDate()];
}

function minutes([h, m]: [number, number]): number {
  return h * 60 + m;
}

/** The program's days and times as the data gives them; undefined without a readable start date. */
function scheduleOf(record: ProgramRecord) {
  const first = dayOf(record.start_date_and_time);
  if (!first) return undefined;
  const end = dayOf(record.end_date_and_time);
  // An end before the start is a slip in the data: the program is read as one day.
  const last = end && dayNumber(end) >= dayNumber(first) ? end : first;
  let start = timeOf(record.start_time);
  const endTime = timeOf(record.end_time);
  let finish = start && endTime && minutes(endTime) > minutes(start) ? endTime : undefined;
  // Organisers write a whole day as 00:00 to 23:59: an all-day event, not a 24-hour block.
  if (start && finish && minutes(start) === 0 && minutes(finish) === 23 * 60 + 59) start = finish = undefined;
  return { first, last, start, finish };
}

/**
 * The day of the event a user can still go to: the first day from today on within the program's
 * range. Today counts until its end time (or the start time's hour when only that is given) has
 * passed; an all-day program counts all of today. Undefined when no day is left.
 */
export function attendableDay(record: ProgramRecord, now: Date): Day | undefined {
  const schedule = scheduleOf(record);
  if (!schedule) return undefined;
  const today: Day = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  if (dayNumber(today) < dayNumber(schedule.first)) return schedule.first;
  if (dayNumber(today) > dayNumber(schedule.last)) return undefined;
  const { start, finish } = schedule;
  const endsAt = finish ? minutes(finish) : start ? minutes(start) + 60 : undefined;
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  if (endsAt === undefined || nowMinutes < endsAt) return today;
  const next = dayAfter(today);
  return dayNumber(next) <= dayNumber(schedule.last) ? next : undefined;
}

/** Whether the record can go to a calendar: it has a readable start date and a day left to attend. */
export function hasCalendarDate(record: ProgramRecord | undefined, now: Date): boolean {
  return record !== undefined && attendableDay(record, now) !== undefined;
}

export interface CalendarTexts {
  /** the location of an online program without an address */
  online: string;
  /** the line that gives a range of several days: "Runs Oct 28, 2026 – Feb 24, 2027" */
  runs: (first: Date, last: Date) => string;
}

/**
 * The event of a record as iCalendar text, or undefined when it has no day left. The event is on
 * the first day the user can still attend; a range of several days is said at the head of the
 * description (the data has no repetition rule to give the calendar). Times are floating local
 * times (the data service gives no zone); without a start time it is an all-day event.
 */
export function calendarText(record: ProgramRecord, texts: CalendarTexts, now: Date): string | undefined {
  const schedule = scheduleOf(record);
  const day = attendableDay(record, now);
  if (!schedule || !day) return undefined;
  const { start, finish } = schedule;
  let when: Pick<EventAttributes, 'start' | 'startInputType' | 'startOutputType'> &
    ({ end: DateArray } | { duration: { hours: number } });
  if (start && finish) {
    when = {
      start: [...day, ...start],
      end: [...day, ...finish],
      startInputType: 'local',
      startOutputType: 'local',
    };
  } else if (start) {
    when = {
      start: [...day, ...start],
      duration: { hours: 1 },
      startInputType: 'local',
      startOutputType: 'local',
    };
  } else {
    when = { start: day, end: dayAfter(day) };
  }
  const online = String(record.meeting_type ?? '').toLowerCase() === 'online';
  const address =
    typeof record.address === 'string' && record.address.trim() !== '' ? record.address.trim() : '';
  const plain = typeof record.description === 'string' ? plainText(record.description) : '';
  const asDate = ([y, m, d]: Day) => new Date(y, m - 1, d);
  const range =
    dayNumber(schedule.last) > dayNumber(schedule.first)
      ? texts.runs(asDate(schedule.first), asDate(schedule.last))
      : '';
  const description = [range, plain].filter((part) => part !== '').join('\n\n');
  const url = webAddress(record);
  const attributes: EventAttributes = {
    ...when,
    ...(when.startOutputType === 'local' ? { endInputType: 'local', endOutputType: 'local' } : {}),
    productId: '-//Tovera//Programs//EN',
    uid: `program-${String(record.program_id ?? '')}@tovera`,
    title: typeof record.program_name === 'string' ? record.program_name : '',
    ...(address || online ? { location: address || texts.online } : {}),
    ...(description ? { description } : {}),
    ...(url ? { url } : {}),
  } as EventAttributes;
  const { error, value } = createEvent(attributes);
  return error || !value ? undefined : value;
}
