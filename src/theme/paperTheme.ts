// Paper's widgets (menus, buttons, list items) follow the app theme through this mapping.
// MD2: the app's scheme, type scale and elevation are Material 2 (2018), which Paper's v2
// theme models directly; its MD3 tonal palette has no place for primary variant / on-background.
import type { MD2Theme } from 'react-native-paper';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { argbToColor } from './colors';
import { faceWeightStyle } from './faceWeight';
import type { AppTheme } from './theme';
import { withOpacity } from './theme';

export function buildPaperTheme(theme: AppTheme): MD2Theme {
  const scheme = theme.colorScheme;
  const face = (role: 'bodyText1' | 'subtitle1' | 'overline') =>
    theme.textTheme[role].fontFace ?? theme.textTheme[role].fontFamily;
  const font = (fontFamily: string): MD2Theme['fonts']['regular'] => ({
    fontFamily,
    ...(faceWeightStyle(fontFamily) as Omit<MD2Theme['fonts']['regular'], 'fontFamily'>),
  });
  return {
    ...MD2LightTheme,
    // Always light: the app declares no dark theme.
    dark: false,
    version: 2,
    isV3: false,
    roundness: theme.cardTheme.cornerRadius,
    colors: {
      ...MD2LightTheme.colors,
      primary: argbToColor(theme.primaryColor),
      accent: argbToColor(theme.accentColor),
      background: argbToColor(theme.backgroundColor),
      surface: argbToColor(theme.cardColor),
      error: argbToColor(theme.errorColor),
      text: argbToColor(scheme.onBackground),
      onSurface: argbToColor(scheme.onSurface),
      disabled: argbToColor(withOpacity(scheme.onSurface, 0.38)),
      placeholder: argbToColor(withOpacity(scheme.onSurface, 0.54)),
      backdrop: argbToColor(withOpacity(0xff000000, 0.5)),
      notification: argbToColor(scheme.secondary),
      tooltip: argbToColor(withOpacity(0xff000000, 0.9)),
    },
    fonts: {
      ...MD2LightTheme.fonts,
      regular: font('Roboto_400Regular'),
      medium: font('Roboto_500Medium'),
      light: font(face('bodyText1')),
      thin: font('Roboto_100Thin'),
    },
  };
}
