import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { downloadToken } from '../contracts/storageToken';
import { sendError } from './errors';
import { answerConditionals, contentTypeOf, realFileInside, resolveInside } from './files';

const bucketPattern = /^[A-Za-z0-9._-]{1,222}$/;

/**
 * Storage objects under cloud/storage/<folder>/<name>, at download addresses of the common cloud
 * storage shape: /v0/b/<bucket>/o/<object path with "/" as %2F>?alt=media&token=<token>.
 * One local folder serves every bucket name. Files go out through @fastify/static, so byte ranges
 * (audio seeking, iOS playback) and conditional requests work.
 */
export function registerStorage(app: FastifyInstance, cloudDir: string) {
  const root = resolve(cloudDir, 'storage');

  app.get('/v0/b/:bucket/o/*', async (request, reply) => {
    // Read the object path from the raw address: routers turn %2F into "/" before we could check it.
    const match = /^\/v0\/b\/([^/?]+)\/o\/([^?]*)/.exec(request.url);
    if (!match) return sendError(reply, 404, 'not_found', 'No such object.');
    let bucket: string;
    let objectPath: string;
    try {
      bucket = decodeURIComponent(match[1]);
      objectPath = decodeURIComponent(match[2]);
    } catch {
      return sendError(reply, 400, 'bad_object_path', 'The object path is not valid.');
    }
    if (!bucketPattern.test(bucket))
      return sendError(reply, 400, 'bad_bucket', 'The bucket name is not valid.');
    const file = resolveInside(root, objectPath);
    if (!file) return sendError(reply, 400, 'bad_object_path', 'The object path is not valid.');
    const real = await realFileInside(root, file);
    if (!real) return sendError(reply, 404, 'not_found', 'No such object.');

    const query = request.query as Record<string, string | undefined>;
    const token = downloadToken(bucket, objectPath);
    if (query.alt !== 'media') {
      // Without alt=media the address describes the object, as the hosted services do.
      return reply.header('cache-control', 'no-cache').send({
        name: objectPath,
        bucket,
        contentType: contentTypeOf(file),
        size: String(real.size),
        updated: new Date(real.mtimeMs).toISOString(),
        downloadTokens: token,
      });
    }
    if (query.token !== token)
      return sendError(reply, 403, 'permission_denied', 'The download token is not valid.');
    answerConditionals(request);
    return reply.sendFile(real.path, real.root, { maxAge: 86_400_000, immutable: false });
  });
}
