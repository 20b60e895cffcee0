import { useEffect, type RefObject } from 'react';
import { BackHandler } from 'react-native';

/** The hardware back button closes, as it closes any full-screen ad on Android. */
export function useDismissKey(
  active: boolean,
  onDismiss: () => void,
  _onlyControl?: RefObject<{ focus(): void } | null>,
): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [active, onDismiss]);
}

/** Native screens keep their own focus order. */
export function useRestoreFocus(): void {}
