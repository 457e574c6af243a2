import { asObject, readList, type JsonObject, type ModelFields } from '@/core/utils/jsonFields';
import { StepModel } from './stepModel';

/** The answer record kept under `step_list`: at most one answer per step id. */
export class StepListModel {
  steps?: StepModel[];

  constructor(init: ModelFields<StepListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StepListModel {
    const o = asObject(json, 'step_list');
    return new StepListModel({ steps: readList(o, 'steps', StepModel.fromJson) });
  }

  toJson(): JsonObject {
    return this.steps !== undefined ? { steps: this.steps.map((s) => s.toJson()) } : {};
  }
}
