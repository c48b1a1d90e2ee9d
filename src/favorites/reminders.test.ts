/*
 * Checks which reminders a program yields, at what times and under which ids, and then how
 * scheduling and cancelling use the notification platform. The first group calls buildReminders
 * directly with a given current time; the second works on a fake platform that records its calls
 * and holds the pending notifications. Dates are written without a zone and read as local time, so
 * given and expected times shift together on a machine in another zone.
 */
import { createFakePlatform } from '../platform/fake';
import { buildReminders, cancelReminders, createReminderScheduler, type ReminderProgram } from './reminders';

/**
 * The result names its key, so an expected body shows which text was looked up.
 */
const t = (key: string) => `text of ${key}`;
const at = (text: string) => new Date(text);

function program(start: string, deadline?: string): ReminderProgram {
  // Only the two dates differ between cases. A deadline left out stays undefined, and no reminder
  // is expected for it.
  return {
    program_id: 'P-1',
    program_name: 'Park Cleanup',
    tag: 'Event',
    start_date_and_time: start,
    registration_deadline: deadline,
  };
}

/** [offset from the base, local time shown] of each reminder. */
const summary = (now: Date, p: ReminderProgram) =>
  buildReminders(p, now, t).map((r) => [r.id - now.getTime(), r.at.toISOString()] as const);

describe('buildReminders', () => {
  // An id is the current time in milliseconds plus a fixed offset for its kind: 0 the same day, 1
  // three days before, 2 five days before, 3 a week before the deadline. Offsets do not close up
  // when a kind is left out, hence 0 and 3 in the deadline case. For a start on 9 March seen on 5
  // March, the five-day reminder would fall on 4 March, which is over, so only 0 and 1 remain.
  it.each<[string, string, ReminderProgram, (readonly [number, string])[]]>([
    [
      'a start four days away at 14:30, starred at 10:00: same day and three days before, at 09:30',
      '2024-03-05T10:00:00',
      program('2024-03-09T14:30:00.000'),
      [
        [0, at('2024-03-09T09:30:00').toISOString()],
        [1, at('2024-03-06T09:30:00').toISOString()],
      ],
    ],
    [
      'a start today at 14:30, starred at 08:00: a same-day reminder at 09:30 today',
      '2024-03-05T08:00:00',
      program('2024-03-05T14:30:00.000'),
      [[0, at('2024-03-05T09:30:00').toISOString()]],
    ],
    [
      'a start weeks away: all three start kinds, minutes, seconds and milliseconds kept',
      '2024-03-05T10:00:00',
      program('2024-04-01T18:05:07.250'),
      [
        [0, at('2024-04-01T09:05:07.250').toISOString()],
        [1, at('2024-03-29T09:05:07.250').toISOString()],
        [2, at('2024-03-27T09:05:07.250').toISOString()],
      ],
    ],
    [
      'a deadline ten days away: seven days before it, at hour 9 with its minutes, under base + 3',
      '2024-03-05T10:00:00',
      program('2024-03-06T14:30:00.000', '2024-03-15T17:45:00.000'),
      [
        [0, at('2024-03-06T09:30:00').toISOString()],
        [3, at('2024-03-08T09:45:00').toISOString()],
      ],
    ],
    [
      'a deadline six days away: none for it',
      '2024-03-05T10:00:00',
      program('2024-03-06T14:30:00.000', '2024-03-11T17:45:00.000'),
      [[0, at('2024-03-06T09:30:00').toISOString()]],
    ],
    [
      'a reminder day that is today, before the start time of day: handed over though 09:30 has passed',
      '2024-03-05T11:00:00',
      program('2024-03-08T14:30:00.000'),
      [
        [0, at('2024-03-08T09:30:00').toISOString()],
        [1, at('2024-03-05T09:30:00').toISOString()],
      ],
    ],
    ['a start that has passed: none', '2024-03-05T10:00:00', program('2024-03-04T14:30:00.000'), []],
    ['an unreadable start and no deadline: none', '2024-03-05T10:00:00', program('soon'), []],
  ])('%s', (_, now, p, expected) => {
    // The order of the pairs counts too: reminders are expected by rising offset.
    expect(summary(at(now), p)).toEqual(expected);
  });

  it('fills every field of a reminder', () => {
    const now = at('2024-03-05T10:00:00');
    // It is 10:00, so the reminder's 09:30 has gone by; it is still expected, because its day is
    // today and the start at 14:30 lies ahead.
    const [first] = buildReminders(program('2024-03-05T14:30:00.000'), now, t);
    expect(first).toEqual({
      id: now.getTime(),
      title: 'Park Cleanup',
      body: 'text of localNotifications.zeroDays',
      at: at('2024-03-05T09:30:00'),
      extra: { program_id: 'P-1', tag: 'Event' },
      smallIcon: 'ic_stat_name',
      iconColor: '#e51d2f',
      allowWhileIdle: true,
      exact: false,
    });
    // Start and deadline share a day 27 days ahead, so all four kinds are due and their texts
    // appear in the order of the offsets.
    const bodies = buildReminders(program('2024-04-01T14:30:00.000', '2024-04-01T14:30:00.000'), now, t).map(
      (r) => r.body,
    );
    expect(bodies).toEqual([
      'text of localNotifications.zeroDays',
      'text of localNotifications.threeDays',
      'text of localNotifications.fiveDays',
      'text of localNotifications.oneWeek',
    ]);
  });
});

describe('reminder scheduler and cancelling', () => {
  it('asks permission, schedules one batch, then lists the pending ones on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = createFakePlatform();
    const now = at('2024-03-05T10:00:00');
    await createReminderScheduler({
      notifications: fake.notifications,
      t,
      clock: { now: () => now },
    }).schedule(program('2024-03-09T14:30:00.000'));
    // The order is part of the check: permission comes before scheduling, and the pending list is
    // read last so that it includes the new batch.
    expect(fake.callsOf('notifications').map((c) => c.method)).toEqual([
      'requestPermissions',
      'schedule',
      'getPending',
    ]);
    // The reminders travel as one array in a single call. The start is four days away, so the
    // same-day and three-day kinds are due, with ids now and now + 1.
    const [batch] = fake.callsOf('notifications', 'schedule')[0]!.args as [{ id: number }[]];
    expect(batch.map((r) => r.id)).toEqual([now.getTime(), now.getTime() + 1]);
    expect(log).toHaveBeenCalledWith('Scheduled Notifications:', fake.pending);
    log.mockRestore();
  });

  it('schedules nothing when no reminder is due, and survives a failing platform', async () => {
    const fake = createFakePlatform();
    const scheduler = createReminderScheduler({
      notifications: fake.notifications,
      t,
      clock: { now: () => at('2024-03-05T10:00:00') },
    });
    // This start is four days past, so there is nothing to hand over and schedule must not be
    // called.
    await scheduler.schedule(program('2024-03-01T14:30:00.000'));
    expect(fake.callsOf('notifications', 'schedule')).toEqual([]);
    // From here on the platform rejects. The failure has to stay inside the scheduler, whose
    // promise still resolves, so a caller need not catch it.
    fake.notifications.schedule = () => Promise.reject(new Error('no permission'));
    await expect(scheduler.schedule(program('2024-03-09T14:30:00.000'))).resolves.toBeUndefined();
  });

  it('gives schedulings that read the same millisecond distinct identifiers', async () => {
    const fake = createFakePlatform();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const now = at('2024-03-05T10:00:00');
    // Both calls below share this scheduler and its unmoving clock, so they read the same base
    // time while running side by side.
    const scheduler = createReminderScheduler({
      notifications: fake.notifications,
      t,
      clock: { now: () => now },
    });
    await Promise.all([
      scheduler.schedule({
        ...program('2024-04-01T14:30:00.000', '2024-04-01T14:30:00.000'),
        program_id: 'A',
      }),
      scheduler.schedule({ ...program('2024-04-01T14:30:00.000'), program_id: 'B' }),
    ]);
    const base = now.getTime();
    // A takes offsets 0 to 3. B would also begin at 0, but is moved on to 4, 5 and 6. Cancelling
    // works by id, so a shared id would tie one program's reminder to the other's.
    expect(fake.pending.map((p) => [p.extra?.program_id, p.id - base])).toEqual([
      ['A', 0],
      ['A', 1],
      ['A', 2],
      ['A', 3],
      ['B', 4],
      ['B', 5],
      ['B', 6],
    ]);
    vi.restoreAllMocks();
  });

  it('cancels together every pending reminder whose program_id is exactly the id', async () => {
    const fake = createFakePlatform();
    // Entry 4 holds its program_id as a number and entry 5 has no extra at all; the search has to
    // pass over both without throwing.
    fake.pending = [
      { id: 1, extra: { program_id: 'P-1', tag: 'Event' } },
      { id: 2, extra: { program_id: 'P-1', tag: 'Job' } },
      { id: 3, extra: { program_id: 'P-2', tag: 'Event' } },
      { id: 4, extra: { program_id: 7 } },
      { id: 5 },
    ];
    await cancelReminders(fake.notifications, 'P-1');
    // Both matches go out in one call, whatever their tag.
    expect(fake.callsOf('notifications', 'cancel').map((c) => c.args[0])).toEqual([[1, 2]]);
    await cancelReminders(fake.notifications, '7');
    // The text '7' is not the number 7, so nothing matches and no second cancel call is made; the
    // count stays at the one from before.
    expect(fake.callsOf('notifications', 'cancel')).toHaveLength(1);
    expect(fake.pending.map((p) => p.id)).toEqual([3, 4, 5]);
  });
});
