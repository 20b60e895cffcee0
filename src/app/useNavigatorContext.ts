import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { contextFor, type NavigatorContext, type StackNavigatorLike } from './navigatorContext';

/** The navigator context of the current screen; it reports itself gone once the screen unmounts. */
export function useNavigatorContext(): NavigatorContext {
  const navigation = useNavigation() as unknown as StackNavigatorLike;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(() => contextFor(navigation, () => alive.current), [navigation]);
}
