/** A query the service refuses, with the status and SODA-style body to answer. */
export class SodaError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    // Error needs a text message, so a body without one gets a general label; the body itself is
    // kept as given.
    super(typeof body.message === 'string' ? body.message : 'SODA error');
  }
}

export interface Position {
  row: number;
  column: number;
  line: string;
}

/** 1-based row and column of an offset in a (possibly multi-line) parameter text. */
export function positionOf(text: string, offset: number): Position {
  // Rows come from the newlines before the offset: for "a\nbc" and offset 3 the text before is
  // "a\nb", which gives row 2, column 2 and line "bc".
  const before = text.slice(0, offset);
  const lines = before.split('\n');
  const row = lines.length;
  const column = (lines[lines.length - 1] ?? '').length + 1;
  const line = text.split('\n')[row - 1] ?? '';
  return { row, column, line };
}

/**
 * Returns the error for the caller to throw. JSON.stringify escapes quotes and newlines, so a
 * multi-line query still gives a one-line message.
 */
export function malformedError(text: string, offset: number): SodaError {
  const position = positionOf(text, offset);
  return new SodaError(400, {
    code: 'query.compiler.malformed',
    error: true,
    message: `Could not parse SoQL query ${JSON.stringify(text)} at line ${position.row} character ${position.column}`,
    data: { query: text, position },
  });
}

export const AnalysisCode = {
  noSuchColumn: 'query.soql.no-such-column',
  noSuchFunction: 'query.soql.no-such-function',
  typeMismatch: 'query.soql.type-mismatch',
  notInGroup: 'query.soql.column-not-in-group-bys',
  aggregateNotAllowed: 'query.soql.aggregate-in-ungrouped-context',
  invalidParameter: 'query.soql.invalid-parameter',
} as const;
export type AnalysisCode = (typeof AnalysisCode)[keyof typeof AnalysisCode];

/**
 * Puts the code under errorCode, while malformedError uses code; a client telling the two kinds
 * apart has to look at both fields.
 */
export function analysisError(code: AnalysisCode, detail: string, data: Record<string, unknown>): SodaError {
  return new SodaError(400, {
    message: `Query coordinator error: ${code}; ${detail}`,
    errorCode: code,
    data,
  });
}
