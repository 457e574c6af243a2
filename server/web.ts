import { resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';
import { fileSize, resolveInside, sendFile } from './files';

/** Paths that belong to the service's own interfaces: these never fall back to the web app. */
export const apiPrefixes = ['/v0/', '/v1/', '/rest/', '/healthz'];

function isApiPath(path: string): boolean {
  return apiPrefixes.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix));
}

/**
 * Serves the web export: files as they are, and index.html for any other page address so that path
 * links open the app. Hashed bundles are cached for good; everything else is revalidated.
 */
export function registerWeb(app: FastifyInstance, webDir: string) {
  const root = resolve(webDir);

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const path = request.url.split('?')[0];
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isApiPath(path)) {
      return sendError(reply, 404, 'not_found', `No route ${request.method} ${path}`);
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return sendError(reply, 400, 'bad_path', 'The address is not valid.');
    }
    const relativePath = decoded.replace(/^\/+/, '');
    if (relativePath) {
      const file = resolveInside(root, relativePath);
      if (!file) return sendError(reply, 400, 'bad_path', 'The address is not valid.');
      let target = file;
      let info = await fileSize(target);
      if (!info) {
        target = resolve(file, 'index.html');
        info = await fileSize(target);
      }
      if (info) {
        const immutable = relativePath.startsWith('_expo/static/');
        return sendFile(
          request,
          reply,
          target,
          info,
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      }
      // A bundle or asset of an older build is gone: answering it with the page would break the app quietly.
      if (/^(_expo|assets)\//.test(relativePath)) {
        return sendError(reply, 404, 'not_found', `No file ${path}`);
      }
    }
    const index = resolve(root, 'index.html');
    const indexInfo = await fileSize(index);
    if (!indexInfo) return sendError(reply, 404, 'not_found', 'The web app is not built.');
    return sendFile(request, reply, index, indexInfo, 'no-cache');
  }

  app.setNotFoundHandler(serve);
}
