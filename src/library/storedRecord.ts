import type { Preferences } from '../platform/preferences';

/** One stored value: read validated (a broken one falls back), written whole. */
export interface StoredRecord<T> {
  read(): Promise<T>;
  write(value: T): Promise<void>;
}

/**
 * A record kept under one preferences key. The whole value is one item, so a write either
 * replaces it or leaves the one before: it is never half there.
 */
export function preferencesRecord<T>(
  preferences: Preferences,
  key: string,
  parse: (raw: string | null) => T,
  serialise: (value: T) => string,
): StoredRecord<T> {
  return {
    read: async () => parse(await preferences.getString(key)),
    write: (value) => preferences.setString(key, serialise(value)),
  };
}
