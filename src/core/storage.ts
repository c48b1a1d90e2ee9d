import type { KeyValueStore } from '../platform/types';
import type { Coordinates } from '../core/geo';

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

/** The value form of each key, as the app writes it. Reads are not checked against it. */
export interface StoredValues {
  APP_REVIEW: string;
  CURRENT_LOCATION: Coordinates;
  DOB: string;
  EXPLORE_FILTERS: Record<string, unknown>;
  FAVORITE_EVENTS: unknown[];
  INTERESTS: string[];
  LOCATION_INPUT: string;
  MOTIVE: string[];
  NAME: string;
  /** the Home lists of the last successful load, shown while the network is unreachable */
  OFFLINE_RESULTS: { savedAt: string; feed: unknown[]; featured: unknown[] };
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

export interface StoredState {
  /**
   * The decoded value, or undefined when the key is missing or holds null. The value is
   * whatever was stored: readers that must survive a foreign form check its shape.
   */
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
      return serial(async () => {
        const text = await store.get(key);
        if (text === null || text === undefined) return undefined;
        try {
          const value: unknown = JSON.parse(text);
          return value === null ? undefined : (value as StoredValues[typeof key]);
        } catch {
          // The app never writes such text; treat it as absent rather than fail the holder.
          console.error(`Stored value of ${key} is not JSON; read as absent`);
          return undefined;
        }
      });
    },
    setStoredValue(key, value) {
      return serial(() => store.set(key, JSON.stringify(value ?? null)));
    },
  };
}
