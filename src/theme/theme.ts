// Colour scheme, app theme and activity themes. Values are data; themes are built once.
import type { Color } from './colors';
import type { TextStyleSpec } from './textStyles';
import { fontService, type FontService } from './fontService';

export interface ColorScheme {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
  readonly brightness: 'light' | 'dark';
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

export interface IconThemeSpec {
  readonly size: number;
  readonly opacity: number;
  readonly color: Color;
}

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: Color;
  readonly accentColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly bottomAppBarColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardTheme: {
    readonly color: Color;
    readonly cornerRadius: number;
    readonly borderWidth: number;
    readonly borderColor: Color;
  };
  /** Optional app-bar overrides; none of this app's themes sets them. */
  readonly appBarTheme?: AppBarThemeSpec;
}

export interface AppBarThemeSpec {
  readonly actionsIconColor?: Color | null;
  readonly iconColor?: Color | null;
  readonly titleTextStyle?: TextStyleSpec | null;
}

export const appColorScheme: ColorScheme = {
  primary: 0xff00554b,
  primaryVariant: 0xff009688,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xff00554b,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xffffffff,
  brightness: 'light',
};

const TEXT_SIZES: Record<TextRole, number> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function primarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === 'light' ? scheme.primary : scheme.surface;
}

export function onPrimarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === 'light' ? scheme.onPrimary : scheme.onSurface;
}

function robotoTextTheme(fonts: FontService): TextTheme {
  const out = {} as Record<TextRole, TextStyleSpec>;
  for (const role of TEXT_ROLES) {
    out[role] = fonts.style('Roboto', {
      inherit: true,
      color: null,
      fontSize: TEXT_SIZES[role],
      fontWeight: 300,
      fontStyle: 'normal',
    });
  }
  return out;
}

export function recolor(theme: TextTheme, color: Color): TextTheme {
  const out = {} as Record<TextRole, TextStyleSpec>;
  for (const role of TEXT_ROLES) out[role] = { ...theme[role], color };
  return out;
}

function schemeColors(scheme: ColorScheme) {
  return {
    brightness: scheme.brightness,
    primaryColor: primarySurfaceColor(scheme),
    accentColor: scheme.secondary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurfaceColor(scheme),
    applyElevationOverlayColor: scheme.brightness === 'dark',
    colorScheme: scheme,
  };
}

export function buildAppTheme(
  scheme: ColorScheme = appColorScheme,
  fonts: FontService = fontService,
): AppTheme {
  const base = robotoTextTheme(fonts);
  return {
    ...schemeColors(scheme),
    textTheme: recolor(base, scheme.onBackground),
    primaryTextTheme: recolor(robotoTextTheme(fonts), onPrimarySurfaceColor(scheme)),
    accentTextTheme: recolor(robotoTextTheme(fonts), scheme.onSecondary),
    iconTheme: { size: 20, opacity: 1, color: scheme.onBackground },
    primaryIconTheme: { size: 20, opacity: 1, color: onPrimarySurfaceColor(scheme) },
    cardTheme: { color: 0xffb5daea, cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a },
  };
}

/** An activity's own theme: the app theme with its colours derived again from the scheme. */
export function buildActivityTheme(app: AppTheme, scheme: ColorScheme = appColorScheme): AppTheme {
  const textTheme = recolor(app.textTheme, scheme.onBackground);
  const iconTheme = { ...app.iconTheme, color: scheme.onBackground };
  return {
    ...app,
    ...schemeColors(scheme),
    textTheme,
    primaryTextTheme: recolor(textTheme, onPrimarySurfaceColor(scheme)),
    accentTextTheme: recolor(textTheme, scheme.onSecondary),
    iconTheme,
    primaryIconTheme: { ...iconTheme, color: onPrimarySurfaceColor(scheme) },
  };
}

/** Colour of the app bar's icons and text. */
export function appBarForegroundColor(theme: AppTheme): Color {
  const bar = theme.appBarTheme;
  if (bar?.actionsIconColor != null) return bar.actionsIconColor;
  if (bar?.iconColor != null) return bar.iconColor;
  return theme.colorScheme.brightness === 'dark'
    ? theme.colorScheme.onSurface
    : theme.colorScheme.onPrimary;
}

/** Background of the app bar: the primary colour (the surface colour on a dark scheme). */
export function appBarBackgroundColor(theme: AppTheme): Color {
  return theme.primaryColor;
}
