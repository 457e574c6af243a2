/*
 * Reads one section from the shipped assets, picks an exercise from it and pushes the player
 * route, provided the exercise's files are already on the device. A failed read, an empty section
 * and missing files all end in the same short toast.
 */
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter } from '@/core/routes/appRouter';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { isExerciseReady, sectionAssetPath } from '@/features/self_love_boost/selfLoveRules';
import { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';
import { documentsPort } from '@/platform/documents';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { toastPort } from '@/platform/toast';

/** The self-love "Breathe" section and its box breathing: slow, counted, and short. */
export const groundingSection = 3;
export const groundingExerciseId = 93;

/** Opens the breathing exercise in the player, or says its files are still on their way. */
export async function openGroundingExercise(): Promise<void> {
  const t = AppLocalizations.of();
  try {
    const section = ChapterDataModel.fromJson(
      await shippedAssetsPort.get().readJson(sectionAssetPath(groundingSection)),
    );
    // If the id is no longer in the section, its first exercise stands in. With no exercises at
    // all the result is undefined, and the check below then skips the file lookup.
    const exercise = section.exercises?.find((e) => e.id === groundingExerciseId) ?? section.exercises?.[0];
    const appPath = await PreferenceHelper.getAppPath();
    if (exercise && (await isExerciseReady(exercise, appPath, (p) => documentsPort.get().exists(p)))) {
      appRouter.push({
        name: 'TaskRoute',
        args: { exercisesData: exercise, exerciseRoute: ExerciseRoute.slb, func: () => undefined },
      });
      // Leaving here keeps the toast for the cases where nothing was opened.
      return;
    }
  } catch (error) {
    console.warn('[safety] grounding exercise', error);
  }
  toastPort.get().show(t.translate('asset_download_message'), 'short');
}
