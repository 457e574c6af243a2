import { definePort } from '../port';

export interface CrashRecord {
  /** Error class name, e.g. "Error". */
  name: string;
  message: string;
  /** The `code` property of platform errors, when the error carried one. */
  code?: string;
  stack?: string;
  fatal: boolean;
}

export interface CrashReporter {
  recordError(record: CrashRecord): Promise<void>;
}

export const crashReporterPort = definePort<CrashReporter>('crash reporter');
