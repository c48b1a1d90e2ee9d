/*
 * Checks when a record's lines are reused and when they are made again. Both tests share one
 * record, and so one cache entry, while the language and the time passed in vary. Two sets of
 * services give the two translators.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../testing/renderApp';
import type { ProgramRecord } from '../data/program';
import { cardLines } from './programCardLines';

describe("a card's lines, kept per record", () => {
  const english = createTestServices({ deviceLanguage: 'en-US' }).services;
  const spanish = createTestServices({ deviceLanguage: 'es-US' }).services;
  const record: ProgramRecord = {
    program_id: '1',
    tag: 'Event',
    program_name: 'art club',
    start_date_and_time: '2024-03-05T09:00:00.000',
    meeting_type: 'online',
  };
  // Months count from 0, so this is 5 March at 10:00 local time, an hour after the record starts.
  const today = new Date(2024, 2, 5, 10);

  it('are made once for the same language and day, and again in the other language', () => {
    const first = cardLines(record, today, english.t, english.language);
    // `toBe` asks for the very same object: 23:59 has the same start of day as 10:00.
    expect(cardLines(record, new Date(2024, 2, 5, 23, 59), english.t, english.language)).toBe(first);
    expect(first).toMatchObject({ tag: 'Event', online: 'Online', date: { shown: 'Tue, March 05' } });

    // A record holds one set of lines, so the Spanish ones replace the English, which are then
    // made anew and compared by content.
    const other = cardLines(record, today, spanish.t, spanish.language);
    expect(other).toMatchObject({ tag: 'Evento', online: 'En línea' });
    expect(other.date).toMatchObject({ shown: expect.stringMatching(/^Mar/) });
    // Back in English, the English lines again.
    expect(cardLines(record, today, english.t, english.language)).toMatchObject({ tag: 'Event' });
  });

  it('say "ongoing" once the day has turned', () => {
    expect(cardLines(record, today, english.t, english.language).date).not.toEqual({ ongoing: true });
    // One minute past midnight is enough, since whole days are compared, not hours passed.
    expect(cardLines(record, new Date(2024, 2, 6, 0, 1), english.t, english.language).date).toEqual({
      ongoing: true,
    });
  });
});
