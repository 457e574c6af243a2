/*
 * Stores the completion of an exercise through PreferenceHelper and reports it through
 * FirebaseAnalyticsEvents. Storage calls are awaited but events are not, so a caller that waits
 * knows the list is written, not that the events were sent.
 */
import { FirebaseAnalyticsEvents } from '@/core/analytics/firebaseAnalyticsEvents';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { ExerciseListModel } from '@/features/home/domain/models/exerciseListModel';
import { OverviewModel } from '@/features/home/domain/models/overviewModel';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';

/**
 * Lists the exercise in `exercise_list` once and reports the first or the repeat completion (self-love
 * openings report by section), plus the two once-per-install chapter-one events.
 */
export async function recordCompletion(
  exercise: ExercisesDataModel,
  route: ExerciseRoute | undefined,
): Promise<void> {
  const id = exercise.id ?? 0;
  const chapterId = exercise.chapterId ?? 0;
  // The id is compared first, so the stored flag is read only for this exercise.
  if (id === 109 && !(await PreferenceHelper.getFirstExerciseLogged())) {
    void FirebaseAnalyticsEvents.logFirstExercise();
    await PreferenceHelper.setFirstExerciseLogged();
  }
  if (id === 5 && !(await PreferenceHelper.getSecondExerciseLogged())) {
    void FirebaseAnalyticsEvents.logSecondExercise();
    await PreferenceHelper.setSecondExerciseLogged();
  }
  // Nothing is sent until this is called; both outcomes below share it, and the route picks the
  // kind of event.
  const report = (first: boolean) =>
    route === ExerciseRoute.slb
      ? FirebaseAnalyticsEvents.addCompletedSLBExerciseEvent(
          first ? 'completed_slb_exercise_first' : 'completed_slb_exercise_repeat',
          id,
          chapterId,
        )
      : FirebaseAnalyticsEvents.addCompletedExerciseEvent(
          first ? 'completed_exercise_first' : 'completed_exercise_repeat',
          id,
          chapterId,
        );
  const stored = await PreferenceHelper.getExerciseData();
  const item = new OverviewModel({ id, finished: true });
  // An id already listed leaves the list untouched, which keeps one entry per exercise. With 3 and
  // 7 stored, finishing 7 is a repeat, while finishing 9 stores 3, 7, 9.
  if (stored?.exercises?.some((e) => e.id === id)) {
    void report(false);
    return;
  }
  const list = stored?.exercises
    ? new ExerciseListModel({ exercises: [...stored.exercises, item] })
    : new ExerciseListModel({ exercises: [item] });
  void report(true);
  await PreferenceHelper.setExerciseData(list);
}
