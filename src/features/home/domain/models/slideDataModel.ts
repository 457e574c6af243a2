/*
 * Reads and writes one help slide, whose content entries use the same model as the task feature.
 */
import { asObject, readList, type JsonObject, type ModelFields } from '@/core/utils/jsonFields';
import { ContentDataModel } from '@/features/task/domain/models/contentDataModel';

/** One help slide. */
export class SlideDataModel {
  content?: ContentDataModel[];

  constructor(init: ModelFields<SlideDataModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SlideDataModel {
    const o = asObject(json, 'slide');
    return new SlideDataModel({ content: readList(o, 'content', ContentDataModel.fromJson) });
  }

  /**
   * Absent content gives {}, an empty list gives { content: [] }, and both read back as they were.
   */
  toJson(): JsonObject {
    return this.content !== undefined ? { content: this.content.map((c) => c.toJson()) } : {};
  }
}
