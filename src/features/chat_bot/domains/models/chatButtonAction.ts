/*
 * Makes a chat button from an action and takes its text from the shared table once, at
 * construction. The JSON form and the debug line both read that stored text.
 */
import { ChatButton, type ChatButtonJson } from './chatButton';
import {
  ChatButtonActionEnum,
  chatButtonActionEnumText,
  chatButtonActionTexts,
} from './chatButtonActionEnum';

export class ChatButtonAction extends ChatButton {
  readonly action: ChatButtonActionEnum;
  #buttonText: string;

  constructor(action: ChatButtonActionEnum) {
    super();
    this.action = action;
    this.#buttonText = chatButtonActionTexts[action];
  }

  get buttonText(): string {
    return this.#buttonText;
  }

  /** The text belongs to the action; it is fixed once the button exists. */
  set buttonText(_value: string) {
    // Assigning a text fails loudly, even when it equals the present one, so label and action
    // cannot drift apart.
    throw new Error(`buttonText of ${chatButtonActionEnumText(this.action)} is already set`);
  }

  toJson(): ChatButtonJson {
    return {
      type: 'ChatButtonAction',
      action: chatButtonActionEnumText(this.action),
      optionalText: this.buttonText,
    };
  }

  debugPrint(): string {
    return `Button: Action: ${chatButtonActionEnumText(this.action)}   Text: ${this.buttonText}\n`;
  }
}
