import {
  asObject,
  orNull,
  readBool,
  readInt,
  type JsonObject,
  type ModelFields,
} from '@/core/utils/jsonFields';

/** One entry of a finished-list: a chapter id or an exercise id. Being listed is what counts. */
export class OverviewModel {
  id?: number;
  finished?: boolean;

  constructor(init: ModelFields<OverviewModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OverviewModel {
    const o = asObject(json, 'entry');
    return new OverviewModel({ id: readInt(o, 'id'), finished: readBool(o, 'finished') });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), finished: orNull(this.finished) };
  }
}
