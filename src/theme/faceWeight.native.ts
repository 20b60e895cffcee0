import type { TextStyle } from 'react-native';

/**
 * What a loaded face adds to a text style besides its family. On a device nothing: a custom
 * face plus fontWeight makes Android and iOS fall back to the system font.
 */
export function faceWeightStyle(_face: string): Pick<TextStyle, 'fontWeight' | 'fontStyle'> {
  return {};
}
