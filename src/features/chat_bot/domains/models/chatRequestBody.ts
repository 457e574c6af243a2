import { settings } from '@/core/constants/settings';
import type { ChatCompletionRequest } from '@/platform/chatCompletions';
import type { LlmMessages } from './llmMessages';

/** The body of every model call from a live chat; the bot chat overrides a few values. */
export function chatRequestBody(
  messages: LlmMessages,
  overrides: Partial<Omit<ChatCompletionRequest, 'messages'>> = {},
): ChatCompletionRequest {
  return {
    model: settings.chatModel,
    messages: messages.toJson() as ChatCompletionRequest['messages'],
    temperature: 0,
    top_p: 1,
    n: 1,
    stream: false,
    max_tokens: 4096,
    presence_penalty: 0,
    frequency_penalty: 0,
    user: '',
    logprobs: false,
    ...overrides,
  };
}
