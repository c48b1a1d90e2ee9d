// Program ids go into conditions unquoted, and they come from the store or a notification:
// only whole numbers are let through, so no stored or injected text can change a query.

const WHOLE_NUMBER = /^\d+$/;

/** The id as query text when it is a whole number (a number or the text of one), else undefined. */
export function programIdText(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
  if (typeof id === 'string') return WHOLE_NUMBER.test(id) ? id : undefined;
  return undefined;
}

/** "program_id = 42", or undefined when the id is not a whole number. */
export function programIdCondition(id: unknown): string | undefined {
  const text = programIdText(id);
  return text === undefined ? undefined : `program_id = ${text}`;
}

/** "program_id in(1,2)" of the whole-number ids (others skipped); undefined when none is left. */
export function programIdsCondition(ids: readonly unknown[]): string | undefined {
  const texts = ids.map(programIdText).filter((t): t is string => t !== undefined);
  return texts.length === 0 ? undefined : `program_id in(${texts.join(',')})`;
}

/**
 * The longest id list one condition carries, in characters of the request address (each id
 * and its encoded comma). Services refuse addresses past a limit (often 8 or 16 KB in all).
 */
export const MAX_ID_LIST_ADDRESS_CHARS = 6000;
const ENCODED_COMMA = '%2C'.length;

/**
 * "program_id in(...)" conditions that together hold every whole-number id once, each list
 * short enough for one request address; none when no id is left.
 */
export function programIdsConditions(
  ids: readonly unknown[],
  maxAddressChars: number = MAX_ID_LIST_ADDRESS_CHARS,
): string[] {
  const texts = [...new Set(ids.map(programIdText).filter((t): t is string => t !== undefined))];
  const lists: string[][] = [];
  let list: string[] = [];
  let size = 0;
  for (const text of texts) {
    const cost = text.length + ENCODED_COMMA;
    if (list.length > 0 && size + cost > maxAddressChars) {
      lists.push(list);
      list = [];
      size = 0;
    }
    list.push(text);
    size += cost;
  }
  if (list.length > 0) lists.push(list);
  return lists.map((l) => `program_id in(${l.join(',')})`);
}
