/*
 * Reads and writes a help text, with its slides handled by SlideDataModel.
 */
import {
  asObject,
  orNull,
  readList,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/core/utils/jsonFields';
import { SlideDataModel } from './slideDataModel';

/** Help text of a chapter or an exercise, shown as slides. */
export class HelpDataModel {
  title?: string;
  slides?: SlideDataModel[];

  constructor(init: ModelFields<HelpDataModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HelpDataModel {
    const o = asObject(json, 'help');
    return new HelpDataModel({
      title: readString(o, 'title'),
      slides: readList(o, 'slides', SlideDataModel.fromJson),
    });
  }

  /**
   * An absent title is written as null, but absent slides leave the key out, so a help without
   * slides stays distinct from one whose slide list is empty.
   */
  toJson(): JsonObject {
    return {
      title: orNull(this.title),
      ...(this.slides !== undefined ? { slides: this.slides.map((s) => s.toJson()) } : {}),
    };
  }
}
