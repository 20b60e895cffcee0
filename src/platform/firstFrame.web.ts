import { FIRST_FRAME_ID } from './firstFrameIds';

/** The app's own first frame is up: the page's picture of it over the app goes. */
export function removeFirstFrame(): void {
  document.getElementById(FIRST_FRAME_ID)?.remove();
}
