import type { TextStyle } from 'react-native';

import type { Color, TextStyleSpec } from '../config/types';
import { argbToColor } from './colors';

/**
 * A text style of the theme or the catalogue as a React Native style. The loaded face already
 * carries weight and style, so they are only set when no face was resolved: a custom face plus
 * fontWeight makes Android and iOS fall back to the system font.
 */
export function toTextStyle(textStyle: TextStyleSpec, overrideColor?: Color): TextStyle {
  const color = overrideColor ?? textStyle.color;
  const style: TextStyle = { fontSize: textStyle.fontSize };
  if (color !== null && color !== undefined) style.color = argbToColor(color);
  if (textStyle.fontFace) {
    style.fontFamily = textStyle.fontFace;
  } else {
    style.fontFamily = textStyle.fontFamily;
    style.fontWeight = String(textStyle.fontWeight) as TextStyle['fontWeight'];
    style.fontStyle = textStyle.fontStyle;
  }
  return style;
}
