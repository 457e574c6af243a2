/*
 * Plays a fixed script in place of a model: the constructor stores the texts and buttons, and
 * initChat turns them into one assistant message.
 */
import type { ChatButton } from './chatButton';
import { ChatMessageAssistant } from './chatMessageAssistant';
import { ChatModelBase } from './chatModelBase';
import type { ChatPromptTemplatesBase } from './chatPromptTemplatesBase';
import { ChatTemplatesDummy } from './chatTemplatesDummy';

/** A scripted chat: fixed bubbles and buttons, no model. */
export class ChatStatic extends ChatModelBase {
  readonly texts: readonly string[];
  readonly buttons: readonly ChatButton[];
  readonly buttonNames: readonly string[];

  constructor(
    texts: readonly string[],
    buttons: readonly ChatButton[],
    buttonNames: readonly string[],
    chatPromptTemplates: ChatPromptTemplatesBase = new ChatTemplatesDummy(),
  ) {
    super(chatPromptTemplates);
    // Copies, so later changes to the caller's arrays do not reach this chat.
    this.texts = [...texts];
    this.buttons = [...buttons];
    this.buttonNames = [...buttonNames];
  }

  async initChat(): Promise<boolean> {
    // Appends without a check, so a second call repeats the bubbles.
    this.messages.push(new ChatMessageAssistant('', this.texts, this.buttons));
    return true;
  }
}
