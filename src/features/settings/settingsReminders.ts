import { PreferenceHelper, PreferenceKeys } from '@/core/persistence/preferenceHelper';
import type { ReminderScheduler } from '@/platform/notifications';
import {
  defaultReminderTime,
  scheduleReminders,
  type ScheduleOutcome,
  type TimeOfDay,
} from '@/features/task/presentation/reminders/reminderSchedule';
import { reminderIds } from './deleteEverything';

/** Store keys of the reminder settings: the last chosen time ("HH:mm") and the pause mark. */
export const reminderTimeKey = PreferenceKeys.reminderTime;
export const remindersPausedKey = PreferenceKeys.remindersPaused;

export type ReminderMode = 'on' | 'paused' | 'off';

export interface ReminderStatus {
  mode: ReminderMode;
  time: TimeOfDay;
}

export interface ReminderDeps {
  scheduler: ReminderScheduler;
  scheduled(): Promise<Date[]>;
  cancel(ids: readonly number[]): Promise<void>;
  now(): Date;
  userName(): Promise<string>;
  logAccepted(granted: boolean): unknown;
  log(message: unknown): void;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const timeText = (t: TimeOfDay) => `${pad(t.hour)}:${pad(t.minute)}`;

function parseTime(text: string | undefined): TimeOfDay | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/**
 * Where the reminders stand: the time of the next one still scheduled (the journey's step keeps no
 * time), else the time last chosen here, else the step's own start time.
 */
export async function readReminderStatus(deps: Pick<ReminderDeps, 'scheduled'>): Promise<ReminderStatus> {
  const enabled = await PreferenceHelper.getIsNotificationEnabled();
  const paused = await PreferenceHelper.getRemindersPaused();
  const next = (await deps.scheduled())[0];
  const time = next
    ? { hour: next.getHours(), minute: next.getMinutes() }
    : (parseTime(await PreferenceHelper.getReminderTime()) ?? defaultReminderTime);
  const mode: ReminderMode = paused ? 'paused' : enabled || next ? 'on' : 'off';
  return { mode, time };
}

/** Schedules the eight reminders anew at this time (ids 1–8 replace the earlier ones). */
export async function rescheduleReminders(deps: ReminderDeps, time: TimeOfDay): Promise<ScheduleOutcome> {
  const outcome = await scheduleReminders({
    scheduler: deps.scheduler,
    now: deps.now,
    time,
    userName: await deps.userName(),
    setEnabled: () => PreferenceHelper.setIsNotificationEnabled(),
    logAccepted: deps.logAccepted,
    log: deps.log,
  });
  if (outcome === 'scheduled') {
    await PreferenceHelper.setReminderTime(timeText(time));
    await PreferenceHelper.clearRemindersPaused();
  }
  return outcome;
}

/** Cancels reminders 1–8 and keeps the flag, so the journey does not ask again; resuming reschedules. */
export async function pauseReminders(deps: Pick<ReminderDeps, 'cancel'>, time: TimeOfDay): Promise<void> {
  await deps.cancel(reminderIds);
  await PreferenceHelper.setReminderTime(timeText(time));
  await PreferenceHelper.setRemindersPaused();
}

/** Cancels reminders 1–8 and clears the flag: the journey's reminder step shows again. */
export async function turnOffReminders(deps: Pick<ReminderDeps, 'cancel'>): Promise<void> {
  await deps.cancel(reminderIds);
  await PreferenceHelper.clearIsNotificationEnabled();
  await PreferenceHelper.clearRemindersPaused();
}
