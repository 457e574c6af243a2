export type UncaughtHandler = (error: unknown, stack?: string) => void;

/** Window errors and unhandled rejections go to the one error handler. */
export function installGlobalErrorHandlers(handler: UncaughtHandler): void {
  window.addEventListener('error', (event) => {
    handler(event.error ?? new Error(event.message), (event.error as Error | undefined)?.stack);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    handler(reason, (reason as Error | undefined)?.stack);
  });
}
