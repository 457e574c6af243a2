import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { TimeOfDay } from './reminderSchedule';

/** The tappable box that opens the platform's time picker at `value`; a cancelled picker picks nothing. */
export interface TimePickerButtonProps {
  value: TimeOfDay;
  twentyFourHours: boolean;
  accessibilityLabel: string;
  onPick(time: TimeOfDay): void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
