import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { WindowLimiter } from '../rateLimit';
import { companionReply } from './companion';
import { chatRequestSchema, describeIssue, type ChatRequest } from './request';

export interface RelayOptions {
  upstreamUrl: string;
  upstreamKey: string;
  upstreamTimeoutMs: number;
  bodyBytes: number;
  perInstallPerMinute: number;
  perAddressPerMinute: number;
  now: () => number;
}

const installPattern = /^[A-Za-z0-9-]{8,64}$/;
const maxUpstreamReplyBytes = 4 * 1024 * 1024;

function openAiError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  type: string,
  param?: string | null,
) {
  return reply.code(status).send({ error: { message, type, param: param ?? null, code } });
}

/** A completion in the model service's reply shape, for the offline companion. */
function completion(request: ChatRequest, content: string, now: number) {
  const id = createHash('sha256').update(JSON.stringify(request.messages)).digest('hex').slice(0, 24);
  const promptTokens = Math.ceil(request.messages.reduce((n, m) => n + m.content.length, 0) / 4);
  const completionTokens = Math.ceil(content.length / 4);
  return {
    id: `chatcmpl-offline-${id}`,
    object: 'chat.completion',
    created: Math.floor(now / 1000),
    model: request.model,
    system_fingerprint: 'zelu-offline-companion',
    choices: Array.from({ length: request.n ?? 1 }, (_, index) => ({
      index,
      message: { role: 'assistant', content, refusal: null },
      logprobs: null,
      finish_reason: 'stop',
    })),
    usage: {
      prompt_tokens: promptTokens,
      completion_tokens: completionTokens,
      total_tokens: promptTokens + completionTokens,
    },
  };
}

/**
 * POST /v1/chat/completions: checks the request, limits how often an install and an address may ask,
 * and forwards it to the configured model service with the key that only this service holds. With no
 * model service configured the offline companion answers.
 */
export function registerChatRelay(app: FastifyInstance, options: RelayOptions) {
  const perAddress = new WindowLimiter(options.perAddressPerMinute, 60_000, options.now);
  const perInstall = new WindowLimiter(options.perInstallPerMinute, 60_000, options.now);
  const base = options.upstreamUrl.replace(/\/+$/, '');
  const redact = (text: string) =>
    options.upstreamKey ? text.split(options.upstreamKey).join('[redacted]') : text;

  const limited = (reply: FastifyReply, retryAfterSeconds: number, what: string) => {
    reply.header('retry-after', String(retryAfterSeconds));
    return openAiError(
      reply,
      429,
      'rate_limit_exceeded',
      `Too many chat requests from this ${what}. Please wait a moment.`,
      'requests',
    );
  };

  app.post(
    '/v1/chat/completions',
    {
      bodyLimit: options.bodyBytes,
      onRequest: async (request, reply) => {
        // Counted before the body is read, so a flood of any kind is held back.
        const verdict = perAddress.hit(request.ip);
        if (!verdict.ok) return limited(reply, verdict.retryAfterSeconds, 'address');
      },
    },
    async (request, reply) => {
      const parsed = chatRequestSchema.safeParse(request.body);
      if (!parsed.success) {
        const issue = describeIssue(parsed.error);
        return openAiError(reply, 400, issue.code, issue.message, 'invalid_request_error', issue.param);
      }
      const body = parsed.data;
      const header = request.headers['x-install-id'];
      const install = typeof header === 'string' && installPattern.test(header) ? header : body.user || '';
      if (install) {
        const verdict = perInstall.hit(install);
        if (!verdict.ok) return limited(reply, verdict.retryAfterSeconds, 'install');
      }

      if (!base) return reply.send(completion(body, companionReply(body.messages), options.now()));

      let upstream: Response;
      try {
        upstream = await fetch(`${base}/chat/completions`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${options.upstreamKey}` },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(options.upstreamTimeoutMs),
        });
      } catch (error) {
        const timedOut =
          error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
        request.log.warn({ upstream: timedOut ? 'timeout' : 'unreachable' }, 'model service call failed');
        return timedOut
          ? openAiError(
              reply,
              504,
              'upstream_timeout',
              'The model service did not answer in time.',
              'server_error',
            )
          : openAiError(
              reply,
              502,
              'upstream_unreachable',
              'The model service could not be reached.',
              'server_error',
            );
      }

      let text: string;
      try {
        text = await upstream.text();
      } catch {
        return openAiError(
          reply,
          502,
          'upstream_bad_reply',
          'The model service broke off its answer.',
          'server_error',
        );
      }
      if (text.length > maxUpstreamReplyBytes) {
        return openAiError(
          reply,
          502,
          'upstream_bad_reply',
          'The model service answered too much.',
          'server_error',
        );
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }

      if (!upstream.ok) {
        const upstreamMessage =
          json && typeof json === 'object' && 'error' in json
            ? String((json as { error?: { message?: unknown } }).error?.message ?? '')
            : '';
        request.log.warn({ upstreamStatus: upstream.status }, 'model service refused the call');
        if (upstream.status === 429) {
          const retry = upstream.headers.get('retry-after');
          if (retry) reply.header('retry-after', retry);
          return openAiError(
            reply,
            429,
            'rate_limit_exceeded',
            'The model service is busy. Please try again shortly.',
            'requests',
          );
        }
        if (upstream.status === 401 || upstream.status === 403) {
          return openAiError(
            reply,
            502,
            'upstream_auth',
            "The model service refused this service's credentials.",
            'server_error',
          );
        }
        if (upstream.status >= 400 && upstream.status < 500) {
          return openAiError(
            reply,
            400,
            'upstream_rejected',
            redact(upstreamMessage.slice(0, 500)) || 'The model service refused the request.',
            'invalid_request_error',
          );
        }
        return openAiError(
          reply,
          502,
          'upstream_error',
          `The model service failed (HTTP ${upstream.status}).`,
          'server_error',
        );
      }

      const choices = json && typeof json === 'object' ? (json as { choices?: unknown }).choices : undefined;
      if (!Array.isArray(choices)) {
        return openAiError(
          reply,
          502,
          'upstream_bad_reply',
          'The model service gave an answer that is not a completion.',
          'server_error',
        );
      }
      return reply.type('application/json; charset=utf-8').send(redact(text));
    },
  );
}
