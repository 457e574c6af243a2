import { cloudBase } from '@/core/constants/settings';
import type { CloudDocuments, DocumentData } from './index';

const isObject = (value: unknown): value is DocumentData =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export function createHttpCloudDocuments(
  config: { base: () => string; timeoutMs?: number } = { base: () => cloudBase() },
): CloudDocuments {
  async function get(path: string): Promise<Response> {
    return fetch(`${config.base()}/v1/documents/${path}`, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(config.timeoutMs ?? 15000),
    });
  }

  async function body(response: Response, what: string): Promise<unknown> {
    if (!response.ok) throw new Error(`Reading ${what} failed with HTTP ${response.status}`);
    try {
      return await response.json();
    } catch {
      throw new Error(`Reading ${what} gave a body that is not JSON`);
    }
  }

  return {
    async readDocument(collection, document) {
      const what = `${collection}/${document}`;
      const response = await get(`${encodeURIComponent(collection)}/${encodeURIComponent(document)}`);
      if (response.status === 404) return null;
      const json = await body(response, what);
      if (!isObject(json) || !isObject(json.data))
        throw new Error(`Reading ${what} gave an unexpected answer`);
      return json.data;
    },
    async readCollection(collection) {
      const json = await body(await get(encodeURIComponent(collection)), collection);
      const documents = isObject(json) ? json.documents : undefined;
      if (!Array.isArray(documents)) throw new Error(`Reading ${collection} gave an unexpected answer`);
      return documents.map((entry: unknown) => {
        if (!isObject(entry) || typeof entry.id !== 'string' || !isObject(entry.data)) {
          throw new Error(`Reading ${collection} gave an unexpected document`);
        }
        return { id: entry.id, data: entry.data };
      });
    },
  } satisfies CloudDocuments;
}

export const httpCloudDocuments = createHttpCloudDocuments();
