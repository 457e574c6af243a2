import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';
import type { LocalNotifications, NotificationHandlers } from './index';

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
