/*
 * Runs addToCalendar against a fake platform and reads back what the share sheet, the analytics
 * service and the toaster were given. The file's text is parsed with ical.js instead of being
 * compared as a string, so the checks rest on the event's fields and not on line order or folding.
 * Each test takes its own platform and deps from setup, and the refusal test swaps in a share
 * sheet that rejects.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { createAnalytics } from '../core/analytics';
import { createCatalogue } from '../core/i18n/catalogue';
import { createToaster } from '../core/toaster';
import type { ProgramRecord } from '../data/program';
import { createFakePlatform } from '../platform/fake';
import type { SharedFile } from '../platform/types';
import { addToCalendar, calendarFileName } from './calendarFile';

/**
 * The clock is fixed at noon on March 1, 2024. That puts the sample program, from March 5 to April
 * 30, ahead of it, and the ended record, whose last day is February 29, behind it. The language in
 * deps is the one the catalogue returns, because the date patterns are keyed by "en" and "es" and
 * not by a device tag such as "es-MX".
 */
function setup(language = 'en-US') {
  const platform = createFakePlatform({ deviceLanguage: language });
  const { t, language: catalogueLanguage } = createCatalogue(language);
  const toaster = createToaster();
  const deps = {
    share: platform.share,
    analytics: createAnalytics(platform.analytics),
    toaster,
    t,
    language: catalogueLanguage,
    now: new Date('2024-03-01T12:00:00'),
  };
  return { platform, deps, toaster };
}

const online: ProgramRecord = {
  program_id: '4242',
  program_name: 'Code club',
  meeting_type: 'online',
  start_date_and_time: '2024-03-05T00:00:00.000',
  end_date_and_time: '2024-04-30T00:00:00.000',
};

describe('add to calendar', () => {
  it.each([
    ['en-US', 'Online', 'Add to calendar', 'Runs Mar 5, 2024 – Apr 30, 2024', 'Calendar file ready'],
    [
      'es-MX',
      'En línea',
      'Agregar al calendario',
      'Del 5 de mar de 2024 al 30 de abr de 2024',
      'Archivo de calendario listo',
    ],
  ])(
    'hands the share sheet the program as "<id>.ics", logs it and says so (%s)',
    async (language, place, title, runs, ready) => {
      const { platform, deps, toaster } = setup(language);
      await addToCalendar(online, deps);
      const [file] = platform.callsOf('share', 'shareFile').map((c) => c.args[0] as SharedFile);
      expect(file).toMatchObject({ name: '4242.ics', mimeType: 'text/calendar', dialogTitle: title });
      const event = new ICAL.Event(
        new ICAL.Component(ICAL.parse(file!.text)).getFirstSubcomponent('vevent')!,
      );
      expect(event.summary).toBe('Code club');
      expect(event.location).toBe(place);
      expect(event.description).toBe(runs);
      expect(toaster.getState().top).toMatchObject({ message: ready, look: 'grey' });
      // Comparing the whole list also proves that the event is logged just once. The program id is
      // trackEvent's second argument and arrives as content_type.
      expect(platform.callsOf('analytics', 'logEvent').map((c) => c.args)).toEqual([
        ['AddToCalendar', { content_type: '4242', content_id: 'P12345' }],
      ]);
    },
  );

  it.each([
    ['without a start date', { program_id: '4242', tag: 'Event' }],
    [
      'that has ended',
      {
        ...online,
        start_date_and_time: '2024-02-01T00:00:00.000',
        end_date_and_time: '2024-02-29T00:00:00.000',
      },
    ],
  ])('does nothing for a record %s', async (_, record) => {
    const { platform, deps, toaster } = setup();
    await addToCalendar(record, deps);
    // Store calls are left out of the comparison. An undefined calendar text returns before both
    // the logging and the share sheet, so neither may appear here.
    expect(platform.calls.filter((c) => c.service !== 'store')).toEqual([]);
    expect(toaster.getState().top).toBeNull();
  });

  it('a refused share sheet (the user backed out) is no failure and confirms nothing', async () => {
    const { deps, toaster } = setup();
    // The rejection lands in addToCalendar's catch, which returns before the notice is shown.
    const share = { shareFile: () => Promise.reject(new Error('Share canceled')) };
    await expect(addToCalendar(online, { ...deps, share })).resolves.toBeUndefined();
    expect(toaster.getState().top).toBeNull();
  });

  it.each([
    [4242, '4242.ics'],
    ['../../etc/passwd', 'program.ics'],
    [undefined, 'program.ics'],
  ])('the file name of id %j is %s', (id, name) => {
    expect(calendarFileName({ program_id: id as ProgramRecord['program_id'] })).toBe(name);
  });
});
