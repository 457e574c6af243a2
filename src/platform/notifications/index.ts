import { definePort } from '../port';

export interface NotificationHandlers {
  /** A notification tapped while the app runs in front. */
  onForegroundResponse(payload: string | null): void;
  /** A notification tapped while the app was in the background. */
  onBackgroundResponse(payload: string | null): void;
}

export interface LocalNotifications {
  /** The payload of the notification whose tap launched the app, if it did. */
  getLaunchPayload(): Promise<string | null>;
  initialize(handlers: NotificationHandlers): Promise<void>;
}

export const notificationsPort = definePort<LocalNotifications>('local notifications');
