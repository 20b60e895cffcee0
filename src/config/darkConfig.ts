// The configuration as the dark theme of the app draws it: every theme its dark variant, the
// rest the same values. Made once per configuration; routes and descriptors' other fields do not
// change, so lookups by route find the same activities.
import { darkVariant } from '../theme/darkTheme';
import type { ActivityConfig, AppConfig } from './types';

const cache = new WeakMap<AppConfig, AppConfig>();

function withDarkTheme<T extends ActivityConfig>(descriptor: T): T {
  return descriptor.theme ? { ...descriptor, theme: darkVariant(descriptor.theme) } : descriptor;
}

export function darkConfig(config: AppConfig): AppConfig {
  const known = cache.get(config);
  if (known) return known;
  const dark: AppConfig = {
    ...config,
    theme: darkVariant(config.theme),
    activities: config.activities.map((entry) => ({
      ...entry,
      config: withDarkTheme(entry.config),
    })),
  };
  cache.set(config, dark);
  return dark;
}
