import { catalogueConfig } from '../shell/testing/testSupport';
import { darkConfig } from '../config/darkConfig';
import type { Color } from './colors';
import { darkVariant } from './darkTheme';
import { appBarBackgroundColor, appBarForegroundColor, type AppTheme } from './theme';

function luminance(color: Color): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the dark theme of the app', () => {
  const config = catalogueConfig();
  const themes: [string, AppTheme][] = [
    ['the app', config.theme],
    ...config.activities
      .filter((entry) => entry.config.theme !== null)
      .map((entry): [string, AppTheme] => [entry.config.title, entry.config.theme!]),
  ];

  it.each(themes)(
    '%s: dark backgrounds, text and bars that keep their contrast',
    (_name, light) => {
      const dark = darkVariant(light);
      expect(luminance(dark.scaffoldBackgroundColor)).toBeLessThan(0.02);
      expect(contrast(dark.colorScheme.onBackground, dark.scaffoldBackgroundColor)).toBeGreaterThan(
        7,
      );
      expect(contrast(appBarForegroundColor(dark), appBarBackgroundColor(dark))).toBeGreaterThan(7);
      // The players' highlight over their background.
      expect(contrast(dark.colorScheme.surface, dark.scaffoldBackgroundColor)).toBeGreaterThan(4.5);
      expect(contrast(dark.colorScheme.onBackground, dark.dialogBackgroundColor)).toBeGreaterThan(
        7,
      );
    },
  );

  it('keeps every route and the activities in their order', () => {
    const dark = darkConfig(config);
    expect(dark.activities.map((e) => e.config.route)).toEqual(
      config.activities.map((e) => e.config.route),
    );
    expect(darkConfig(config)).toBe(dark);
    expect(config.theme).not.toBe(dark.theme);
  });
});
