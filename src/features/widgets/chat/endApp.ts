import { BackHandler, Platform } from 'react-native';

/**
 * Ends the app for the day where the platform allows it (Android's process exit). Returns false
 * where it cannot (the web, iOS): the caller shows a calm end state instead.
 */
export function endApp(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}
