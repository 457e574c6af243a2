import { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

// Like every other text of the app, toasts ignore the system text-size setting.
const fixedSize = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

/** The layouts the one <Toast /> host draws. */
export const toastConfig: ToastConfig = {
  info: (params) => <InfoToast {...params} text1Props={fixedSize} text2Props={fixedSize} />,
  success: (params) => <SuccessToast {...params} text1Props={fixedSize} text2Props={fixedSize} />,
  error: (params) => <ErrorToast {...params} text1Props={fixedSize} text2Props={fixedSize} />,
};
