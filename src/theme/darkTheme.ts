// The dark variant of a catalogue theme: the same hues, the backgrounds near black, the accents
// lighter so they keep their contrast, the text light. Built once per theme.
import type { Color } from './colors';
import { type AppTheme, buildActivityTheme, type ColorScheme } from './theme';

function toHsl(argb: Color): [number, number, number, number] {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l, a];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l, a];
}

function fromHsl(h: number, s: number, l: number, a: number): Color {
  const hue = (p: number, q: number, t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  let r = l;
  let g = l;
  let b = l;
  if (s !== 0) {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    r = hue(p, q, h + 1 / 3);
    g = hue(p, q, h);
    b = hue(p, q, h - 1 / 3);
  }
  const c = (v: number) => Math.round(Math.max(0, Math.min(1, v)) * 255);
  return ((a << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** The colour with its hue, at `lightness` and at most `maxSaturation`. */
export function atLightness(color: Color, lightness: number, maxSaturation = 1): Color {
  const [h, s, , a] = toHsl(color);
  return fromHsl(h, Math.min(s, maxSaturation), lightness, a);
}

export function darkScheme(scheme: ColorScheme): ColorScheme {
  return {
    ...scheme,
    primary: atLightness(scheme.primary, 0.12, 0.6),
    primaryVariant: atLightness(scheme.primaryVariant, 0.3, 0.6),
    secondary: atLightness(scheme.secondary, 0.72, 0.6),
    secondaryVariant: atLightness(scheme.secondaryVariant, 0.6, 0.6),
    // Kept light: the players draw their highlights in it over the dark background.
    surface: atLightness(scheme.surface, 0.78, 0.45),
    background: atLightness(scheme.background, 0.07, 0.5),
    error: 0xffcf6679,
    onPrimary: 0xffeef4f3,
    onSurface: 0xffeef4f3,
    onBackground: 0xffeef4f3,
    onError: 0xff000000,
  };
}

const cache = new WeakMap<AppTheme, AppTheme>();

export function darkVariant(theme: AppTheme): AppTheme {
  const known = cache.get(theme);
  if (known) return known;
  const built = buildActivityTheme(theme, darkScheme(theme.colorScheme));
  const dark: AppTheme = {
    ...built,
    // The cards and bars the scheme does not reach.
    bottomAppBarColor: atLightness(theme.bottomAppBarColor, 0.16, 0.5),
    cardColor: atLightness(theme.cardColor, 0.16, 0.5),
    dialogBackgroundColor: atLightness(theme.colorScheme.background, 0.14, 0.4),
    cardTheme: {
      ...theme.cardTheme,
      color: atLightness(theme.cardTheme.color, 0.16, 0.5),
      borderColor: atLightness(theme.cardTheme.borderColor, 0.3, 0.5),
    },
  };
  cache.set(theme, dark);
  return dark;
}
