import type { Piece } from './apertium';

/**
 * An HTML text cut into markup that passes through verbatim and text runs to
 * translate. Runs are decoded into pieces: plain text, with entities that
 * name a character decoded, and other named entities kept as they stand.
 */
export type HtmlPart = { kind: 'markup'; value: string } | { kind: 'run'; pieces: Piece[] };

const BASIC_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

function fromCodePoint(code: number): string | undefined {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
  return String.fromCodePoint(code);
}

/** Decodes one text run between tags. */
export function decodeRun(run: string): Piece[] {
  const pieces: Piece[] = [];
  let text = '';
  let last = 0;
  for (const match of run.matchAll(ENTITY)) {
    const [whole, decimal, hex, name] = match;
    let char: string | undefined;
    if (decimal !== undefined) char = fromCodePoint(Number.parseInt(decimal, 10));
    else if (hex !== undefined) char = fromCodePoint(Number.parseInt(hex, 16));
    else if (name !== undefined) char = BASIC_ENTITIES[name];
    text += run.slice(last, match.index);
    last = match.index + whole.length;
    if (char !== undefined) {
      text += char;
    } else {
      // `&nbsp;`, `&copy;`, ...: meaningful to the browser, kept at its place.
      if (text !== '') pieces.push({ kind: 'text', value: text });
      text = '';
      pieces.push({ kind: 'keep', value: whole });
    }
  }
  text += run.slice(last);
  if (text !== '') pieces.push({ kind: 'text', value: text });
  return pieces;
}

/** Encodes translated text the way the translation service answers it. */
export function encodeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => {
    switch (c) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      default:
        return '&#39;';
    }
  });
}

/** Joins decoded pieces back into HTML text. */
export function encodePieces(pieces: readonly Piece[]): string {
  return pieces.map((p) => (p.kind === 'text' ? encodeText(p.value) : p.value)).join('');
}

const RAW_TEXT_ELEMENTS = new Set(['script', 'style']);

/** End of a tag starting at `start`, honouring quoted attribute values; -1 if unclosed. */
function tagEnd(html: string, start: number): number {
  let quote: string | undefined;
  for (let i = start + 1; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i;
    }
  }
  return -1;
}

/** Cuts an HTML text into markup and text runs. */
export function splitHtml(html: string): HtmlPart[] {
  const parts: HtmlPart[] = [];
  let run = '';
  const flushRun = (): void => {
    if (run !== '') parts.push({ kind: 'run', pieces: decodeRun(run) });
    run = '';
  };
  const pushMarkup = (value: string): void => {
    flushRun();
    const last = parts[parts.length - 1];
    if (last?.kind === 'markup') last.value += value;
    else parts.push({ kind: 'markup', value });
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt === -1) {
      run += html.slice(i);
      break;
    }
    run += html.slice(i, lt);
    const next = html[lt + 1] ?? '';
    let end = -1;
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      end = close === -1 ? -1 : close + 2;
    } else if (/[A-Za-z/!?]/.test(next)) {
      end = tagEnd(html, lt);
    }
    if (end === -1) {
      // A stray `<` is text; it comes back as `&lt;`.
      run += '<';
      i = lt + 1;
      continue;
    }
    const tag = html.slice(lt, end + 1);
    pushMarkup(tag);
    i = end + 1;
    const name = /^<([A-Za-z][A-Za-z0-9]*)/.exec(tag)?.[1]?.toLowerCase();
    if (name && RAW_TEXT_ELEMENTS.has(name) && !tag.endsWith('/>')) {
      const close = html.toLowerCase().indexOf(`</${name}`, i);
      const stop = close === -1 ? html.length : close;
      pushMarkup(html.slice(i, stop));
      i = stop;
    }
  }
  flushRun();
  return parts;
}

/** Whether a run holds anything worth sending to the engine. */
export function needsTranslation(pieces: readonly Piece[]): boolean {
  return pieces.some((p) => p.kind === 'text' && /\p{L}/u.test(p.value));
}

/**
 * Translates the text of several HTML texts in one engine call, leaving
 * tags, attributes and comments untouched.
 */
export async function translateHtml(
  texts: readonly string[],
  translate: (inputs: readonly (readonly Piece[])[]) => Promise<Piece[][]>,
): Promise<string[]> {
  const split = texts.map(splitHtml);
  const inputs: Piece[][] = [];
  for (const parts of split) {
    for (const part of parts) {
      if (part.kind === 'run' && needsTranslation(part.pieces)) inputs.push(part.pieces);
    }
  }
  const outputs = await translate(inputs);
  let next = 0;
  return split.map((parts) =>
    parts
      .map((part) => {
        if (part.kind === 'markup') return part.value;
        const pieces = needsTranslation(part.pieces) ? (outputs[next++] ?? []) : part.pieces;
        return encodePieces(pieces);
      })
      .join(''),
  );
}
