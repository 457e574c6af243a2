/*
 * Wraps its children in a button that lets the person pick a time of day, and reports the choice
 * through onPick. The value is owned by the caller: it is turned into a Date for the picker, and a
 * picked Date is turned back into hour and minute before it is passed on. Only whether the sheet
 * is open is kept here.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { FontFamily } from '@/core/theme/fonts';
import { AppText } from '@/features/widgets/AppText';
import { dateOfTime, timeOfDate } from './reminderTime';
import type { TimePickerButtonProps } from './timePickerProps';

/** Android opens the system time dialog; iOS shows the wheel in a sheet closed by OK or a tap beside it. */
export function TimePickerButton(props: TimePickerButtonProps) {
  const { value, twentyFourHours, accessibilityLabel, onPick, style, children } = props;
  // Used by the sheet only; on Android the dialog is opened by a call and this stays false.
  const [open, setOpen] = useState(false);
  const press = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: dateOfTime(value),
        mode: 'time',
        is24Hour: twentyFourHours,
        onValueChange: (_, date) => onPick(timeOfDate(date)),
        // Dismissing the dialog reports nothing, so the caller keeps the time it had.
        onDismiss: () => undefined,
      });
    } else setOpen(true);
  };
  // In the sheet each change of the wheel goes to onPick straight away. OK and a tap beside it
  // therefore both just close the sheet, and neither brings the earlier time back.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={press}
        style={style}
      >
        {children}
      </Pressable>
      {open ? (
        <Modal transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          <Pressable accessible={false} style={styles.backdrop} onPress={() => setOpen(false)} />
          <View style={styles.sheet}>
            <DateTimePicker
              testID="reminder-time-picker"
              value={dateOfTime(value)}
              mode="time"
              display="spinner"
              onValueChange={(_, date) => onPick(timeOfDate(date))}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => setOpen(false)}
              style={styles.ok}
              testID="reminder-time-ok"
            >
              <AppText style={styles.okText}>{AppLocalizations.of().translate('ok')}</AppText>
            </Pressable>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The backdrop's flex takes up the height the sheet leaves free, which pushes the sheet to the
 * bottom and makes the whole area above it tappable.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: '#ffffff', paddingBottom: 32, paddingTop: 8 },
  ok: { alignSelf: 'center', minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  okText: { fontFamily: FontFamily.semiBold, fontSize: 16, color: '#727677' },
});
