import { resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { openStore, type Store } from './db';
import { sendError } from './errors';
import { registerChatRelay } from './chat/relay';
import { registerDocuments } from './documents';
import { registerLogs } from './logs';
import { registerRemoteConfig } from './remoteConfig';
import { registerStorage } from './storage';
import { registerTelemetry } from './telemetry';
import { registerWeb } from './web';

export interface ServerLimits {
  /** Largest request body accepted anywhere, in bytes. */
  bodyBytes: number;
  /** Largest chat-completion request, in bytes. */
  chatBodyBytes: number;
  chatPerInstallPerMinute: number;
  chatPerAddressPerMinute: number;
  /** How long the model service may take for one answer. */
  upstreamTimeoutMs: number;
}

export interface ServerOptions {
  /** Folder of what the service serves: storage/, documents/, remote-config.json. */
  cloudDir: string;
  /** Folder of the web export. */
  webDir: string;
  /** PostgreSQL address; when empty the SQLite file is used. */
  databaseUrl: string;
  /** SQLite file, or ':memory:'. */
  sqliteFile: string;
  /** OpenAI-compatible base address of the model service; empty means the offline companion answers. */
  upstreamUrl: string;
  upstreamKey: string;
  /** Public insert-only key of the chat-log table. */
  logInsertKey: string;
  /** Any limit left out takes its default. */
  limits: Partial<ServerLimits>;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now: () => number;
  /** Request logging; a stream receives the log lines (JSON), true logs to standard output. */
  logger: boolean | { stream: NodeJS.WritableStream; level?: string };
}

export const defaultLimits: ServerLimits = {
  bodyBytes: 256 * 1024,
  chatBodyBytes: 512 * 1024,
  chatPerInstallPerMinute: 30,
  chatPerAddressPerMinute: 120,
  upstreamTimeoutMs: 60_000,
};

export function defaultOptions(): ServerOptions {
  return {
    cloudDir: resolve('cloud'),
    webDir: resolve('dist'),
    databaseUrl: '',
    sqliteFile: resolve('.data/zelu.sqlite'),
    upstreamUrl: '',
    upstreamKey: '',
    logInsertKey: 'zelu-local-insert-key',
    limits: defaultLimits,
    now: Date.now,
    logger: false,
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export async function buildServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const base = defaultOptions();
  const opts = { ...base, ...options, limits: { ...defaultLimits, ...options.limits } };
  const app = Fastify({
    logger: opts.logger
      ? {
          level: opts.logger === true ? 'warn' : (opts.logger.level ?? 'info'),
          ...(opts.logger === true ? {} : { stream: opts.logger.stream }),
          redact: ['req.headers.authorization', 'req.headers.apikey'],
        }
      : false,
    bodyLimit: opts.limits.bodyBytes,
    trustProxy: false,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const code =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'body_too_large'
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'unsupported_media_type'
          : status === 429
            ? 'rate_limited'
            : status >= 500
              ? 'internal_error'
              : 'invalid_request';
    const message =
      status >= 500
        ? 'Something went wrong on our side.'
        : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The body is not valid JSON.'
          : error.message;
    return sendError(reply, status, code, message);
  });

  const store = await openStore({ databaseUrl: opts.databaseUrl, sqliteFile: opts.sqliteFile });
  app.decorate('store', store);
  app.addHook('onClose', async () => store.close());

  app.get('/healthz', async () => ({ status: 'ok' }));
  registerLogs(app, store, opts.logInsertKey, opts.now);
  registerTelemetry(app, store, opts.now);
  registerStorage(app, opts.cloudDir);
  registerDocuments(app, opts.cloudDir);
  registerRemoteConfig(app, opts.cloudDir);
  registerChatRelay(app, {
    upstreamUrl: opts.upstreamUrl,
    upstreamKey: opts.upstreamKey,
    upstreamTimeoutMs: opts.limits.upstreamTimeoutMs,
    bodyBytes: opts.limits.chatBodyBytes,
    perInstallPerMinute: opts.limits.chatPerInstallPerMinute,
    perAddressPerMinute: opts.limits.chatPerAddressPerMinute,
    now: opts.now,
  });

  registerWeb(app, opts.webDir);
  return app;
}
