import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ActivityConfig } from '../config/types';
import type { BannerManager, BannerPlan } from '../services/bannerManager';
import { BannerAdView } from './ads/bannerAdView';
import { useTexts } from '../i18n/useTexts';

/** The bottom bar of a screen: its banner strip, or nothing (no room, no rule). */
export function BannerSlot({
  descriptor,
  manager,
}: {
  descriptor: ActivityConfig;
  /** The app's one banner manager. */
  manager: BannerManager;
}) {
  // Drawn once per screen: a rebuilt screen keeps its banner and its unit.
  const [banner] = useState(() => manager.bannerFor(descriptor));
  if (!banner) return null;
  return <BannerStrip banner={banner} />;
}

/** The ad centred in its box, inside the safe area, below a black rule. */
export function BannerStrip({ banner }: { banner: BannerPlan }) {
  const t = useTexts();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      testID="banner-strip"
      // A landmark of its own, so that it is told apart from the screen's content.
      role="complementary"
      aria-label={t('advertisement')}
      style={[
        styles.strip,
        {
          paddingBottom: BELOW + (insets?.bottom ?? 0),
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
        },
      ]}
    >
      <View style={{ width: banner.width, height: banner.height }}>
        <BannerAdView
          unitId={banner.unitId}
          width={banner.width}
          height={banner.height}
          onImpression={banner.onImpression}
        />
      </View>
    </View>
  );
}

const ABOVE = 16;
const BELOW = 8;

const styles = StyleSheet.create({
  strip: {
    alignItems: 'center',
    paddingTop: ABOVE,
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
  },
});
