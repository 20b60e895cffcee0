// On the device the font files are part of the app package; a face must be loaded before text
// can use it, and text drawn earlier is not redrawn when it arrives. So the first screen's faces
// are loaded before the first frame, a screen's before its push, and the rest right after the
// first frame, from the package (nothing is downloaded).
import * as Font from 'expo-font';

import { log } from '../lib/log';
import { withTimeout } from '../lib/withTimeout';
import { FONT_FILES } from './fontFiles';
import { FACE_LOAD_LIMIT_MS, type FaceLoader } from './faceLoaderPort';

function filesOf(faces: readonly string[]): Record<string, number> {
  const files: Record<string, number> = {};
  for (const face of faces) {
    if (Object.prototype.hasOwnProperty.call(FONT_FILES, face) && !Font.isLoaded(face)) {
      files[face] = FONT_FILES[face];
    }
  }
  return files;
}

async function loadFiles(files: Record<string, number>): Promise<void> {
  if (Object.keys(files).length === 0) return;
  try {
    await withTimeout(Font.loadAsync(files), FACE_LOAD_LIMIT_MS, 'Fonts');
  } catch (error) {
    log(`Fonts could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const faceLoader: FaceLoader = {
  load: (faces) => loadFiles(filesOf(faces)),
  loadRemaining: () => loadFiles(filesOf(Object.keys(FONT_FILES))),
};
