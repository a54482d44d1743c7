/**
 * Keeps the app's layers apart by lint rules, on top of Expo's shared set. One entry skips
 * generated folders, one lets tests use require, one limits which source folders may import which,
 * and one bans platform packages outside src/platform. The two lists declared first feed the last
 * two entries.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Spread into the zones below, so a new feature folder needs its path here to be held to the same
 * limits. No zone stops features from importing one another.
 */
const features = ['./src/merchant', './src/consumer', './src/location', './src/account'];

// Modules that exist only on phones or only in the browser; the platform layer wraps them.
const platformOnlyModules = [
  'react-native-maps',
  'leaflet',
  'react-leaflet',
  'expo-location',
  'expo-task-manager',
  'expo-notifications',
  'expo-brightness',
  'expo-secure-store',
  'expo-device',
  'expo-linking',
  'expo-constants',
  '@react-native-async-storage/async-storage',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'expo-camera',
  'jsqr',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', '.expo/*', '.e2e-build/*', 'test-results/*'],
  },
  {
    // jest.mock factories must require their module lazily.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The layers: shell -> features -> widgets, ui -> core -> platform.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: './src', except: ['./platform'], message: 'The platform layer imports nothing else from the app.' },
            {
              target: './src/core',
              from: ['./src/shell', './src/widgets', './src/ui', './src/navigation', ...features],
              message: 'The core knows no screens, widgets or start-up.',
            },
            { target: ['./src/widgets', './src/ui'], from: ['./src/shell', ...features], message: 'Widgets know no features or start-up.' },
            { target: [...features, './src/navigation'], from: './src/shell', message: 'Features never import the start-up shell.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnlyModules.map((name) => ({ name, message: 'Only src/platform imports native or browser-only modules.' })),
          patterns: [
            { group: platformOnlyModules.map((m) => `${m}/*`), message: 'Only src/platform imports native or browser-only modules.' },
            // The full sets would ship whole fonts and name tables.
            { regex: '^@expo/vector-icons(?!/createIconSet$)', message: 'Icons come from src/ui/icons, which ships only the glyphs in use.' },
          ],
        },
      ],
    },
  },
]);
