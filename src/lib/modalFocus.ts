import type { RefObject } from 'react';

export interface ModalFocusOptions {
  /** What takes the focus when the dialog opens; else its first control, else the dialog. */
  readonly initial?: RefObject<unknown>;
  /**
   * A selector of the dialog's ancestor that stays live with it (a backdrop that closes it on
   * a tap lies beside the dialog's box); everything outside that goes inert.
   */
  readonly within?: string;
}

/**
 * A modal dialog's keyboard focus: inside it while it is open, back where it was when it
 * closes. On a phone the screen reader does this itself (`accessibilityViewIsModal`, the
 * platform's dialogs), so there is nothing to do.
 */
export function useModalFocus(
  _open: boolean,
  _dialog: RefObject<unknown>,
  _options?: ModalFocusOptions,
): void {}
