// The date-of-birth field: what it shows and what its date input holds and offers.
import { format } from 'date-fns';
import { formatDate } from '../core/formats';
import type { CatalogueLanguage } from '../core/i18n/catalogue';

/** The calendar day a stored birth date names, as the date input writes it ("2008-03-05"). */
export function dobDay(dob: string | undefined): string | undefined {
  return dob === undefined ? undefined : /^\d{4}-\d{2}-\d{2}/.exec(dob)?.[0];
}

/**
 * The long date of the birth day ("March 5, 2008", "5 de marzo de 2008"), or the empty text.
 * The stored day is read as written, so an offset in the text never moves it to another day.
 */
export function dobText(dob: string | undefined, language: CatalogueLanguage): string {
  const day = dobDay(dob);
  return day === undefined ? '' : formatDate(day, 'longDay', language);
}

/** The latest day the date input offers: today, since a birth date cannot lie ahead. */
export function latestBirthDay(now: Date): string {
  return format(now, 'yyyy-MM-dd');
}

/** The date input's value when it is one to hand to the Profile state: a whole day, not after today. */
export function chosenBirthDay(value: string, now: Date): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  return value <= latestBirthDay(now) ? value : undefined;
}
