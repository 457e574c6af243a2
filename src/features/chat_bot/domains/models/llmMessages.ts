/**
 * Builds the ordered conversation for a completion request: turns are appended to one array in
 * call order, and toJson or getDebugPrint reads that array out.
 */
export enum LlmRole {
  system = 'system',
  user = 'user',
  assistant = 'assistant',
}

export interface LlmMessage {
  role: LlmRole;
  content: string;
}

/** The message list sent to the chat-completion model. */
export class LlmMessages {
  readonly messages: LlmMessage[] = [];

  add(role: LlmRole, content: string): this {
    this.messages.push({ role, content });
    return this;
  }

  /**
   * Goes to the front, so it may be called after the turns; of two system messages the later one
   * comes first.
   */
  addSystemMsg(content: string): this {
    this.messages.unshift({ role: LlmRole.system, content });
    return this;
  }

  toJson(): { role: string; content: string }[] {
    return this.messages.map(({ role, content }) => ({ role, content }));
  }

  getDebugPrint(): string {
    return this.messages.map(({ role, content }) => `Role.${role}: ${content}\n`).join('');
  }
}
