import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '@/test-support/fakes';
import { PreferenceHelper } from '../persistence/preferenceHelper';
import { FirebaseAnalyticsEvents, formatter } from './firebaseAnalyticsEvents';

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  fakes = installFakes();
});

describe('analytics events', () => {
  it.each([
    [7, '007'],
    [80, '080'],
    [109, '109'],
    [1234, '1234'],
    [0, '000'],
  ])('formats %i as %s', (id, text) => {
    expect(formatter.format(id)).toBe(text);
  });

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
    [() => FirebaseAnalyticsEvents.loginEvent('Mia'), 'login', { first_name: 'Mia' }],
  ])('sends %#', async (send, name, params) => {
    await send();
    expect(fakes.analytics.events).toEqual([{ name, params }]);
  });

  it('reports the exercise screen before the exercise event', async () => {
    await FirebaseAnalyticsEvents.addExerciseEvent(5, 3);
    expect(fakes.analytics.screens).toEqual(['TaskPage']);
    expect(fakes.analytics.events).toEqual([
      { name: 'Exercise', params: { chapter: '003', exercise: '005' } },
    ]);
  });

  it('names the stored chapter in the chapter event', async () => {
    await PreferenceHelper.setCurrentChapterId(20);
    await FirebaseAnalyticsEvents.addCompletedChapterEvent();
    expect(fakes.analytics.events).toEqual([{ name: 'completed_chapter_first', params: { chapter: '020' } }]);
  });

  it('refuses a web share id that is not numeric instead of sending NaN', async () => {
    await expect(FirebaseAnalyticsEvents.shareEventWeb('x', '1')).rejects.toThrow(TypeError);
    expect(fakes.analytics.events).toEqual([]);
  });
});
