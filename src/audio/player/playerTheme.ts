// The player's colours and text styles, from the activity's theme.
import type { TextStyle } from 'react-native';

import { argbToColor } from '../../theme/colors';
import { toTextStyle } from '../../theme/textStyles';
import { type AppTheme, withOpacity } from '../../theme/theme';

export interface PlayerColors {
  /** Icons and texts over the background. */
  readonly foreground: string;
  /** The music icon behind the artwork (54 %). */
  readonly musicIcon: string;
  /** The repeat button while off (70 %). */
  readonly dimmed: string;
  /** Repeat on, the open playlist toggle, the playing row. */
  readonly highlight: string;
  readonly highlightBackground: string;
  /** Text on the highlight colour (the playing row). */
  readonly onHighlight: string;
  /** The keyboard focus ring: light on the dark panel. */
  readonly focusRing: string;
  readonly disabled: string;
  readonly panel: string;
  readonly divider: string;
  readonly error: string;
  /** Menus and sheets. */
  readonly menu: string;
}

export function playerColors(theme: AppTheme): PlayerColors {
  const on = theme.colorScheme.onBackground;
  // The surface colour reads well over the players' blue-green backgrounds.
  const highlight = theme.colorScheme.surface;
  return {
    foreground: argbToColor(on),
    musicIcon: argbToColor(withOpacity(on, 0.54)),
    dimmed: argbToColor(withOpacity(on, 0.7)),
    highlight: argbToColor(highlight),
    highlightBackground: argbToColor(withOpacity(highlight, 0.35)),
    // The background colour on the light highlight: the playing row reads at well over 4.5:1.
    onHighlight: argbToColor(theme.colorScheme.background),
    focusRing: argbToColor(on),
    disabled: argbToColor(withOpacity(on, 0.38)),
    panel: argbToColor(withOpacity(theme.colorScheme.background, 0.94)),
    divider: argbToColor(withOpacity(on, 0.24)),
    error: argbToColor(theme.errorColor),
    menu: argbToColor(theme.dialogBackgroundColor),
  };
}

export function playerText(theme: AppTheme) {
  const text = (role: keyof AppTheme['textTheme']): TextStyle => toTextStyle(theme.textTheme[role]);
  return {
    title: text('headline6'),
    artist: text('subtitle1'),
    time: text('caption'),
    body: text('bodyText2'),
    button: text('button'),
  };
}
