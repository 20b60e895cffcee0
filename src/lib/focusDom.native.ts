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

/** True while the focus is inside an element that matches `selector` (an open menu). */
export function focusIsWithin(_selector: string): boolean {
  return false;
}

/** True when the focus has fallen back to the page (its element went away or was hidden). */
export function focusIsLost(): boolean {
  return false;
}

/** Focuses the first control inside `root`; true if one took it. */
export function focusFirstControl(_root: unknown): boolean {
  return false;
}

export type FocusStep = 'next' | 'previous' | 'first' | 'last';

/** Moves the focus among the elements of `root` that match `selector`; true if one took it. */
export function focusStep(_root: unknown, _selector: string, _step: FocusStep): boolean {
  return false;
}

/** A phone's reader skips a hidden row by its props (`importantForAccessibility`). */
export function setInert(_node: unknown, _inert: boolean): void {}
