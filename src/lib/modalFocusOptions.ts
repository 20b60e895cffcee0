import type { RefObject } from 'react';

/** How a modal dialog takes the keyboard focus (`useModalFocus`). */
export interface ModalFocusOptions {
  /**
   * What takes the focus when the dialog opens; else its first control, else the dialog.
   * 'dialog': the dialog itself (the `within` element), so a reader reads it whole first.
   */
  readonly initial?: RefObject<unknown> | 'dialog';
  /**
   * A selector of the dialog's ancestor that stays live with it (a backdrop that closes it on
   * a tap lies beside the dialog's box); everything outside that goes inert.
   */
  readonly within?: string;
}
