import type { TextStyle } from 'react-native';

import type { Color, TextStyleSpec } from '../config/types';
import { argbToColor } from './colors';

/**
 * A text style of the theme or the catalogue as a React Native style. The loaded face already
 * carries weight and style, so they are only set when no face was resolved: a custom face plus
 * fontWeight makes Android and iOS fall back to the system font.
 */
export function toTextStyle(spec: TextStyleSpec, overrideColor?: Color): TextStyle {
  const color = overrideColor ?? spec.color;
  const style: TextStyle = { fontSize: spec.fontSize };
  if (color !== null && color !== undefined) style.color = argbToColor(color);
  if (spec.fontFace) {
    style.fontFamily = spec.fontFace;
  } else {
    style.fontFamily = spec.fontFamily;
    style.fontWeight = String(spec.fontWeight) as TextStyle['fontWeight'];
    style.fontStyle = spec.fontStyle;
  }
  return style;
}
