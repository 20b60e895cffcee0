import { useEffect, type RefObject } from 'react';

/**
 * Keyboard of a modal dialog: Escape closes it, and Tab stays on its one control so focus never
 * wanders to the screen hidden behind it.
 */
export function useDismissKey(
  active: boolean,
  onDismiss: () => void,
  onlyControl?: RefObject<{ focus(): void } | null>,
): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onDismiss();
      } else if (event.key === 'Tab' && onlyControl?.current) {
        event.preventDefault();
        onlyControl.current.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onDismiss, onlyControl]);
}

/** Gives focus back to what had it before the dialog opened. */
export function useRestoreFocus(): void {
  useEffect(() => {
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
}
