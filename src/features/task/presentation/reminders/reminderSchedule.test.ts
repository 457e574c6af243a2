/*
 * Checks when the reminders fall, what they say, and in which order scheduling them calls its
 * dependencies. The moments and texts are tested on plain values with a given "now", so no real
 * clock is involved. For the scheduling itself, a fake scheduler writes down its calls while the
 * flag, the analytics events and the log are captured in variables reset before each test.
 * Analytics runs without being awaited, so those tests let pending work finish before they look at
 * what was logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NotificationPermission, ReminderRequest, ReminderScheduler } from '@/platform/notifications';
import { dayZero, reminderPlan, scheduleReminders, type ScheduleDeps } from './reminderSchedule';

/**
 * One 24-hour period in milliseconds, written out here so the test does not depend on the constant
 * it checks.
 */
const day = 86_400_000;
/**
 * Builds a time from whatever hour and minute it is given, not only eight o'clock.
 */
const eight = (hour: number, minute: number) => ({ hour, minute });

describe('reminder moments', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // Months count from 0, so 5 is June. The edge is exact: at 20:00:00 the reminder is still today,
  // while one second later it moves to the next day. The last row shows 30 June rolling over to 1
  // July.
  it.each([
    ['a minute before', new Date(2026, 5, 10, 19, 59), new Date(2026, 5, 10, 20, 0)],
    ['at the very minute', new Date(2026, 5, 10, 20, 0, 0, 0), new Date(2026, 5, 10, 20, 0)],
    ['a minute after', new Date(2026, 5, 10, 20, 1), new Date(2026, 5, 11, 20, 0)],
    ['a second after', new Date(2026, 5, 10, 20, 0, 1), new Date(2026, 5, 11, 20, 0)],
    ['just after midnight', new Date(2026, 5, 10, 0, 5), new Date(2026, 5, 10, 20, 0)],
    ['on the last day of a month', new Date(2026, 5, 30, 21, 0), new Date(2026, 6, 1, 20, 0)],
  ])('20:00 chosen %s starts on the next 20:00 that is not past', (_, now, expected) => {
    expect(dayZero(now, eight(20, 0))).toEqual(expected);
  });

  it('puts reminder 1 at day 0 and reminder 8 seven days later, at the chosen time', () => {
    // One minute either side of 20:00 moves the whole week by a day: reminder 8 falls on 17 June
    // from 19:59 and on 18 June from 20:01.
    const before = reminderPlan(new Date(2026, 5, 10, 19, 59), eight(20, 0), 'Anna');
    expect(before.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(before[0]!.at).toEqual(new Date(2026, 5, 10, 20, 0));
    expect(before[7]!.at).toEqual(new Date(2026, 5, 17, 20, 0));
    const after = reminderPlan(new Date(2026, 5, 10, 20, 1), eight(20, 0), 'Anna');
    expect(after[0]!.at).toEqual(new Date(2026, 5, 11, 20, 0));
    expect(after[7]!.at).toEqual(new Date(2026, 5, 18, 20, 0));
  });

  it('counts whole 24-hour periods across a clock change, from a local day 0', () => {
    // The zone has to be set before the dates below are made, because local hours are worked out
    // with the zone in force at that time.
    process.env.TZ = 'Europe/Berlin';
    // Summer time starts on 29 March 2026 at 02:00.
    const plan = reminderPlan(new Date(2026, 2, 26, 12, 0), eight(20, 0), '');
    // On 26 March Berlin is still one hour ahead of UTC, so 20:00 local time is 19:00 UTC.
    expect(plan[0]!.at.getHours()).toBe(20);
    expect(plan[0]!.at.toISOString()).toBe('2026-03-26T19:00:00.000Z');
    // Each gap is an exact multiple of 24 hours, so the clock change shifts the local hour and not
    // the spacing.
    plan.forEach((r, n) => expect(r.at.getTime() - plan[0]!.at.getTime()).toBe(n * day));
    // After the change the same instant reads one hour later on the wall clock.
    expect(plan[7]!.at.getHours()).toBe(21);
  });
});

describe('reminder texts', () => {
  it('gives each id its title, body and payload', () => {
    const plan = reminderPlan(new Date(2026, 0, 1, 8, 0), eight(20, 0), 'Anna');
    // The literal table pins ids, wording and payloads together, so a change to any one of them
    // shows up here.
    expect(plan.map(({ id, title, body, payload }) => [id, title, body, payload])).toEqual([
      [1, 'Your daily self-love is open', '', ''],
      [2, 'This now is for you', 'Tap to complete your daily self-care.', ''],
      [3, 'It is time to care for yourself', 'Tap to get your daily self-love, Anna:-)', ''],
      [4, 'Your daily exercise is open', 'Tap here! Your self-care exercise is waiting for you.', ''],
      [5, 'Uplift yourself with love', 'Do 1 minute of self-love', 's-1-80'],
      [6, 'Go get a 2-minute pause', 'Breathe to relaxing music', 's-2-87'],
      [7, 'Pause for self-love now! 💗', '', 's-3-92'],
      [8, 'Time for a self-love break ❤️', '', 's-1-79'],
    ]);
    // The two titles end in exactly these code points.
    expect([...plan[6]!.title].slice(-1).map((c) => c.codePointAt(0))).toEqual([0x1f497]);
    // Spreading a string splits it by code point. This heart is two of them, the sign and the
    // selector asking for its emoji form, so dropping the invisible second one would fail here.
    expect([...plan[7]!.title].slice(-2).map((c) => c.codePointAt(0))).toEqual([0x2764, 0xfe0f]);
  });

  it('leaves the name out of reminder 3 when there is none', () => {
    const plan = reminderPlan(new Date(2026, 0, 1, 8, 0), eight(20, 0), '');
    // The space after the comma stays, as it belongs to the fixed text and not to the name.
    expect(plan[2]!.body).toBe('Tap to get your daily self-love, :-)');
  });
});

/** A scheduler that records what it was asked, answering the permission as told. */
function fakeScheduler(permission: NotificationPermission, failIds: number[] = []) {
  // Preparation, permission and scheduling share this one list, so the order between them can be
  // checked too.
  const calls: string[] = [];
  const scheduled: ReminderRequest[] = [];
  const scheduler: ReminderScheduler = {
    onlyWhileOpen: false,
    prepare: async () => void calls.push('prepare'),
    requestPermission: async () => {
      calls.push('permission');
      return permission;
    },
    schedule: async (reminder) => {
      calls.push(`schedule ${reminder.id}`);
      // Thrown after the call is noted but before the reminder is stored: a failing id appears in
      // calls and is absent from scheduled.
      if (failIds.includes(reminder.id)) throw new Error(`reminder ${reminder.id} refused`);
      scheduled.push(reminder);
    },
  };
  return { scheduler, calls, scheduled };
}

describe('scheduling the week', () => {
  let events: boolean[];
  let flag: boolean;
  let logged: unknown[];
  beforeEach(() => {
    events = [];
    flag = false;
    logged = [];
  });
  // The callbacks write to the variables above, so a test reads flag, events and logged directly
  // after the run.
  const deps = (scheduler: ReminderScheduler): ScheduleDeps => ({
    scheduler,
    // One minute before the chosen 20:00, so day 0 is the same day, 10 June.
    now: () => new Date(2026, 5, 10, 19, 59),
    time: eight(20, 0),
    userName: 'Anna',
    setEnabled: async () => {
      flag = true;
    },
    logAccepted: (granted) => events.push(granted),
    log: (message) => logged.push(message),
  });
  // A zero timeout fires after the promise callbacks already queued, which gives the unawaited
  // analytics call and its error handler time to run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('prepares, asks, schedules the eight in id order, then sets the flag and logs acceptance', async () => {
    const fake = fakeScheduler('granted');
    expect(await scheduleReminders(deps(fake.scheduler))).toBe('scheduled');
    await settle();
    // Compares the whole list, so an extra, missing or reordered call fails the test.
    expect(fake.calls).toEqual([
      'prepare',
      'permission',
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `schedule ${i}`),
    ]);
    expect(fake.scheduled[0]!.at).toEqual(new Date(2026, 5, 10, 20, 0));
    expect(flag).toBe(true);
    expect(events).toEqual([true]);
  });

  // An unanswered request is treated exactly like a refusal.
  it.each<NotificationPermission>(['refused', 'unanswered'])(
    'with the permission %s schedules nothing, keeps the flag and logs the refusal',
    async (answer) => {
      const fake = fakeScheduler(answer);
      expect(await scheduleReminders(deps(fake.scheduler))).toBe('notGranted');
      await settle();
      expect(fake.calls).toEqual(['prepare', 'permission']);
      expect(flag).toBe(false);
      expect(events).toEqual([false]);
    },
  );

  it('goes on after one reminder fails, logging it, and still counts as scheduled', async () => {
    const fake = fakeScheduler('granted', [3]);
    expect(await scheduleReminders(deps(fake.scheduler))).toBe('scheduled');
    await settle();
    // Reminder 3 is missing while 4 to 8 are still there: the error is caught per reminder and
    // does not end the loop.
    expect(fake.scheduled.map((r) => r.id)).toEqual([1, 2, 4, 5, 6, 7, 8]);
    expect(logged).toEqual([new Error('reminder 3 refused')]);
    expect(flag).toBe(true);
    expect(events).toEqual([true]);
  });

  it('rejects when the preparation fails, before asking or scheduling anything', async () => {
    const fake = fakeScheduler('granted');
    // Replaces the recording version, so the empty call list below means that neither the
    // permission request nor any scheduling was reached.
    fake.scheduler.prepare = async () => {
      throw new Error('no time zones');
    };
    await expect(scheduleReminders(deps(fake.scheduler))).rejects.toThrow('no time zones');
    expect(fake.calls).toEqual([]);
    expect(flag).toBe(false);
  });

  it('is not changed by a failing analytics call', async () => {
    const fake = fakeScheduler('granted');
    // The rejection surfaces only in the log; the result has already been decided by then.
    const failing = { ...deps(fake.scheduler), logAccepted: () => Promise.reject(new Error('offline')) };
    expect(await scheduleReminders(failing)).toBe('scheduled');
    await settle();
    expect(logged).toEqual([new Error('offline')]);
  });
});
