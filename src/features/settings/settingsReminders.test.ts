/*
 * Runs the reminder settings against an in-memory store and a fake scheduler. Scheduling fills a
 * map by reminder id, cancelling empties it, and the status is read back from that map together
 * with the stored settings. The tests therefore follow one state through rescheduling, pausing,
 * turning off and a refused permission.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { writeTyped } from '@/core/persistence/typedStore';
import type { ReminderRequest } from '@/platform/notifications';
import { installFakes } from '@/test-support/fakes';
import {
  pauseReminders,
  readReminderStatus,
  rescheduleReminders,
  turnOffReminders,
  type ReminderDeps,
} from './settingsReminders';

let store: ReturnType<typeof installFakes>['store'];
/**
 * Keyed by id, so scheduling an id again replaces the earlier request, as the real ids 1 to 8 are
 * meant to.
 */
let planned: Map<number, ReminderRequest>;
let deps: ReminderDeps;
let permission: 'granted' | 'refused';

beforeEach(() => {
  store = installFakes().store;
  planned = new Map();
  permission = 'granted';
  // These functions read the variables above when called, so a test can change the permission or
  // the plan after setup.
  deps = {
    scheduler: {
      onlyWhileOpen: false,
      prepare: async () => undefined,
      requestPermission: async () => permission,
      schedule: async (r) => void planned.set(r.id, r),
    },
    // Soonest first matters: readReminderStatus takes the first date as the next reminder.
    scheduled: async () => [...planned.values()].map((r) => r.at).sort((a, b) => a.getTime() - b.getTime()),
    cancel: async (ids) => ids.forEach((id) => planned.delete(id)),
    // Months count from zero, so 11 is December; the fixed noon keeps the schedule independent of
    // the real clock.
    now: () => new Date(2026, 11, 21, 12, 0),
    userName: async () => 'Mara',
    logAccepted: () => undefined,
    log: () => undefined,
  };
});

const stored = (key: string) => store.getItem(key);

describe('reminder settings', () => {
  it('reads the time of the next scheduled reminder, else the last chosen one, else 20:00', async () => {
    expect(await readReminderStatus(deps)).toEqual({ mode: 'off', time: { hour: 20, minute: 0 } });
    await writeTyped('reminder_time', 'text', '06:45');
    // Nothing is scheduled, so the stored "06:45" is parsed to hour 6, minute 45; the mode stays
    // off because neither the flag nor a reminder is present.
    expect(await readReminderStatus(deps)).toEqual({ mode: 'off', time: { hour: 6, minute: 45 } });
    // Scheduled by the journey's own step, which keeps no time: the schedule tells it.
    await writeTyped('is_notification_enabled', 'bool', true);
    planned.set(1, { id: 1, title: '', body: '', payload: '', at: new Date(2026, 11, 22, 9, 10) });
    // The scheduled 9:10 wins over the stored 06:45.
    expect(await readReminderStatus(deps)).toEqual({ mode: 'on', time: { hour: 9, minute: 10 } });
  });

  it('moves all eight to the new time, pauses keeping the flag, and turns off clearing it', async () => {
    expect(await rescheduleReminders(deps, { hour: 21, minute: 15 })).toBe('scheduled');
    expect([...planned.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...planned.values()].every((r) => r.at.getHours() === 21 && r.at.getMinutes() === 15)).toBe(true);
    expect(planned.get(3)!.body).toContain('Mara');
    expect(await stored('is_notification_enabled')).toBe('b:true');

    await pauseReminders(deps, { hour: 21, minute: 15 });
    expect(planned.size).toBe(0);
    // The pause mark is tested before the flag, so the mode is paused although the flag is still
    // set. With an empty plan the time comes from the stored "21:15".
    expect(await readReminderStatus(deps)).toEqual({ mode: 'paused', time: { hour: 21, minute: 15 } });
    expect(await stored('is_notification_enabled')).toBe('b:true');

    await rescheduleReminders(deps, { hour: 21, minute: 15 });
    // A successful reschedule clears the pause mark, which lets the kept flag count again.
    expect((await readReminderStatus(deps)).mode).toBe('on');
    await turnOffReminders(deps);
    expect(planned.size).toBe(0);
    expect(await stored('is_notification_enabled')).toBeNull();
    expect((await readReminderStatus(deps)).mode).toBe('off');
  });

  it('changes nothing when the permission is refused', async () => {
    await pauseReminders(deps, { hour: 8, minute: 0 });
    permission = 'refused';
    expect(await rescheduleReminders(deps, { hour: 9, minute: 0 })).toBe('notGranted');
    expect(planned.size).toBe(0);
    // Time and pause mark are written only after the outcome "scheduled", so the refused 9:00
    // leaves the paused 8:00 in place.
    expect(await readReminderStatus(deps)).toEqual({ mode: 'paused', time: { hour: 8, minute: 0 } });
  });
});
