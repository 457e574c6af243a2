// The chat-log table as the app writes to it and the service takes it.

export const logTablePath = '/rest/v1/mirel_logs';

/** Longest texts a row may hold, in UTF-16 units; the service refuses a longer row. */
export const logTableLimits = {
  logType: 100,
  logMessage: 200_000,
} as const;

/** Ends a log message that was cut to fit the table. */
export const logTruncatedMarker = '\n…[truncated]';
