const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// Layers import one way only: screens -> providers -> services -> platform.
// Models are leaves; widgets and theme serve screens.
const layerZones = [
  { target: './src/platform', from: ['./src/services', './src/providers', './src/screens', './src/widgets', './src/models'] },
  { target: './src/models', from: ['./src/platform', './src/services', './src/providers', './src/screens', './src/widgets'] },
  { target: './src/services', from: ['./src/providers', './src/screens', './src/widgets'] },
  { target: './src/providers', from: ['./src/screens', './src/widgets'] },
  { target: './src/widgets', from: ['./src/screens', './src/providers', './src/services'] },
  { target: './src/theme', from: ['./src/screens', './src/providers', './src/services', './src/widgets'] },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'test-results/*', 'playwright-report/*', '.expo/*', 'bench/.bare/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Dialog'],
              message: "Use Dialog from '@/widgets/dialog': Paper's names its backdrop in English.",
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off', 'import/no-named-as-default': 'off' },
  },
  // Formatting is Prettier's job (npm run lint checks it); the rules that would disagree are off.
  prettierConfig,
]);
