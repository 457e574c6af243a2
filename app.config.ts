import type { ExpoConfig } from 'expo/config';

// Native identity and plugins. Run-time settings of the build are EXPO_PUBLIC_* values (src/core/constants/settings.ts).
const config: ExpoConfig = {
  name: 'ZELU',
  slug: 'zelu',
  scheme: 'zelu',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFAF4',
  androidStatusBar: { backgroundColor: '#000000', barStyle: 'light-content' },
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
