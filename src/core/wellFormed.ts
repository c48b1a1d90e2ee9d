// A text with every lone surrogate (half of a pair, as a name cut at a fixed length can end)
// replaced by U+FFFD. encodeURIComponent throws on a lone surrogate; whole pairs stay.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormed(text: string): string {
  // The lib types of this build predate String.prototype.toWellFormed.
  const native = (text as { toWellFormed?: (this: string) => string }).toWellFormed;
  return typeof native === 'function' ? native.call(text) : text.replace(LONE_SURROGATE, '\uFFFD');
}
