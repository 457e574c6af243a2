import { cloudBase } from '@/core/constants/settings';
import {
  chatCompletionReplySchema,
  type ChatCompletionReply,
  type ChatCompletionRequest,
  type ChatCompletions,
} from './index';

export const chatConnectTimeoutMs = 20_000;

export interface HttpChatCompletionsOptions {
  /** Base address of the service that answers /v1/chat/completions. */
  baseUrl?: () => string;
  connectTimeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** The installation's random id, sent so the relay can limit each installation fairly. */
  installId?: () => Promise<string>;
}

/**
 * Chat completions through the cloud service's relay (which holds the model key). The time-out runs
 * until the relay starts to answer; fetch offers no finer hook for the connection alone.
 */
export function createHttpChatCompletions(options: HttpChatCompletionsOptions = {}): ChatCompletions {
  const baseUrl = options.baseUrl ?? (() => cloudBase());
  const timeoutMs = options.connectTimeoutMs ?? chatConnectTimeoutMs;
  return {
    async create(request: ChatCompletionRequest): Promise<ChatCompletionReply> {
      const doFetch = options.fetchImpl ?? fetch;
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
      const install = await options.installId?.().catch(() => '');
      if (install) headers['x-install-id'] = install;
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(new Error(`No answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
      let response: Response;
      try {
        response = await doFetch(`${baseUrl().replace(/\/+$/, '')}/v1/chat/completions`, {
          method: 'POST',
          headers,
          body: JSON.stringify(request),
          signal: controller.signal,
        });
      } finally {
        clearTimeout(timer);
      }
      const text = await response.text();
      if (!response.ok)
        throw new Error(`Chat completion failed with HTTP ${response.status}: ${text.slice(0, 300)}`);
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        throw new Error(`Chat completion reply is not JSON: ${text.slice(0, 300)}`);
      }
      const parsed = chatCompletionReplySchema.safeParse(json);
      if (!parsed.success)
        throw new Error(`Chat completion reply has an unexpected shape: ${parsed.error.message}`);
      return parsed.data;
    },
  };
}

export const httpChatCompletions = createHttpChatCompletions() satisfies ChatCompletions;
