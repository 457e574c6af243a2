/*
 * Turns a chapter document into a typed object and back. Reading checks that the value is an
 * object, takes each field through a typed reader and hands help and exercises to their own
 * models; writing walks the same tree outward. A key that is not named in the reader is dropped,
 * so a new field has to be added to the property list, fromJson and toJson together or it is lost
 * on the way.
 */
import {
  asObject,
  orNull,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/core/utils/jsonFields';
import { ExercisesDataModel } from './exercisesDataModel';
import { HelpDataModel } from './helpDataModel';

/** A journey chapter or a self-love section: one content document. */
export class ChapterDataModel {
  id?: number;
  category?: string;
  name?: string;
  requiredChapterId?: number;
  requiredChapterText?: string;
  help?: HelpDataModel;
  exercises?: ExercisesDataModel[];
  /** Run-time mark only; content leaves it absent. */
  finished?: boolean;

  constructor(init: ModelFields<ChapterDataModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ChapterDataModel {
    const o = asObject(json, 'chapter');
    return new ChapterDataModel({
      id: readInt(o, 'id'),
      category: readString(o, 'category'),
      name: readString(o, 'name'),
      requiredChapterId: readInt(o, 'requiredChapterId'),
      requiredChapterText: readString(o, 'requiredChapterText'),
      help: readObject(o, 'help', HelpDataModel.fromJson),
      exercises: readList(o, 'exercises', ExercisesDataModel.fromJson),
      finished: readBool(o, 'finished'),
    });
  }

  /**
   * Absent scalars are written as null, but an absent help or exercise list leaves its key out.
   * That keeps "no list" apart from "empty list": undefined gives no key, [] gives [].
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      category: orNull(this.category),
      name: orNull(this.name),
      requiredChapterId: orNull(this.requiredChapterId),
      requiredChapterText: orNull(this.requiredChapterText),
      ...(this.help !== undefined ? { help: this.help.toJson() } : {}),
      ...(this.exercises !== undefined ? { exercises: this.exercises.map((e) => e.toJson()) } : {}),
      finished: orNull(this.finished),
    };
  }
}
