import type { BrowserContext, Page, Worker } from 'playwright-core';

/** The parts of the service worker's scope a tap uses (the worker types are not in this project's libs). */
interface WorkerScope {
  clients: { openWindow(url: string): Promise<unknown> };
  registration: {
    showNotification(title: string, options: object): Promise<void>;
    getNotifications(filter: { tag: string }): Promise<Notification[]>;
  };
  dispatchEvent(event: Event): boolean;
  opened?: string[];
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

export async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** What the service worker's registration shows right now, oldest first. */
export const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
    }));
  });

/**
 * Taps the notification `tag` as the system would: a notificationclick event in the service worker.
 * With `show`, a notification with that data is shown first, as a reminder of some other build might
 * have left behind. A test cannot give the event the tap's user activation, so the worker's
 * openWindow is recorded instead of called; the addresses it was given are returned.
 */
export function tapNotification(worker: Worker, tag: string, show?: { data: unknown }): Promise<string[]> {
  return worker.evaluate(
    async ({ tag, show }) => {
      const scope = self as unknown as WorkerScope;
      scope.opened = [];
      scope.clients.openWindow = async (url: string) => {
        scope.opened!.push(String(url));
        return null;
      };
      if (show) await scope.registration.showNotification('A reminder', { tag, data: show.data, body: '' });
      const [notification] = await scope.registration.getNotifications({ tag });
      if (!notification) throw new Error(`no notification ${tag}`);
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
      await new Promise((resolve) => setTimeout(resolve, 300));
      return scope.opened;
    },
    { tag, show },
  );
}
