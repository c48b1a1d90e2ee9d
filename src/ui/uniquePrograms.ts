import type { ProgramRecord } from '../data/program';

/** Each program once, the first occurrence kept in arrival order, with its list key. */
export function uniquePrograms(records: readonly ProgramRecord[]): { key: string; record: ProgramRecord }[] {
  const seen = new Set<string>();
  const unique: { key: string; record: ProgramRecord }[] = [];
  records.forEach((record, index) => {
    const id = record.program_id;
    // A record without an id cannot repeat another; it keeps a key of its own.
    const key = id === undefined || id === null ? `#${index}` : String(id);
    if (seen.has(key)) return;
    seen.add(key);
    unique.push({ key, record });
  });
  return unique;
}
