import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';
import type {
  LocalNotifications,
  NotificationHandlers,
  NotificationPermission,
  ReminderRequest,
  ReminderScheduler,
} from './index';

function payloadOf(response: Notifications.NotificationResponse | null): string | null {
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

export const expoNotifications = {
  async getLaunchPayload() {
    return payloadOf(await Notifications.getLastNotificationResponseAsync());
  },
  async initialize(handlers: NotificationHandlers) {
    // Reminders that arrive while the app is in front are still shown in full.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = payloadOf(response);
      if (AppState.currentState === 'active') handlers.onForegroundResponse(payload);
      else handlers.onBackgroundResponse(payload);
    });
  },
} satisfies LocalNotifications;

/** The Android channel every reminder is posted on. */
export const reminderChannelId = 'daily notification channel id';
export const reminderChannel: Notifications.NotificationChannelInput = {
  name: 'daily notification channel name',
  description: 'daily notification description',
  importance: Notifications.AndroidImportance.HIGH,
  enableVibrate: true,
  showBadge: true,
  sound: 'default',
};

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (answer.granted) return 'granted';
  return answer.status === Notifications.PermissionStatus.DENIED ? 'refused' : 'unanswered';
}

/**
 * Reminders on the system scheduler. A Date is an absolute instant, so the local clock time is
 * converted once when the plan is made and each reminder fires whole 24-hour periods apart.
 */
export const expoReminderScheduler = {
  onlyWhileOpen: false,
  async prepare() {
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(reminderChannelId, reminderChannel);
    }
  },
  async requestPermission() {
    return permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: true },
      }),
    );
  },
  async schedule(reminder: ReminderRequest) {
    // The identifier replaces a reminder scheduled earlier under the same id.
    await Notifications.scheduleNotificationAsync({
      identifier: String(reminder.id),
      content: {
        title: reminder.title,
        body: reminder.body,
        data: { payload: reminder.payload },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: reminderChannelId,
      },
    });
  },
} satisfies ReminderScheduler;
