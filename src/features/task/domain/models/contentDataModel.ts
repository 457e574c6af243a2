/*
 * Turns the JSON of a content element into a tree of objects and back. Reading and writing both
 * recurse through `content`, so a box converts its children with the same methods it uses itself.
 * The image style is the one nested part of another class.
 */
import {
  asObject,
  orNull,
  readBool,
  readList,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/core/utils/jsonFields';
import { ImageStyle } from './imageStyle';

/** A content element; boxes hold further elements in `content`, to any depth. */
export class ContentDataModel {
  styleSubContent?: boolean;
  verticalAlign?: string;
  /**
   * Kept as plain text with no check against known kinds, so an unknown one survives a round trip.
   */
  element?: string;
  image?: string;
  text?: string;
  align?: string;
  color?: string;
  font?: string;
  bold?: boolean;
  italic?: boolean;
  size?: string;
  url?: string;
  imageStyle?: ImageStyle;
  /**
   * Undefined and empty differ: undefined drops the key on writing, an empty list is written as
   * [].
   */
  content?: ContentDataModel[];

  constructor(init: ModelFields<ContentDataModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed to `readList` below as a bare function, so the body names the class instead of relying
   * on `this`.
   */
  static fromJson(json: unknown): ContentDataModel {
    const o = asObject(json, 'content element');
    return new ContentDataModel({
      styleSubContent: readBool(o, 'styleSubContent'),
      verticalAlign: readString(o, 'verticalAlign'),
      element: readString(o, 'element'),
      image: readString(o, 'image'),
      text: readString(o, 'text'),
      align: readString(o, 'align'),
      color: readString(o, 'color'),
      font: readString(o, 'font'),
      bold: readBool(o, 'bold'),
      italic: readBool(o, 'italic'),
      size: readString(o, 'size'),
      url: readString(o, 'url'),
      imageStyle: readObject(o, 'imageStyle', ImageStyle.fromJson),
      content: readList(o, 'content', ContentDataModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      styleSubContent: orNull(this.styleSubContent),
      verticalAlign: orNull(this.verticalAlign),
      element: orNull(this.element),
      image: orNull(this.image),
      text: orNull(this.text),
      align: orNull(this.align),
      color: orNull(this.color),
      font: orNull(this.font),
      bold: orNull(this.bold),
      italic: orNull(this.italic),
      size: orNull(this.size),
      url: orNull(this.url),
      ...(this.imageStyle !== undefined ? { imageStyle: this.imageStyle.toJson() } : {}),
      ...(this.content !== undefined ? { content: this.content.map((c) => c.toJson()) } : {}),
    };
  }
}
