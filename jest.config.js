/** Unit and component tests of the app. The demo server has its own runner (node:test). */
module.exports = {
  preset: 'jest-expo',
  // The preset's environment; a worker exits as soon as it is idle (see the file for why).
  testEnvironment: '<rootDir>/test/support/jest_environment.js',
  // The tests sit beside the app's code; what only tests use (fakes, fixtures, the render
  // helper) sits in test/support, outside the app's sources.
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Packages shipped as untranspiled ES modules or Flow: react-native*, @react-native*, expo*,
  // @expo*, @react-navigation, @material.
  transformIgnorePatterns: ['/node_modules/(?!(react-native|@react-native|expo|@expo|@react-navigation|@material))'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
  // No test here measures time: a generous limit only stops a test that hangs, so a shared,
  // loaded machine cannot fail a component test that renders slowly.
  testTimeout: 60_000,
  // As in metro.config.js: the UI kit's icon-font package is answered by the app's own icon.
  moduleNameMapper: {
    '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/widgets/paper_icon_module.tsx',
  },
};
