import { cloudBase } from '@/core/constants/settings';
import { httpRequest, parseJsonBody, unexpectedBody } from '../http/request';
import {
  readChatCompletionReply,
  type ChatCompletionReply,
  type ChatCompletionRequest,
  type ChatCompletions,
} from './index';

/**
 * The whole chat exchange. The relay gives the model service up to 60 s and sends its headers only
 * once the model has answered, so no earlier moment (such as "connected") can be watched through
 * fetch; one deadline covers getting there, the model's answer and the way back, with room above
 * the relay's own limit so that its 504 arrives rather than our give-up.
 */
export const chatExchangeTimeoutMs = 75_000;

export interface HttpChatCompletionsOptions {
  /** Base address of the service that answers /v1/chat/completions. */
  baseUrl?: () => string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** The installation's random id, sent so the relay can limit each installation fairly. */
  installId?: () => Promise<string>;
}

/** Chat completions through the cloud service's relay, which holds the model key. */
export function createHttpChatCompletions(options: HttpChatCompletionsOptions = {}): ChatCompletions {
  const baseUrl = options.baseUrl ?? (() => cloudBase());
  return {
    async create(request: ChatCompletionRequest): Promise<ChatCompletionReply> {
      const what = 'Chat completion';
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
      const install = await options.installId?.().catch(() => '');
      if (install) headers['x-install-id'] = install;
      const response = await httpRequest(`${baseUrl().replace(/\/+$/, '')}/v1/chat/completions`, {
        what,
        method: 'POST',
        headers,
        body: JSON.stringify(request),
        timeoutMs: options.timeoutMs ?? chatExchangeTimeoutMs,
        fetchImpl: options.fetchImpl,
      });
      const reply = readChatCompletionReply(parseJsonBody(what, response));
      if (typeof reply === 'string') throw unexpectedBody(what, reply, response.status);
      return reply;
    },
  };
}

export const httpChatCompletions = createHttpChatCompletions() satisfies ChatCompletions;
