import { Bloc } from '@/core/bloc/bloc';

export abstract class TaskEvent {}
export abstract class TaskState {}
export class TaskInitial extends TaskState {}

/** The app-wide exercise controller; step loading arrives with the exercise player. */
export class TaskBloc extends Bloc<TaskEvent, TaskState> {
  constructor() {
    super(new TaskInitial());
  }
}
