import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { createAnalytics } from '../core/analytics';
import { createCatalogue } from '../core/i18n/catalogue';
import type { ProgramRecord } from '../data/program';
import { createFakePlatform } from '../platform/fake';
import type { SharedFile } from '../platform/types';
import { addToCalendar, calendarFileName } from './calendarFile';

function setup(language = 'en-US') {
  const platform = createFakePlatform({ deviceLanguage: language });
  const { t } = createCatalogue(language);
  const deps = { share: platform.share, analytics: createAnalytics(platform.analytics), t };
  return { platform, deps };
}

const online: ProgramRecord = {
  program_id: '4242',
  program_name: 'Code club',
  meeting_type: 'online',
  start_date_and_time: '2024-03-05T00:00:00.000',
};

describe('add to calendar', () => {
  it.each([
    ['en-US', 'Online', 'Add to calendar'],
    ['es-MX', 'En línea', 'Agregar al calendario'],
  ])('hands the share sheet the program as "<id>.ics" and logs it (%s)', async (language, place, title) => {
    const { platform, deps } = setup(language);
    await addToCalendar(online, deps);
    const [file] = platform.callsOf('share', 'shareFile').map((c) => c.args[0] as SharedFile);
    expect(file).toMatchObject({ name: '4242.ics', mimeType: 'text/calendar', dialogTitle: title });
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(file!.text)).getFirstSubcomponent('vevent')!);
    expect(event.summary).toBe('Code club');
    expect(event.location).toBe(place);
    expect(platform.callsOf('analytics', 'logEvent').map((c) => c.args)).toEqual([
      ['AddToCalendar', { content_type: '4242', content_id: 'P12345' }],
    ]);
  });

  it('does nothing for a record without a start date', async () => {
    const { platform, deps } = setup();
    await addToCalendar({ program_id: '4242', tag: 'Event' }, deps);
    expect(platform.calls.filter((c) => c.service !== 'store')).toEqual([]);
  });

  it('a refused share sheet (the user backed out) is no failure', async () => {
    const { deps } = setup();
    const share = { shareFile: () => Promise.reject(new Error('Share canceled')) };
    await expect(addToCalendar(online, { ...deps, share })).resolves.toBeUndefined();
  });

  it.each([
    [4242, '4242.ics'],
    ['../../etc/passwd', 'program.ics'],
    [undefined, 'program.ics'],
  ])('the file name of id %j is %s', (id, name) => {
    expect(calendarFileName({ program_id: id as ProgramRecord['program_id'] })).toBe(name);
  });
});
