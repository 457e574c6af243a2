/*
 * Holds a button's font size, padding and color as text and converts them to and from JSON.
 */
import { asObject, orNull, readString, type JsonObject, type ModelFields } from '@/core/utils/jsonFields';

export class ButtonStyle {
  /**
   * Text, so a JSON number such as 22 makes `fromJson` throw.
   */
  fontSize?: string;
  padding?: string;
  color?: string;

  constructor(init: ModelFields<ButtonStyle> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ButtonStyle {
    const o = asObject(json, 'buttonStyle');
    return new ButtonStyle({
      fontSize: readString(o, 'fontSize'),
      padding: readString(o, 'padding'),
      color: readString(o, 'color'),
    });
  }

  toJson(): JsonObject {
    return { fontSize: orNull(this.fontSize), padding: orNull(this.padding), color: orNull(this.color) };
  }
}
