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

function nextDay([y, m, d]: [number, number, number]): DateArray {
  const next = new Date(y, m - 1, d + 1);
  return [next.getFullYear(), next.getMonth() + 1, next.getDate()];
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

/** Whether the record can go to a calendar: it needs a readable start date. */
export function hasCalendarDate(record: ProgramRecord | undefined): boolean {
  return dayOf(record?.start_date_and_time) !== undefined;
}

/**
 * The event of a record as iCalendar text, or undefined without a start date. Times are floating
 * local times (the data service gives no zone); without both times it is an all-day event on the
 * start date.
 */
export function calendarText(record: ProgramRecord, onlineText: string): string | undefined {
  const day = dayOf(record.start_date_and_time);
  if (!day) return undefined;
  const start = timeOf(record.start_time);
  const end = timeOf(record.end_time);
  let when: Pick<EventAttributes, 'start' | 'startInputType' | 'startOutputType'> &
    ({ end: DateArray } | { duration: { hours: number } });
  if (start && end && end[0] * 60 + end[1] > start[0] * 60 + start[1]) {
    when = {
      start: [...day, ...start],
      end: [...day, ...end],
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
    when = { start: day, end: nextDay(day) };
  }
  const online = String(record.meeting_type ?? '').toLowerCase() === 'online';
  const address =
    typeof record.address === 'string' && record.address.trim() !== '' ? record.address.trim() : '';
  const description = typeof record.description === 'string' ? plainText(record.description) : '';
  const url = webAddress(record);
  const attributes: EventAttributes = {
    ...when,
    ...(when.startOutputType === 'local' ? { endInputType: 'local', endOutputType: 'local' } : {}),
    productId: '-//Tovera//Programs//EN',
    uid: `program-${String(record.program_id ?? '')}@tovera`,
    title: typeof record.program_name === 'string' ? record.program_name : '',
    ...(address || online ? { location: address || onlineText } : {}),
    ...(description ? { description } : {}),
    ...(url ? { url } : {}),
  } as EventAttributes;
  const { error, value } = createEvent(attributes);
  return error || !value ? undefined : value;
}
