/*
 * Reads and writes the record of finished chapters, leaving each entry to OverviewModel.
 */
import { asObject, readList, type JsonObject, type ModelFields } from '@/core/utils/jsonFields';
import { OverviewModel } from './overviewModel';

/** Finished chapters, kept under `chapter_list`, in the order they were recorded. */
export class ChapterListModel {
  chapters?: OverviewModel[];

  constructor(init: ModelFields<ChapterListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ChapterListModel {
    const o = asObject(json, 'chapter_list');
    return new ChapterListModel({ chapters: readList(o, 'chapters', OverviewModel.fromJson) });
  }

  /**
   * A record without its list becomes {}, one with an empty list { chapters: [] }, so the
   * difference survives storing and reading back.
   */
  toJson(): JsonObject {
    return this.chapters !== undefined ? { chapters: this.chapters.map((c) => c.toJson()) } : {};
  }
}
