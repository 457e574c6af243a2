import { useRef, type ChangeEvent } from 'react';
import { View } from 'react-native';
import { parseTimeInput, timeInputValue } from './reminderTime';
import type { TimePickerButtonProps } from './timePickerProps';

/**
 * The browser's own time input, laid invisibly over the box: a tap opens its picker, a keyboard
 * can type into it, and the browser shows 12 or 24 hours as the system does.
 */
export function TimePickerButton(props: TimePickerButtonProps) {
  const { value, accessibilityLabel, onPick, style, children } = props;
  const input = useRef<HTMLInputElement>(null);
  return (
    <View style={style}>
      {children}
      <input
        ref={input}
        type="time"
        aria-label={accessibilityLabel}
        data-testid="reminder-time-input"
        value={timeInputValue(value)}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          const picked = parseTimeInput(event.target.value);
          if (picked) onPick(picked);
        }}
        onClick={() => {
          try {
            input.current?.showPicker?.();
          } catch {
            // Some browsers open it only from their own part of the field; typing still works.
          }
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          opacity: 0,
          cursor: 'pointer',
        }}
      />
    </View>
  );
}
