import { FirebaseAnalyticsEvents } from '@/core/analytics/firebaseAnalyticsEvents';
import { appGlobals } from '@/core/constants/appGlobals';
import { settings } from '@/core/constants/settings';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import type { PageRoute } from '@/core/routes/routeArgs';
import { AppUtils } from '@/core/utils/appUtils';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { ChapterListModel } from '@/features/home/domain/models/chapterListModel';
import { ExerciseListModel } from '@/features/home/domain/models/exerciseListModel';
import { GetAndSetTemplate, type HomeEvent } from '@/features/home/presentation/bloc/homeEvents';
import { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';
import { StepListModel } from '@/features/task/domain/models/stepListModel';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { toastPort } from '@/platform/toast';

/** The track a talk-path or template tester is placed on. */
export const testerChatTrack = 'chat_in_journey';

/** The shipped all-finished progress, stored in this order by the all-finished code. */
export const allFinishedFiles = {
  chapters: 'assets/jsonData/all_completed_chapters_test.json',
  exercises: 'assets/jsonData/all_completed_exercises_test.json',
  steps: 'assets/jsonData/all_completed_steps_test.json',
} as const;

/** The first journey document, for a page opened by its address without the journey in hand. */
const firstChapterPath = 'assets/jsonData/data0.json';

async function setTrack(track: string): Promise<void> {
  appGlobals.currentChatTrack = track;
  await PreferenceHelper.setChatExpTrack(track);
}

/** The tester access codes a first name holds, applied in their fixed order; a later one wins. */
export async function applyTesterCodes(name: string): Promise<void> {
  if (name.includes(settings.testerAllFinishedCode)) {
    const assets = shippedAssetsPort.get();
    await PreferenceHelper.setChapterData(
      ChapterListModel.fromJson(await assets.readJson(allFinishedFiles.chapters)),
    );
    await PreferenceHelper.setExerciseData(
      ExerciseListModel.fromJson(await assets.readJson(allFinishedFiles.exercises)),
    );
    await PreferenceHelper.setStepData(StepListModel.fromJson(await assets.readJson(allFinishedFiles.steps)));
  }
  const botTrack = AppUtils.getTrackWithMagicName(name);
  if (botTrack !== undefined) await setTrack(botTrack);
  if (name.includes(settings.testerTalkPathCode) || name.includes(settings.testerTemplateCode))
    await setTrack(testerChatTrack);
}

/**
 * The player on the journey's first exercise, opened from the onboarding. Without a journey in hand
 * (the page was opened by its address) the first journey document stands in.
 */
export async function onboardingExercise(
  chapterList: ChapterDataModel[] | null | undefined,
): Promise<PageRoute> {
  let first = chapterList?.[0];
  if (!first?.exercises?.length) {
    first = ChapterDataModel.fromJson(await shippedAssetsPort.get().readJson(firstChapterPath));
  }
  return {
    name: 'TaskRoute',
    args: {
      exercisesData: first.exercises?.[0] ?? null,
      func: () => undefined,
      exerciseRoute: ExerciseRoute.entry,
      chapterList: chapterList ?? null,
    },
  };
}

/** Whether the start button may go on: some text besides blanks. */
export const isNameGiven = (text: string) => text.trim().length > 0;

/**
 * The start button. A blank name gets the toast and nothing else; a name is stored as typed with a
 * new user key (unless one was made before), reported, and the onboarding exercise replaces the
 * screen when it is still shown.
 */
export async function acceptName(
  text: string,
  deps: {
    home: { add(event: HomeEvent): void };
    chapterList: ChapterDataModel[] | null | undefined;
    newUserKey: () => string;
    toastText: string;
    isShown: () => boolean;
    replace: (route: PageRoute) => void;
  },
): Promise<boolean> {
  if (!isNameGiven(text)) {
    toastPort.get().show(deps.toastText, 'short');
    return false;
  }
  await PreferenceHelper.setUserName(text);
  // The journey and the chats of this run greet the user by the name just given.
  appGlobals.currentUserName = text;
  // A key made before stays: a returning user whose stored name no longer reads keeps their key.
  if ((await PreferenceHelper.getDummyUserKey()) === '')
    await PreferenceHelper.setDummyUserKey(deps.newUserKey());
  void FirebaseAnalyticsEvents.loginEvent();
  deps.home.add(new GetAndSetTemplate(text.includes(settings.testerTemplateCode)));
  await applyTesterCodes(text);
  const route = await onboardingExercise(deps.chapterList);
  if (deps.isShown()) deps.replace(route);
  return true;
}
