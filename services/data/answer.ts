import type { CompiledQuery, OutputField } from './soqlQuery.ts';
import { plainNumber } from './schema.ts';

function formatValue(field: OutputField, row: Record<string, unknown>, origin: string): unknown {
  const [first = '', second = ''] = field.sqlNames;
  const v = row[first];
  switch (field.type) {
    case 'point': {
      const long = row[second];
      return typeof v === 'number' && typeof long === 'number'
        ? { type: 'Point', coordinates: [long, v] }
        : undefined;
    }
    case 'url': {
      if (typeof v !== 'string') return undefined;
      // Pictures of this process are stored by path and answered at the address the client used.
      const url = v.startsWith('/') && !v.startsWith('//') ? origin + v : v;
      const description = row[second];
      return typeof description === 'string' ? { url, description } : { url };
    }
    default:
      if (v === null || v === undefined) return undefined;
      if (field.type === 'number') return typeof v === 'number' ? plainNumber(v) : String(v);
      if (field.type === 'checkbox') return v !== 0 && v !== '0';
      if (typeof v === 'number') return plainNumber(v);
      return String(v);
  }
}

/** The rows of an answer as the service writes them. */
export function formatRows(
  query: CompiledQuery,
  rows: Array<Record<string, unknown>>,
  origin: string,
): Array<Record<string, unknown>> {
  return rows.map((row) => {
    const out: Record<string, unknown> = {};
    for (const field of query.fields) {
      const v = formatValue(field, row, origin);
      if (v !== undefined) out[field.name] = v;
    }
    return out;
  });
}

/** The most JSON text one answer may have (the real service caps a request's `$limit`). */
export const MAX_ANSWER_CHARS = 10 * 1024 * 1024;

export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError';
  constructor(readonly maxChars: number) {
    super(`The answer would be larger than ${Math.round(maxChars / 1024 / 1024)} MB`);
  }
}

/**
 * The JSON text of an answer. Stops reading rows as soon as the text passes
 * `maxChars`, so a huge request costs no more than a capped one.
 */
export function answerText(
  query: CompiledQuery,
  rows: Iterable<Record<string, unknown>>,
  origin: string,
  maxChars = MAX_ANSWER_CHARS,
): string {
  const parts: string[] = [];
  let size = 2;
  for (const row of rows) {
    const text = JSON.stringify(formatRows(query, [row], origin)[0]);
    size += text.length + 1;
    if (size > maxChars) throw new AnswerTooLargeError(maxChars);
    parts.push(text);
  }
  return `[${parts.join(',')}]`;
}
