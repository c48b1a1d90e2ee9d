// Program ids go into conditions unquoted, and they come from the store or a notification:
// only whole numbers are let through, so no stored or injected text can change a query.

const WHOLE_NUMBER = /^\d+$/;

/** The id as query text when it is a whole number (a number or the text of one), else undefined. */
export function programIdText(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
  if (typeof id === 'string') return WHOLE_NUMBER.test(id) ? id : undefined;
  return undefined;
}
