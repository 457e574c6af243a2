/*
 * Checks what the phone reminder adapter passes to expo-notifications, with that library and
 * react-native replaced by mocks. The mocks write channels and scheduled requests into one shared
 * `calls` object and read the platform and the permission answer from it, so a test steers the
 * adapter and inspects it in the same place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the rest of the module, so the state they use has to be
 * hoisted too.
 */
const calls = vi.hoisted(() => ({
  channels: [] as Array<[string, unknown]>,
  scheduled: [] as unknown[],
  permission: { granted: true, status: 'granted' } as { granted: boolean; status: string },
  os: 'android',
}));

vi.mock('react-native', () => ({
  AppState: { currentState: 'active' },
  Platform: {
    // A getter, so that a change of calls.os in the middle of a test reaches the adapter, which
    // reads Platform.OS on every prepare.
    get OS() {
      return calls.os;
    },
  },
}));
vi.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5, DEFAULT: 3 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high' },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: async (id: string, channel: unknown) =>
    void calls.channels.push([id, channel]),
  requestPermissionsAsync: async () => calls.permission,
  scheduleNotificationAsync: async (request: unknown) => void calls.scheduled.push(request),
}));

const { expoReminderScheduler } = await import('./notifications.native');

// The permission answer is not reset here; the tests that read it set their own.
beforeEach(() => {
  calls.channels.length = 0;
  calls.scheduled.length = 0;
  calls.os = 'android';
});

describe('reminders on the phone scheduler', () => {
  it('posts on the daily channel with high importance, sound, vibration and badge', async () => {
    await expoReminderScheduler.prepare();
    expect(calls.channels).toEqual([
      [
        'daily notification channel id',
        expect.objectContaining({
          name: 'daily notification channel name',
          description: 'daily notification description',
          importance: 5,
          enableVibrate: true,
          showBadge: true,
          sound: 'default',
        }),
      ],
    ]);
    // Off Android, prepare makes no channel, so the count stays at the one from the first call.
    calls.os = 'ios';
    await expoReminderScheduler.prepare();
    expect(calls.channels).toHaveLength(1);
  });

  it('schedules a one-time reminder by id at its instant, with its payload, dismissed on tap', async () => {
    // Months count from 0, so this is 14 June 2026, 18:00 UTC.
    const at = new Date(Date.UTC(2026, 5, 14, 18, 0));
    await expoReminderScheduler.schedule({
      id: 5,
      title: 'Uplift yourself with love',
      body: 'Do 1 minute of self-love',
      payload: 's-1-80',
      at,
    });
    expect(calls.scheduled).toEqual([
      {
        identifier: '5',
        content: {
          title: 'Uplift yourself with love',
          body: 'Do 1 minute of self-love',
          data: { payload: 's-1-80' },
          sound: true,
          priority: 'default',
          autoDismiss: true,
        },
        trigger: { type: 'date', date: at, channelId: 'daily notification channel id' },
      },
    ]);
  });

  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied' }, 'refused'],
    [{ granted: false, status: 'undetermined' }, 'unanswered'],
  ])('reads the permission answer %o as %s', async (answer, expected) => {
    calls.permission = answer;
    expect(await expoReminderScheduler.requestPermission()).toBe(expected);
  });
});
