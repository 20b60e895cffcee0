// The @font-face rules of the app's faces: written into the exported page at build time, and
// made at start where the page has none (the development server).
import { faceWeightOf } from './faceWeight.web';

export const FONT_FACES_STYLE_ID = 'app-font-faces';

/**
 * One rule per face, by the face names the text styles use, each with the weight and style that
 * text in it declares (so the browser adds no synthetic bold or slant).
 */
export function faceRules(faces: Iterable<readonly [face: string, uri: string]>): string {
  const rules: string[] = [];
  for (const [face, uri] of faces) {
    const known = faceWeightOf(face);
    const shape = known
      ? `font-weight:${known.weight};font-style:${known.italic ? 'italic' : 'normal'};`
      : '';
    rules.push(
      `@font-face{font-family:"${cssString(face)}";src:url("${cssString(uri)}") format("truetype");${shape}font-display:block;}`,
    );
  }
  return rules.join('\n');
}

/** Inside a double-quoted CSS string, and never able to close the style element around it. */
function cssString(value: string): string {
  return value.replace(/[\\"<\n]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
}
