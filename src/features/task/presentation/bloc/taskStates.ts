import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import type { StepListModel } from '@/features/task/domain/models/stepListModel';
import type { StepModel } from '@/features/task/domain/models/stepModel';
import type { GetStep } from './taskEvents';

export abstract class TaskState {}

export class TaskInitial extends TaskState {}

export class Loading extends TaskState {}

export class GetSuccessFully extends TaskState {
  constructor(
    readonly exercisesData: ExercisesDataModel | undefined,
    readonly stepList: StepModel[],
    readonly stepData: StepListModel | undefined,
    /** The request this answers: a player takes only the answer to its own request. */
    readonly request: GetStep,
  ) {
    super();
  }
}
