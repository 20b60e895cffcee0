/** Makes the font faces the font service names drawable. */
export interface FaceLoader {
  /** Settles once the faces are in, failed or ran out of time; never rejects. */
  load(faces: readonly string[]): Promise<void>;
  /** After the first frame: the faces the platform cannot fetch by itself when text asks. */
  loadRemaining(): Promise<void>;
}

/** How long the first frame waits for its faces; the system font is drawn after that. */
export const FACE_LOAD_LIMIT_MS = 3000;
