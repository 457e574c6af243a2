import { definePort } from '../port';

/** One row of the anonymised chat log table. */
export interface RemoteLogRow {
  user_key: string;
  log_type: string;
  log_message: string;
}

export interface RemoteLog {
  /** Inserts one row; throws when the table did not take it. */
  insert(row: RemoteLogRow): Promise<void>;
}

export const remoteLogPort = definePort<RemoteLog>('remote log');
