// The person's settings: one stored record, every field checked when read and falling back to its
// default alone, so one bad value never costs the others. A change applies at once (the holder)
// and is written once.
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import { LANGUAGE_CHOICES, type LanguageChoice } from '../i18n/language';
import type { Preferences } from '../platform/preferences';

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

/** A stored record read back: unknown fields are ignored, a bad field takes its default. */
export function parseSettings(raw: string | null): Settings {
  if (raw === null) return DEFAULT_SETTINGS;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return DEFAULT_SETTINGS;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return DEFAULT_SETTINGS;
  const v = value as Record<string, unknown>;
  const d = DEFAULT_SETTINGS;
  return Object.freeze({
    language: oneOf(LANGUAGE_CHOICES, v.language, d.language),
    appTheme: oneOf(APP_THEME_CHOICES, v.appTheme, d.appTheme),
    readingTheme: oneOf(READING_THEMES, v.readingTheme, d.readingTheme),
    lineSpacing: oneOf(LINE_SPACINGS, v.lineSpacing, d.lineSpacing),
  });
}

export class SettingsStore extends StateHolder<Settings> {
  private changed = false;

  constructor(
    private readonly preferences: Preferences,
    private readonly logLine: (line: string) => void = log,
  ) {
    super(DEFAULT_SETTINGS);
    preferences.getString(SETTINGS_KEY).then(
      (raw) => {
        // A choice made while the stored record was on its way wins.
        if (!this.changed) this.emit(parseSettings(raw));
      },
      (error: unknown) => this.logLine(`Settings not read: ${String(error)}`),
    );
  }

  update(change: Partial<Settings>): void {
    const next = parseSettings(JSON.stringify({ ...this.state, ...change }));
    if (
      next.language === this.state.language &&
      next.appTheme === this.state.appTheme &&
      next.readingTheme === this.state.readingTheme &&
      next.lineSpacing === this.state.lineSpacing
    ) {
      return;
    }
    this.changed = true;
    this.emit(next);
    this.preferences
      .setString(SETTINGS_KEY, JSON.stringify(next))
      .catch((error: unknown) => this.logLine(`Settings not kept: ${String(error)}`));
  }
}
