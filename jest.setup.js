// Native modules that have no JavaScript side in tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Tests start online over Wi-Fi. addEventListener returns a bare unsubscribe function here, unlike
// the expo-linking mock below, which returns an object with remove().
jest.mock('@react-native-community/netinfo', () => ({
  fetch: jest.fn(async () => ({ type: 'wifi', isConnected: true })),
  addEventListener: jest.fn(() => () => undefined),
  NetInfoStateType: {
    wifi: 'wifi',
    cellular: 'cellular',
    ethernet: 'ethernet',
    vpn: 'vpn',
    bluetooth: 'bluetooth',
    none: 'none',
    other: 'other',
    unknown: 'unknown',
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// getInitialURL resolves to null, so a test starts as if no link had opened the app.
jest.mock('expo-linking', () => ({
  createURL: (path) => `zelu://${path}`,
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: () => undefined })),
  openURL: jest.fn(async () => undefined),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
// The player counts as loaded at once with a duration of 0. Callbacks given to addListener are
// dropped, so code that waits for a playback event gets none unless the test supplies it.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    isLoaded: true,
    duration: 0,
    loop: false,
    volume: 1,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: () => undefined })),
  })),
}));
