import { analyticsPort, type Analytics } from '@/platform/analytics';
import { CrashlyticsHelper } from '../crashlytics/crashlyticsHelper';
import { PreferenceHelper } from '../persistence/preferenceHelper';
import { parseDigits } from '../utils/integers';

/** Ids as at least three digits, zero-padded on the left. */
export const formatter = {
  format(id: number): string {
    const sign = id < 0 ? '-' : '';
    return sign + String(Math.abs(Math.trunc(id))).padStart(3, '0');
  },
};

export const ScreenNames = {
  splash: 'SplashPage',
  entry: 'EntryScreen',
  welcome: 'WelcomeScreen',
  home: 'HomePage',
  journey: 'Journey',
  overview: 'MyOverview',
  selfLove: 'SelfLoveBoost',
  task: 'TaskPage',
  info: 'InfoPage',
  liveChat: 'LIVECHAT',
  openChat: 'OPENCHAT',
  staticChat: 'StaticMirel',
} as const;

/** Analytics never affects the flow: a missing or failing port is written to the debug log only. */
async function withPort(what: string, act: (analytics: Analytics) => unknown): Promise<void> {
  if (!analyticsPort.installed()) {
    console.warn(`[analytics] not installed, dropped ${what}`);
    return;
  }
  try {
    await act(analyticsPort.get());
  } catch (error) {
    console.warn('[analytics] could not send', error);
  }
}

function send(name: string, params: Record<string, string> = {}): Promise<void> {
  return withPort(name, (analytics) => analytics.logEvent(name, params));
}

/** The one place the app names its analytics events. */
export class FirebaseAnalyticsEvents {
  /** Returns at once; the report is not waited for. */
  static setCurrentScreen(screenName: string): void {
    void withPort(`screen ${screenName}`, (analytics) => analytics.setCurrentScreen(screenName));
  }

  // The name stays on the device: the event says only that someone started.
  static loginEvent = () => send('login');
  static repeatOpen = () => send('repeat_open');

  static addExerciseEvent(exerciseId: number, chapterId: number): Promise<void> {
    FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.task);
    return send('Exercise', { chapter: formatter.format(chapterId), exercise: formatter.format(exerciseId) });
  }

  /** eventName: "completed_exercise_first" or "completed_exercise_repeat". */
  static addCompletedExerciseEvent = (eventName: string, exerciseId: number, chapterId: number) =>
    send(eventName, { chapter: formatter.format(chapterId), exercise: formatter.format(exerciseId) });

  /** eventName: "completed_slb_exercise_first" or "completed_slb_exercise_repeat". */
  static addCompletedSLBExerciseEvent = (eventName: string, exerciseId: number, sectionId: number) =>
    send(eventName, { section: formatter.format(sectionId), exercise: formatter.format(exerciseId) });

  static logFirstExercise = () => send('chap1_first_exercise_success');
  static logSecondExercise = () => send('chap1_second_exercise_success');

  static addCompletedChapterEvent(): Promise<void> {
    return withPort('completed_chapter_first', async (analytics) => {
      const chapterId = await PreferenceHelper.getCurrentChapterId();
      await analytics.logEvent('completed_chapter_first', { chapter: formatter.format(chapterId) });
    });
  }

  static shareEvent = (exerciseId: number, chapterId: number, success: boolean) =>
    send(success ? 'share_exercise_success' : 'share_exercise_abort', {
      chapter: formatter.format(chapterId),
      exercise: formatter.format(exerciseId),
    });

  /**
   * Texts as split from a web exercise id "s-<section>-<exercise>", digits only. Anything else (the
   * id comes from an address the user can edit) sends no event and is reported as a non-fatal.
   */
  static shareEventWeb(exerciseId: string, sectionId: string): Promise<void> {
    const exercise = parseDigits(exerciseId);
    const section = parseDigits(sectionId);
    if (exercise === undefined || section === undefined) {
      return CrashlyticsHelper.logGeneralCaughtException(
        new TypeError(`Not a web exercise id: s-${sectionId}-${exerciseId}`),
      );
    }
    return send('share_exercise_on_web', {
      section: formatter.format(section),
      exercise: formatter.format(exercise),
    });
  }

  static shareAppEvent = (success: boolean) => send(success ? 'share_app_success' : 'share_app_abort');
  static logNotificationEvent = (granted: boolean) =>
    send(granted ? 'NotificationAccept' : 'NotificationAccept_not_granted');
  static chatMsgSentEvent = () => send('chat_msg_sent');
  static chatAfterExerciseEnteredEvent = () => send('chat_after_exercise_entered');
  static chatAfterExerciseMsgSentEvent = () => send('chat_after_exercise_msg_sent');
  static chatOpenEnteredEvent = () => send('chat_open_entered');
  static chatOpenMsgSentEvent = () => send('chat_open_msg_sent');
}
