/*
 * Converts a step's button between JSON and an object, handing the nested style to `ButtonStyle`
 * in both directions.
 */
import {
  asObject,
  orNull,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/core/utils/jsonFields';
import { ButtonStyle } from './buttonStyle';

export class Button {
  text?: string;
  buttonStyle?: ButtonStyle;

  constructor(init: ModelFields<Button> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Button {
    const o = asObject(json, 'button');
    return new Button({
      text: readString(o, 'text'),
      buttonStyle: readObject(o, 'buttonStyle', ButtonStyle.fromJson),
    });
  }

  toJson(): JsonObject {
    // Absent text is written as null, while an absent style leaves its key out entirely.
    return {
      text: orNull(this.text),
      ...(this.buttonStyle !== undefined ? { buttonStyle: this.buttonStyle.toJson() } : {}),
    };
  }
}
