import type { ChatMessage } from './chatMessage';
import type { ChatPromptTemplatesBase } from './chatPromptTemplatesBase';

/** A conversation: the messages so far and the template library it draws on. */
export abstract class ChatModelBase {
  readonly messages: ChatMessage[] = [];
  readonly chatPromptTemplates: ChatPromptTemplatesBase;

  protected constructor(chatPromptTemplates: ChatPromptTemplatesBase) {
    this.chatPromptTemplates = chatPromptTemplates;
  }

  /** Puts the opening message in place; true once it is there. */
  abstract initChat(): Promise<boolean>;

  latestMessage(): ChatMessage {
    const last = this.messages[this.messages.length - 1];
    if (!last) throw new Error('The conversation has no message yet');
    return last;
  }

  getDebugPrint(): string {
    return `//ChatMessages:\n${this.messages.map((m) => m.debugPrint()).join('')}\n`;
  }

  getChatMessagesTextForUserStateUdpdate(): string {
    return this.messages.map((m) => `${m.getUserStateUpdateText()}\n`).join('');
  }
}
