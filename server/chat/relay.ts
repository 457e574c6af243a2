import { randomUUID } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, sendError } from '../errors';
import { readJsonBodies } from '../json';
import { limitCheck } from '../limits';
import { companionReply, markers } from './companion';
import { chatRequestSchema, checkedChatRequest, describeIssue, type ChatRequest } from './request';
import { defaultHelpLine, safetyInstruction, turnSafety, withInstruction, type TurnSafety } from './safety';

export interface RelayOptions {
  upstreamUrl: string;
  upstreamKey: string;
  upstreamTimeoutMs: number;
  bodyBytes: number;
  perInstallPerMinute: number;
  perAddressPerMinute: number;
  now: () => number;
  /** Models the operator's key is spent on; the app's own model unless told. */
  allowedModels?: string[];
  /** Largest model-service reply read, in bytes; reading stops as soon as a reply grows past it. */
  maxReplyBytes?: number;
  /** Where a user who may be in danger is pointed; an international default unless told. */
  helpLine?: string;
}

export const defaultAllowedModels = ['gpt-4o'];
const defaultMaxReplyBytes = 4 * 1024 * 1024;
/** An error reply is read only for its message. */
const maxErrorReplyBytes = 64 * 1024;

const installPattern = /^[A-Za-z0-9-]{8,64}$/;

/**
 * A completion in the model service's reply shape, for the offline companion, written out as JSON text:
 * only the strings that vary are escaped, so the reply serialiser has nothing left to walk.
 */
function completion(request: ChatRequest, content: string, now: number): string {
  let promptChars = 0;
  for (const message of request.messages) promptChars += message.content.length;
  const promptTokens = Math.ceil(promptChars / 4);
  const completionTokens = Math.ceil(content.length / 4);
  return (
    `{"id":"chatcmpl-offline-${randomUUID()}","object":"chat.completion",` +
    `"created":${Math.floor(now / 1000)},"model":${JSON.stringify(request.model)},` +
    '"system_fingerprint":"zelu-offline-companion","choices":[{"index":0,' +
    `"message":{"role":"assistant","content":${JSON.stringify(content)},"refusal":null},` +
    '"logprobs":null,"finish_reason":"stop"}],' +
    `"usage":{"prompt_tokens":${promptTokens},"completion_tokens":${completionTokens},` +
    `"total_tokens":${promptTokens + completionTokens}}}`
  );
}

/** A refusal that names the request parameter at fault, in the service's error body. */
function refuseParam(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  param: string | null,
) {
  const body = errorBody(code, message);
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error: { ...body.error, param } });
}

/** Only a reply whose every choice carries a message with text is relayed to the app. */
function isCompletion(json: unknown): boolean {
  if (!json || typeof json !== 'object') return false;
  const choices = (json as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return false;
  return choices.every((choice: unknown) => {
    const message = choice && typeof choice === 'object' ? (choice as { message?: unknown }).message : null;
    return (
      !!message &&
      typeof message === 'object' &&
      typeof (message as { content?: unknown }).content === 'string'
    );
  });
}

class ReplyTooLarge extends Error {}

/** The body as text, read chunk by chunk and given up on as soon as it passes `maxBytes`. */
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLarge();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * POST /v1/chat/completions: checks the request, limits how often an address and an install may ask,
 * and forwards it to the configured model service with the key that only this service holds. With no
 * model service configured the offline companion answers.
 */
export function registerChatRelay(app: FastifyInstance, options: RelayOptions) {
  const base = options.upstreamUrl.replace(/\/+$/, '');
  const allowedModels = new Set(options.allowedModels ?? defaultAllowedModels);
  const maxReplyBytes = options.maxReplyBytes ?? defaultMaxReplyBytes;
  const helpLine = options.helpLine || defaultHelpLine;
  const redact = (text: string) =>
    options.upstreamKey ? text.split(options.upstreamKey).join('[redacted]') : text;

  // An encapsulated scope, so the relay finds the rate-limit plugin whether or not the host registered it.
  app.register(async (scope) => {
    if (!scope.hasDecorator('createRateLimit')) await scope.register(rateLimit, { global: false });
    readJsonBodies(scope);

    const installOf = (request: FastifyRequest) => {
      const header = request.headers['x-install-id'];
      if (typeof header === 'string' && installPattern.test(header)) return header;
      const user = (request.body as { user?: unknown } | undefined)?.user;
      return typeof user === 'string' ? user : '';
    };
    // The relay refuses in the chat API's words. Each limit keeps its own counts.
    const chatLimit = (max: number, what: string, key?: (request: FastifyRequest) => string) =>
      limitCheck(scope, {
        max,
        windowMs: 60_000,
        what,
        key,
        code: 'rate_limit_exceeded',
        message: () => `Too many chat requests from this ${what}. Please wait a moment.`,
      });
    // Counted before the body is read, so a flood of any kind is held back.
    const perAddress = chatLimit(options.perAddressPerMinute, 'address');
    const perInstall = chatLimit(options.perInstallPerMinute, 'install', installOf);

    scope.post(
      '/v1/chat/completions',
      { bodyLimit: options.bodyBytes, onRequest: perAddress },
      async (request, reply) => {
        let body = checkedChatRequest(request.body);
        if (!body) {
          // The schema judges what the quick check is not sure of, and words the refusal.
          const parsed = chatRequestSchema.safeParse(request.body);
          if (!parsed.success) {
            const issue = describeIssue(parsed.error);
            return refuseParam(reply, 400, issue.code, issue.message, issue.param);
          }
          body = parsed.data;
        }
        if (!allowedModels.has(body.model)) {
          return refuseParam(
            reply,
            404,
            'model_not_found',
            `The model '${body.model.slice(0, 100)}' is not available through this service.`,
            'model',
          );
        }
        if (installOf(request) && (await perInstall(request, reply))) return reply;

        // The same check on the user's last text, whoever answers it.
        const safety = turnSafety(body.messages);
        if (!base) {
          const text = completion(body, companionReply(body.messages, { safety, helpLine }), options.now());
          return reply.type('application/json; charset=utf-8').send(text);
        }
        return relay(request, reply, withInstruction(body, safetyInstruction(safety, helpLine)), safety);
      },
    );
  });

  async function relay(request: FastifyRequest, reply: FastifyReply, body: ChatRequest, safety: TurnSafety) {
    // The call ends when the client goes away before its answer, or when the model service is too slow.
    const clientGone = new AbortController();
    const onClose = () => {
      if (!reply.raw.writableFinished) clientGone.abort();
    };
    reply.raw.once('close', onClose);
    const signal = AbortSignal.any([clientGone.signal, AbortSignal.timeout(options.upstreamTimeoutMs)]);
    try {
      return await forward(request, reply, body, signal, safety);
    } catch (error) {
      if (clientGone.signal.aborted) {
        request.log.info('client went away; model service call cancelled');
        return sendError(reply, 499, 'client_closed', 'The client closed the request.');
      }
      if (error instanceof ReplyTooLarge) {
        request.log.warn({ upstream: 'too large' }, 'model service reply refused');
        return sendError(reply, 502, 'upstream_bad_reply', 'The model service answered too much.');
      }
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      request.log.warn({ upstream: timedOut ? 'timeout' : 'unreachable' }, 'model service call failed');
      return timedOut
        ? sendError(reply, 504, 'upstream_timeout', 'The model service did not answer in time.')
        : sendError(reply, 502, 'upstream_unreachable', 'The model service could not be reached.');
    } finally {
      reply.raw.off('close', onClose);
    }
  }

  async function forward(
    request: FastifyRequest,
    reply: FastifyReply,
    body: ChatRequest,
    signal: AbortSignal,
    safety: TurnSafety,
  ) {
    const upstream = await fetch(`${base}/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${options.upstreamKey}` },
      body: JSON.stringify(body),
      // A redirect could carry the key's request somewhere else: it is a failure of the model service.
      redirect: 'manual',
      signal,
    });

    if (upstream.status >= 300 && upstream.status < 400) {
      await upstream.body?.cancel().catch(() => undefined);
      request.log.warn({ upstreamStatus: upstream.status }, 'model service answered with a redirect');
      return sendError(reply, 502, 'upstream_redirect', 'The model service answered with a redirect.');
    }

    if (!upstream.ok) {
      const text = await readCapped(upstream, maxErrorReplyBytes).catch((error: unknown) => {
        if (error instanceof ReplyTooLarge) return '';
        throw error;
      });
      const upstreamMessage = errorMessageOf(text);
      request.log.warn({ upstreamStatus: upstream.status }, 'model service refused the call');
      if (upstream.status === 429) {
        const retry = upstream.headers.get('retry-after');
        if (retry && /^[\w ,:+-]{1,64}$/.test(retry)) reply.header('retry-after', retry);
        return sendError(
          reply,
          429,
          'rate_limit_exceeded',
          'The model service is busy. Please try again shortly.',
        );
      }
      if (upstream.status === 401 || upstream.status === 403) {
        return sendError(
          reply,
          502,
          'upstream_auth',
          "The model service refused this service's credentials.",
        );
      }
      if (upstream.status >= 400 && upstream.status < 500) {
        return sendError(
          reply,
          400,
          'upstream_rejected',
          redact(upstreamMessage.slice(0, 500)) || 'The model service refused the request.',
        );
      }
      return sendError(reply, 502, 'upstream_error', `The model service failed (HTTP ${upstream.status}).`);
    }

    let text: string;
    try {
      text = await readCapped(upstream, maxReplyBytes);
    } catch (error) {
      if (error instanceof ReplyTooLarge || signal.aborted) throw error;
      return sendError(reply, 502, 'upstream_bad_reply', 'The model service broke off its answer.');
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!isCompletion(json)) {
      return sendError(
        reply,
        502,
        'upstream_bad_reply',
        'The model service gave an answer that is not a completion.',
      );
    }
    // A reply to a user who may be in danger offers no way out of the chat, whatever the model wrote.
    const sent = safety.crisis ? JSON.stringify(withoutButtons(json as Completion)) : text;
    return reply.type('application/json; charset=utf-8').send(redact(sent));
  }
}

interface Completion {
  choices: { message: { content: string } }[];
}

const buttonMarkers = [markers.goToExercise, markers.selfCare, markers.closeApp];

function withoutButtons(json: Completion): Completion {
  return {
    ...json,
    choices: json.choices.map((choice) => ({
      ...choice,
      message: {
        ...choice.message,
        content: buttonMarkers.reduce(
          (content, marker) => content.split(marker).join(''),
          choice.message.content,
        ),
      },
    })),
  };
}

function errorMessageOf(text: string): string {
  try {
    const json: unknown = JSON.parse(text);
    if (json && typeof json === 'object' && 'error' in json) {
      return String((json as { error?: { message?: unknown } }).error?.message ?? '');
    }
  } catch {
    // Not JSON: no message to pass on.
  }
  return '';
}
