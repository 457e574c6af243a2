export type UncaughtHandler = (error: unknown, stack?: string) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesShape {
  hasPromise?(): boolean;
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection?: unknown) => void;
    onHandled?: (id: number) => void;
  }): void;
}

const stackOf = (error: unknown) => (error as Error | undefined)?.stack;

/**
 * Synchronous errors reach React Native's global handler. Rejections do not: Hermes tracks them only
 * when asked, and React Native asks only in development builds, so every build asks here.
 */
export function installGlobalErrorHandlers(handler: UncaughtHandler): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => handler(error, stackOf(error)));
  const hermes = (globalThis as { HermesInternal?: HermesShape }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => handler(rejection, stackOf(rejection)),
    onHandled: () => undefined,
  });
}
