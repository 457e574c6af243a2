import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { openScrollOffset, tapOutcome } from '@/features/home/domain/journeyRules';

/** What a card tap may do to the world; the journey page supplies the real ones. */
export interface TapActions {
  isAssetExist(folder: string, base: string): Promise<boolean>;
  setCurrentChapterId(id: number): Promise<void>;
  openExercise(exercise: ExercisesDataModel): void;
  scrollTo(offset: number, durationMs: number): void;
  showDialog(messageKey: 'chapter_1_can_be_accessed' | 'to_access_this_exercise'): void;
  showToast(textKey: 'asset_download_message'): void;
  reportSlowAssets(message: string): void;
  /** Asks for the download again: a run that gave up while the service was away fetches nothing more. */
  requestDownload(): void;
}

export const slowAssetsMessage = 'Had to wait for assets to download in journey_page';

/**
 * A tap on the card of exercise `index` in the chapter at `position`: the dialog for what is
 * closed; otherwise, once the chapter's pictures are on the device, the exercise opens.
 */
export async function onExerciseClick(
  chapters: readonly ChapterDataModel[],
  position: number,
  index: number,
  ctx: { appPath: string | undefined; scrollTarget: number },
  actions: TapActions,
): Promise<'dialog' | 'opened' | 'waiting'> {
  const outcome = tapOutcome(chapters, position, index);
  if (outcome.kind === 'dialog') {
    actions.showDialog(outcome.messageKey);
    return 'dialog';
  }
  if (!(await actions.isAssetExist(outcome.assetFolder, ctx.appPath ?? ''))) {
    actions.showToast('asset_download_message');
    actions.reportSlowAssets(slowAssetsMessage);
    actions.requestDownload();
    return 'waiting';
  }
  const chapter = chapters[position]!;
  if (chapter.id !== undefined) await actions.setCurrentChapterId(chapter.id);
  actions.openExercise(chapter.exercises![index]!);
  actions.scrollTo(openScrollOffset(ctx.scrollTarget), 300);
  return 'opened';
}
