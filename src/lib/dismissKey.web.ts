import { useEffect, useRef } from 'react';

// The open ones, oldest first: Escape closes only the newest (an ad over a sheet), as back does.
const open: { readonly current: () => void }[] = [];

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || open.length === 0) return;
  event.preventDefault();
  open[open.length - 1].current();
}

/** Escape closes it while `active`, from the moment it shows, not only once it has faded in. */
export function useDismissKey(active: boolean, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined' || !document.addEventListener) return;
    const entry = latest;
    open.push(entry);
    if (open.length === 1) document.addEventListener('keydown', onKey);
    return () => {
      const at = open.lastIndexOf(entry);
      if (at >= 0) open.splice(at, 1);
      if (open.length === 0) document.removeEventListener('keydown', onKey);
    };
  }, [active]);
}
