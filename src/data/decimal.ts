// Exact decimal text for numbers that go into query texts: the shortest form that reads back
// as the same number, in plain notation (no exponent), and exact products of such texts, so
// that 1609.34 × 5 is 8046.7 rather than binary floating-point noise.

interface Scaled {
  /** the digits as a whole number, sign included */
  units: bigint;
  /** how many of the digits lie after the decimal point */
  scale: number;
}

function parseDecimal(text: string): Scaled | undefined {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  let units = BigInt(whole + fraction || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

function formatScaled({ units, scale }: Scaled): string {
  const negative = units < 0n;
  let digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  let text = scale > 0 ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits;
  if (scale > 0) text = text.replace(/0+$/, '').replace(/\.$/, '');
  digits = text;
  return negative && digits !== '0' ? `-${digits}` : digits;
}

/** The shortest exact decimal text of a number, in plain notation; other values as String(). */
export function decimalText(value: number | string): string {
  const text = typeof value === 'number' ? String(value) : String(Number(value));
  if (!Number.isFinite(Number(text))) return text;
  const parsed = parseDecimal(text);
  return parsed ? formatScaled(parsed) : text;
}

/** The exact decimal product of two numbers, each taken at its shortest decimal text. */
export function multiplyDecimal(a: number | string, b: number | string): string {
  const left = parseDecimal(decimalText(a));
  const right = parseDecimal(decimalText(b));
  if (!left || !right) return String(Number(a) * Number(b));
  return formatScaled({ units: left.units * right.units, scale: left.scale + right.scale });
}
