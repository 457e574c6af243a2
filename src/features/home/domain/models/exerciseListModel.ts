/*
 * Reads and writes the record of finished exercises, with OverviewModel handling each entry.
 */
import { asObject, readList, type JsonObject, type ModelFields } from '@/core/utils/jsonFields';
import { OverviewModel } from './overviewModel';

/** Finished exercises (journey and self-love alike), kept under `exercise_list`. */
export class ExerciseListModel {
  exercises?: OverviewModel[];

  constructor(init: ModelFields<ExerciseListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ExerciseListModel {
    const o = asObject(json, 'exercise_list');
    return new ExerciseListModel({ exercises: readList(o, 'exercises', OverviewModel.fromJson) });
  }

  /**
   * The key is left out when the list is absent, while an empty list is written as []; reading the
   * result back gives the same state.
   */
  toJson(): JsonObject {
    return this.exercises !== undefined ? { exercises: this.exercises.map((e) => e.toJson()) } : {};
  }
}
