// The bottom of every screen, laid out together: the short messages float just above the stack,
// whatever its height; below them the now-playing strip, then the banner. Nothing here knows
// another part's height.
import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActivityConfig } from '../config/types';
import { findActivity } from '../config/routeLookup';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import type { AppTheme } from '../theme/theme';
import { useAppConfig, useAppServices } from './appContext';
import { BannerSlot } from './bannerSlot';
import { ResumeSnackBar } from './ResumeSnackBar';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

/** Whether this screen is the one on top; outside a navigator (a view test) it is. */
function useScreenOnTop(): boolean {
  const navigation = useContext(NavigationContext) as unknown as FocusEvents | undefined;
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const onTop = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, onTop, onTop);
}

export function BottomStack({
  descriptor,
  theme,
  snackBar,
}: {
  descriptor: ActivityConfig;
  theme: AppTheme;
  /** The screen's own message (the player's), above the app's. */
  snackBar?: ReactNode;
}) {
  const config = useAppConfig();
  const { bannerManager, lastScreen, navigationManager, nowPlayingStrip: Strip } = useAppServices();
  const context = useNavigatorContext();
  const onTop = useScreenOnTop();
  const dismissOffer = useCallback(() => lastScreen?.dismiss(), [lastScreen]);
  // The offer opens its screen as a tile would, so interstitials and "v3-navigation" apply.
  const openOffered = useCallback(
    (route: string) => {
      const activity = findActivity(config, route);
      if (activity) navigationManager.openActivity(context, activity);
    },
    [config, context, navigationManager],
  );
  return (
    <View testID="bottom-stack" style={styles.stack}>
      <View style={styles.messages} pointerEvents="box-none">
        {onTop && lastScreen ? (
          <ResumeSnackBar offer={lastScreen.offer} onOpen={openOffered} onDismiss={dismissOffer} />
        ) : null}
        {snackBar}
      </View>
      {Strip ? <Strip route={descriptor.route} theme={theme} /> : null}
      <BannerSlot descriptor={descriptor} manager={bannerManager} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {},
  // Its bottom edge is the stack's top edge; it takes no room of the screen's.
  messages: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
});
