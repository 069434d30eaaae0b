/** Unit and component tests of the app. The demo server has its own runner (node:test). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material|@sentry/react-native|native-base))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // No test here measures time: a generous limit only stops a test that hangs, so a shared,
  // loaded machine cannot fail a component test that renders slowly.
  testTimeout: 60_000,
  // As in metro.config.js: the UI kit's icon-font package is answered by the app's own icon.
  moduleNameMapper: {
    '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/widgets/paper_icon_module.tsx',
  },
};
