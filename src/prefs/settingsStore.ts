// The person's settings: one stored record, every field checked when read and falling back to its
// default alone, so one bad value never costs the others. A change applies at once (the holder)
// and is written once.
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import { LANGUAGE_CHOICES, type LanguageChoice } from '../i18n/language';
import { jsonForm, type RecordStorage, StoredRecord } from '../lib/storedRecord';

export type AppThemeChoice = 'system' | 'light' | 'dark';
export type ReadingTheme = 'app' | 'light' | 'sepia' | 'dark';
export type LineSpacing = 'normal' | 'relaxed';

export interface Settings {
  readonly language: LanguageChoice;
  readonly appTheme: AppThemeChoice;
  readonly readingTheme: ReadingTheme;
  readonly lineSpacing: LineSpacing;
}

export const APP_THEME_CHOICES: readonly AppThemeChoice[] = ['system', 'light', 'dark'];
export const READING_THEMES: readonly ReadingTheme[] = ['app', 'light', 'sepia', 'dark'];
export const LINE_SPACINGS: readonly LineSpacing[] = ['normal', 'relaxed'];

export const DEFAULT_SETTINGS: Settings = Object.freeze({
  language: 'system',
  appTheme: 'system',
  readingTheme: 'app',
  lineSpacing: 'normal',
});

export const SETTINGS_KEY = 'app_settings';

function oneOf<T extends string>(choices: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (choices as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

/** A stored record's value: unknown fields are ignored, a bad field takes its default. */
export function settingsOf(value: unknown): Settings | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const d = DEFAULT_SETTINGS;
  return Object.freeze({
    language: oneOf(LANGUAGE_CHOICES, v.language, d.language),
    appTheme: oneOf(APP_THEME_CHOICES, v.appTheme, d.appTheme),
    readingTheme: oneOf(READING_THEMES, v.readingTheme, d.readingTheme),
    lineSpacing: oneOf(LINE_SPACINGS, v.lineSpacing, d.lineSpacing),
  });
}

/** A stored text read back; anything unreadable is the defaults. */
export function parseSettings(raw: string | null): Settings {
  return (raw === null ? null : SETTINGS_FORM.parse(raw)) ?? DEFAULT_SETTINGS;
}

const SETTINGS_FORM = jsonForm(settingsOf);

export class SettingsStore extends StateHolder<Settings> {
  private changed = false;
  private readonly record: StoredRecord<Settings>;

  constructor(storage: RecordStorage, logLine: (line: string) => void = log) {
    super(DEFAULT_SETTINGS);
    this.record = new StoredRecord(storage, {
      key: SETTINGS_KEY,
      form: SETTINGS_FORM,
      fallback: DEFAULT_SETTINGS,
      what: 'Settings',
      log: logLine,
    });
    void this.record.read().then((stored) => {
      // A choice made while the stored record was on its way wins.
      if (!this.changed) this.emit(stored);
    });
  }

  update(change: Partial<Settings>): void {
    const next = settingsOf({ ...this.state, ...change }) ?? this.state;
    const fields = Object.keys(next) as (keyof Settings)[];
    if (fields.every((field) => next[field] === this.state[field])) return;
    this.changed = true;
    this.emit(next);
    void this.record.write(next);
  }
}
