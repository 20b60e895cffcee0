const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const DEVICE_ONLY = [
  { name: 'react-native-google-mobile-ads', what: 'the ads SDK' },
  { name: 'expo-tracking-transparency', what: 'the tracking prompt' },
  { name: 'expo-store-review', what: 'the store review' },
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
    ignores: ['**/*.native.{ts,tsx}', '**/*.native.test.{ts,tsx}', '__mocks__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: DEVICE_ONLY.map(({ name, what }) => ({
            group: [name, `${name}/**`],
            message: `Import ${what} from a .native.ts adapter only.`,
          })),
        },
      ],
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
]);
