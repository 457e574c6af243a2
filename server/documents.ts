import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError } from './errors';
import { realFileInside } from './files';

const namePattern = /^[A-Za-z0-9_-]{1,100}$/;

class BrokenDocument extends Error {}

async function readDocument(root: string, file: string): Promise<Record<string, unknown> | null> {
  // Only real files inside the folder: a link that leads out of it reads as absent.
  const real = await realFileInside(root, file);
  if (!real) return null;
  let text: string;
  try {
    text = await readFile(join(real.root, real.path), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new BrokenDocument(`${file} is not valid JSON`);
  }
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw new BrokenDocument(`${file} is not an object`);
  return data as Record<string, unknown>;
}

/**
 * Read-only documents from cloud/documents/<collection>/<document>.json:
 * GET /v1/documents/<collection> lists them all, GET /v1/documents/<collection>/<document> reads one.
 */
export function registerDocuments(app: FastifyInstance, cloudDir: string) {
  const root = resolve(cloudDir, 'documents');

  const broken = (reply: FastifyReply, error: unknown) => {
    if (error instanceof BrokenDocument) {
      reply.log.error(error.message);
      return sendError(reply, 500, 'broken_document', 'A stored document could not be read.');
    }
    throw error;
  };

  app.get<{ Params: { collection: string; document: string } }>(
    '/v1/documents/:collection/:document',
    async (request, reply) => {
      const { collection, document } = request.params;
      if (!namePattern.test(collection) || !namePattern.test(document)) {
        return sendError(
          reply,
          400,
          'bad_name',
          'Collection and document names are letters, digits, "_" and "-".',
        );
      }
      try {
        const data = await readDocument(root, resolve(root, collection, `${document}.json`));
        if (!data) return sendError(reply, 404, 'not_found', `No document ${collection}/${document}.`);
        return reply.header('cache-control', 'no-cache').send({ id: document, data });
      } catch (error) {
        return broken(reply, error);
      }
    },
  );

  app.get<{ Params: { collection: string } }>('/v1/documents/:collection', async (request, reply) => {
    const { collection } = request.params;
    if (!namePattern.test(collection)) {
      return sendError(reply, 400, 'bad_name', 'Collection names are letters, digits, "_" and "-".');
    }
    let names: string[];
    try {
      names = await readdir(resolve(root, collection));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw error;
      names = [];
    }
    const ids = names
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.slice(0, -'.json'.length))
      .filter((id) => namePattern.test(id))
      .sort();
    try {
      const documents = [];
      for (const id of ids) {
        const data = await readDocument(root, resolve(root, collection, `${id}.json`));
        if (data) documents.push({ id, data });
      }
      return reply.header('cache-control', 'no-cache').send({ documents });
    } catch (error) {
      return broken(reply, error);
    }
  });
}
