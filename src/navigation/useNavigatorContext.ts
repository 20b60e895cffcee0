import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import { contextFor, type NavigatorContext, type StackNavigatorLike } from './navigatorContext';

class MountTracker {
  private mounted = true;
  get alive(): boolean {
    return this.mounted;
  }
  mount(): void {
    this.mounted = true;
  }
  unmount(): void {
    this.mounted = false;
  }
}

/** The navigator context of the current screen; it reports itself gone once the screen unmounts. */
export function useNavigatorContext(): NavigatorContext {
  const navigation = useNavigation() as unknown as StackNavigatorLike;
  const [tracker] = useState(() => new MountTracker());
  useEffect(() => {
    tracker.mount();
    return () => tracker.unmount();
  }, [tracker]);
  return useMemo(() => contextFor(navigation, () => tracker.alive), [navigation, tracker]);
}
