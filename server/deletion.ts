import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './db';
import { sendError } from './errors';
import { limitHook } from './limits';

export const deletionPath = '/v1/device-data/delete';

export interface DeletionOptions {
  perKeyPerMinute: number;
  perAddressPerMinute: number;
}

/** Deleting is rare: a few tries a minute are plenty, and a guesser gets nowhere. */
export const deletionLimits: DeletionOptions = { perKeyPerMinute: 5, perAddressPerMinute: 30 };

// The app's keys are version-4 UUIDs; anything of another shape cannot name a device's rows.
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface DeletionBody {
  userKey?: string;
  installId?: string;
}

function parse(body: unknown): DeletionBody | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body: expected an object';
  const { userKey, installId, ...rest } = body as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return `${Object.keys(rest)[0]}: not a field of this request`;
  if (userKey === undefined && installId === undefined) return 'body: expected userKey, installId or both';
  if (userKey !== undefined && (typeof userKey !== 'string' || !uuidPattern.test(userKey)))
    return 'userKey: expected a UUID';
  if (installId !== undefined && (typeof installId !== 'string' || !uuidPattern.test(installId)))
    return 'installId: expected a UUID';
  return { userKey, installId };
}

/** The digest under which the app files this key's chat-log rows. */
export function userKeyDigest(userKey: string): string {
  return createHash('md5').update(userKey, 'utf8').digest('hex');
}

const keyOf = (request: FastifyRequest) => {
  const body = request.body as { userKey?: unknown; installId?: unknown } | null;
  const key = typeof body?.userKey === 'string' ? body.userKey : body?.installId;
  return typeof key === 'string' ? `delete:${key.slice(0, 64)}` : '';
};

/**
 * Deletes what this service holds about one device: the chat-log rows under the digest of its raw
 * user key, and the analytics events and crash reports of its install id. Only the raw key opens
 * the rows, and the table holds digests only, so nobody can delete another device's rows from what
 * the table or the wire shows.
 */
export function registerDeletion(app: FastifyInstance, store: Store, options: DeletionOptions) {
  app.post(
    deletionPath,
    {
      onRequest: limitHook(app, { max: options.perAddressPerMinute, windowMs: 60_000, what: 'address' }),
      preHandler: limitHook(app, {
        max: options.perKeyPerMinute,
        windowMs: 60_000,
        key: keyOf,
        what: 'install',
      }),
    },
    async (request, reply) => {
      const parsed = parse(request.body);
      if (typeof parsed === 'string') return sendError(reply, 400, 'invalid_request', parsed);
      const { userKey } = parsed;
      const deleted = await store.db.transaction().execute(async (tx) => {
        let logs = 0n;
        if (userKey) {
          const digest = userKeyDigest(userKey);
          logs = (await tx.deleteFrom('mirel_logs').where('user_key', '=', digest).executeTakeFirst())
            .numDeletedRows;
        }
        let events = 0n;
        let crashes = 0n;
        if (parsed.installId) {
          const id = parsed.installId;
          events = (await tx.deleteFrom('analytics_events').where('install_id', '=', id).executeTakeFirst())
            .numDeletedRows;
          crashes = (await tx.deleteFrom('crash_reports').where('install_id', '=', id).executeTakeFirst())
            .numDeletedRows;
        }
        return { logs: Number(logs), events: Number(events), crashes: Number(crashes) };
      });
      return reply.code(200).send({ deleted });
    },
  );
}
