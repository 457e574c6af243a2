import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';

export abstract class TaskEvent {}

/** Load the given exercise, or the self-love exercise named by a web exercise id ("s-1-80"). */
export class GetStep extends TaskEvent {
  constructor(
    readonly exercisesData?: ExercisesDataModel | null,
    readonly id?: string | null,
  ) {
    super();
  }
}
