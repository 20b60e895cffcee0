import { useEffect, useRef, useState } from 'react';

import type { ReadonlyHolder } from './stateHolder';

/**
 * Subscribes a view to a holder. `changed(prev, next)` decides whether a new value rebuilds the
 * view; by default every new value does.
 */
export function useHolderState<T>(
  holder: ReadonlyHolder<T>,
  changed?: (prev: T, next: T) => boolean,
): T {
  const [value, setValue] = useState<T>(() => holder.state);
  const shown = useRef(value);
  const decideRef = useRef(changed);
  useEffect(() => {
    shown.current = value;
    decideRef.current = changed;
  });
  useEffect(() => {
    // The holder replays its current value on subscribe, so a change made before this effect
    // ran is not lost.
    const subscription = holder.states.subscribe((next) => {
      if (next === shown.current) return;
      const decide = decideRef.current;
      if (decide && !decide(shown.current, next)) return;
      shown.current = next;
      setValue(next);
    });
    return () => subscription.unsubscribe();
  }, [holder]);
  return value;
}
