import type { TextStyle } from 'react-native';

/** The weight and style a face name such as "Lato_700Bold_Italic" stands for. */
export function faceWeightOf(face: string): { weight: number; italic: boolean } | null {
  const match = /^[A-Za-z]+_(\d{3})[A-Za-z]+(_Italic)?$/.exec(face);
  return match ? { weight: Number(match[1]), italic: match[2] !== undefined } : null;
}

/**
 * In a browser the text says the weight and style of its face, so that what reads the page (a
 * screen reader's "bold", a contrast check's large-text rule) sees what is drawn. Each face is
 * declared with the same weight and style, so the browser draws it as it is, with no synthetic
 * bold or slant on top.
 */
export function faceWeightStyle(face: string): Pick<TextStyle, 'fontWeight' | 'fontStyle'> {
  const known = faceWeightOf(face);
  if (!known) return {};
  return {
    fontWeight: String(known.weight) as TextStyle['fontWeight'],
    fontStyle: known.italic ? 'italic' : 'normal',
  };
}
