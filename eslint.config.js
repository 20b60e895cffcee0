const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const DEVICE_ONLY = [
  { name: 'react-native-google-mobile-ads', what: 'the ads SDK' },
  { name: 'expo-tracking-transparency', what: 'the tracking prompt' },
  { name: 'expo-store-review', what: 'the store review' },
];
const DEVICE_ONLY_PATTERNS = DEVICE_ONLY.map(({ name, what }) => ({
  group: [name, `${name}/**`],
  message: `Import ${what} from a .native.ts adapter only.`,
}));
const NATIVE = ['**/*.native.{ts,tsx}'];
const TESTS = ['**/*.test.{ts,tsx}'];
const MAY_LOAD_DEVICE_LIBRARIES = [...NATIVE, '**/*.native.test.{ts,tsx}', '__mocks__/**'];

// The floors of src/, top down. Only index.ts imports app; tests may reach across floors.
const FLOORS = [
  ['app'],
  ['dashboard', 'web', 'audio', 'settings', 'keepOffline'],
  ['shell'],
  ['search', 'services', 'offline'],
  ['navigation', 'library'],
  ['config'],
  ['prefs'],
  ['i18n'],
  ['theme'],
  ['platform'],
  ['lib'],
];

// The package or a path inside it, as an esquery regular expression (which cannot hold a "/").
function moduleSource(name) {
  return `/^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\x2F|$)/`;
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.build/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'e2e/artifacts/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Device libraries break a web bundle or have no browser side: only device adapters (and the
    // jest mocks of those libraries) may load them, by any form of import (import-equals is an
    // import to the first rule).
    files: ['**/*.ts', '**/*.tsx'],
    ignores: MAY_LOAD_DEVICE_LIBRARIES,
    rules: {
      'no-restricted-imports': ['error', { patterns: DEVICE_ONLY_PATTERNS }],
      'no-restricted-syntax': [
        'error',
        ...DEVICE_ONLY.flatMap(({ name, what }) => {
          const source = moduleSource(name);
          const message = `Load ${what} from a .native.ts adapter only.`;
          return [
            `ImportExpression[source.value=${source}]`,
            `ImportExpression[source.quasis.0.value.cooked=${source}]`,
            `CallExpression[callee.name='require'][arguments.0.value=${source}]`,
          ].map((selector) => ({ selector, message }));
        }),
      ],
    },
  },
  // A file meets one no-restricted-imports entry (a later one replaces an earlier), so each entry
  // below also carries the device-library patterns where they apply.
  {
    // The composition root is imported by the entry alone (and by the web export's step that
    // lists the first screen's pictures and faces).
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs', '**/*.js'],
    ignores: ['src/**', 'index.ts', 'scripts/firstScreenPreloads.ts', ...MAY_LOAD_DEVICE_LIBRARIES],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...DEVICE_ONLY_PATTERNS,
            { group: ['**/src/app', '**/src/app/**'], message: 'Only index.ts imports src/app.' },
          ],
        },
      ],
    },
  },
  // Imports run down the house: each folder of src/ imports only the folders on the floors below
  // it, and folders on one floor import none of each other.
  ...layerRules(),
]);

function layerRules() {
  // Only a climb out to src/<folder> counts: a file of the same name elsewhere
  // (config/settings.ts beside the settings screen's folder) is no floor.
  const pattern = (folder) => ({
    regex: `^(\\.\\./)+(src/)?${folder}(/|$)`,
    message: `src/${folder} sits on a higher floor or beside this one: move what both need lower.`,
  });
  const configs = [];
  FLOORS.forEach((floor, index) => {
    const lower = FLOORS.slice(index + 1).flat();
    for (const folder of floor) {
      const forbidden = FLOORS.flat().filter((other) => other !== folder && !lower.includes(other));
      const patterns = forbidden.map(pattern);
      configs.push(
        {
          files: [`src/${folder}/**/*.{ts,tsx}`],
          ignores: [...TESTS, ...NATIVE],
          rules: {
            'no-restricted-imports': [
              'error',
              { patterns: [...DEVICE_ONLY_PATTERNS, ...patterns] },
            ],
          },
        },
        {
          files: NATIVE.map((n) => `src/${folder}/${n}`),
          ignores: TESTS,
          rules: { 'no-restricted-imports': ['error', { patterns }] },
        },
      );
    }
  });
  return configs;
}
