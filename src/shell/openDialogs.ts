// How many modal dialogs are over the app right now (the rate dialog, the text size dialog, the
// sleep timer, a test interstitial). A short message waits while one is open: it would run out
// unseen behind it.
import { useEffect } from 'react';

import { StateHolder } from '../lib/stateHolder';

export const openDialogs = new StateHolder<number>(0);

/** Counts the caller's dialog as open while `open` is true. */
export function useDialogShown(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    openDialogs.emit(openDialogs.state + 1);
    return () => openDialogs.emit(openDialogs.state - 1);
  }, [open]);
}
