import { definePort } from '../port';

/** A request in the OpenAI chat-completions shape; the cloud relay forwards it as it is. */
export interface ChatCompletionRequest {
  model: string;
  messages: { role: 'system' | 'user' | 'assistant'; content: string }[];
  temperature?: number;
  top_p?: number;
  n?: number;
  stream?: boolean;
  max_tokens?: number;
  presence_penalty?: number;
  frequency_penalty?: number;
  user?: string;
  logprobs?: boolean;
}

/** The part of a reply the app reads; anything else in it is ignored. */
export interface ChatCompletionReply {
  choices: { message?: { role?: string; content?: string | null } | null }[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The reply's readable part, or the reason it has none. A choice may lack a message and a message
 * may lack content; a present field of the wrong kind is refused.
 */
export function readChatCompletionReply(json: unknown): ChatCompletionReply | string {
  if (!isRecord(json) || !Array.isArray(json.choices)) return 'no list of choices';
  const choices: ChatCompletionReply['choices'] = [];
  for (const [index, choice] of json.choices.entries()) {
    if (!isRecord(choice)) return `choice ${index} is not an object`;
    const message = choice.message;
    if (message === undefined || message === null) {
      choices.push({ message });
      continue;
    }
    if (!isRecord(message)) return `choice ${index} has a message that is not an object`;
    const { role, content } = message;
    if (role !== undefined && typeof role !== 'string') return `choice ${index} has a role that is not text`;
    if (content !== undefined && content !== null && typeof content !== 'string')
      return `choice ${index} has content that is not text`;
    choices.push({ message: { role, content } });
  }
  return { choices };
}

export interface ChatCompletions {
  /** One model call: the parsed reply, or a thrown error for any failure. */
  create(request: ChatCompletionRequest): Promise<ChatCompletionReply>;
}

export const chatCompletionsPort = definePort<ChatCompletions>('chat completions');
