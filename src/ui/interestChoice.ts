// How a tap on an interest card changes the chosen list, and when cards stop taking taps.

/** The most interests a user may choose. */
export const INTEREST_LIMIT = 6;

/** Position of a key in the list, counted from 1 in order of choice; 0 when not chosen. */
export function interestPosition(keys: readonly string[], key: string): number {
  return keys.indexOf(key) + 1;
}

/** With the limit reached, only the chosen cards still take taps. */
export function isInterestBlocked(keys: readonly string[], key: string): boolean {
  return keys.length >= INTEREST_LIMIT && !keys.includes(key);
}

/** The list after a tap: the key removed when chosen, appended otherwise. */
export function toggleInterest(keys: readonly string[], key: string): { keys: string[]; removed: boolean } {
  const copy = [...keys];
  const at = copy.indexOf(key);
  if (at < 0) return { keys: [...copy, key], removed: false };
  copy.splice(at, 1);
  return { keys: copy, removed: true };
}
