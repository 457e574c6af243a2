import { z } from 'zod/mini';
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
export const chatCompletionReplySchema = z.object({
  choices: z.array(
    z.object({
      message: z.optional(
        z.nullable(z.object({ role: z.optional(z.string()), content: z.optional(z.nullable(z.string())) })),
      ),
    }),
  ),
});

export type ChatCompletionReply = z.infer<typeof chatCompletionReplySchema>;

export interface ChatCompletions {
  /** One model call: the parsed reply, or a thrown error for any failure. */
  create(request: ChatCompletionRequest): Promise<ChatCompletionReply>;
}

export const chatCompletionsPort = definePort<ChatCompletions>('chat completions');
