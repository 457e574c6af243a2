import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { crisisSafeLogText } from '../contracts/crisisCheck';
import type { Store } from './db';
import { sendError } from './errors';
import { readJsonBodies } from './json';
import { limitCheck, limitHook } from './limits';
import { cleanJson, cleanText } from './text';

export const logLimits = {
  logType: 100,
  logMessage: 200_000,
  rowsPerRequest: 100,
};

const rowSchema = z
  .object({
    user_key: z.string().regex(/^[0-9a-f]{32}$/, 'user_key must be 32 lower-case hex digits'),
    log_type: z.string().min(1).max(logLimits.logType),
    log_message: z
      .string()
      .max(logLimits.logMessage, `log_message is longer than ${logLimits.logMessage} characters`),
  })
  .strict();

const bodySchema = z.union([rowSchema, z.array(rowSchema).min(1).max(logLimits.rowsPerRequest)]);

type Row = z.infer<typeof rowSchema>;
const userKeyPattern = /^[0-9a-f]{32}$/;

/**
 * The insert's hot path: the rows with their texts cleaned, or null when any is not valid (the
 * schema then says why). It accepts exactly what the schema accepts.
 */
function validRows(body: unknown): Row[] | null {
  const list: unknown[] = Array.isArray(body) ? body : [body];
  if (list.length < 1 || (Array.isArray(body) && list.length > logLimits.rowsPerRequest)) return null;
  const rows: Row[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return null;
    const keys = Object.keys(item);
    if (keys.length !== 3) return null;
    const { user_key, log_type, log_message } = item as Record<string, unknown>;
    if (typeof user_key !== 'string' || typeof log_type !== 'string' || typeof log_message !== 'string')
      return null;
    if (!userKeyPattern.test(user_key)) return null;
    const type = cleanText(log_type);
    const message = cleanText(log_message);
    if (type.length < 1 || type.length > logLimits.logType || message.length > logLimits.logMessage)
      return null;
    rows.push({ user_key, log_type: type, log_message: message });
  }
  return rows;
}

/** A header against a key held as bytes, in constant time. */
function sameKey(given: string, expected: Buffer): boolean {
  const a = Buffer.from(given);
  return a.length === expected.length && timingSafeEqual(a, expected);
}

/** The install a request speaks for: the user key of its first row. */
function userKeyOf(request: FastifyRequest): string {
  const body = request.body;
  const first = Array.isArray(body) ? body[0] : body;
  const key = first && typeof first === 'object' ? (first as { user_key?: unknown }).user_key : undefined;
  return typeof key === 'string' ? key.slice(0, 64) : '';
}

export interface LogOptions {
  insertKey: string;
  now: () => number;
  bodyBytes: number;
  perInstallPerMinute: number;
  perAddressPerMinute: number;
}

/**
 * The chat-log table: insert-only. A row goes in with the public insert key; nothing here reads,
 * changes or deletes rows. The key is public, so the writes are bounded by rate and size instead.
 */
export function registerLogs(app: FastifyInstance, store: Store, options: LogOptions) {
  // A scope of its own for the lighter JSON parser.
  app.register(async (scope) => logRoutes(scope, store, options));
}

function logRoutes(app: FastifyInstance, store: Store, options: LogOptions) {
  const { now } = options;
  const insertKey = Buffer.from(options.insertKey);
  const bearer = Buffer.from(`Bearer ${options.insertKey}`);
  readJsonBodies(app);
  const perAddress = limitHook(app, { max: options.perAddressPerMinute, windowMs: 60_000, what: 'address' });
  const perInstall = limitCheck(app, {
    max: options.perInstallPerMinute,
    windowMs: 60_000,
    key: (request) => {
      const userKey = userKeyOf(request);
      return userKey && `log:${userKey}`;
    },
    what: 'install',
  });

  app.post(
    '/rest/v1/mirel_logs',
    {
      bodyLimit: options.bodyBytes,
      config: { errorShape: 'postgrest' },
      onRequest: perAddress,
    },
    async (request, reply) => {
      // In the handler rather than as a hook of its own: one step less for every row.
      if (await perInstall(request, reply)) return reply;
      const apikey = request.headers.apikey;
      const authorization = request.headers.authorization;
      const keyOk =
        typeof apikey === 'string' &&
        sameKey(apikey, insertKey) &&
        (authorization === undefined || sameKey(authorization, bearer));
      if (!keyOk) return sendError(reply, 401, 'PGRST301', 'Invalid or missing API key.');

      const valid = validRows(request.body);
      if (!valid) {
        const parsed = bodySchema.safeParse(cleanJson(request.body));
        const issue = parsed.error?.issues[0];
        return sendError(reply, 400, 'PGRST102', 'The row is not valid.', {
          details: issue ? `${issue.path.join('.') || 'body'}: ${issue.message}` : 'body: not a row',
        });
      }
      const createdAt = new Date(now()).toISOString();
      // A message that may speak of a crisis is never stored in the clear, whatever the app sent.
      await store.insertLogs(
        valid.map((row) => ({
          ...row,
          log_message: crisisSafeLogText(row.log_message),
          created_at: createdAt,
        })),
      );
      return reply.code(201).send();
    },
  );

  const refuse = async (_request: unknown, reply: FastifyReply) =>
    sendError(reply.header('allow', 'POST'), 405, 'PGRST105', 'The log table accepts inserts only.');
  app.route({
    method: ['GET', 'HEAD', 'PATCH', 'PUT', 'DELETE'],
    url: '/rest/v1/mirel_logs',
    config: { errorShape: 'postgrest' },
    handler: refuse,
  });
}
