import { nameInText } from '@/core/utils/nameText';
import type { ReminderRequest, ReminderScheduler } from '@/platform/notifications';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The time the reminder step starts at. */
export const defaultReminderTime: TimeOfDay = { hour: 20, minute: 0 };

const dayMs = 86_400_000;

interface ReminderText {
  id: number;
  day: number;
  title: string;
  body: string;
  payload: string;
}

/** The week of reminders: one a day, the later ones opening a short self-love exercise. */
export function reminderTexts(userName: string): ReminderText[] {
  return [
    { id: 1, day: 0, title: 'Your daily self-love is open', body: '', payload: '' },
    {
      id: 2,
      day: 1,
      title: 'This now is for you',
      body: 'Tap to complete your daily self-care.',
      payload: '',
    },
    {
      id: 3,
      day: 2,
      title: 'It is time to care for yourself',
      body: `Tap to get your daily self-love, ${nameInText(userName)}:-)`,
      payload: '',
    },
    {
      id: 4,
      day: 3,
      title: 'Your daily exercise is open',
      body: 'Tap here! Your self-care exercise is waiting for you.',
      payload: '',
    },
    {
      id: 5,
      day: 4,
      title: 'Uplift yourself with love',
      body: 'Do 1 minute of self-love',
      payload: 's-1-80',
    },
    { id: 6, day: 5, title: 'Go get a 2-minute pause', body: 'Breathe to relaxing music', payload: 's-2-87' },
    { id: 7, day: 6, title: 'Pause for self-love now! \u{1F497}', body: '', payload: 's-3-92' },
    { id: 8, day: 7, title: 'Time for a self-love break \u2764\uFE0F', body: '', payload: 's-1-79' },
  ];
}

/** The first moment at the chosen local time that is not in the past: today, else 24 hours later. */
export function dayZero(now: Date, time: TimeOfDay): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute);
  return today.getTime() < now.getTime() ? new Date(today.getTime() + dayMs) : today;
}

/** The eight reminders in id order, each a whole number of 24-hour periods after day 0. */
export function reminderPlan(now: Date, time: TimeOfDay, userName: string): ReminderRequest[] {
  const start = dayZero(now, time).getTime();
  return reminderTexts(userName).map(({ id, day, title, body, payload }) => ({
    id,
    title,
    body,
    payload,
    at: new Date(start + day * dayMs),
  }));
}

export interface ScheduleDeps {
  scheduler: ReminderScheduler;
  now(): Date;
  time: TimeOfDay;
  userName: string;
  /** Stores that reminders are on. */
  setEnabled(): Promise<unknown>;
  /** The analytics event: true once scheduled, false when the permission was not granted. */
  logAccepted(granted: boolean): unknown;
  /** The debug log. */
  log(message: unknown): void;
}

export type ScheduleOutcome = 'scheduled' | 'notGranted';

/**
 * Schedules the week of reminders. A refused (or unanswered) permission schedules nothing and
 * leaves the flag as it was; one reminder that fails is logged and the rest are still scheduled.
 * Rejects only when the preparation, the permission request or the flag write fails.
 */
export async function scheduleReminders(deps: ScheduleDeps): Promise<ScheduleOutcome> {
  await deps.scheduler.prepare();
  const plan = reminderPlan(deps.now(), deps.time, deps.userName);
  const permission = await deps.scheduler.requestPermission();
  if (permission !== 'granted') {
    logEvent(deps, false);
    return 'notGranted';
  }
  for (const reminder of plan) {
    try {
      await deps.scheduler.schedule(reminder);
    } catch (error) {
      deps.log(error);
    }
  }
  await deps.setEnabled();
  logEvent(deps, true);
  return 'scheduled';
}

// Analytics is started, not awaited, and never changes the outcome.
function logEvent(deps: ScheduleDeps, granted: boolean): void {
  Promise.resolve()
    .then(() => deps.logAccepted(granted))
    .catch((error: unknown) => deps.log(error));
}
