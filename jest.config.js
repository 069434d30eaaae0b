/** Unit and component tests of the app. The demo server has its own runner (node:test). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material|@sentry/react-native|native-base))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
