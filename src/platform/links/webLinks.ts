import type { Links } from './index';
import { expoLinks } from './expoLinks';

/**
 * On the web an outside address opens in a new tab: expo-linking would load it in the app's own
 * tab and end the exercise that is shown.
 */
export const webLinks = {
  ...expoLinks,
  openUrl: async (url: string) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Links;
