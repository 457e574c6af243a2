import { appGlobals } from '../constants/appGlobals';
import { CrashlyticsHelper, CrashlyticsLogType } from '../crashlytics/crashlyticsHelper';
import { logCrash } from '../crashlytics/logCrash';
import { appRouter, isRoute } from '../routes/appRouter';
import { linksPort } from '@/platform/links';
import { notificationsPort } from '@/platform/notifications';
import { startupGate, type StartupGate } from './startupGate';

/** A notification tapped while the app runs: open its exercise on top of the home screen. */
export function onForegroundNotification(payload: string | null): void {
  if (!payload) return;
  appRouter.pushAndPopUntil({ name: 'TaskRoute', args: { id: payload } }, isRoute('HomeRoute'));
}

/** A notification tapped while the app was in the background: only remember it. */
export function notificationTapBackground(payload: string | null): void {
  if (payload) appGlobals.pendingNotificationPayload = payload;
}

/** Incoming links are routed by the navigation container; here they are only watched for errors. */
async function watchIncomingLinks(): Promise<void> {
  try {
    const links = linksPort.get();
    await links.getInitialUrl();
    links.subscribe(() => undefined);
  } catch (error) {
    void CrashlyticsHelper.logError(
      CrashlyticsLogType.dynamicLinkProblem,
      String((error as Error)?.message ?? error),
    );
  }
}

export interface StartSteps {
  installPlatform(): void;
  installGlobalErrorHandlers(handler: (error: unknown, stack?: string) => void): void;
}

/**
 * The ordered start. Each step is guarded on its own: a failing step is reported and the start goes on,
 * so the gate always opens and the root view always shows its screens.
 */
export async function startSequence(steps: StartSteps, gate: StartupGate = startupGate): Promise<void> {
  const guarded = async (step: () => unknown) => {
    try {
      await step();
    } catch (error) {
      await logCrash(error, (error as Error)?.stack);
    }
  };
  steps.installGlobalErrorHandlers((error, stack) => void logCrash(error, stack));
  await guarded(() => steps.installPlatform());
  await guarded(async () => {
    const payload = await notificationsPort.get().getLaunchPayload();
    if (payload) appGlobals.pendingNotificationPayload = payload;
  });
  await guarded(watchIncomingLinks);
  await guarded(() =>
    notificationsPort.get().initialize({
      onForegroundResponse: onForegroundNotification,
      onBackgroundResponse: notificationTapBackground,
    }),
  );
  gate.open();
}
