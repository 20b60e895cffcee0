import type { Preferences } from '../platform/preferences';
import { DEFAULT_SETTINGS, parseSettings, SETTINGS_KEY, SettingsStore } from './settingsStore';

/** Preferences in memory that answer later, as the storage does, and count writes. */
function fakePreferences(values: Record<string, string>): Preferences & { writes: number } {
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));
  const out = {
    writes: 0,
    getString: (key: string) => later(values[key] ?? null),
    setString: async (key: string, value: string) => {
      out.writes++;
      values[key] = value;
    },
  };
  return out as unknown as Preferences & { writes: number };
}

/** Until the storage's late answers and the record's turn have all run. */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the stored settings', () => {
  it.each([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['not JSON', '{oops', DEFAULT_SETTINGS],
    ['not a record', '[1,2]', DEFAULT_SETTINGS],
    [
      'one bad field falls back alone',
      '{"language":"id","appTheme":"neon","readingTheme":"sepia","lineSpacing":"relaxed"}',
      { language: 'id', appTheme: 'system', readingTheme: 'sepia', lineSpacing: 'relaxed' },
    ],
    [
      'unknown fields are ignored',
      '{"language":"en","extra":1}',
      { ...DEFAULT_SETTINGS, language: 'en' },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(parseSettings(raw)).toEqual(expected);
  });

  it('reads the stored record, applies a change at once and writes it once', async () => {
    const preferences = fakePreferences({ [SETTINGS_KEY]: '{"language":"id"}' });
    const store = new SettingsStore(preferences);
    await settled();
    expect(store.state.language).toBe('id');
    store.update({ appTheme: 'dark' });
    store.update({ appTheme: 'dark' });
    expect(store.state).toEqual({ ...DEFAULT_SETTINGS, language: 'id', appTheme: 'dark' });
    await settled();
    expect(JSON.parse((await preferences.getString(SETTINGS_KEY))!)).toEqual(store.state);
    expect(preferences.writes).toBe(1);
  });

  it('a choice made before the stored record arrives wins', async () => {
    const preferences = fakePreferences({ [SETTINGS_KEY]: '{"language":"id"}' });
    const store = new SettingsStore(preferences);
    store.update({ language: 'en' });
    await settled();
    expect(store.state.language).toBe('en');
  });
});
