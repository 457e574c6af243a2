import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Expo compiles this file alone, so the rules module (TypeScript, shared with the app) goes through tsx.
const { settingProblems, unknownPublicSettings }: typeof import('./src/core/constants/settingsRules') =
  requireTs('./src/core/constants/settingsRules.ts', __filename);

// Every Expo command reads this file before it bundles, so a bad EXPO_PUBLIC_* value stops the build
// here instead of reaching users as a blank page. The app reads the values in src/core/constants/settings.ts.
const problems = settingProblems(process.env);
if (problems.length) {
  const error = new Error(problems.join('\n'));
  error.stack = ''; // the lines say it all; a stack through Expo's loader would bury them
  throw error;
}
for (const name of unknownPublicSettings(process.env)) {
  console.warn(`Setting ${name} is read by nothing in this app; is it misspelt?`);
}

// The narration transcripts the player shows are made from their scripts before anything is bundled.
const { writeTranscripts }: typeof import('./scripts/narrationTranscripts') = requireTs(
  './scripts/narrationTranscripts.ts',
  __filename,
);
writeTranscripts(__dirname);

// Native identity and plugins.
const config: ExpoConfig = {
  name: 'ZELU',
  slug: 'zelu',
  scheme: 'zelu',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFAF4',
  ios: { supportsTablet: true, bundleIdentifier: 'app.zelu' },
  android: {
    package: 'app.zelu',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundImage: './assets/adaptive-icon-background.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'ZELU',
    shortName: 'ZELU',
    themeColor: '#85B7CD',
    bundler: 'metro',
  },
  plugins: [
    'expo-audio',
    'expo-sharing',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-asset',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFAF4' },
    ],
    ['expo-notifications', { icon: './assets/notification_icon.png', color: '#E4856B' }],
  ],
};

export default config;
