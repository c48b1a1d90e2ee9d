/*
 * Runs one table of texts through wellFormed twice, with the engine's own toWellFormed and with
 * that method deleted, so both branches must agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { wellFormed } from './wellFormed';

const CASES: [string, string][] = [
  ['plain', 'plain'],
  ['pair \u{1F3A8} kept', 'pair \u{1F3A8} kept'],
  ['cut \uD83C', 'cut \uFFFD'],
  ['\uDFA8 tail', '\uFFFD tail'],
  ['\uDFA8\uD83C reversed', '\uFFFD\uFFFD reversed'],
  ['\uD83C\uD83C\uDFA8', '\uFFFD\u{1F3A8}'],
];

describe('wellFormed', () => {
  // Taken before a test deletes the method, so afterEach can restore it; undefined where the
  // engine has none.
  const native = Object.getOwnPropertyDescriptor(String.prototype, 'toWellFormed');
  afterEach(() => {
    if (native) Object.defineProperty(String.prototype, 'toWellFormed', native);
  });

  it.each(CASES)('%j with the built-in', (text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });

  it.each(CASES)('%j on a web view without it', (text, expected) => {
    // wellFormed looks the method up on every call, so deleting it now is enough to reach the
    // regular expression.
    Reflect.deleteProperty(String.prototype, 'toWellFormed');
    expect(wellFormed(text)).toBe(expected);
  });
});
