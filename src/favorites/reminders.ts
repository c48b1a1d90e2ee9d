import { isValid, parseISO, setHours, subDays } from 'date-fns';
import type { Clock, LocalNotification, LocalNotifications } from '../platform/types';
import type { ProgramRecord } from '../data/program';
import type { TextKey, Translate } from '../core/i18n/catalogue';

export type ReminderProgram = Pick<
  ProgramRecord,
  'program_id' | 'program_name' | 'tag' | 'start_date_and_time' | 'registration_deadline'
>;

/** Reminders show at this hour, keeping the minutes of the start or deadline. */
export const REMINDER_HOUR = 9;
export const REMINDER_SMALL_ICON = 'ic_stat_name';
export const REMINDER_ICON_COLOR = '#e51d2f';

/** Days before the start, by position; the position is added to the identifier. */
const START_REMINDERS = [
  { days: 0, body: 'localNotifications.zeroDays' },
  { days: 3, body: 'localNotifications.threeDays' },
  { days: 5, body: 'localNotifications.fiveDays' },
] as const;
const DEADLINE_REMINDER = { position: 3, days: 7, body: 'localNotifications.oneWeek' } as const;

/** Record dates carry no offset: they are the phone's local time. */
function parseRecordDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** True when the program's start lies after `now`; an unreadable start counts as not later. */
export function startsAfter(program: Pick<ProgramRecord, 'start_date_and_time'>, now: Date): boolean {
  const start = parseRecordDate(program.start_date_and_time);
  return start !== undefined && start.getTime() > now.getTime();
}

/**
 * The reminders due for a program starred at `now`. Identifiers are the scheduling time in
 * milliseconds plus the kind's position, whether or not the earlier kinds were made.
 */
export function buildReminders(
  program: ReminderProgram,
  now: Date,
  t: Translate,
  base = now.getTime(),
): LocalNotification[] {
  const current = now.getTime();
  const reminders: LocalNotification[] = [];
  const make = (position: number, day: Date, bodyKey: TextKey) => {
    reminders.push({
      id: base + position,
      title: program.program_name ?? '',
      body: t(bodyKey),
      at: setHours(day, REMINDER_HOUR),
      extra: { program_id: program.program_id, tag: program.tag },
      smallIcon: REMINDER_SMALL_ICON,
      iconColor: REMINDER_ICON_COLOR,
      allowWhileIdle: true,
      // A morning reminder needs no exact time, and an exact one sends the user to Settings on Android 14+.
      exact: false,
    });
  };

  const start = parseRecordDate(program.start_date_and_time);
  if (start !== undefined) {
    START_REMINDERS.forEach(({ days, body }, position) => {
      const day = subDays(start, days);
      if (day.getTime() > current) make(position, day, body);
    });
  }
  const deadline = parseRecordDate(program.registration_deadline);
  if (deadline !== undefined) {
    const day = subDays(deadline, DEADLINE_REMINDER.days);
    if (day.getTime() > current) make(DEADLINE_REMINDER.position, day, DEADLINE_REMINDER.body);
  }
  return reminders;
}

/** Identifiers each scheduling may use: the base plus the positions 0 to 3. */
const IDS_PER_PROGRAM = 4;

/**
 * Schedules reminders in one batch per program. Schedulings that read the same millisecond
 * (two stars resumed together by one permission answer) get later bases, since a reused
 * identifier would replace the other program's reminders on the phone.
 */
export function createReminderScheduler(deps: {
  notifications: LocalNotifications;
  t: Translate;
  clock: Clock;
}) {
  const { notifications } = deps;
  let lastBase = -Infinity;

  return {
    /** Failures are dropped; nothing waits for it. `wanted` tells whether its star still stands. */
    async schedule(program: ReminderProgram, wanted: () => boolean = () => true): Promise<void> {
      try {
        // Any answer lets the scheduling go on; the platform decides what a refusal means.
        await notifications.requestPermissions();
        // Unstarred while the permission was asked: hand over nothing.
        if (!wanted()) return;
        const now = deps.clock.now();
        const base = Math.max(now.getTime(), lastBase + IDS_PER_PROGRAM);
        lastBase = base;
        const reminders = buildReminders(program, now, deps.t, base);
        if (reminders.length === 0) return;
        await notifications.schedule(reminders);
        // Unstarred while they were handed over: the unstar's cancel may not have seen them.
        if (!wanted()) {
          await notifications.cancel(reminders.map((r) => r.id));
          return;
        }
        const pending = await notifications.getPending();
        console.log('Scheduled Notifications:', pending);
      } catch {
        // not reported to the user
      }
    },
    cancel(programId: unknown): Promise<void> {
      return cancelReminders(notifications, programId);
    },
  };
}

export type ReminderScheduler = ReturnType<typeof createReminderScheduler>;

/** Cancels every pending reminder whose extra data carries exactly this program id. */
export async function cancelReminders(notifications: LocalNotifications, programId: unknown): Promise<void> {
  try {
    const pending = await notifications.getPending();
    const ids = pending.filter((p) => p.extra?.program_id === programId).map((p) => p.id);
    if (ids.length > 0) await notifications.cancel(ids);
  } catch {
    // not reported to the user
  }
}
