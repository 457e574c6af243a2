import {
  asObject,
  orNull,
  readInt,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/core/utils/jsonFields';

/** One choice of a choice step; its `id` is what a choice answer stores. */
export class Options {
  id?: number;
  text?: string;

  constructor(init: ModelFields<Options> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Options {
    const o = asObject(json, 'option');
    return new Options({ id: readInt(o, 'id'), text: readString(o, 'text') });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), text: orNull(this.text) };
  }
}
