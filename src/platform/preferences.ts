import AsyncStorage from '@react-native-async-storage/async-storage';

import { storedInteger, wholeDecimalInteger } from '../lib/storedNumbers';

/** Key-value preferences (AsyncStorage; localStorage on web). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createPreferences(storage: typeof AsyncStorage = AsyncStorage): Preferences {
  const getString = (key: string) => storage.getItem(key);
  return {
    getString,
    setString: (key, value) => storage.setItem(key, value),
    async getBool(key) {
      const raw = await getString(key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return null;
    },
    setBool: (key, value) => storage.setItem(key, value ? 'true' : 'false'),
    getInt: async (key) => wholeDecimalInteger(await getString(key)),
    setInt: (key, value) => storage.setItem(key, storedInteger(value)),
    remove: (key) => storage.removeItem(key),
  };
}

export const preferences: Preferences = createPreferences();
