import { parseNumberText, type PointValue } from './schema.ts';

const POINT_RE = /^\s*POINT\s*\(\s*(\S+)\s+(\S+)\s*\)\s*$/i;

/** Reads a WKT point, "POINT (longitude latitude)"; undefined for anything else. */
export function readWktPoint(text: string): PointValue | undefined {
  const m = POINT_RE.exec(text);
  if (!m) return undefined;
  const long = parseNumberText(m[1] ?? '');
  const lat = parseNumberText(m[2] ?? '');
  return long !== undefined && lat !== undefined ? { lat, long } : undefined;
}
