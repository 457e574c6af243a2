// Component tests only; pure logic runs under Vitest.
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  moduleNameMapper: {
    // Before the alias below: the first pattern that matches wins.
    '^@/features/widgets/LazyClosingChatPopUp$':
      '<rootDir>/src/features/widgets/testSupport/eagerClosingChatPopUp.tsx',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@contracts/(.*)$': '<rootDir>/contracts/$1',
    '^\\./LazyChatList$': '<rootDir>/src/features/widgets/chat/testSupport/eagerChatList.tsx',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  // Suites share the machine with the other test steps; a first render can take seconds there.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-gifted-chat))',
  ],
};
