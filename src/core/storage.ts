import type { KeyValueStore } from '../platform/types';
import type { Coordinates } from './geo';

/** Every key the app stores; no key is built at run time. */
export const StoredKey = {
  APP_REVIEW: 'APP_REVIEW',
  CURRENT_LOCATION: 'CURRENT_LOCATION',
  DOB: 'DOB',
  EXPLORE_FILTERS: 'EXPLORE_FILTERS',
  FAVORITE_EVENTS: 'FAVORITE_EVENTS',
  INTERESTS: 'INTERESTS',
  LOCATION_INPUT: 'LOCATION_INPUT',
  MOTIVE: 'MOTIVE',
  NAME: 'NAME',
  OFFLINE_RESULTS: 'OFFLINE_RESULTS',
  ONBOARDING_DONE: 'ONBOARDING_DONE',
  REQUESTED_LOCATION: 'REQUESTED_LOCATION',
  SPANISH_TRANSLATIONS: 'SPANISH_TRANSLATIONS',
  USE_CURRENT_LOCATION: 'USE_CURRENT_LOCATION',
} as const;

export type StoredKeyName = keyof typeof StoredKey;

export interface TranslationPair {
  text: string;
  translatedText: string;
}

/** A record kept for the offline start; its fields are read by the cards as they are. */
export type StoredRecord = Record<string, unknown>;

/** The value form of each key, as the app writes it and as a read hands it over (decoded). */
export interface StoredValues {
  APP_REVIEW: string;
  CURRENT_LOCATION: Coordinates;
  DOB: string;
  EXPLORE_FILTERS: Record<string, unknown>;
  FAVORITE_EVENTS: (string | number)[];
  INTERESTS: string[];
  LOCATION_INPUT: string;
  MOTIVE: string[];
  NAME: string;
  /** the Home lists of the last successful load, shown while the network is unreachable */
  OFFLINE_RESULTS: { savedAt: string; feed: StoredRecord[]; featured: StoredRecord[]; window?: string };
  ONBOARDING_DONE: typeof FLAG_SET;
  REQUESTED_LOCATION: typeof FLAG_SET;
  SPANISH_TRANSLATIONS: TranslationPair[];
  USE_CURRENT_LOCATION: typeof USE_CURRENT_LOCATION_ENABLED;
}

export const FLAG_SET = 'true';
export const USE_CURRENT_LOCATION_ENABLED = 'USE_CURRENT_LOCATION_ENABLED';

/** A flag reads as set only when it holds the text "true"; a JSON boolean does not count. */
export function isFlagSet(value: unknown): boolean {
  return value === FLAG_SET;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const textOf = (value: unknown): string | undefined => (isText(value) ? value : undefined);
/** The text members of a list; a value that is no list reads as absent. */
const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter(isText) : undefined;
const exactly =
  <T extends string>(text: T) =>
  (value: unknown): T | undefined =>
    value === text ? text : undefined;

/** A calendar day "yyyy-MM-dd" that exists (no 31 February). */
function isDay(value: unknown): value is string {
  if (!isText(value)) return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const isRecordList = (value: unknown): value is StoredRecord[] =>
  Array.isArray(value) && value.every(isObject);

const isPair = (value: unknown): value is TranslationPair =>
  isObject(value) && isText(value.text) && isText(value.translatedText);

/**
 * One decoder per key: the JSON value read (never null) to the key's form, or undefined when it
 * is of a form the app never writes. Lists keep their members of the right form.
 */
export const storedDecoders: { [K in StoredKeyName]: (value: unknown) => StoredValues[K] | undefined } = {
  APP_REVIEW: (value) => (isDay(value) ? value : undefined),
  CURRENT_LOCATION: (value) =>
    isObject(value) && isFiniteNumber(value.lat) && isFiniteNumber(value.long)
      ? { lat: value.lat, long: value.long }
      : undefined,
  DOB: textOf,
  EXPLORE_FILTERS: (value) => (isObject(value) ? value : undefined),
  FAVORITE_EVENTS: (value) =>
    Array.isArray(value)
      ? value.filter((id): id is string | number => isText(id) || isFiniteNumber(id))
      : undefined,
  INTERESTS: textList,
  LOCATION_INPUT: (value) => (isText(value) && /^\d{5}$/.test(value) ? value : undefined),
  MOTIVE: textList,
  NAME: textOf,
  OFFLINE_RESULTS: (value) => {
    if (!isObject(value)) return undefined;
    const { savedAt, feed, featured, window } = value;
    if (!isText(savedAt) || Number.isNaN(Date.parse(savedAt))) return undefined;
    if (!isRecordList(feed) || !isRecordList(featured)) return undefined;
    // The date window the feed was kept for; absent for "All" (and in lists kept before it).
    if (window !== undefined && !isText(window)) return undefined;
    return window === undefined ? { savedAt, feed, featured } : { savedAt, feed, featured, window };
  },
  ONBOARDING_DONE: exactly(FLAG_SET),
  REQUESTED_LOCATION: exactly(FLAG_SET),
  SPANISH_TRANSLATIONS: (value) => (Array.isArray(value) ? value.filter(isPair) : undefined),
  USE_CURRENT_LOCATION: exactly(USE_CURRENT_LOCATION_ENABLED),
};

/** Decodes a stored JSON text of the key: absent, null, not JSON or a foreign form read as undefined. */
export function decodeStoredText<K extends StoredKeyName>(
  key: K,
  text: string | null | undefined,
): StoredValues[K] | undefined {
  if (text === null || text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The app never writes such text; treat it as absent rather than fail the holder.
    console.error(`Stored value of ${key} is not JSON; read as absent`);
    return undefined;
  }
  if (value === null) return undefined;
  return storedDecoders[key](value);
}

export interface StoredState {
  /** The value through the key's decoder; undefined when missing, null, not JSON or of a foreign form. */
  getStoredValue<K extends StoredKeyName>(key: K): Promise<StoredValues[K] | undefined>;
  /** Stores the JSON text of the value; null clears the setting. */
  setStoredValue<K extends StoredKeyName>(key: K, value: StoredValues[K] | null): Promise<void>;
}

/**
 * Store operations over the platform's key/value store, served strictly in the order
 * they are issued, so that of two writes to one key the later one wins.
 */
export function createStoredState(store: KeyValueStore): StoredState {
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = queue.then(operation, operation);
    queue = result.catch(() => undefined);
    return result;
  }

  return {
    getStoredValue(key) {
      return serial(async () => decodeStoredText(key, await store.get(key)));
    },
    setStoredValue(key, value) {
      return serial(() => store.set(key, JSON.stringify(value ?? null)));
    },
  };
}
