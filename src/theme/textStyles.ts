import type { TextStyle } from 'react-native';

import { argbToColor, type Color } from './colors';
import { faceWeightStyle } from './faceWeight';

export interface TextStyleSpec {
  readonly inherit: boolean;
  readonly color: Color | null;
  readonly fontSize: number;
  /** 100..900 */
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  /** The family asked for ("Lato", "Roboto"). */
  readonly fontFamily: string;
  /** The loaded face that draws it (e.g. "Lato_700Bold"); set by the font service. */
  readonly fontFace: string | null;
}

/**
 * A text style of the theme or the catalogue as a React Native style. The loaded face already
 * carries weight and style; what else the platform wants said about it is `faceWeightStyle`'s.
 */
export function toTextStyle(textStyle: TextStyleSpec, overrideColor?: Color): TextStyle {
  const color = overrideColor ?? textStyle.color;
  const colour = color !== null && color !== undefined ? { color: argbToColor(color) } : {};
  if (textStyle.fontFace) {
    return {
      fontSize: textStyle.fontSize,
      ...colour,
      fontFamily: textStyle.fontFace,
      ...faceWeightStyle(textStyle.fontFace),
    };
  }
  return {
    fontSize: textStyle.fontSize,
    ...colour,
    fontFamily: textStyle.fontFamily,
    fontWeight: String(textStyle.fontWeight) as TextStyle['fontWeight'],
    fontStyle: textStyle.fontStyle,
  };
}
