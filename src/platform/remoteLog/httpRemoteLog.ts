import { logTableBase, settings } from '@/core/constants/settings';
import { logTableLimits, logTablePath, logTruncatedMarker } from '@contracts/logTable';
import { httpRequest } from '../http/request';
import { clipText } from '../http/text';
import type { RemoteLog, RemoteLogRow } from './index';

export interface HttpRemoteLogOptions {
  /** Base of the table's REST interface. */
  baseUrl?: () => string;
  /** The public insert-only key. */
  insertKey?: () => string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
}

/** The row cut to the table's limits: a long message keeps its start and says it was cut. */
export function fitLogRow(row: RemoteLogRow): RemoteLogRow {
  return {
    user_key: row.user_key,
    log_type: clipText(row.log_type, logTableLimits.logType),
    log_message: clipText(row.log_message, logTableLimits.logMessage, logTruncatedMarker),
  };
}

/** Inserts rows with the hosted-table REST insert shape; the cloud service answers the same shape. */
export function createHttpRemoteLog(options: HttpRemoteLogOptions = {}): RemoteLog {
  const baseUrl = options.baseUrl ?? (() => logTableBase());
  const insertKey = options.insertKey ?? (() => settings.logInsertKey);
  return {
    async insert(row: RemoteLogRow): Promise<void> {
      const key = insertKey();
      await httpRequest(`${baseUrl().replace(/\/+$/, '')}${logTablePath}`, {
        what: 'Log insert',
        method: 'POST',
        headers: {
          apikey: key,
          Authorization: `Bearer ${key}`,
          'Content-Type': 'application/json',
          Prefer: 'return=minimal',
        },
        body: JSON.stringify(fitLogRow(row)),
        timeoutMs: options.timeoutMs,
        fetchImpl: options.fetchImpl,
      });
    },
  };
}

export const httpRemoteLog = createHttpRemoteLog() satisfies RemoteLog;
