import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** The hardware back button closes, as it closes any full-screen ad on Android. */
export function useDismissKey(active: boolean, onDismiss: () => void): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [active, onDismiss]);
}
