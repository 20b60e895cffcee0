import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { StateHolder } from './stateHolder';

/**
 * Subscribes a view to a holder. `changed(prev, next)` decides whether a new value rebuilds the
 * view; by default every new value does.
 */
export function useHolderState<T>(
  holder: StateHolder<T>,
  changed?: (prev: T, next: T) => boolean,
): T {
  const seen = useRef<T>(holder.state);
  const changedRef = useRef(changed);
  changedRef.current = changed;

  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.states.subscribe((next) => {
        const decide = changedRef.current;
        if (next === seen.current) return;
        if (decide && !decide(seen.current, next)) return;
        seen.current = next;
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [holder],
  );

  const getSnapshot = useCallback(() => {
    if (!changedRef.current) seen.current = holder.state;
    return seen.current;
  }, [holder]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
