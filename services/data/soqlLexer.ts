/** Tokens of SoQL expressions. Offsets are 0-based into the parameter text. */
export type TokenKind = 'number' | 'string' | 'ident' | 'keyword' | 'op' | 'eof';

export interface Token {
  kind: TokenKind;
  /** Lower-cased for keywords and identifiers; the decoded value for strings. */
  value: string;
  /**
   * Quoted tokens point at their opening quote or backtick, and `eof` points just past the last
   * character.
   */
  offset: number;
}

/**
 * `offset` marks the place to blame: the opening quote of an unterminated string, but the
 * backslash of a bad escape.
 */
export class SoqlSyntaxError extends Error {
  constructor(
    readonly offset: number,
    message: string,
  ) {
    super(message);
  }
}

const KEYWORDS = new Set(['and', 'or', 'not', 'is', 'null', 'in', 'like', 'between', 'true', 'false']);

/**
 * The first match wins, so two-character operators must precede their own prefixes. With `<` ahead
 * of `<=`, the text `a<=1` would split into `<` and `=`.
 */
const OPERATORS = ['==', '!=', '<>', '<=', '>=', '||', '=', '<', '>', '+', '-', '*', '/', '%', '(', ')', ','];

const JSON_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Every pass consumes at least one character or throws. The closing `eof` token gives the parser
 * something to peek at even for empty text: `a <= 1` yields tokens at offsets 0, 2, 5 and 6.
 */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    if (/\s/.test(c)) {
      i += 1;
      continue;
    }
    const start = i;
    if (c === "'") {
      let value = '';
      i += 1;
      for (;;) {
        if (i >= text.length) throw new SoqlSyntaxError(start, 'Unterminated string');
        const ch = text.charAt(i);
        if (ch === "'") {
          // A doubled quote stands for one quote, so `'it''s'` decodes to `it's`. Backslashes have
          // no special meaning in this form, unlike in double quotes.
          if (text.charAt(i + 1) === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        value += ch;
        i += 1;
      }
      tokens.push({ kind: 'string', value, offset: start });
      continue;
    }
    if (c === '"') {
      let value = '';
      i += 1;
      for (;;) {
        if (i >= text.length) throw new SoqlSyntaxError(start, 'Unterminated string');
        const ch = text.charAt(i);
        if (ch === '"') {
          i += 1;
          break;
        }
        if (ch === '\\') {
          const esc = text.charAt(i + 1);
          if (esc === 'u') {
            // Exactly four hex digits are needed, and each escape adds one UTF-16 unit, so a
            // character beyond that range takes two escapes in a row.
            const hex = text.slice(i + 2, i + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new SoqlSyntaxError(i, 'Bad escape');
            value += String.fromCharCode(parseInt(hex, 16));
            i += 6;
            continue;
          }
          // A backslash at the very end of the text gives an empty `esc`, which has no entry and
          // so counts as a bad escape.
          const decoded = JSON_ESCAPES[esc];
          if (decoded === undefined) throw new SoqlSyntaxError(i, 'Bad escape');
          value += decoded;
          i += 2;
          continue;
        }
        value += ch;
        i += 1;
      }
      tokens.push({ kind: 'string', value, offset: start });
      continue;
    }
    if (c === '`') {
      const end = text.indexOf('`', i + 1);
      if (end < 0) throw new SoqlSyntaxError(start, 'Unterminated identifier');
      const name = text.slice(i + 1, end);
      if (name.length === 0) throw new SoqlSyntaxError(start, 'Empty identifier');
      // Backticks skip the keyword test, so a column named like a keyword can still be written.
      // Spaces and leading digits are accepted too.
      tokens.push({ kind: 'ident', value: name.toLowerCase(), offset: start });
      i = end + 1;
      continue;
    }
    const num = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(text.slice(i));
    if (num) {
      // A letter or underscore straight after a number is an error: `12abc` fails at offset 2
      // instead of becoming `12` and `abc`. The sign is never part of the number; the parser
      // handles it.
      const after = text.charAt(i + num[0].length);
      if (/[A-Za-z_]/.test(after)) throw new SoqlSyntaxError(i + num[0].length, 'Unexpected character');
      tokens.push({ kind: 'number', value: num[0], offset: start });
      i += num[0].length;
      continue;
    }
    const word = /^:?[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i));
    if (word) {
      const lower = word[0].toLowerCase();
      tokens.push({ kind: KEYWORDS.has(lower) ? 'keyword' : 'ident', value: lower, offset: start });
      i += word[0].length;
      continue;
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (op) {
      tokens.push({ kind: 'op', value: op, offset: start });
      i += op.length;
      continue;
    }
    throw new SoqlSyntaxError(start, `Unexpected character ${JSON.stringify(c)}`);
  }
  tokens.push({ kind: 'eof', value: '', offset: text.length });
  return tokens;
}
