import type { RefObject } from 'react';

import type { ModalFocusOptions } from './modalFocusOptions';

/**
 * A modal dialog's keyboard focus: on a phone the screen reader keeps itself inside a dialog
 * (`accessibilityViewIsModal`, the platform's own dialogs), so there is nothing to do.
 */
export function useModalFocus(
  _open: boolean,
  _dialog: RefObject<unknown>,
  _options?: ModalFocusOptions,
): void {}
