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

/** What the person answered to the request to post notifications. */
export type NotificationPermission = 'granted' | 'refused' | 'unanswered';

/** One one-time reminder. */
export interface ReminderRequest {
  id: number;
  title: string;
  body: string;
  /** A web exercise id, or "" for a reminder that only opens the app. */
  payload: string;
  /** The absolute moment it is shown. */
  at: Date;
}

export interface ReminderScheduler {
  /**
   * True where reminders are shown by the open app itself rather than by the system (the web:
   * browsers stop an idle service worker, so nothing fires while no page of the app is open).
   */
  readonly onlyWhileOpen: boolean;
  /** Makes ready what scheduling needs (time-zone data, the notification channel). */
  prepare(): Promise<void>;
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules one reminder; a reminder of the same id scheduled earlier is replaced. */
  schedule(reminder: ReminderRequest): Promise<void>;
}

export const reminderSchedulerPort = definePort<ReminderScheduler>('reminder scheduler');
