// Moving the keyboard focus by hand. On a phone the screen reader follows screens and dialogs
// by itself and there is no keyboard focus to move, so nothing here does anything.

/** The element that has the focus, when it lies inside `root`. */
export function focusedWithin(_root: unknown): unknown {
  return null;
}

/** Focuses `target` (making it focusable from code only, if it is no control); true if it took it. */
export function focusNode(_target: unknown): boolean {
  return false;
}

/** True while the focus is inside an open modal dialog. */
export function focusIsInDialog(): boolean {
  return false;
}

/** True when the focus has fallen back to the page (its element went away or was hidden). */
export function focusIsLost(): boolean {
  return false;
}
