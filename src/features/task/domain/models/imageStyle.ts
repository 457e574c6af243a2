import { asObject, orNull, readInt, type JsonObject, type ModelFields } from '@/core/utils/jsonFields';

/** Picture size of an `image` element; one value alone gives a square. */
export class ImageStyle {
  width?: number;
  height?: number;

  constructor(init: ModelFields<ImageStyle> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ImageStyle {
    const o = asObject(json, 'imageStyle');
    return new ImageStyle({ width: readInt(o, 'width'), height: readInt(o, 'height') });
  }

  toJson(): JsonObject {
    return { width: orNull(this.width), height: orNull(this.height) };
  }
}
