/*
 * Reads documents over HTTP and checks their shape before handing them out. Both reads share one
 * request helper and differ in the envelope they expect: an object under data for a single
 * document, a list under documents for a collection. A body of another shape is thrown as an error
 * rather than passed on.
 */
import { cloudBase } from '@/core/constants/settings';
import { httpRequest, parseJsonBody, unexpectedBody } from '../http/request';
import type { CloudDocuments, DocumentData } from './index';

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately.
 */
const isObject = (value: unknown): value is DocumentData =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export function createHttpCloudDocuments(
  config: { base: () => string; timeoutMs?: number; fetchImpl?: typeof fetch } = { base: () => cloudBase() },
): CloudDocuments {
  async function get(path: string, what: string, acceptStatus: readonly number[] = []) {
    return httpRequest(`${config.base()}/v1/documents/${path}`, {
      what,
      headers: { accept: 'application/json' },
      timeoutMs: config.timeoutMs,
      acceptStatus,
      fetchImpl: config.fetchImpl,
    });
  }

  return {
    async readDocument(collection, document) {
      const what = `Reading ${collection}/${document}`;
      // Each name is encoded on its own, so a slash inside one becomes %2F and cannot add a path
      // segment.
      const response = await get(
        `${encodeURIComponent(collection)}/${encodeURIComponent(document)}`,
        what,
        [404],
      );
      // Must come before the shape check, which would throw on an answer that carries no data
      // object.
      if (response.status === 404) return null;
      const json = parseJsonBody(what, response);
      if (!isObject(json) || !isObject(json.data))
        throw unexpectedBody(what, 'no data object', response.status);
      return json.data;
    },
    async readCollection(collection) {
      const what = `Reading ${collection}`;
      const response = await get(encodeURIComponent(collection), what);
      const json = parseJsonBody(what, response);
      const documents = isObject(json) ? json.documents : undefined;
      if (!Array.isArray(documents)) throw unexpectedBody(what, 'no list of documents', response.status);
      // One malformed entry fails the whole read, so a caller does not get a partial collection.
      return documents.map((entry: unknown) => {
        if (!isObject(entry) || typeof entry.id !== 'string' || !isObject(entry.data)) {
          throw unexpectedBody(what, 'a document without id or data', response.status);
        }
        return { id: entry.id, data: entry.data };
      });
    },
  } satisfies CloudDocuments;
}

export const httpCloudDocuments = createHttpCloudDocuments();
