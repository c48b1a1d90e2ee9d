// Distances arrive from the data service as decimal texts (or numbers). They are rounded on
// their decimal digits, so that 0.15 or 2.05 round up as written rather than as the nearest
// binary float (2.05 is 2.04999… as a double).
import { decimalText } from '../data/decimal';

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** The value rounded to one decimal, an exact half away from zero; undefined when it is no number. */
function roundToTenths(value: string | number): { negative: boolean; tenths: bigint } | undefined {
  let text = typeof value === 'number' ? String(value) : value.trim();
  if (text === '') return undefined;
  // Exponent forms and numbers go through their exact shortest decimal text first.
  if (!PLAIN_DECIMAL.test(text)) {
    if (!Number.isFinite(Number(text))) return undefined;
    text = decimalText(text);
  }
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const digits = fraction.padEnd(2, '0');
  let tenths = BigInt((whole || '0') + digits.charAt(0));
  if (digits.charCodeAt(1) >= '5'.charCodeAt(0)) tenths += 1n;
  return { negative: sign === '-' && tenths !== 0n, tenths };
}

function write(rounded: { negative: boolean; tenths: bigint }, keepZeroTenth: boolean): string {
  const whole = (rounded.tenths / 10n).toString();
  const tenth = (rounded.tenths % 10n).toString();
  const text = tenth === '0' && !keepZeroTenth ? whole : `${whole}.${tenth}`;
  return rounded.negative ? `-${text}` : text;
}

function present(value: unknown): value is string | number {
  return (
    (typeof value === 'string' && value.trim() !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** Card form: one decimal, a trailing ".0" dropped (2.04 → "2", 1.25 → "1.3"); undefined when absent. */
export function distanceText(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  const rounded = roundToTenths(value);
  return rounded && write(rounded, false);
}

/** Detail form: always one decimal (2 → "2.0"); undefined when absent. */
export function distanceTextOneDecimal(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  const rounded = roundToTenths(value);
  return rounded && write(rounded, true);
}
