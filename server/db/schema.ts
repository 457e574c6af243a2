import type { Generated } from 'kysely';

export interface MirelLogsTable {
  id: Generated<number>;
  user_key: string;
  log_type: string;
  log_message: string;
  created_at: string;
}

export interface AnalyticsEventsTable {
  id: Generated<number>;
  install_id: string;
  kind: string;
  name: string;
  /** JSON object of text parameters. */
  params: string;
  /** When the app says the event happened. */
  occurred_at: string;
  received_at: string;
}

export interface CrashReportsTable {
  id: Generated<number>;
  install_id: string;
  /** 1 for a fatal report, 0 for a non-fatal one (an integer in both engines). */
  fatal: number;
  name: string;
  message: string;
  code: string | null;
  stack: string | null;
  occurred_at: string;
  received_at: string;
}

export interface Database {
  mirel_logs: MirelLogsTable;
  analytics_events: AnalyticsEventsTable;
  crash_reports: CrashReportsTable;
}
