import { ChatLive, type ChatLiveOptions } from './chatLive';
import { ChatMessageAssistant } from './chatMessageAssistant';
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
        user_state: this.userState,
      },
    );
  }

  processLLMResponse(reply: string): void {
    this.messages.push(new ChatMessageAssistant(reply, this.getSplitLines(reply)));
  }

  getUpdatedUserState(): Promise<string> {
    return this.doUpdateUserState({
      user_state_before: this.userState,
      messages: this.getChatMessagesTextForUserStateUdpdate(),
    });
  }
}
