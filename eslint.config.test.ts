/** @jest-environment node */
// The device libraries break a web bundle (or have no browser side): the lint guard keeps them in
// device adapters. Each case is linted as if it were the named file.
import { ESLint } from 'eslint';

// Handed over directly: ESLint's own loader imports the file dynamically, which jest's VM refuses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

async function guardMessages(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

const PACKAGES = [
  'react-native-google-mobile-ads',
  'expo-tracking-transparency',
  'expo-store-review',
];

describe('the device-library lint guard', () => {
  it.each(
    PACKAGES.flatMap((pkg) => [
      [`import x from '${pkg}';`],
      [`import type { X } from '${pkg}';`],
      [`export { x } from '${pkg}';`],
      [`import x from '${pkg}/lib/module/index';`],
      [`export const x = import('${pkg}');`],
      [`export const x = import('${pkg}/src/x');`],
      [`export const x = require('${pkg}');`],
      [`export const x = import(\`${pkg}\`);`],
      [`import x = require('${pkg}');\nexport default x;`],
    ]),
  )('flags %s outside a device adapter', async (code) => {
    expect(await guardMessages(code, 'src/services/shared.ts')).toHaveLength(1);
    expect(await guardMessages(code, 'src/services/shared.web.tsx')).toHaveLength(1);
  });

  it.each([
    'src/services/adsSdk.native.ts',
    'src/shell/ads/bannerAdView.native.tsx',
    'src/services/adsSdk.native.test.ts',
    'src/shell/ads/bannerAdView.native.test.tsx',
    '__mocks__/react-native-google-mobile-ads.ts',
  ])('lets %s import them', async (filePath) => {
    for (const pkg of PACKAGES) {
      expect(
        await guardMessages(
          `import x from '${pkg}';\nexport const y = import('${pkg}');`,
          filePath,
        ),
      ).toEqual([]);
    }
  });

  it.each([
    `import x from 'react-native-google-mobile-ads-helper';`,
    `import x from 'expo-store';`,
    `export const x = import('./expo-store-review');`,
  ])('leaves look-alike names alone: %s', async (code) => {
    expect(await guardMessages(code, 'src/services/shared.ts')).toEqual([]);
  });
});

describe('the floors of src', () => {
  it.each([
    ['an import up a floor', "import { x } from '../shell/x';", 'src/lib/y.ts', 1],
    [
      'from deeper inside a folder',
      "import { x } from '../../settings/x';",
      'src/audio/player/y.ts',
      1,
    ],
    ['an import beside, on one floor', "import { x } from '../web/x';", 'src/settings/y.ts', 1],
    ['an import down', "import { x } from '../lib/x';", 'src/shell/y.ts', 0],
    // A file that shares a folder's name is no floor of its own.
    [
      'a file named like a folder',
      "import { x } from '../config/settings';",
      'src/offline/y.ts',
      0,
    ],
    ['the same file from beside it', "import { x } from './settings';", 'src/config/y.ts', 0],
  ])('%s', async (_name, code, file, count) => {
    expect(await guardMessages(code, file)).toHaveLength(count);
  });
});
