import type { LocalNotifications, NotificationHandlers } from './index';

/** Query parameter with which the service worker opens the app for a tapped reminder. */
export const launchPayloadParam = 'notification';

export const webNotifications = {
  async getLaunchPayload() {
    if (typeof location === 'undefined') return null;
    return new URL(location.href).searchParams.get(launchPayloadParam);
  },
  async initialize(handlers: NotificationHandlers) {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    // The service worker posts a message when a reminder is tapped while a window of the app is open.
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; payload?: unknown } | null;
      if (data?.type !== 'notification-tap') return;
      const payload = typeof data.payload === 'string' ? data.payload : null;
      if (document.visibilityState === 'visible') handlers.onForegroundResponse(payload);
      else handlers.onBackgroundResponse(payload);
    });
  },
} satisfies LocalNotifications;
