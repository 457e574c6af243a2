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

// The same rules as the schema above, checked by hand: zod costs several microseconds on each chat
// request, this a fraction of one. It answers only for bodies it is sure of (null otherwise), and the
// copy it returns has the keys in the order zod's output has, so what is forwarded stays byte for byte.

const roles = new Set(['system', 'user', 'assistant']);
const requestKeys = new Set(Object.keys(chatRequestSchema.shape));

type Check = (value: unknown) => boolean;
const between =
  (min: number, max: number): Check =>
  (value) =>
    typeof value === 'number' && value >= min && value <= max;
const text =
  (max: number): Check =>
  (value) =>
    typeof value === 'string' && value.length <= max;
const isTokens: Check = (value) =>
  Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= chatLimits.maxTokens;
const isStop: Check = (value) =>
  text(100)(value) || (Array.isArray(value) && value.length <= 4 && value.every(text(100)));

type OptionalKey = Exclude<keyof ChatRequest, 'model' | 'messages'>;
const optionalRules: Record<OptionalKey, Check> = {
  temperature: between(0, 2),
  top_p: between(0, 1),
  n: (value) => value === 1,
  stream: (value) => value === false,
  max_tokens: isTokens,
  max_completion_tokens: isTokens,
  presence_penalty: between(-2, 2),
  frequency_penalty: between(-2, 2),
  user: text(256),
  logprobs: (value) => typeof value === 'boolean',
  seed: (value) => Number.isSafeInteger(value),
  stop: isStop,
};
/** In the schema's order, which is the order of zod's output. */
const optional = Object.keys(chatRequestSchema.shape)
  .filter((key): key is OptionalKey => key in optionalRules)
  .map((key) => [key, optionalRules[key]] as const);

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

function checkedMessage(value: unknown): ChatMessage | null {
  if (!isPlain(value)) return null;
  const { role, content, name } = value;
  if (typeof role !== 'string' || !roles.has(role)) return null;
  if (typeof content !== 'string' || content.length > chatLimits.messageChars) return null;
  if ('name' in value && (typeof name !== 'string' || name.length > 64)) return null;
  for (const key in value) if (key !== 'role' && key !== 'content' && key !== 'name') return null;
  const message = { role, content } as ChatMessage;
  if (name !== undefined) message.name = name as string;
  return message;
}

/** The request as the schema would give it back, or null when the schema must judge it. */
export function checkedChatRequest(body: unknown): ChatRequest | null {
  if (!isPlain(body)) return null;
  const { model, messages } = body;
  if (typeof model !== 'string' || model.length < 1 || model.length > 100) return null;
  if (!Array.isArray(messages) || messages.length < 1) return null;
  for (const key in body) if (!requestKeys.has(key)) return null;
  const checked: ChatMessage[] = [];
  for (const item of messages) {
    const message = checkedMessage(item);
    if (!message) return null;
    checked.push(message);
  }
  const data: Record<string, unknown> = { model, messages: checked };
  for (const [key, check] of optional) {
    if (!(key in body)) continue;
    const value = body[key];
    if (!check(value)) return null;
    data[key] = value;
  }
  return data as ChatRequest;
}

const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/**
 * A JSON body as Fastify's own parser reads it (a leading byte-order mark dropped; a "__proto__" key, or
 * a "constructor" object with a "prototype" key, refused), at less cost for a large text: the parser
 * searches all of the text for those keys with two patterns, this walks the parsed nodes instead, and a
 * chat body is a dozen nodes around long strings.
 */
export function parseJsonBody(text: string): unknown {
  const value: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  if (value === null || typeof value !== 'object') return value;
  const pending: object[] = [value];
  while (pending.length) {
    const node = pending.pop() as Record<string, unknown>;
    if (hasOwn(node, '__proto__')) throw new SyntaxError('Object contains forbidden prototype property');
    const ctor = hasOwn(node, 'constructor') ? node.constructor : null;
    if (ctor !== null && typeof ctor === 'object' && hasOwn(ctor, 'prototype')) {
      throw new SyntaxError('Object contains forbidden prototype property');
    }
    for (const key in node) {
      const child = node[key];
      if (child !== null && typeof child === 'object') pending.push(child);
    }
  }
  return value;
}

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
