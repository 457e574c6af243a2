/*
 * Carries out the settings page's work on device data with AsyncStorage, the Expo document folder
 * and the Expo notification scheduler. No list of reminders is kept here: cancelling and reading
 * both go straight to the scheduler, whose triggers are reduced to plain times before they are
 * filtered and sorted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Paths } from 'expo-file-system';
import * as Notifications from 'expo-notifications';
import { sharePort } from '@/platform/share';
import type { DeviceData } from './deviceDataTypes';

function triggerDate(trigger: unknown): number | undefined {
  if (!trigger || typeof trigger !== 'object') return undefined;
  const { value, date } = trigger as { value?: unknown; date?: unknown };
  // A numeric value wins over a numeric date; a trigger with neither gives undefined, which
  // scheduledReminders drops.
  const at = typeof value === 'number' ? value : typeof date === 'number' ? date : undefined;
  return at;
}

export const deviceData = {
  clearStore: () => AsyncStorage.clear(),
  async clearDocuments() {
    for (const entry of Paths.document.list()) entry.delete();
  },
  async cancelReminders(ids) {
    // Identifiers are strings in the scheduler, so id 3 is cancelled as "3".
    for (const id of ids) await Notifications.cancelScheduledNotificationAsync(String(id));
  },
  async scheduledReminders() {
    const now = Date.now();
    return (await Notifications.getAllScheduledNotificationsAsync())
      .map((request) => triggerDate(request.trigger))
      .filter((at): at is number => at !== undefined && at >= now)
      .sort((a, b) => a - b)
      .map((at) => new Date(at));
  },
  restart: () => false,
  // The share sheet takes the text itself; the name becomes its subject.
  saveFile: (name, _mimeType, text) => sharePort.get().share(text, name),
} satisfies DeviceData;
