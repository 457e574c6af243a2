import { z } from 'zod';

export const chatLimits = {
  messageChars: 100_000,
  // The live chats ask for 4096 tokens and the bot chat for 500; nothing the app sends needs more.
  maxTokens: 4096,
};

const messageSchema = z
  .object({
    role: z.enum(['system', 'user', 'assistant']),
    content: z.string().max(chatLimits.messageChars),
    name: z.string().max(64).optional(),
  })
  .strict();

const tokens = z.number().int().min(1).max(chatLimits.maxTokens);
const penalty = z.number().min(-2).max(2);

/**
 * The chat-completions request as the relay accepts it: text messages, one choice, no streaming. The
 * number of messages is not capped: the body's byte limit bounds a request.
 */
export const chatRequestSchema = z
  .object({
    model: z.string().min(1).max(100),
    messages: z.array(messageSchema).min(1),
    temperature: z.number().min(0).max(2).optional(),
    top_p: z.number().min(0).max(1).optional(),
    n: z.literal(1).optional(),
    stream: z.literal(false).optional(),
    max_tokens: tokens.optional(),
    max_completion_tokens: tokens.optional(),
    presence_penalty: penalty.optional(),
    frequency_penalty: penalty.optional(),
    user: z.string().max(256).optional(),
    logprobs: z.boolean().optional(),
    seed: z.number().int().optional(),
    stop: z.union([z.string().max(100), z.array(z.string().max(100)).max(4)]).optional(),
  })
  .strict();

export type ChatRequest = z.infer<typeof chatRequestSchema>;
export type ChatMessage = ChatRequest['messages'][number];

/** The first problem of a refused request, in the words the model service uses. */
export function describeIssue(error: z.ZodError): { message: string; param: string | null; code: string } {
  const issue = error.issues[0];
  const param = issue.path.length ? issue.path.join('.') : null;
  if (issue.code === 'unrecognized_keys') {
    return {
      message: `Unrecognized request argument supplied: ${issue.keys.join(', ')}`,
      param: [...issue.path, issue.keys[0]].join('.'),
      code: 'unknown_parameter',
    };
  }
  if (param === 'stream')
    return { message: 'Streaming is not supported here.', param, code: 'unsupported_value' };
  return {
    message: `Invalid value for '${param ?? 'body'}': ${issue.message}`,
    param,
    code: 'invalid_value',
  };
}
