import { StyleSheet } from 'react-native';
import { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

// Like every other text of the app, toasts ignore the system text-size setting.
const fixedSize = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

// The library's card is one line tall at a fixed 340 px: a longer message lost its end, and a narrow
// phone lost the card's edges. This one grows with its text and keeps inside the screen.
const look = StyleSheet.create({
  card: {
    height: 'auto',
    minHeight: 60,
    width: '92%',
    maxWidth: 420,
    paddingVertical: 12,
    borderLeftColor: '#4e7d71',
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.18)',
  },
  text: { fontSize: 14, lineHeight: 19, fontWeight: '600', marginBottom: 0 },
});
const toastLines = 4;
/** Clear of the home screen's tab bar, so a toast never hides its labels or is hidden by them. */
export const toastBottomOffset = 96;

const shared = {
  style: look.card,
  text1Style: look.text,
  text1NumberOfLines: toastLines,
  text2NumberOfLines: toastLines,
  text1Props: fixedSize,
  text2Props: fixedSize,
} as const;

/** The layouts the one <Toast /> host draws. */
export const toastConfig: ToastConfig = {
  info: (params) => <InfoToast {...params} {...shared} />,
  success: (params) => <SuccessToast {...params} {...shared} />,
  error: (params) => <ErrorToast {...params} {...shared} />,
};
