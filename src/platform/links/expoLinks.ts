/*
 * Adapts expo-linking to Links: subscribe passes on the address from its url events and returns a
 * function that removes the listener.
 */
import * as Linking from 'expo-linking';
import type { Links } from './index';

export const expoLinks = {
  openUrl: async (url: string) => {
    await Linking.openURL(url);
  },
  getInitialUrl: () => Linking.getInitialURL(),
  subscribe(listener: (url: string) => void) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
} satisfies Links;
