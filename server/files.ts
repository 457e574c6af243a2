import { realpath, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { mime } from '@fastify/send';
import type { FastifyRequest } from 'fastify';

/** The type @fastify/static will send a file with (its MIME table). */
export function contentTypeOf(path: string): string {
  return mime.getType(path) ?? 'application/octet-stream';
}

/**
 * Resolves a relative path inside root, or null when it would leave root or is not a plain relative
 * path (absolute, backslash, NUL, drive letter).
 */
export function resolveInside(root: string, relativePath: string): string | null {
  if (!relativePath || relativePath.includes('\0') || relativePath.includes('\\')) return null;
  if (isAbsolute(relativePath) || /^[a-zA-Z]:/.test(relativePath)) return null;
  if (relativePath.split('/').some((segment) => segment === '..')) return null;
  const base = resolve(root);
  const full = resolve(base, relativePath);
  const rel = relative(base, full);
  if (!rel || rel.startsWith('..') || isAbsolute(rel) || rel.split(sep)[0] === '..') return null;
  return full;
}

export interface RealFile {
  /** The root with every link resolved. */
  root: string;
  /** The file's real path relative to that root, "/"-separated. */
  path: string;
  size: number;
  mtimeMs: number;
}

/**
 * The regular file at `full` when its real path (links resolved) is inside root's real path; null
 * when it is missing, not a file, or a link leads out of root.
 */
export async function realFileInside(root: string, full: string): Promise<RealFile | null> {
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(full)]);
    const rel = relative(realRoot, real);
    if (!rel || rel.startsWith('..') || isAbsolute(rel)) return null;
    const info = await stat(real);
    if (!info.isFile()) return null;
    return { root: realRoot, path: rel.split(sep).join('/'), size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return null;
  }
}

/**
 * A request that names its own validator wants the conditional answer. The fetch standard adds
 * "cache-control: no-cache" to such requests (meant for caches on the way), which @fastify/send
 * would read as a reload and answer in full; an origin server still answers the condition.
 */
export function answerConditionals(request: FastifyRequest) {
  const headers = request.raw.headers;
  if ((headers['if-none-match'] || headers['if-modified-since']) && headers['cache-control'])
    delete headers['cache-control'];
}
