import { crashReporterPort, type CrashRecord } from '@/platform/crashReporter';
import { CrashlyticsLogType } from './crashlyticsLogType';

export { CrashlyticsLogType };

/** Turns anything thrown into the record the crash reporter takes. */
export function toCrashRecord(error: unknown, stack: string | undefined, fatal: boolean): CrashRecord {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      name: error.name,
      message: error.message,
      code: code === undefined || code === null ? undefined : String(code),
      stack: stack ?? error.stack,
      fatal,
    };
  }
  return { name: 'Error', message: String(error), stack, fatal };
}

async function record(entry: CrashRecord): Promise<void> {
  try {
    if (crashReporterPort.installed()) await crashReporterPort.get().recordError(entry);
    else console.warn('[crash]', entry.message);
  } catch (e) {
    // Reporting must never disturb the caller.
    console.warn('[crash] could not record', e);
  }
}

/** The only way non-fatal problems are reported. No operation throws to its caller. */
export class CrashlyticsHelper {
  static reportText(type: CrashlyticsLogType, message: string): string {
    return `CrashlyticsLogType.${type}: ${message}`;
  }

  static logError(type: CrashlyticsLogType, message: string): Promise<void> {
    return CrashlyticsHelper.logErrorWithStack(type, message, new Error().stack);
  }

  static logErrorWithStack(
    type: CrashlyticsLogType,
    message: string,
    stack: string | undefined,
  ): Promise<void> {
    return record({
      name: 'Exception',
      message: CrashlyticsHelper.reportText(type, message),
      stack,
      fatal: false,
    });
  }

  static logGeneralCaughtException(error: unknown, stack?: string): Promise<void> {
    return record(toCrashRecord(error, stack, false));
  }

  /** Used by the start sequence's global error handler only. */
  static recordUncaught(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    return record(toCrashRecord(error, stack, fatal));
  }
}
