// The page's own first frame of the home (written into the exported page at build time).
export const FIRST_FRAME_ID = 'first-frame';
/** A page whose app never draws shows what is under the frame by then. */
export const FIRST_FRAME_MAX_MS = 20000;
