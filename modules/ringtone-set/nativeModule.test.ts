// The Android build links what expo-module.config.json names; a class missing from the tree
// leaves RingtoneSet null on a device (no "Set as..." menu) or fails the build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WRITE_SETTINGS_DENIED } from '../../src/audio/ringtone/ringtoneSetter';

const moduleRoot = __dirname;
const config = JSON.parse(readFileSync(join(moduleRoot, 'expo-module.config.json'), 'utf8')) as {
  android?: { modules?: string[] };
};
const classNames = config.android?.modules ?? [];

function sourceOf(className: string): string | null {
  const parts = className.split('.');
  const base = join(moduleRoot, 'android', 'src', 'main', 'java', ...parts);
  const file = [`${base}.kt`, `${base}.java`].find((candidate) => existsSync(candidate));
  return file ? readFileSync(file, 'utf8') : null;
}

function kotlinSources(): string {
  const dir = join(moduleRoot, 'android', 'src', 'main', 'java', 'com', 'vellumbra', 'ringtoneset');
  return ['RingtoneSetModule.kt', 'RingtoneSetExceptions.kt']
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

describe('the ringtone module', () => {
  it('names at least one Android module class', () => {
    expect(classNames.length).toBeGreaterThan(0);
  });

  it.each(classNames)('%s exists as a source file that declares it', (className) => {
    const source = sourceOf(className);
    expect(source).not.toBeNull();
    const packageName = className.slice(0, className.lastIndexOf('.'));
    const simpleName = className.slice(className.lastIndexOf('.') + 1);
    expect(source).toContain(`package ${packageName}\n`);
    expect(source).toMatch(new RegExp(`\\bclass ${simpleName}\\s*:\\s*Module\\(\\)`));
  });

  it('is an Expo module library the build can apply', () => {
    const gradle = readFileSync(join(moduleRoot, 'android', 'build.gradle'), 'utf8');
    expect(gradle).toContain("id 'expo-module-gradle-plugin'");
    expect(existsSync(join(moduleRoot, 'android', 'src', 'main', 'AndroidManifest.xml'))).toBe(
      true,
    );
  });

  it('offers what the app calls, under the name the app looks up', () => {
    const source = kotlinSources();
    expect(source).toContain('Name("RingtoneSet")');
    for (const fn of [
      'getPlatformSdk',
      'setRingtone',
      'setNotification',
      'setAlarm',
      'getExternalStorageDirectories',
    ]) {
      expect(source).toMatch(new RegExp(`AsyncFunction(<[^>]+>)?\\("${fn}"\\)`));
    }
  });

  it('words a missing settings grant as the app recognises it', () => {
    expect(kotlinSources()).toContain(`$packageName ${WRITE_SETTINGS_DENIED}`);
  });
});
