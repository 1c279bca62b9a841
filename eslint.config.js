const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  reactHooks.configs.flat['recommended-latest'] ?? reactHooks.configs['recommended-latest'],
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e*/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      // Expo's config lints every `*.web.*` file as browser code, this JSON file too.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // Paper's babel plugin imports each name from its own file, except these theme objects: one
      // of them brings the whole of Paper back into the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'],
              message: "Use DefaultTheme (Paper's MD3 light theme): only it is imported alone.",
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories are hoisted above imports, so they must require what they return.
    files: ['tests/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);
