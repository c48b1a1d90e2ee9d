// The detail sheet's value texts for one record, decided apart from drawing them.
import { formatDate, meetingTypeText } from '../core/formats';
import type { Translate } from '../core/i18n/catalogue';
import type { ProgramRecord } from '../data/program';
import { distanceTextOneDecimal } from '../ui/distanceText';
import {
  capitalizeWords,
  longDate,
  registerLabelKey,
  timeRangeText,
  type DetailLanguage,
} from './detailFormats';

/** The same in both languages. */
export const NOT_AVAILABLE = 'N/A';
/**
 * Compared exactly and before capitalizing, so "free" in lower case is not turned into the Spanish
 * word.
 */
const FREE = 'Free';
const FREE_ES = 'Gratis';

/**
 * Turns null and undefined into an empty string but keeps zero: a minimum age of 0 gives "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Stricter than text(): a string of blanks counts as missing too, while the number 0 counts as
 * present.
 */
function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

export interface DetailTexts {
  /** "2.0 Miles away from you", only for an in-person record with a distance */
  distance?: string;
  /**
   * True for exactly "online"; a hybrid program is not online here.
   */
  online: boolean;
  /** the address, or "See in map"; only with a distance or an address */
  place?: string;
  /**
   * The spoken form has full day and month names and a word in place of the dash. Missing whenever
   * the start is missing, even if there is an end.
   */
  dates?: { shown: string; spoken: string };
  time: string;
  /**
   * Not optional: with both ages missing, shown is still " - ", so a caller has to check the
   * record itself before drawing it.
   */
  age: { shown: string; spoken: string };
  cost: string;
  type: string;
  registerBy: string;
  /**
   * Missing when the record's tag has no register wording.
   */
  registerLabel?: string;
  orgName: string;
}

function meetingType(value: string | undefined, t: Translate, language: DetailLanguage): string {
  if (value === undefined || value === null) return '';
  // English has its own fixed "In Person" here; Spanish takes the catalogue's wording, which
  // detailTexts then capitalizes.
  if (value === 'face_to_face') return language === 'es' ? meetingTypeText(value, t, language) : 'In Person';
  return meetingTypeText(value, t, language);
}

/**
 * Works from its arguments alone and returns a new object. The place line ignores the meeting
 * type: an address wins, a distance without an address gives "See in map", and neither gives
 * undefined. An online record with distance "1.2" therefore has a place but no distance line.
 */
export function detailTexts(record: ProgramRecord, t: Translate, language: DetailLanguage): DetailTexts {
  const miles = record.meeting_type === 'face_to_face' ? distanceTextOneDecimal(record.distance) : undefined;
  // A date that is not a string is treated as missing rather than handed to the formatters.
  const start = typeof record.start_date_and_time === 'string' ? record.start_date_and_time : undefined;
  const end = typeof record.end_date_and_time === 'string' ? record.end_date_and_time : undefined;
  const spokenDate = (date: string) => formatDate(date, 'spokenDay', language);
  const price = text(record.program_price);
  // An empty deadline leads to the "not provided" text, and so does one that longDate turns into
  // an empty string.
  const deadline = typeof record.registration_deadline === 'string' ? record.registration_deadline : '';
  // A catalogue key, not yet a text; undefined passes through the && below without a lookup.
  const label = registerLabelKey(record.tag);
  return {
    distance: miles === undefined ? undefined : `${miles} ${t('cardDetails.milesAway')}`,
    online: record.meeting_type === 'online',
    place:
      present(record.distance) || present(record.address)
        ? present(record.address)
          ? String(record.address)
          : t('cardDetails.seeInMap')
        : undefined,
    dates: start
      ? {
          shown: longDate(start, language) + (end ? ` - ${longDate(end, language)}` : ''),
          spoken: spokenDate(start) + (end ? ` ${t('cardDetails.to')} ${spokenDate(end)}` : ''),
        }
      : undefined,
    time: capitalizeWords(
      timeRangeText(record.start_time, record.end_time) ?? t('cardDetails.timeNotAvailable'),
    ),
    age: {
      shown: `${text(record.min_age)} - ${text(record.max_age)}`,
      spoken: `${text(record.min_age)} ${t('cardDetails.to')} ${text(record.max_age)}`,
    },
    cost: capitalizeWords(language === 'es' && price === FREE ? FREE_ES : price),
    type: capitalizeWords(meetingType(record.meeting_type, t, language)),
    registerBy: deadline
      ? capitalizeWords(longDate(deadline, language)) || t('cardDetails.deadlineNotProvided')
      : t('cardDetails.deadlineNotProvided'),
    registerLabel: label && t(label),
    orgName: present(record.org_name) ? capitalizeWords(String(record.org_name)) : NOT_AVAILABLE,
  };
}
