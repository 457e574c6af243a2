/*
 * Loads an exercise together with its saved answers and publishes the result as states. A
 * `GetStep` event first produces `Loading`; then the answer record is read, and the exercise comes
 * either from the event or from a shipped section document. The result carries the event that
 * asked for it, so listeners on the shared bloc can tell whose answer it is. Requests may overlap,
 * and `latest` decides which one may still answer.
 */
import { Bloc } from '@/core/bloc/bloc';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import type { StepModel } from '@/features/task/domain/models/stepModel';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { GetStep, type TaskEvent } from './taskEvents';
import { GetSuccessFully, Loading, TaskInitial, type TaskState } from './taskStates';

export { GetStep, TaskEvent } from './taskEvents';
export { GetSuccessFully, Loading, TaskInitial, TaskState } from './taskStates';

/**
 * The pattern must match the whole text, since `parseInt` alone would read "8x" as 8.
 */
const asInt = (text: string | undefined): number | undefined =>
  text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;

/** A self-love exercise id split at "-": "s", a section from 1 to 6, an exercise from 79 to 94, 100 or 105. */
export function isWebExercise(parts: readonly string[]): boolean {
  if (parts.length !== 3 || parts[0] !== 's') return false;
  const section = asInt(parts[1]);
  const exercise = asInt(parts[2]);
  if (section === undefined || exercise === undefined) return false;
  if (section <= 0 || section >= 7) return false;
  return (exercise > 78 && exercise < 95) || exercise === 100 || exercise === 105;
}

/** The app-wide exercise controller: loads the exercise a player asks for and its saved answers. */
export class TaskBloc extends Bloc<TaskEvent, TaskState> {
  /**
   * Compared by identity, so two requests for the same exercise still count as different ones.
   */
  private latest: GetStep | undefined;

  constructor() {
    super(new TaskInitial());
    this.on(GetStep, (event, emit) => this.getStep(event, emit));
  }

  private async getStep(event: GetStep, emit: (state: TaskState) => void): Promise<void> {
    // The newest request wins: an older one that ends later must not answer a player opened since.
    this.latest = event;
    emit(new Loading());
    try {
      const stepData = await PreferenceHelper.getStepData();
      let exercise: ExercisesDataModel | undefined = event.exercisesData ?? undefined;
      const stepList: StepModel[] = [];
      // Without a record or a given exercise there are no answers to match, so the list stays
      // empty. An id, if present, then decides the exercise; otherwise the event's own is kept.
      if (stepData?.steps === undefined || !event.exercisesData) {
        if (event.id) exercise = await webExercise(event.id);
      } else {
        const stepIds = new Set((exercise?.steps ?? []).map((s) => s.id));
        // Walking the record rather than the steps keeps the stored order.
        for (const answer of stepData.steps) if (stepIds.has(answer.id)) stepList.push(answer);
      }
      // Must come after the last await, because a newer request can arrive during any of them.
      if (this.latest !== event) return;
      emit(new GetSuccessFully(exercise, stepList, stepData, event));
    } catch (error) {
      console.log(error);
      // Nothing is emitted here, so the bloc stays in `Loading` until another request; the report
      // is not awaited.
      void CrashlyticsHelper.logGeneralCaughtException(
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }
}

async function webExercise(id: string): Promise<ExercisesDataModel | undefined> {
  const parts = id.split('-');
  if (!isWebExercise(parts)) return undefined;
  const json = await shippedAssetsPort.get().readJson(`assets/jsonData/section${parts[1]}.json`);
  const wanted = asInt(parts[2]);
  // An exercise number the section lacks gives undefined, not an error.
  return ChapterDataModel.fromJson(json).exercises?.find((e) => e.id === wanted);
}
