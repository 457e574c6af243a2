import { useEffect } from 'react';
import Toast from 'react-native-toast-message';
import { toastBottomOffset, toastConfig } from './toastConfig';
import { toastHostMounted } from './toastMessage';

/** The one toast host, drawn with toastConfig; loaded lazily by the root view. */
export default function ToastHost() {
  // The library registers the mounted host before this effect runs.
  useEffect(() => toastHostMounted(Toast), []);
  return <Toast config={toastConfig} bottomOffset={toastBottomOffset} />;
}
