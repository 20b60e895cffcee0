// In the browser every face is declared up front and fetched by the browser itself the first
// time text is drawn in it; `font-display: block` keeps such text invisible only while its own
// face loads. `load` asks for faces ahead of their text: the first screen's, before the first
// frame, and a screen's, before its push.
import { Asset } from 'expo-asset';

import { log } from '../lib/log';
import { withTimeout } from '../lib/withTimeout';
import { FONT_FACES_STYLE_ID, faceRules } from './fontFaceRules';
import { FONT_FILES } from './fontFiles';
import { FACE_LOAD_LIMIT_MS, type FaceLoader } from './faceLoaderPort';

/** The rules of every face, with each file's address given by `uriOf`. */
export function fontFaceRules(uriOf: (module: number) => string): string {
  return faceRules(
    Object.entries(FONT_FILES).map(([face, module]) => [face, uriOf(module)] as const),
  );
}

function declareFaces(): boolean {
  if (typeof document === 'undefined' || !document.fonts) return false;
  // An exported page declares them in its head already.
  if (document.getElementById(FONT_FACES_STYLE_ID)) return true;
  const style = document.createElement('style');
  style.id = FONT_FACES_STYLE_ID;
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
