// The Featured strip's items: the visible seasonal categories first, then each featured
// program once.
import type { ProgramRecord } from '../data/program';
import type { InterestEntry } from '../profile/interests';
import { uniquePrograms } from '../ui/uniquePrograms';

export type FeaturedItem =
  | { kind: 'category'; id: string; entry: InterestEntry }
  | { kind: 'program'; id: string; record: ProgramRecord };

/** What the strip shows: placeholders, the "No Events To Display" line, or its items. */
export type FeaturedView =
  { kind: 'loading' } | { kind: 'empty' } | { kind: 'items'; items: readonly FeaturedItem[] };

export function featuredItems(
  entries: readonly InterestEntry[],
  records: readonly ProgramRecord[] | undefined,
): FeaturedItem[] {
  const seasonal = entries.filter((e) => e.type === 'seasonal' && e.visible === true);
  return [
    ...seasonal.map((entry): FeaturedItem => ({ kind: 'category', id: `category-${entry.key}`, entry })),
    ...uniquePrograms(records ?? []).map(({ key, record }): FeaturedItem => ({
      kind: 'program',
      id: `program-${key}`,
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
