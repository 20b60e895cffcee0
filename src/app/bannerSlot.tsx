import { View } from 'react-native';

import type { ActivityConfig } from '../config/types';

/** The bottom bar of a screen. Takes no room when the screen has no banner. */
export function BannerSlot({ descriptor }: { descriptor: ActivityConfig }) {
  if (!descriptor.showBanner) {
    return <View testID="banner-slot" style={{ width: 0, height: 0 }} />;
  }
  // Banners come with the ads; until then the slot is empty.
  return (
    <View testID="banner-slot" style={{ alignItems: 'center' }}>
      <View style={{ width: 0, height: 0 }} />
    </View>
  );
}
