import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Store } from './db';

export const logLimits = {
  logType: 100,
  logMessage: 200_000,
  rowsPerRequest: 100,
};

const rowSchema = z
  .object({
    user_key: z.string().regex(/^[0-9a-f]{32}$/, 'user_key must be 32 lower-case hex digits'),
    log_type: z.string().min(1).max(logLimits.logType),
    log_message: z.string().max(logLimits.logMessage),
  })
  .strict();

const bodySchema = z.union([rowSchema, z.array(rowSchema).min(1).max(logLimits.rowsPerRequest)]);

/** The table interface answers in its own error shape, as the hosted one does. */
function restError(reply: FastifyReply, status: number, code: string, message: string, details?: string) {
  return reply.code(status).send({ code, message, details: details ?? null, hint: null });
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The chat-log table: insert-only. A row goes in with the public insert key; nothing here reads,
 * changes or deletes rows.
 */
export function registerLogs(app: FastifyInstance, store: Store, insertKey: string, now: () => number) {
  app.post('/rest/v1/mirel_logs', async (request, reply) => {
    const apikey = request.headers.apikey;
    const authorization = request.headers.authorization;
    const keyOk =
      typeof apikey === 'string' &&
      sameKey(apikey, insertKey) &&
      (authorization === undefined || sameKey(authorization, `Bearer ${insertKey}`));
    if (!keyOk) return restError(reply, 401, 'PGRST301', 'Invalid or missing API key.');

    const parsed = bodySchema.safeParse(request.body);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      return restError(
        reply,
        400,
        'PGRST102',
        'The row is not valid.',
        `${issue.path.join('.') || 'body'}: ${issue.message}`,
      );
    }
    const rows = (Array.isArray(parsed.data) ? parsed.data : [parsed.data]).map((row) => ({
      ...row,
      created_at: new Date(now()).toISOString(),
    }));
    await store.db.insertInto('mirel_logs').values(rows).execute();
    return reply.code(201).send();
  });

  const refuse = async (_request: unknown, reply: FastifyReply) =>
    restError(reply, 405, 'PGRST105', 'The log table accepts inserts only.');
  app.route({ method: ['GET', 'PATCH', 'PUT', 'DELETE'], url: '/rest/v1/mirel_logs', handler: refuse });
}
