import { resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { defaultAllowedModels, registerChatRelay } from './chat/relay';
import { openStore, type Store } from './db';
import { deletionLimits, registerDeletion } from './deletion';
import { registerDocuments } from './documents';
import { sendError } from './errors';
import { lazyChildLogger } from './logging';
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
  /** Largest chat-log insert request, in bytes (one row of the largest message fits). */
  logBodyBytes: number;
  chatPerInstallPerMinute: number;
  chatPerAddressPerMinute: number;
  logPerInstallPerMinute: number;
  logPerAddressPerMinute: number;
  telemetryPerInstallPerMinute: number;
  telemetryPerAddressPerMinute: number;
  /** How long the model service may take for one answer. */
  upstreamTimeoutMs: number;
  /** Time for a client to send the whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time for a client to send the request headers. */
  headersTimeoutMs: number;
  /** A connection with no traffic for this long is closed (longer than the model service may take). */
  connectionTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long (above a load balancer's own idle time). */
  keepAliveTimeoutMs: number;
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
  /** The help line the chat gives a user who may be in danger; an international default when unset. */
  helpLine?: string;
  /** Models the relay asks for on the operator's key; any other is refused. */
  allowedModels: string[];
  /** Public insert-only key of the chat-log table. */
  logInsertKey: string;
  /** Web origins (scheme, host and port) whose pages may call the service; empty: same origin only. */
  corsOrigins: string[];
  /** Origins besides the service's own that the web app may connect to (a hosted log table). */
  connectOrigins: string[];
  /**
   * Which proxies' forwarded-for headers to believe, so limits count clients and not the balancer:
   * false (none), true (any), a hop count, or addresses and subnets.
   */
  trustProxy: boolean | number | string[];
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
  logBodyBytes: 1024 * 1024,
  chatPerInstallPerMinute: 30,
  chatPerAddressPerMinute: 120,
  logPerInstallPerMinute: 120,
  logPerAddressPerMinute: 600,
  telemetryPerInstallPerMinute: 60,
  telemetryPerAddressPerMinute: 300,
  upstreamTimeoutMs: 60_000,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  connectionTimeoutMs: 120_000,
  keepAliveTimeoutMs: 72_000,
};

export function defaultOptions(): ServerOptions {
  return {
    cloudDir: resolve('cloud'),
    webDir: resolve('dist'),
    databaseUrl: '',
    sqliteFile: resolve('.data/zelu.sqlite'),
    upstreamUrl: '',
    upstreamKey: '',
    allowedModels: defaultAllowedModels,
    logInsertKey: 'zelu-local-insert-key',
    corsOrigins: [],
    connectOrigins: [],
    trustProxy: false,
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

/** The content security policy of the web app: its own files, inline styles of react-native-web, blob: and data: media. */
function contentSecurityPolicy(connectOrigins: string[]) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...connectOrigins],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

function trustProxyOption(setting: ServerOptions['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  // A hop count: believe that many proxies nearest to this service.
  return (_address: string, hop: number) => hop < setting;
}

export async function buildServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const base = defaultOptions();
  const opts = { ...base, ...options, limits: { ...defaultLimits, ...options.limits } };
  const limits = opts.limits;
  const app = Fastify({
    logger: opts.logger
      ? {
          level: opts.logger === true ? 'warn' : (opts.logger.level ?? 'info'),
          ...(opts.logger === true ? {} : { stream: opts.logger.stream }),
          redact: ['req.headers.authorization', 'req.headers.apikey'],
        }
      : false,
    // Without a logger Fastify hands every request its null logger; a factory would only add work.
    ...(opts.logger ? { childLoggerFactory: lazyChildLogger } : {}),
    bodyLimit: limits.bodyBytes,
    trustProxy: trustProxyOption(opts.trustProxy),
    // A client that sends its headers and then trickles the body must not hold a connection for ever.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Addresses the router cannot read get the same JSON error as everything else.
    frameworkErrors: (error, request, reply) => {
      if (error.code === 'FST_ERR_BAD_URL')
        return sendError(reply, 400, 'bad_path', 'The address is not valid.');
      return errorHandler(error, request, reply);
    },
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for overdue requests on this beat; keep it well inside the shortest time-out.
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(30_000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
      ),
    },
  });

  app.setErrorHandler(errorHandler);
  function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500 && status !== 503) request.log.error({ err: error }, 'request failed');
    // Errors from @fastify/send carry headers of their own, such as a 416's Content-Range.
    const extra = (error as { headers?: Record<string, string> }).headers;
    if (status < 500 && extra && typeof extra === 'object') reply.headers(extra);
    const invalidJson = error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError;
    const code =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'body_too_large'
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'unsupported_media_type'
          : invalidJson
            ? 'invalid_json'
            : status === 429
              ? 'rate_limited'
              : status === 503
                ? 'unavailable'
                : status >= 500
                  ? 'internal_error'
                  : 'invalid_request';
    const message =
      status === 503
        ? error.message
        : status >= 500
          ? 'Something went wrong on our side.'
          : invalidJson
            ? 'The body is not valid JSON.'
            : error.message;
    return sendError(reply, status, code, message);
  }

  // Without an allow-list only same-origin pages call the service: no CORS hook on every request.
  if (opts.corsOrigins.length) {
    await app.register(cors, {
      origin: opts.corsOrigins,
      methods: ['GET', 'HEAD', 'POST'],
      exposedHeaders: ['retry-after'],
      maxAge: 600,
    });
  }
  // Routes opt in: app.rateLimit() and app.createRateLimit() exist from here on.
  await app.register(rateLimit, { global: false });

  const store = await openStore({ databaseUrl: opts.databaseUrl, sqliteFile: opts.sqliteFile });
  app.decorate('store', store);
  app.addHook('onClose', async () => store.close());

  app.get('/healthz', async (_request, reply) => {
    const health = await store.health();
    reply.header('cache-control', 'no-store');
    if (health.ok) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable', reason: health.reason });
  });
  registerLogs(app, store, {
    insertKey: opts.logInsertKey,
    now: opts.now,
    bodyBytes: limits.logBodyBytes,
    perInstallPerMinute: limits.logPerInstallPerMinute,
    perAddressPerMinute: limits.logPerAddressPerMinute,
  });
  registerTelemetry(app, store, {
    now: opts.now,
    perInstallPerMinute: limits.telemetryPerInstallPerMinute,
    perAddressPerMinute: limits.telemetryPerAddressPerMinute,
  });
  registerDeletion(app, store, deletionLimits);
  registerDocuments(app, opts.cloudDir);
  registerRemoteConfig(app, opts.cloudDir);
  registerChatRelay(app, {
    upstreamUrl: opts.upstreamUrl,
    upstreamKey: opts.upstreamKey,
    allowedModels: opts.allowedModels,
    helpLine: opts.helpLine,
    upstreamTimeoutMs: limits.upstreamTimeoutMs,
    bodyBytes: limits.chatBodyBytes,
    perInstallPerMinute: limits.chatPerInstallPerMinute,
    perAddressPerMinute: limits.chatPerAddressPerMinute,
    now: opts.now,
  });

  // Files for browsers (the web app, storage objects) in a context of their own: security headers
  // and compression are for them, and the JSON interfaces do not pay for either on every request.
  await app.register(async (files) => {
    await files.register(helmet, {
      contentSecurityPolicy: contentSecurityPolicy(opts.connectOrigins),
      // Storage objects are public pictures and sounds that a web build on another origin may show.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    });
    await files.register(compress, { threshold: 1024 });
    await files.register(fastifyStatic, { root: resolve(opts.webDir), serve: false, dotfiles: 'allow' });
    registerStorage(files, opts.cloudDir);
    registerWeb(files, opts.webDir);
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, 'not_found', `No route ${request.method} ${request.url.split('?')[0]}`),
  );
  return app;
}
