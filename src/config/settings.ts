import Constants from 'expo-constants';

import type { BuildSettings } from './buildSettings';

/** The settings compiled into this build through app.config.ts `extra`. */
export function compiledSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined;
  const settings = extra?.settings;
  if (!settings) throw new Error('Build settings are missing from the app config');
  return settings;
}
