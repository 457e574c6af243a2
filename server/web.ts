import { resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';
import { answerConditionals, realFileInside, resolveInside, type RealFile } from './files';

/** Paths that belong to the service's own interfaces: these never fall back to the web app. */
export const apiPrefixes = ['/v0/', '/v1/', '/rest/', '/healthz'];

function isApiPath(path: string): boolean {
  return apiPrefixes.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix));
}

/** Build bookkeeping that sits in the export folder but is not part of the app. */
function isPrivate(relativePath: string): boolean {
  return (
    relativePath === 'metadata.json' || relativePath.split('/').some((segment) => segment.startsWith('.'))
  );
}

/** Bundles, assets and documents files: never answered with the page. */
// Bundles, and the export's pictures and sounds, whose names carry their content's hash: a changed
// file has a new name, so a browser may keep these for good instead of asking again on every use.
const isHashed = (relativePath: string) =>
  relativePath.startsWith('_expo/static/') ||
  (relativePath.startsWith('assets/') && /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(relativePath));

function isFileAddress(relativePath: string): boolean {
  return /^\/*(_expo|assets|documents)[\\/]/.test(relativePath);
}

/**
 * Serves the web export: files as they are, and index.html for any other page address so that path
 * links open the app. Hashed bundles are cached for good; everything else is revalidated. Only real
 * files inside the folder go out: a link that leads elsewhere is as good as missing.
 */
export function registerWeb(app: FastifyInstance, webDir: string) {
  const root = resolve(webDir);

  const send = (reply: FastifyReply, file: RealFile, immutable: boolean) => {
    answerConditionals(reply.request);
    if (immutable) return reply.sendFile(file.path, file.root, { maxAge: 31_536_000_000, immutable: true });
    reply.header('cache-control', 'no-cache');
    return reply.sendFile(file.path, file.root, { cacheControl: false });
  };

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const path = request.url.split('?')[0];
    if (isApiPath(path)) {
      return sendError(reply, 404, 'not_found', `No route ${request.method} ${path}`);
    }
    let decoded: string | null;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      decoded = null;
    }
    const relativePath = decoded?.replace(/^\/+/, '');
    // An address that cannot name a file inside the folder: a page address still opens the app (its
    // router shows a calm screen), a file address is refused.
    const file = relativePath ? resolveInside(root, relativePath) : undefined;
    if (relativePath === undefined || file === null) {
      if (!isFileAddress(decoded ?? path.replace(/^\/+/, ''))) return sendIndex(reply);
      return sendError(reply, 400, 'bad_path', 'The address is not valid.');
    }
    if (relativePath && file) {
      if (isPrivate(relativePath)) return sendError(reply, 404, 'not_found', `No file ${path}`);
      const found =
        (await realFileInside(root, file)) ?? (await realFileInside(root, resolve(file, 'index.html')));
      if (found) return send(reply, found, isHashed(relativePath));
      // A bundle or asset of an older build is gone, or a documents file asked for before the service
      // worker took over: answering it with the page would break the app quietly.
      if (isFileAddress(relativePath)) {
        return sendError(reply, 404, 'not_found', `No file ${path}`);
      }
    }
    return sendIndex(reply);
  }

  async function sendIndex(reply: FastifyReply) {
    const index = await realFileInside(root, resolve(root, 'index.html'));
    if (!index) return sendError(reply, 404, 'not_found', 'The web app is not built.');
    return send(reply, index, false);
  }

  // A route rather than the not-found handler, so that route plugins (compression) apply.
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: serve });
}
