/*
 * Holds one assistant turn in two forms: the raw reply, which ChatLive sends back to the model as
 * history, and the texts and buttons, from which the debug and state-update forms are built.
 */
import type { ChatButton } from './chatButton';
import { ChatMessage, type ChatMessageJson } from './chatMessage';

export class ChatMessageAssistant extends ChatMessage {
  /** The model's reply exactly as received, markers included; empty for scripted chats. */
  readonly rawLLMResponse: string;
  readonly assistantTexts: readonly string[];
  readonly assistantButtons: readonly ChatButton[];

  constructor(
    rawLLMResponse: string,
    assistantTexts: readonly string[],
    assistantButtons: readonly ChatButton[] = [],
  ) {
    super('ChatMessageAssistant');
    this.rawLLMResponse = rawLLMResponse;
    // Copied, so later changes to the caller's arrays do not reach this message.
    this.assistantTexts = [...assistantTexts];
    this.assistantButtons = [...assistantButtons];
  }

  toJson(): ChatMessageJson {
    return {
      type: this.type,
      rawLLMResponse: this.rawLLMResponse,
      assistantTexts: [...this.assistantTexts],
      assistantButtons: this.assistantButtons.map((b) => b.toJson()),
    };
  }

  debugPrint(): string {
    const texts = this.assistantTexts.map((t) => `Assistant: ${t}\n`).join('');
    return texts + this.assistantButtons.map((b) => b.debugPrint()).join('');
  }

  /**
   * Buttons are left out, unlike in debugPrint, so a message without texts gives an empty string.
   */
  getUserStateUpdateText(): string {
    return this.assistantTexts.map((t) => `Assistant: ${t}\n`).join('');
  }
}
