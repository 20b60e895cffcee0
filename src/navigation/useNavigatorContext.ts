import { useIsFocused, useNavigation } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';

import {
  type BeforePush,
  contextFor,
  type NavigatorContext,
  type StackNavigatorLike,
} from './navigatorContext';

/** The before-push work of every screen's context; the app root provides it. */
export const BeforePushContext = createContext<BeforePush>(() => {});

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
  const beforePush = useContext(BeforePushContext);
  const [tracker] = useState(() => new MountTracker());
  useEffect(() => {
    tracker.mount();
    return () => tracker.unmount();
  }, [tracker]);
  return useMemo(
    () => contextFor(navigation, () => tracker.alive, beforePush),
    [navigation, tracker, beforePush],
  );
}

/** Whether the current screen is the one on top, the one a person sees. */
export function useScreenFocused(): boolean {
  return useIsFocused();
}
