export type UncaughtHandler = (error: unknown, stack?: string) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** React Native's global handler sees every uncaught error, synchronous or from a promise job. */
export function installGlobalErrorHandlers(handler: UncaughtHandler): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!errorUtils) return;
  errorUtils.setGlobalHandler((error) => handler(error, (error as Error | undefined)?.stack));
}
