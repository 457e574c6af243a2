/*
 * Converts one exercise step between JSON and an object. `fromJson` checks the fields and builds
 * the button, options and content through their own classes; `toJson` walks the same parts back.
 * The player logic reads these fields to decide what a tap or an answer does.
 */
import {
  asObject,
  orNull,
  readAny,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
  type JsonValue,
  type ModelFields,
} from '@/core/utils/jsonFields';
import { Button } from './button';
import { ContentDataModel } from './contentDataModel';
import { Options } from './options';

/** One screen of an exercise. */
export class StepDataModel {
  id?: number;
  type?: string;
  title?: string;
  background?: string;
  /**
   * A number: the text '60' makes `fromJson` throw.
   */
  seconds?: number;
  button?: Button;
  placeholder?: string;
  audio?: string;
  /** Content leaves it absent; the overview puts the resolved answer here. */
  value?: JsonValue;
  allowMulti?: boolean;
  /**
   * Only an explicit false lifts the demand for typed text; an absent value counts as required.
   */
  isRequired?: boolean;
  options?: Options[];
  content?: ContentDataModel[];

  constructor(init: ModelFields<StepDataModel> = {}) {
    // A shallow copy, so nested parts and lists stay shared with the object passed in.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StepDataModel {
    const o = asObject(json, 'step');
    return new StepDataModel({
      id: readInt(o, 'id'),
      type: readString(o, 'type'),
      title: readString(o, 'title'),
      background: readString(o, 'background'),
      seconds: readInt(o, 'seconds'),
      button: readObject(o, 'button', Button.fromJson),
      placeholder: readString(o, 'placeholder'),
      audio: readString(o, 'audio'),
      value: readAny(o, 'value'),
      allowMulti: readBool(o, 'allowMulti'),
      isRequired: readBool(o, 'isRequired'),
      options: readList(o, 'options', Options.fromJson),
      content: readList(o, 'content', ContentDataModel.fromJson),
    });
  }

  toJson(): JsonObject {
    // The order here is the written key order, which a test pins. Absent scalars become null, but
    // an absent button, options or content drops its key.
    return {
      id: orNull(this.id),
      type: orNull(this.type),
      title: orNull(this.title),
      background: orNull(this.background),
      seconds: orNull(this.seconds),
      ...(this.button !== undefined ? { button: this.button.toJson() } : {}),
      placeholder: orNull(this.placeholder),
      audio: orNull(this.audio),
      value: orNull(this.value),
      allowMulti: orNull(this.allowMulti),
      isRequired: orNull(this.isRequired),
      ...(this.options !== undefined ? { options: this.options.map((o) => o.toJson()) } : {}),
      ...(this.content !== undefined ? { content: this.content.map((c) => c.toJson()) } : {}),
    };
  }
}
