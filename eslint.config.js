/**
 * Sets the lint rules for the whole repository and, through them, the order of the layers under
 * src. The entries are read from top to bottom, and for one file a later entry's setting of a rule
 * replaces an earlier one's. General rules therefore come first and the exceptions for tools and
 * tests after them. The import zones are computed by a function from the list of feature folders.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Moving an entry can change its effect: no-console is an error for every linted file, then off
// for devservice, e2e and bench, which works only in this order. Options of one rule are replaced,
// not merged, so the two no-restricted-imports entries cover separate files: src/config is ignored
// by the first and matched by the second. The entry holding nothing but ignores takes those
// folders out of linting altogether.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-e2e/**', 'dist-e2e-*/**', 'node_modules/**', '.expo/**', 'devservice/data/**', 'coverage/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['error'] }] },
  },
  {
    files: ['devservice/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // String.replace reads "$&", "$'" and the like in the value; fill() from src/texts inserts it as written.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^replace(All)?$/][arguments.0.value=/[{]\\w+[}]/]',
          message: "Fill a text's placeholders with fill() from src/texts.",
        },
      ],
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Only the platform layer may reach native or native-backed modules.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo',
                'expo-*',
                '@expo/*',
                '@expo-google-fonts/*',
                '@react-native-async-storage/*',
                'react-native-share',
                'react-native-view-shot',
                'react-native-svg',
              ],
              message: 'Go through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The build settings are read from the Expo config and nothing else.
    files: ['src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['expo-*', '!expo-constants'], message: 'Configuration reads only the build settings.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
]);

/** Imports point down: config, platform, lib and texts, ui, service and account, features, app. */
function layerZones() {
  // A new feature folder must be added here, or no zone limits what it imports and the lower
  // layers may import it.
  const features = ['notebook', 'speech', 'approvals', 'conversation', 'feeds', 'alerts'];
  const above = (...folders) => folders.map((folder) => `./src/${folder}`);
  // The target is the folder whose files are checked, and from lists what they may not import.
  const zone = (target, from, message) => ({ target: `./src/${target}`, from, message });
  // Seven fixed zones and two for each of the six features, 19 in all. The ui and service layers
  // each refuse the other, while account may use both. For notebook, the last group refuses the
  // .tsx files of the five other features but lets their .ts files through.
  const zones = [
    zone('config', above('platform', 'lib', 'texts', 'ui', 'service', 'account', ...features, 'app'), 'config imports nothing of the app.'),
    zone('platform', above('lib', 'texts', 'ui', 'service', 'account', ...features, 'app'), 'platform imports only config.'),
    zone('lib', above('texts', 'ui', 'service', 'account', ...features, 'app'), 'lib sits below every feature.'),
    zone('texts', above('ui', 'service', 'account', ...features, 'app'), 'texts sit below every feature.'),
    zone('ui', above('service', 'account', ...features, 'app'), 'ui is shared by every screen and knows no feature.'),
    zone('service', above('ui', 'account', ...features, 'app'), 'service clients are plain TypeScript below the features.'),
    zone('account', above(...features, 'app'), 'account sits below the features.'),
    ...features.map((feature) => zone(feature, above('app'), 'features never import the app.')),
    // A feature may use another's state holders and pure functions, never its screens.
    ...features.map((feature) =>
      zone(
        feature,
        features.filter((other) => other !== feature).map((other) => `./src/${other}/**/*.tsx`),
        "a feature never imports another feature's screens.",
      ),
    ),
  ];
  return zones;
}
