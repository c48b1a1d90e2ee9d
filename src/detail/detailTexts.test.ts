/*
 * Checks the texts that detailTexts builds for one program record, in English and in Spanish. Each
 * case passes a partial record through the texts helper, which pairs the real catalogue with the
 * matching language, so wording, date formats and capitalization are tested together. The cases
 * cover a full record, an empty one, online programs, register labels by tag and the Spanish
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue } from '../core/i18n/catalogue';
import type { ProgramRecord } from '../data/program';
import { detailTexts } from './detailTexts';

/**
 * The locale picks the catalogue and the short code picks the formats; both come from one argument
 * so that a case cannot mix languages.
 */
function texts(record: ProgramRecord, language: 'en' | 'es' = 'en') {
  const { t } = createCatalogue(language === 'es' ? 'es-MX' : 'en-US');
  return detailTexts(record, t, language);
}

describe('detail texts', () => {
  it('a full English record', () => {
    // toEqual compares the whole result, so a changed field fails here even if no other case looks
    // at it.
    expect(
      texts({
        meeting_type: 'face_to_face',
        distance: '2',
        address: '12 Elm St',
        start_date_and_time: '2024-03-05T10:00:00.000',
        end_date_and_time: '2024-03-09T12:00:00.000',
        start_time: '11:00',
        end_time: '13:15',
        min_age: '13',
        max_age: '18',
        program_price: 'free for all',
        registration_deadline: '2024-03-01T23:59:00.000',
        org_name: 'veltham rowing club',
        tag: 'Job',
      }),
    ).toEqual({
      distance: '2.0 Miles away from you',
      online: false,
      place: '12 Elm St',
      dates: {
        shown: 'Tue, Mar 5, 2024 - Sat, Mar 9, 2024',
        spoken: 'Tuesday, March 5, 2024 to Saturday, March 9, 2024',
      },
      time: '11:00 AM - 01:15 PM CST',
      age: { shown: '13 - 18', spoken: '13 to 18' },
      cost: 'Free For All',
      type: 'In Person',
      registerBy: 'Fri, Mar 1, 2024',
      registerLabel: 'Apply now',
      orgName: 'Veltham Rowing Club',
    });
  });

  it('missing values show their fixed texts', () => {
    expect(texts({})).toMatchObject({
      distance: undefined,
      place: undefined,
      dates: undefined,
      time: 'Time Not Available',
      type: '',
      registerBy: 'Deadline not provided',
      registerLabel: undefined,
      orgName: 'N/A',
    });
    // A start without an end is not shown as half a range; the whole line falls back.
    expect(texts({ start_time: '09:00' }).time).toBe('Time Not Available');
  });

  // The distance still counts for the place line: with no address it yields "See in map".
  it('an online record with a distance shows the place line, not the distance line', () => {
    expect(texts({ meeting_type: 'online', distance: '1.2' })).toMatchObject({
      distance: undefined,
      online: true,
      place: 'See in map',
      type: 'Online',
    });
  });

  it.each([
    ['Event', 'Register now'],
    ['program', 'Register now'],
    ['RESOURCE', 'Register now'],
    ['Job', 'Apply now'],
    ['Other', undefined],
  ])('tag %s gives the register label %j', (tag, label) => {
    // The tag is matched whatever its letter case, and an unknown one gives no label.
    expect(texts({ tag }).registerLabel).toBe(label);
  });

  it('Spanish: Gratis, En persona, Spanish dates, and "AM"/"PM" kept', () => {
    // Both times fall in the morning, so AM appears once, at the end. The deadline reads "De Mar"
    // while the dates keep "de mar", because only the deadline goes through capitalizeWords.
    expect(
      texts(
        {
          program_price: 'Free',
          meeting_type: 'face_to_face',
          start_date_and_time: '2024-03-05T10:00:00.000',
          start_time: '09:00',
          end_time: '11:30',
          registration_deadline: '2024-03-01T23:59:00.000',
          tag: 'Event',
        },
        'es',
      ),
    ).toMatchObject({
      cost: 'Gratis',
      type: 'En Persona',
      dates: { shown: 'Mar, 5 de mar, 2024', spoken: 'Martes, 5 de marzo de 2024' },
      time: '09:00 - 11:30 AM CST',
      registerBy: 'Vie, 1 De Mar, 2024',
      registerLabel: 'Regístrate ahora',
    });
    expect(texts({ meeting_type: 'online' }, 'es').type).toBe('En Línea');
    // A meeting type without a wording of its own still gets a text, unlike a missing one, which
    // gives an empty string.
    expect(texts({ meeting_type: 'hybrid' }, 'es').type).toBe('Desconocido');
    // Only the exact price "Free" is replaced in Spanish; other prices stay as the record has
    // them.
    expect(texts({ program_price: 'Paid' }, 'es').cost).toBe('Paid');
  });
});
