/*
 * Holds one text from the user, which ChatLive hands to the model unchanged.
 */
import type { ChatMessageJson } from './chatMessage';
import { ChatMessageUser } from './chatMessageUser';

export class ChatMessageUserText extends ChatMessageUser {
  readonly userText: string;

  constructor(userText: string) {
    super('ChatMessageUserText');
    this.userText = userText;
  }

  toJson(): ChatMessageJson {
    return { type: this.type, userText: this.userText };
  }

  debugPrint(): string {
    return `User: ${this.userText}\n`;
  }

  /**
   * Unlike debugPrint, this has no closing newline; the line break must come from whoever joins
   * the messages.
   */
  getUserStateUpdateText(): string {
    return `User: ${this.userText}`;
  }
}
