/*
 * Checks which events and screens the analytics helpers send, and that a failure on the way never
 * reaches the caller. Fakes are installed before each test, so records start empty and a port that
 * one test replaces with a broken one is working again in the next. The first suite reads what the
 * fakes recorded; the second breaks the analytics port or the key-value store and looks at the
 * console warning instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsPort, type Analytics } from '@/platform/analytics';
import { keyValuePort } from '@/platform/keyValue';
import { installFakes } from '@/test-support/fakes';
import { PreferenceHelper } from '../persistence/preferenceHelper';
import { FirebaseAnalyticsEvents, formatter } from './firebaseAnalyticsEvents';

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  fakes = installFakes();
});

describe('analytics events', () => {
  // Ids are padded to at least three digits and never cut: 7 becomes 007, while 1234 stays as it
  // is.
  it.each([
    [7, '007'],
    [80, '080'],
    [109, '109'],
    [1234, '1234'],
    [0, '000'],
  ])('formats %i as %s', (id, text) => {
    expect(formatter.format(id)).toBe(text);
  });

  // Each row holds a function, because the table is built before the fakes are installed and the
  // call has to come after. The exercise id is passed before the chapter or section: 3, 2 gives
  // exercise 003 in chapter 002.
  it.each([
    [
      () => FirebaseAnalyticsEvents.addCompletedExerciseEvent('completed_exercise_first', 3, 2),
      'completed_exercise_first',
      { chapter: '002', exercise: '003' },
    ],
    [
      () => FirebaseAnalyticsEvents.addCompletedSLBExerciseEvent('completed_slb_exercise_repeat', 80, 301),
      'completed_slb_exercise_repeat',
      { section: '301', exercise: '080' },
    ],
    [
      () => FirebaseAnalyticsEvents.shareEventWeb('80', '1'),
      'share_exercise_on_web',
      { section: '001', exercise: '080' },
    ],
    [
      () => FirebaseAnalyticsEvents.shareEvent(12, 3, false),
      'share_exercise_abort',
      { chapter: '003', exercise: '012' },
    ],
    [() => FirebaseAnalyticsEvents.shareAppEvent(true), 'share_app_success', {}],
    [() => FirebaseAnalyticsEvents.logNotificationEvent(false), 'NotificationAccept_not_granted', {}],
    [() => FirebaseAnalyticsEvents.loginEvent(), 'login', {}],
  ])('sends %#', async (send, name, params) => {
    await send();
    // The whole list is compared, so a second event or an extra parameter fails the test as well.
    expect(fakes.analytics.events).toEqual([{ name, params }]);
  });

  // One call leaves two records, the TaskPage screen and the event; 5, 3 is exercise 005 in
  // chapter 003.
  it('reports the exercise screen before the exercise event', async () => {
    await FirebaseAnalyticsEvents.addExerciseEvent(5, 3);
    expect(fakes.analytics.screens).toEqual(['TaskPage']);
    expect(fakes.analytics.events).toEqual([
      { name: 'Exercise', params: { chapter: '003', exercise: '005' } },
    ]);
  });

  // The event takes no chapter argument: the id is read from the preferences, so it has to be
  // stored first. 20 is sent as 020.
  it('names the stored chapter in the chapter event', async () => {
    await PreferenceHelper.setCurrentChapterId(20);
    await FirebaseAnalyticsEvents.addCompletedChapterEvent();
    expect(fakes.analytics.events).toEqual([{ name: 'completed_chapter_first', params: { chapter: '020' } }]);
  });

  // Ids that a loose number conversion would let through: parseInt reads '80x' as 80, and Number
  // reads '' as 0, ' 80' as 80 and '1e2' as 100. Digits alone are accepted.
  it.each([
    ['80x', '1'],
    ['x', '1'],
    ['80', '1a'],
    ['', '1'],
    [' 80', '1'],
    ['8.0', '1'],
    ['-80', '1'],
    ['1e2', '1'],
  ])('sends nothing for the web share id s-%s-%s and reports it', async (exercise, section) => {
    // A bad id is no error for the caller: the promise resolves, and the id goes to the crash
    // records with the section first, as in s-1-80x.
    await expect(FirebaseAnalyticsEvents.shareEventWeb(exercise, section)).resolves.toBeUndefined();
    expect(fakes.analytics.events).toEqual([]);
    expect(fakes.crash.records.map((r) => r.message)).toEqual([
      `Not a web exercise id: s-${section}-${exercise}`,
    ]);
  });

  // The text is turned into a number and padded afresh, so '01' comes out as 001 and not as it was
  // written.
  it('reads leading zeros of a web share id as digits', async () => {
    await FirebaseAnalyticsEvents.shareEventWeb('080', '01');
    expect(fakes.analytics.events).toEqual([
      { name: 'share_exercise_on_web', params: { section: '001', exercise: '080' } },
    ]);
  });
});

describe('analytics without a working port', () => {
  // Used for both the missing and the failing port. The last two do more than send one record: one
  // also reports a screen, the other reads the store first.
  const calls: Array<[string, () => unknown]> = [
    ['an event', () => FirebaseAnalyticsEvents.repeatOpen()],
    ['a screen', () => FirebaseAnalyticsEvents.setCurrentScreen('Journey')],
    ['the exercise event', () => FirebaseAnalyticsEvents.addExerciseEvent(5, 3)],
    ['the chapter event', () => FirebaseAnalyticsEvents.addCompletedChapterEvent()],
  ];

  it.each(calls)('%s neither throws nor rejects when the port is not installed', async (_label, call) => {
    // The cast is needed because the type does not allow an empty port.
    analyticsPort.install(undefined as unknown as Analytics);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Calling inside then turns a synchronous throw into a rejection, so this one expectation
      // covers both ways of failing.
      await expect(Promise.resolve().then(call)).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[analytics\] not installed/));
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent
      // console.warn.
      warn.mockRestore();
    }
  });

  it('the chapter event neither throws nor rejects when the store cannot be read', async () => {
    // Here the analytics port still works and the store does not. Without a chapter id no event
    // may go out, so the list stays empty.
    keyValuePort.install({
      getItem: () => Promise.reject(new Error('storage gone')),
      setItem: () => Promise.reject(new Error('storage gone')),
      removeItem: () => Promise.reject(new Error('storage gone')),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(FirebaseAnalyticsEvents.addCompletedChapterEvent()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('[analytics] could not send', expect.any(Error));
      expect(fakes.analytics.events).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });

  it.each(calls)('%s neither throws nor rejects when the port fails', async (_label, call) => {
    // One method rejects and the other throws at once, so both kinds of failure have to end in the
    // same warning.
    analyticsPort.install({
      logEvent: () => Promise.reject(new Error('service down')),
      setCurrentScreen: () => {
        throw new Error('service down');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(Promise.resolve().then(call)).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('[analytics] could not send', expect.any(Error));
    } finally {
      warn.mockRestore();
    }
  });
});
