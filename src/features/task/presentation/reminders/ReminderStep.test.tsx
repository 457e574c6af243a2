/*
 * Renders the reminder step with a fake scheduler and follows a tap on continue through to what
 * was scheduled, stored and logged. Scheduling itself runs for real here; the native picker, the
 * clock format and the scheduler behind the port are replaced. The fake scheduler holds its
 * permission answer until the test calls release, which lets a test look at the step while it is
 * busy. A scheduler has to be installed before the step is rendered, because rendering already
 * reads onlyWhileOpen from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import {
  reminderSchedulerPort,
  type NotificationPermission,
  type ReminderRequest,
  type ReminderScheduler,
} from '@/platform/notifications';
import { installFakes } from '@/test-support/fakes';
import { ReminderStep } from './ReminderStep';

// The picker becomes a plain View that keeps the props it is given, so a test can find it by
// testID and fire onValueChange on it without any native code.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  const Picker = (props: object) => <View {...props} />;
  return { __esModule: true, default: Picker, DateTimePickerAndroid: { open: jest.fn() } };
});
// Only the device's clock format is fixed; the other time helpers stay real. Without this the
// expected "20:00" would depend on the machine running the test.
jest.mock('./reminderTime', () => ({
  ...jest.requireActual('./reminderTime'),
  deviceUsesTwentyFourHours: () => true,
}));

// The tests look for English text such as "Continue", so the real English table must be loaded
// before the first render.
beforeAll(async () => {
  const table = async () => require('../../../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});

/** A scheduler whose permission answer the test releases when it likes. */
function scheduler(answer: NotificationPermission, onlyWhileOpen = false) {
  const scheduled: ReminderRequest[] = [];
  // The promise executor below runs at once, so release already points at the real resolver when
  // this function returns.
  let release: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (release = resolve));
  const fake: ReminderScheduler & { prepared: number } = {
    onlyWhileOpen,
    prepared: 0,
    // The counter lives on the fake object itself, so a test must read fake.prepared after the
    // tap; a copy taken earlier would stay at 0.
    prepare: async () => void fake.prepared++,
    requestPermission: async () => {
      await asked;
      return answer;
    },
    schedule: async (r) => void scheduled.push(r),
  };
  reminderSchedulerPort.install(fake);
  return { fake, scheduled, release };
}

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  fakes = installFakes();
  // Silences the log and also records it, which the failure test relies on.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const continueButton = () => screen.getByRole('button', { name: /Continue/ });

describe('the reminder step', () => {
  it('starts at 20:00 and takes a time picked in the platform picker', () => {
    scheduler('granted');
    render(<ReminderStep userName="Anna" onContinue={() => undefined} />);
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('20:00');
    fireEvent.press(screen.getByRole('button', { name: 'Reminder time 20:00' }));
    // Only the 7:30 of this date matters; the day the picker reports does not reach the shown
    // time.
    fireEvent(screen.getByTestId('reminder-time-picker'), 'onValueChange', {}, new Date(2026, 0, 1, 7, 30));
    fireEvent.press(screen.getByTestId('reminder-time-ok'));
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('07:30');
  });

  it('schedules the week at the chosen time once, however often continue is tapped, then moves on', async () => {
    const { fake, scheduled, release } = scheduler('granted');
    const onContinue = jest.fn();
    render(<ReminderStep userName="Anna" onContinue={onContinue} />);
    fireEvent.press(continueButton());
    // Lets the busy state render while the permission answer is still held back.
    await act(async () => undefined);
    expect(continueButton()).toBeBusy();
    expect(screen.getByTestId('reminder-busy')).toBeTruthy();
    // This second tap arrives during the first run and must start nothing, which the single
    // prepare and the eight ids below confirm.
    fireEvent.press(continueButton());
    await act(async () => release());
    expect(fake.prepared).toBe(1);
    expect(scheduled.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The fake clock reads 9:05, so day 0 is today at 20:00.
    expect(scheduled[0]!.at).toEqual(new Date(2024, 1, 1, 20, 0));
    // Index 2 is the reminder with id 3, the one whose body carries the name.
    expect(scheduled[2]!.body).toBe('Tap to get your daily self-love, Anna:-)');
    expect(await PreferenceHelper.getIsNotificationEnabled()).toBe(true);
    expect(fakes.analytics.events.map((e) => e.name)).toContain('NotificationAccept');
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(continueButton()).not.toBeBusy();
  });

  it('with the permission refused schedules nothing, keeps the flag off, logs it and still moves on', async () => {
    const { scheduled, release } = scheduler('refused');
    // Released before the tap, so the permission request answers without waiting.
    release();
    const onContinue = jest.fn();
    render(<ReminderStep userName="" onContinue={onContinue} />);
    await act(async () => fireEvent.press(continueButton()));
    expect(scheduled).toEqual([]);
    expect(await PreferenceHelper.getIsNotificationEnabled()).toBe(false);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['NotificationAccept_not_granted']);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('stays on the step when scheduling fails, and can be tried again', async () => {
    const { fake, release } = scheduler('granted');
    release();
    // The first preparation rejects and later ones succeed, so the same button fails once and then
    // works.
    fake.prepare = jest.fn().mockRejectedValueOnce(new Error('no time zones')).mockResolvedValue(undefined);
    const onContinue = jest.fn();
    render(<ReminderStep userName="Anna" onContinue={onContinue} />);
    await act(async () => fireEvent.press(continueButton()));
    expect(onContinue).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(new Error('no time zones'));
    // If the busy mark stayed set after the failure, the second tap below would be ignored.
    expect(continueButton()).not.toBeBusy();
    await act(async () => fireEvent.press(continueButton()));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  // The count is how many notes are expected: one when reminders need an open page, none
  // otherwise.
  it.each([
    [true, 1],
    [false, 0],
  ])('says reminders need an open page only where that is so (%s)', (onlyWhileOpen, count) => {
    scheduler('granted', onlyWhileOpen);
    render(<ReminderStep userName="Anna" onContinue={() => undefined} />);
    expect(screen.queryAllByText(/only while a ZELU page is open/)).toHaveLength(count);
  });
});
