// Texts and links of the detail sheet that do not depend on React.
import { formatDate } from '../core/formats';
import type { LinkRecord, ProgramRecord } from '../data/program';

export type DetailLanguage = 'en' | 'es';

/** "Tue, Mar 5, 2024" / "Mar, 5 de mar, 2024" of a zone-less timestamp read as local time; "" when unreadable. */
export function longDate(timestamp: string, language: DetailLanguage): string {
  return formatDate(timestamp, 'detailDay', language);
}

// Record times are written on the 24-hour clock, "HH:mm".
const CLOCK_TIME = /^(\d{1,2}):(\d{2})$/;

function twelveHour(time: string): { text: string; marker: 'AM' | 'PM' } | undefined {
  const match = CLOCK_TIME.exec(time.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  const hour12 = ((hours + 11) % 12) + 1;
  return { text: `${String(hour12).padStart(2, '0')}:${match[2]}`, marker: hours < 12 ? 'AM' : 'PM' };
}

// The organisers publish their times in the city's zone; the suffix is fixed, daylight saving or not.
const TIME_SUFFIX = ' CST';

/**
 * "09:00 - 11:30 AM CST", "11:00 AM - 01:15 PM CST": the start carries its half-day marker only
 * when it differs from the end's. Undefined when either time is missing or unreadable.
 */
export function timeRangeText(start: string | undefined, end: string | undefined): string | undefined {
  if (start === undefined || end === undefined) return undefined;
  const from = twelveHour(start);
  const to = twelveHour(end);
  if (!from || !to) return undefined;
  const startText = from.marker === to.marker ? from.text : `${from.text} ${from.marker}`;
  return `${startText} - ${to.text} ${to.marker}${TIME_SUFFIX}`;
}

function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The map search for the record's address near its point; each value percent-encoded. */
export function mapLink(
  mapSearchUrl: string,
  record: Pick<ProgramRecord, 'address' | 'latitude' | 'longitude'>,
): string {
  const q = encodeURIComponent(fieldText(record.address));
  const near = `${encodeURIComponent(fieldText(record.latitude))},${encodeURIComponent(fieldText(record.longitude))}`;
  return `${mapSearchUrl}?q=${q}&near=${near}`;
}

// An extension follows "ext", "ext.", "extension", "x" or "#".
const EXTENSION = /(?:\bext(?:ension)?\.?|\bx|#)\s*(\d+)\s*$/i;

/**
 * The phone's RFC 3966 link: "tel:+1" and the ten digits of a North American number (a leading
 * country code 1 is not doubled), then ";ext=" and the extension. "" when the text holds no
 * ten-digit number, so that it shows as plain text.
 */
export function phoneLink(phone: string | undefined): string {
  if (phone === undefined) return '';
  const text = phone.trim();
  const extension = EXTENSION.exec(text);
  const main = extension ? text.slice(0, extension.index) : text;
  // Anything but digits, separators and a leading "+" is not a phone number.
  if (!/^\+?[\d\s().\-/]+$/.test(main.trim())) return '';
  let digits = main.replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('1')) digits = digits.slice(1);
  if (digits.length !== 10) return '';
  return `tel:+1${digits}${extension ? `;ext=${extension[1]}` : ''}`;
}

/**
 * "mailto:" and the address, percent-encoded so that "?" or "&" in it cannot add a subject,
 * body or recipients. The "@" stays readable for the mail apps that do not decode it.
 */
export function mailLink(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
}

/** The address when it is an absolute http(s) address; anything else opens nothing. */
export function safeWebAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A description link's address: an http(s) page, or an e-mail or phone link rebuilt in the
 * contact links' own forms (one recipient, no subject or copies; a dialable phone number).
 */
export function descriptionLinkAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const text = address.trim();
  const scheme = /^([a-z]+):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === 'mailto') {
    let recipient: string;
    try {
      recipient = decodeURIComponent(text.slice('mailto:'.length).split('?')[0] ?? '').trim();
    } catch {
      return undefined;
    }
    return /^[^\s@,;]+@[^\s@,;]+$/.test(recipient) ? mailLink(recipient) : undefined;
  }
  if (scheme === 'tel') {
    let number: string;
    try {
      number = decodeURIComponent(text.slice('tel:'.length));
    } catch {
      return undefined;
    }
    return phoneLink(number) || undefined;
  }
  return safeWebAddress(text);
}

/** Whether an address opens through the platform directly rather than the leave-app alert. */
export function isContactAddress(address: string): boolean {
  return /^(mailto|tel):/i.test(address);
}

function linkAddress(link: LinkRecord | null | undefined): string | undefined {
  return typeof link === 'object' && link !== null && typeof link.url === 'string' && link.url !== ''
    ? link.url
    : undefined;
}

/** The website of the online line and of Learn More: `program_url`, else `online_address`, if safe. */
export function websiteAddress(record: ProgramRecord): string | undefined {
  const address = linkAddress(record.program_url) ?? linkAddress(record.online_address);
  return safeWebAddress(address);
}

/** The bottom button's address, if safe. */
export function registrationAddress(record: ProgramRecord): string | undefined {
  return safeWebAddress(linkAddress(record.registration_url));
}

export type RegisterLabelKey = 'buttons.registerNow' | 'buttons.applyNow';

/** "Register now" for events, programs and resources, "Apply now" for jobs, none otherwise. */
export function registerLabelKey(tag: string | undefined): RegisterLabelKey | undefined {
  switch (tag?.toLowerCase()) {
    case 'event':
    case 'program':
    case 'resource':
      return 'buttons.registerNow';
    case 'job':
      return 'buttons.applyNow';
    default:
      return undefined;
  }
}

/** Every word's first letter in upper case. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** What the share sheet is handed for a program. */
export function shareOptions(record: ProgramRecord, shareLinkBase: string, dialogTitle: string) {
  const name = record.program_name ?? '';
  return {
    title: name,
    text: name,
    url: `${shareLinkBase}/workshop-detail?id=${encodeURIComponent(fieldText(record.program_id))}`,
    dialogTitle,
  };
}
