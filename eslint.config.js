const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

// The layers: screens/widgets -> providers -> services -> models; utils, i18n and platform serve
// every layer above models. An import against the arrow fails lint, so the layers stay layers.
const layer = (...names) => names.map((name) => `**/${name}/**`);
const upward = (message, names, extra = {}) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: [{ group: layer(...names), message, ...extra }], ...(extra.paths ? { paths: extra.paths } : {}) },
  ],
});
const ABOVE_SERVICES = ['providers', 'screens', 'widgets', 'navigation'];
const ABOVE_PROVIDERS = ['screens', 'widgets', 'navigation'];
const NO_SERVER = { group: ['**/server/**'], message: 'the app never imports the demo server' };
// Fakes, fixtures and the render helper exist for tests: app code that reached them would ship them.
const NO_TEST_SUPPORT = {
  group: ['**/test/support/**'],
  message: 'test/support is for tests only: the app never imports it',
};
const NO_DIRECTION_IN_SHEETS = {
  selector:
    "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] Property[key.name='direction']",
  message:
    "react-native-web's development build deletes `direction` from a sheet: use LEFT_TO_RIGHT (widgets/left_to_right) or an inline style",
};

// Services and the state answer in kinds; the screens word them in the interface's language. A
// sentence written there would reach the shopper in one language whatever the interface shows.
const NO_SENTENCES = ['Literal[value=/[\\u0600-\\u06FF]/]', 'TemplateElement[value.raw=/[\\u0600-\\u06FF]/]'].map(
  (selector) => ({
    selector,
    message: 'services and stores return kinds, not Arabic text: the screens word them in both languages',
  }),
);

module.exports = defineConfig([
  expoConfig,
  {
    // Playwright fixtures receive a function named `use`, which is not a React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/models/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: layer('services', 'utils', 'i18n', 'platform', ...ABOVE_SERVICES),
              message: 'records are pure values: they import only other records',
            },
          ],
          paths: ['react', 'react-native'].map((name) => ({ name, message: 'records carry no React' })),
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: upward('services sit under the state: they never import it or the screens', ABOVE_SERVICES),
  },
  {
    files: ['src/providers/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: upward('the state never imports screens, widgets or navigation', ABOVE_PROVIDERS),
  },
  {
    files: ['src/utils/**/*.{ts,tsx}', 'src/i18n/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: upward('utils, i18n and platform serve the layers above: they never import them', [
      'services',
      ...ABOVE_SERVICES,
    ]),
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: layer('services'), message: 'screens reach the backend only through the state' },
            {
              group: layer('models'),
              allowTypeImports: true,
              message: 'screens read records from the state; import their types only',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: layer('services'), message: 'widgets reach the backend only through the state' },
            { group: layer('models'), allowTypeImports: true, message: 'widgets import record types only' },
            { group: layer('screens', 'navigation'), message: 'widgets sit under the screens: they never import them' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'app.config.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_SERVER, NO_TEST_SUPPORT] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_SERVER] }] },
  },
  {
    // Text direction is decided once, in the app's text primitive (see widgets/app_text.tsx); the
    // kit's icon props take any text, so its icon components come typed from widgets/kit_icons.
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx', 'src/navigation/**/*.tsx', 'src/my_app.tsx'],
    ignores: [
      'src/widgets/app_text.tsx',
      'src/widgets/kit_icons.tsx',
      'src/widgets/kit_icon_button.tsx',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [NO_SERVER, NO_TEST_SUPPORT],
          paths: [
            ...['react-native', 'react-native-paper'].map((name) => ({
              name,
              importNames: ['Text'],
              message:
                'draw text with AppText / StoreText (widgets/app_text), which lay out in the interface direction',
            })),
            {
              name: 'react-native-paper',
              importNames: ['IconButton'],
              message: "use KitIconButton (widgets/kit_icon_button): its icon is one of the app's icon names",
            },
            {
              name: 'react-native-paper',
              importNames: ['Snackbar'],
              message: 'the app has one snack bar: useSnackBar (widgets/snack_bar)',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: layer('services'), message: 'navigation reaches the backend only through the state' },
            { group: layer('models'), allowTypeImports: true, message: 'navigation imports record types only' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', NO_DIRECTION_IN_SHEETS] },
  },
  {
    // The state holds its service for its own operations; a screen that called it would be a
    // second road to the shop, around the state's busy flags, outcomes and session handling.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/navigation/**/*.{ts,tsx}', 'src/my_app.tsx'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_DIRECTION_IN_SHEETS,
        {
          selector: "MemberExpression[property.name='service']",
          message: 'screens, widgets and navigation call the state, never its service',
        },
        {
          selector:
            "JSXOpeningElement > JSXMemberExpression:matches([object.name=/^(Dialog|TextInput|List)$/][property.name='Icon'], [object.name='Appbar'][property.name='Action'])",
          message:
            "the kit's icon props take any text: use DialogIcon, FieldIcon, ListIcon or BarAction (widgets/kit_icons), typed by the app's icon names",
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts', 'src/providers/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', NO_DIRECTION_IN_SHEETS, ...NO_SENTENCES] },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'the demo server never imports the app' }] },
      ],
    },
  },
  {
    // The web build's WOFF2 fonts are assets too (metro.config.js adds the extension).
    files: ['src/platform/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'bench/floor/*',
      'bench/results/*',
      'data/*',
      'e2e-output/*',
      'node_modules/*',
      '.expo/*',
    ],
  },
]);
