/*
 * Answers a GET with the experiment parameters for one install. The file is read on each valid
 * request, so an edit applies without a restart. The handler checks the install id, parses the
 * file against a strict schema and lets assignTrack turn the id into a weighted choice. No
 * assignment is stored: the same salt, split and id give the same track again.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { sendError } from './errors';

const installIdSchema = z
  .string()
  .min(8)
  .max(64)
  .regex(/^[A-Za-z0-9-]+$/);

const trackSchema = z.union([
  z.string(),
  z.object({
    /** Changing the salt reshuffles everyone; keep it while an experiment runs. */
    salt: z.string().default(''),
    split: z
      .array(z.object({ track: z.string(), weight: z.number().int().min(0) }))
      .min(1)
      .refine((split) => split.some((entry) => entry.weight > 0), 'at least one weight must be above 0'),
  }),
]);

export const remoteConfigFileSchema = z
  .object({
    exp_static_chat_track: trackSchema.optional(),
    exp_static_chat_done: z.boolean().optional(),
  })
  .strict();

export type RemoteConfigFile = z.infer<typeof remoteConfigFileSchema>;

/** The install's place in [0, 1), the same on every call, so a user keeps their track. */
function position(salt: string, installId: string): number {
  // The null character cannot occur in an install id, so the border between salt and id stays
  // unambiguous.
  const digest = createHash('sha256').update(`${salt}\u0000${installId}`).digest();
  // The largest 32-bit value divided by 2 ** 32 is still below 1.
  return digest.readUInt32BE(0) / 2 ** 32;
}

export function assignTrack(
  config: Exclude<RemoteConfigFile['exp_static_chat_track'], undefined>,
  installId: string,
) {
  if (typeof config === 'string') return config;
  const total = config.split.reduce((sum, entry) => sum + entry.weight, 0);
  // With weights 1 and 3 and a position of 0.5, point is 2: not below 1, so 1 is taken off, and
  // the remaining 1 is below 3, which picks the second track. A weight of 0 is never picked, since
  // point does not fall below 0.
  let point = position(config.salt, installId) * total;
  for (const entry of config.split) {
    if (point < entry.weight) return entry.track;
    point -= entry.weight;
  }
  // A fallback for a loop that took no entry. It passes over weights of 0, and the schema
  // guarantees that one above 0 remains.
  return config.split.filter((entry) => entry.weight > 0).at(-1)!.track;
}

/** GET /v1/remote-config?installId=… → { parameters: { exp_static_chat_track?, exp_static_chat_done? } } */
export function registerRemoteConfig(app: FastifyInstance, cloudDir: string) {
  const file = resolve(cloudDir, 'remote-config.json');

  app.get('/v1/remote-config', async (request, reply) => {
    const installId = installIdSchema.safeParse((request.query as Record<string, unknown>).installId);
    if (!installId.success) {
      return sendError(reply, 400, 'bad_install_id', 'installId must be 8 to 64 letters, digits or "-".');
    }
    let config: RemoteConfigFile;
    try {
      config = remoteConfigFileSchema.parse(JSON.parse(await readFile(file, 'utf8')));
    } catch (error) {
      // No file means no parameters and a 200; other read, JSON or schema errors answer 500.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        config = {};
      } else {
        request.log.error({ err: error }, 'remote-config.json is not valid');
        return sendError(reply, 500, 'broken_config', 'The remote configuration could not be read.');
      }
    }
    const parameters: { exp_static_chat_track?: string; exp_static_chat_done?: boolean } = {};
    if (config.exp_static_chat_track !== undefined) {
      parameters.exp_static_chat_track = assignTrack(config.exp_static_chat_track, installId.data);
    }
    // Compared with undefined so that a false is still sent.
    if (config.exp_static_chat_done !== undefined)
      parameters.exp_static_chat_done = config.exp_static_chat_done;
    return reply.header('cache-control', 'no-store').send({ parameters });
  });
}
