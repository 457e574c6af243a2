import { logTableBase, settings } from '@/core/constants/settings';
import type { RemoteLog, RemoteLogRow } from './index';

export const remoteLogTable = 'mirel_logs';

export interface HttpRemoteLogOptions {
  /** Base of the table's REST interface. */
  baseUrl?: () => string;
  /** The public insert-only key. */
  insertKey?: () => string;
  fetchImpl?: typeof fetch;
}

/** Inserts rows with the hosted-table REST insert shape; the cloud service answers the same shape. */
export function createHttpRemoteLog(options: HttpRemoteLogOptions = {}): RemoteLog {
  const baseUrl = options.baseUrl ?? (() => logTableBase());
  const insertKey = options.insertKey ?? (() => settings.logInsertKey);
  return {
    async insert(row: RemoteLogRow): Promise<void> {
      const doFetch = options.fetchImpl ?? fetch;
      const key = insertKey();
      const response = await doFetch(`${baseUrl().replace(/\/+$/, '')}/rest/v1/${remoteLogTable}`, {
        method: 'POST',
        headers: {
          apikey: key,
          Authorization: `Bearer ${key}`,
          'Content-Type': 'application/json',
          Prefer: 'return=minimal',
        },
        body: JSON.stringify(row),
      });
      if (!response.ok) {
        const text = await response.text().catch(() => '');
        throw new Error(`Log insert failed with HTTP ${response.status}: ${text.slice(0, 300)}`);
      }
    },
  };
}

export const httpRemoteLog = createHttpRemoteLog() satisfies RemoteLog;
