/*
 * Shows the chosen reminder time and a continue button, and on a tap schedules the reminders
 * before handing over to the player. The picked time lives in state here and is passed both to the
 * picker button and to scheduleReminders, which gets the clock, the stored flag, analytics and the
 * log as callbacks. A refused permission still moves on, whereas an error in scheduling keeps the
 * step on screen. A ref and a state value together track whether a run is under way, so repeated
 * taps do not start a second one.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { FirebaseAnalyticsEvents } from '@/core/analytics/firebaseAnalyticsEvents';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { AppText } from '@/features/widgets/AppText';
import { clockPort } from '@/platform/clock';
import { reminderSchedulerPort } from '@/platform/notifications';
import { defaultReminderTime, scheduleReminders, type TimeOfDay } from './reminderSchedule';
import { deviceUsesTwentyFourHours, reminderTimeText } from './reminderTime';
import { TimePickerButton } from './TimePickerButton';

const clockIcon = require('../../../../../assets/images/ic_clock.png') as number;
/**
 * Shared by the label and the spinner, so both keep the same colour.
 */
const buttonText = argbToCss(0xff727677);

export interface ReminderStepProps {
  /** The stored first name, "" when none (reminder 3 greets by it). */
  userName: string;
  /** The player's button tap: moves on or completes the exercise. */
  onContinue(): void | Promise<void>;
}

/** The reminder step's time chooser and continue button; continuing schedules the week of reminders. */
export function ReminderStep({ userName, onContinue }: ReminderStepProps) {
  const t = (key: string) => AppLocalizations.of().translate(key);
  const [time, setTime] = useState<TimeOfDay>(defaultReminderTime);
  const [busy, setBusy] = useState(false);
  // The state above drives what is drawn, but it changes only with the next render. This ref
  // changes at once, so a second tap in the same moment already sees it.
  const busyMark = useRef(false);
  // The continue callback may take the step off the screen while onPress is still running, so
  // later state updates check this first.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development. Without this line the ref
    // would then stay false and the busy state would never be shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Passed as a function, so the device setting is read on the first render only and the format
  // stays the same while the step is open.
  const [twentyFourHours] = useState(deviceUsesTwentyFourHours);
  // Checks that a scheduler is installed before getting it, so the step can be drawn without one;
  // the note is then left out.
  const onlyWhileOpen = reminderSchedulerPort.installed() && reminderSchedulerPort.get().onlyWhileOpen;
  // The same text is shown in the box and read out in its accessibility label, so the two cannot
  // differ.
  const shown = reminderTimeText(time, twentyFourHours, clockPort.get().now());

  // The ref is updated even after unmounting; only the state update is skipped then.
  const setBusyMark = (on: boolean) => {
    busyMark.current = on;
    if (mounted.current) setBusy(on);
  };

  const onPress = async () => {
    // Must come before the first await: the mark is checked and set in one synchronous stretch, so
    // two quick taps cannot both pass.
    if (busyMark.current) return;
    setBusyMark(true);
    try {
      // The outcome is not looked at, so 'notGranted' goes on to onContinue just as 'scheduled'
      // does. Getting the scheduler inside the try means an error from that is handled like a
      // failed preparation.
      await scheduleReminders({
        scheduler: reminderSchedulerPort.get(),
        // A function rather than a fixed date, so the time is read once the preparation is done
        // and not at the tap.
        now: () => clockPort.get().now(),
        time,
        userName,
        setEnabled: () => PreferenceHelper.setIsNotificationEnabled(),
        logAccepted: (granted) => FirebaseAnalyticsEvents.logNotificationEvent(granted),
        log: (message) => console.log(message),
      });
    } catch (error) {
      // The step stays shown, so the person can try again.
      console.log(error);
      // Reporting is started but not awaited, so a slow report does not keep the button busy.
      void CrashlyticsHelper.logGeneralCaughtException(
        error,
        error instanceof Error ? error.stack : undefined,
      );
      // Cleared before returning, since the guard at the top would otherwise swallow the next try.
      setBusyMark(false);
      return;
    }
    // Kept apart from the block above, so an error in moving on is not taken for a scheduling
    // failure. The mark stays set until onContinue settles, and is cleared whether it succeeds or
    // fails.
    try {
      await onContinue();
    } finally {
      setBusyMark(false);
    }
  };

  return (
    <View style={styles.column} testID="reminder-step">
      <TimePickerButton
        value={time}
        twentyFourHours={twentyFourHours}
        accessibilityLabel={`${t('reminder_time')} ${shown}`}
        onPick={setTime}
        style={styles.box}
      >
        <Image source={clockIcon} style={styles.icon} resizeMode="contain" accessible={false} />
        <AppText style={styles.time} testID="reminder-time">
          {shown}
        </AppText>
      </TimePickerButton>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        onPress={() => void onPress()}
        style={styles.button}
        testID="reminder-continue"
      >
        <AppText style={styles.buttonText}>{t('continue')}</AppText>
        {busy ? <ActivityIndicator size="small" color={buttonText} testID="reminder-busy" /> : null}
      </Pressable>
      {onlyWhileOpen ? (
        <AppText style={styles.note} testID="reminder-web-note">
          {t('reminder_web_note')}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 10 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: 28,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: argbToCss(0xffadadad),
    backgroundColor: 'rgba(110, 110, 110, 0.5)',
  },
  icon: { width: 24, height: 24 },
  time: { color: '#ffffff', fontSize: 18, lineHeight: 24, fontFamily: FontFamily.regular },
  button: {
    marginTop: 45,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 30,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    boxShadow: '5px 5px 10px 2px rgba(0, 0, 0, 0.2)',
  },
  buttonText: { color: buttonText, fontSize: 16, lineHeight: 22, fontFamily: FontFamily.regular },
  note: {
    marginTop: 16,
    marginHorizontal: 24,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    color: '#ffffff',
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
    fontFamily: FontFamily.regular,
  },
});
