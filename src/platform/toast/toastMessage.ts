import Toast from 'react-native-toast-message';
import type { Toast as ToastPort, ToastLength } from './index';

// The <Toast /> host is mounted once by the root view, drawn with toastConfig.
export const toastMessage = {
  show(message: string, length: ToastLength = 'short') {
    Toast.show({
      type: 'info',
      text1: message,
      visibilityTime: length === 'long' ? 3500 : 2000,
      position: 'bottom',
    });
  },
} satisfies ToastPort;
