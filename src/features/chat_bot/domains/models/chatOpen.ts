/*
 * Sets up a free chat on top of ChatLive: it fills the open-chat system prompt, stores a reply as
 * one assistant message, and passes the old user state with the whole conversation to
 * doUpdateUserState.
 */
import { ChatLive, type ChatLiveOptions } from './chatLive';
import { ChatMessageAssistant } from './chatMessageAssistant';
import { withoutPlaceholders } from './chatPromptTemplatesBase';
import { ChatTemplateEnum } from './chatTemplateEnum';

/** The free chat opened from the journey; its replies never carry buttons. */
export class ChatOpen extends ChatLive {
  constructor(options: ChatLiveOptions) {
    super(options);
  }

  getSystemPrompt(): string {
    return this.chatPromptTemplates.subst(
      this.chatPromptTemplates.getTemplate(ChatTemplateEnum.systemOpenChat),
      {
        user_state: withoutPlaceholders(this.userState),
      },
    );
  }

  processLLMResponse(reply: string): void {
    this.messages.push(new ChatMessageAssistant(reply, this.getSplitLines(reply)));
  }

  getUpdatedUserState(): Promise<string> {
    // Expansion also looks inside values, so a typed {{standardAlarm}} must first become
    // {standardAlarm} or it would pull in that section.
    return this.doUpdateUserState({
      user_state_before: withoutPlaceholders(this.userState),
      messages: withoutPlaceholders(this.getChatMessagesTextForUserStateUdpdate()),
    });
  }
}
