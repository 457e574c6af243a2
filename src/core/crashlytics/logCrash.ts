import { CrashlyticsHelper } from './crashlyticsHelper';

/** Words that mark an error as possibly non-fatal: the date library and the notification component. */
export const nonFatalErrorWords = ['LocalDateTime', 'ExpoNotification'];
export const nonFatalErrorCodes = ['Share callback error', 'internal', 'permissionRequestInProgress'];

/** Case-sensitive substring test against each entry in order; an empty list gives false. */
export function containErrors(list: readonly string[], text: string): boolean {
  for (const entry of list) {
    if (text.includes(entry)) return true;
  }
  return false;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Non-fatal only when the text names one of the words and the error's code names one of the codes. */
export function isNonFatal(error: unknown): boolean {
  if (!containErrors(nonFatalErrorWords, errorText(error))) return false;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === undefined || code === null) return false;
  return containErrors(nonFatalErrorCodes, String(code));
}

/** The handler installed by the start sequence: every uncaught error ends here. */
export async function logCrash(error: unknown, stack?: string): Promise<void> {
  const fatal = !isNonFatal(error);
  console.error(fatal ? '[fatal]' : '[non-fatal]', error);
  await CrashlyticsHelper.recordUncaught(error, stack ?? (error as Error)?.stack, fatal);
}
