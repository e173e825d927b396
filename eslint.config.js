const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// Layers import one way only: screens -> queries -> providers -> services -> platform.
// Models are leaves; widgets and theme serve screens.
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/services', './src/providers', './src/queries', './src/screens', './src/widgets', './src/models'],
  },
  {
    target: './src/models',
    from: ['./src/platform', './src/services', './src/providers', './src/queries', './src/screens', './src/widgets'],
  },
  { target: './src/services', from: ['./src/providers', './src/queries', './src/screens', './src/widgets'] },
  { target: './src/providers', from: ['./src/queries', './src/screens', './src/widgets'] },
  { target: './src/queries', from: ['./src/screens', './src/widgets'] },
  { target: './src/widgets', from: ['./src/screens', './src/providers', './src/queries', './src/services'] },
  { target: './src/theme', from: ['./src/screens', './src/providers', './src/services', './src/widgets'] },
];

// A hex colour ("#fff", "#0E3D75", "#FFFFFF80") or an rgb()/rgba() anywhere in a text.
const COLOUR_TEXT = String.raw`/#[0-9a-fA-F]{3,8}\b|\brgba?\(/`;
const COLOUR_MESSAGE = 'Take colours from the theme (useAppTheme().app, brand, shadows), not literals.';
// `dark ? brand.tealBright : brand.teal` (or `: brand.navy`) is a theme pair picked by hand.
const BRIGHT_TEAL_PICK = "ConditionalExpression[consequent.object.name='brand'][consequent.property.name='tealBright']";
const BRIGHT_TEAL_MESSAGE = 'Use the theme pair: app.accent (teal) or app.brandIcon (navy), both bright teal in the dark theme.';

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
    // Colours come from the theme by role (app_theme.ts); a literal here would be a second copy.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${COLOUR_TEXT}]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=${COLOUR_TEXT}]`, message: COLOUR_MESSAGE },
        { selector: BRIGHT_TEAL_PICK, message: BRIGHT_TEAL_MESSAGE },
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
