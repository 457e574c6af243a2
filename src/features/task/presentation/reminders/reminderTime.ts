import { format } from 'date-fns/format';
import type { TimeOfDay } from './reminderSchedule';

/** The chosen time as the box shows it: today's date at that hour and minute. */
export function reminderTimeText(time: TimeOfDay, twentyFourHours: boolean, today = new Date()): string {
  const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), time.hour, time.minute);
  return format(at, twentyFourHours ? 'HH:mm' : 'hh:mm a');
}

/** Whether the device's clock runs to 24 hours, as its locale settings tell the JS engine. */
export function deviceUsesTwentyFourHours(): boolean {
  try {
    const options = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle) return options.hourCycle === 'h23' || options.hourCycle === 'h24';
    if (typeof options.hour12 === 'boolean') return !options.hour12;
    return !/am|pm/i.test(new Date(2000, 0, 1, 13).toLocaleTimeString());
  } catch {
    return true;
  }
}

export const timeOfDate = (date: Date): TimeOfDay => ({ hour: date.getHours(), minute: date.getMinutes() });

export const dateOfTime = (time: TimeOfDay, today = new Date()): Date =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate(), time.hour, time.minute);

/** "HH:mm" of an <input type="time">, or undefined when it holds no whole time. */
export function parseTimeInput(text: string): TimeOfDay | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

export const timeInputValue = (time: TimeOfDay): string =>
  `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
