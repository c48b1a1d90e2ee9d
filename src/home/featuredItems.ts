// The Featured strip's items: the visible seasonal categories first, then each featured
// program once.
import type { ProgramRecord } from '../data/program';
import type { InterestEntry } from '../profile/interests';

export type FeaturedItem =
  | { kind: 'category'; id: string; entry: InterestEntry }
  | { kind: 'program'; id: string; record: ProgramRecord };

/** What the strip shows: placeholders, the "No Events To Display" line, or its items. */
export type FeaturedView =
  { kind: 'loading' } | { kind: 'empty' } | { kind: 'items'; items: readonly FeaturedItem[] };

/** The first occurrence of each `program_id`, in the order given; records without an id are kept. */
export function uniquePrograms(records: readonly ProgramRecord[]): ProgramRecord[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    if (record.program_id === undefined) return true;
    const id = String(record.program_id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export function featuredItems(
  entries: readonly InterestEntry[],
  records: readonly ProgramRecord[] | undefined,
): FeaturedItem[] {
  const seasonal = entries.filter((e) => e.type === 'seasonal' && e.visible === true);
  return [
    ...seasonal.map((entry): FeaturedItem => ({ kind: 'category', id: `category-${entry.key}`, entry })),
    ...uniquePrograms(records ?? []).map((record, i): FeaturedItem => ({
      kind: 'program',
      id: record.program_id === undefined ? `program-at-${i}` : `program-${String(record.program_id)}`,
      record,
    })),
  ];
}

/** Without a featured record the strip shows only its empty line, not the seasonal cards either. */
export function featuredView(
  ready: boolean,
  entries: readonly InterestEntry[],
  records: readonly ProgramRecord[] | undefined,
): FeaturedView {
  if (!ready) return { kind: 'loading' };
  if (!records || records.length === 0) return { kind: 'empty' };
  return { kind: 'items', items: featuredItems(entries, records) };
}
