import {
  asObject,
  orNull,
  readAny,
  readInt,
  type JsonObject,
  type JsonValue,
  type ModelFields,
} from '@/core/utils/jsonFields';

/** One saved answer: text, an option id, or a list of option ids. */
export class StepModel {
  id?: number;
  value?: JsonValue;

  constructor(init: ModelFields<StepModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StepModel {
    const o = asObject(json, 'answer');
    return new StepModel({ id: readInt(o, 'id'), value: readAny(o, 'value') });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), value: orNull(this.value) };
  }
}
