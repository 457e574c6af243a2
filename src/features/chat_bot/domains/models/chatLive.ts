import { CrashlyticsHelper, CrashlyticsLogType } from '@/core/crashlytics/crashlyticsHelper';
import { chatCompletionsPort } from '@/platform/chatCompletions';
import { chatApologyText } from './chatApologyText';
import { ChatMessageAssistant } from './chatMessageAssistant';
import { ChatMessageUserText } from './chatMessageUserText';
import { ChatModelBase } from './chatModelBase';
import type { ChatPromptTemplatesBase } from './chatPromptTemplatesBase';
import { chatRequestBody } from './chatRequestBody';
import { ChatTemplateEnum } from './chatTemplateEnum';
import { LlmMessages, LlmRole } from './llmMessages';
import { SupabaseLogger } from './supabaseLogger';

export interface ChatLiveOptions {
  chatPromptTemplates: ChatPromptTemplatesBase;
  userName: string;
  userKeyForLogging: string;
  userState: string;
  autoGetAndProcessLLMResponse: boolean;
  shouldLogTemporarily: boolean;
}

const newMessageMarker = '[NEW MESSAGE]';
const userStateHeader = 'New user state:\n\n###\n';
const userNameLabel = 'User name:';

/** The name a user state gives under "User name:" (on its line or the next), "" when none. */
function nameInUserState(state: string): string {
  const at = state.indexOf(userNameLabel);
  if (at < 0) return '';
  const [sameLine = '', nextLine = ''] = state.slice(at + userNameLabel.length).split('\n');
  return sameLine.trim() || nextLine.trim();
}

/** A conversation whose replies come from the chat-completion model. */
export abstract class ChatLive extends ChatModelBase {
  readonly userName: string;
  readonly userKeyForLogging: string;
  userState: string;
  readonly autoGetAndProcessLLMResponse: boolean;
  readonly shouldLogTemporarily: boolean;
  private readonly firstStateName: string;

  protected constructor(options: ChatLiveOptions) {
    super(options.chatPromptTemplates);
    this.userName = options.userName;
    this.userKeyForLogging = options.userKeyForLogging;
    this.userState = options.userState;
    this.firstStateName = nameInUserState(options.userState);
    this.autoGetAndProcessLLMResponse = options.autoGetAndProcessLLMResponse;
    this.shouldLogTemporarily = options.shouldLogTemporarily;
    this.log('FlexiTemplate', this.chatPromptTemplates.flexiString);
  }

  /** Appends the assistant message for a reply. */
  abstract processLLMResponse(reply: string): void;
  /** The system prompt as it stands now; rebuilt for every call. */
  abstract getSystemPrompt(): string;
  /** Asks the model to rewrite the user state from this conversation. */
  abstract getUpdatedUserState(): Promise<string>;

  override getDebugPrint(): string {
    return `//User state:\n${this.userState}\n\n${super.getDebugPrint()}`;
  }

  /** Starts a log write when logging is on; never waited for. */
  protected log(logType: string, message: string): void {
    if (!this.shouldLogTemporarily) return;
    // A state written before a rename in settings still holds the old name.
    void SupabaseLogger.addLog(this.userKeyForLogging, logType, message, [
      this.userName,
      this.firstStateName,
      nameInUserState(this.userState),
    ]);
  }

  async initChat(): Promise<boolean> {
    this.processLLMResponse(await this.getLLMResponse());
    return true;
  }

  getMessageHistoryForLLM(): LlmMessages {
    const llm = new LlmMessages();
    for (const message of this.messages) {
      if (message instanceof ChatMessageUserText) llm.add(LlmRole.user, message.userText);
      else if (message instanceof ChatMessageAssistant) llm.add(LlmRole.assistant, message.rawLLMResponse);
      else throw new Error(`Unimplemented chat message kind in a model conversation: ${message.type}`);
    }
    return llm.addSystemMsg(this.getSystemPrompt());
  }

  /** One model call. Never throws: any failure gives the apology text. */
  async callLLM(llm: LlmMessages): Promise<string> {
    const body = chatRequestBody(llm);
    this.log('LLMRequest', llm.getDebugPrint());
    try {
      const reply = await chatCompletionsPort.get().create(body);
      const contents = reply.choices.flatMap((c) =>
        typeof c.message?.content === 'string' ? [c.message.content] : [],
      );
      if (contents.length === 0) throw new Error('The reply holds no choice with a message');
      const text = contents.join('');
      // Nothing to show would leave a message without a bubble; the apology speaks instead.
      if (text.replaceAll(newMessageMarker, '').trim() === '') throw new Error('The reply is empty');
      this.log('LLMResponse', text);
      return text;
    } catch (error) {
      this.log('LLMError', String(error));
      this.reportLlmProblem(error);
      return chatApologyText;
    }
  }

  async getLLMResponse(): Promise<string> {
    let llm: LlmMessages;
    try {
      llm = this.getMessageHistoryForLLM();
    } catch (error) {
      // A library that cannot be expanded must not break the chat.
      this.reportLlmProblem(error);
      return chatApologyText;
    }
    return this.callLLM(llm);
  }

  getSplitLines(reply: string): string[] {
    return reply
      .split(newMessageMarker)
      .map((piece) => piece.trim())
      .filter((piece) => piece.length > 0);
  }

  /** The user's text joins the conversation and, with automatic replies, the model answers it. */
  async receiveUserTextResponse(userText: string): Promise<void> {
    this.messages.push(new ChatMessageUserText(userText));
    if (!this.autoGetAndProcessLLMResponse) return;
    this.log('ReceivedUserTextInput', userText);
    this.processLLMResponse(await this.getLLMResponse());
    if (this.shouldLogTemporarily) this.log('DebugState', this.debugState());
  }

  protected debugState(): string {
    let prompt: string;
    try {
      prompt = this.getSystemPrompt();
    } catch (error) {
      prompt = String(error);
    }
    return `${this.getDebugPrint()}//System prompt right now:\n${prompt}\n\n`;
  }

  /** The user-state rewrite with this kind's values. */
  async doUpdateUserState(values: Record<string, string>): Promise<string> {
    let llm: LlmMessages;
    try {
      const system = this.chatPromptTemplates.subst(
        this.chatPromptTemplates.getTemplate(ChatTemplateEnum.systemMessageUpdate),
        values,
      );
      const request = this.chatPromptTemplates.subst(
        this.chatPromptTemplates.getTemplate(ChatTemplateEnum.userMessageUpdate),
        values,
      );
      // The request goes out in the assistant role, as the library's wording expects.
      llm = new LlmMessages().add(LlmRole.system, system).add(LlmRole.assistant, request);
    } catch (error) {
      this.reportLlmProblem(error);
      return chatApologyText;
    }
    const reply = await this.callLLM(llm);
    this.userState = reply.replaceAll(userStateHeader, '');
    this.log(
      'UpdateUserState',
      `//LlmMessages:\n${llm.getDebugPrint()}\n//User state updated to: ${this.userState}`,
    );
    return this.userState;
  }

  private reportLlmProblem(error: unknown): void {
    void CrashlyticsHelper.logError(
      CrashlyticsLogType.llmIssues,
      `Unable to produce a response for llm. ${String(error)}`,
    );
  }
}
