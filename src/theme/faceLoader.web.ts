// In the browser every face is declared up front and fetched by the browser itself the first
// time text is drawn in it; `font-display: block` keeps such text invisible only while its own
// face loads. `load` asks for faces ahead of their text: the first screen's, before the first
// frame, and a screen's, before its push.
import { Asset } from 'expo-asset';

import { log } from '../lib/log';
import { withTimeout } from '../lib/withTimeout';
import { faceWeightOf } from './faceWeight.web';
import { FONT_FILES } from './fontFiles';
import { FACE_LOAD_LIMIT_MS, type FaceLoader } from './faceLoaderPort';

const STYLE_ID = 'app-font-faces';

/**
 * The @font-face rules of every face, by the face names the text styles use, each with the
 * weight and style that text in it declares (so the browser adds no synthetic bold or slant).
 */
export function fontFaceRules(uriOf: (module: number) => string): string {
  return Object.entries(FONT_FILES)
    .map(([face, module]) => {
      const known = faceWeightOf(face);
      const shape = known
        ? `font-weight:${known.weight};font-style:${known.italic ? 'italic' : 'normal'};`
        : '';
      return `@font-face{font-family:"${face}";src:url("${uriOf(module)}") format("truetype");${shape}font-display:block;}`;
    })
    .join('\n');
}

function declareFaces(): boolean {
  if (typeof document === 'undefined' || !document.fonts) return false;
  if (document.getElementById(STYLE_ID)) return true;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules((module) => Asset.fromModule(module).uri);
  document.head.appendChild(style);
  return true;
}

export const faceLoader: FaceLoader = {
  async load(faces) {
    if (!declareFaces()) return;
    const known = faces.filter((face) => Object.prototype.hasOwnProperty.call(FONT_FILES, face));
    try {
      await withTimeout(
        Promise.all(known.map((face) => document.fonts.load(`16px "${face}"`))),
        FACE_LOAD_LIMIT_MS,
        'Fonts',
      );
    } catch (error) {
      log(`Fonts could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    }
  },
  async loadRemaining() {
    // The browser fetches the rest when text first asks for them.
    declareFaces();
  },
};
