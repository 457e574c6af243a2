import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

// The system text-size setting is ignored everywhere: every text of the app goes through these two.
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

export function AppTextInput(props: TextInputProps) {
  return <TextInput {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
