import AsyncStorage from '@react-native-async-storage/async-storage';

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
    async getInt(key) {
      const raw = await getString(key);
      // Number() would read "", "0x10" and "1e3" as numbers: only whole decimal integers count.
      if (raw === null || !/^-?\d+$/.test(raw)) return null;
      const value = Number(raw);
      return Number.isSafeInteger(value) ? value : null;
    },
    setInt: (key, value) => storage.setItem(key, String(Math.trunc(value))),
    remove: (key) => storage.removeItem(key),
  };
}

export const preferences: Preferences = createPreferences();
