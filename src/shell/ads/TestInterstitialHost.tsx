import { useCallback, useEffect, useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColumnDialog } from '../ColumnDialog';

import type { StateHolder } from '../../lib/stateHolder';
import { useHolderState } from '../../lib/useHolderState';
import {
  TEST_AD_LABEL,
  testInterstitialStage,
  type ShownTestInterstitial,
} from '../../services/testAds';
import { useTexts } from '../../i18n/useTexts';

/**
 * Draws the browser stand-in's test interstitial over the app's column, as an ad covers a
 * phone's screen. On a device the ads SDK
 * draws its own, and nothing is ever staged here.
 */
export function TestInterstitialHost({
  stage = testInterstitialStage,
}: {
  stage?: StateHolder<ShownTestInterstitial | null>;
}) {
  const shown = useHolderState(stage);
  if (!shown) return null;
  return <TestInterstitial key={shown.id} ad={shown} />;
}

function TestInterstitial({ ad }: { ad: ShownTestInterstitial }) {
  const t = useTexts();
  const closeButton = useRef<HostInstance>(null);
  const close = useCallback(() => ad.close(), [ad]);
  useEffect(() => {
    // On screen now: that is the impression.
    ad.shown();
  }, [ad]);
  // The app behind the ad is inert; the focus is on the only control and comes back after.
  // Escape and back close it; a press beside it does not (an ad closes by its button).
  return (
    <ColumnDialog
      visible
      onDismiss={close}
      label={TEST_AD_LABEL}
      shade={AD_SHADE}
      closeOnShade={false}
      initialFocus={closeButton}
      testID="test-interstitial"
    >
      <View style={styles.card}>
        <Text style={styles.title} role="heading">
          {TEST_AD_LABEL}
        </Text>
        <Text style={styles.body}>
          Full-screen interstitial. No real ad is shown in the browser; this box stands in for it.
        </Text>
        <Text style={styles.unit}>{ad.unitId}</Text>
        <Pressable
          ref={closeButton}
          role="button"
          aria-label={t('closeAd')}
          onPress={close}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonText}>{t('closeAd')}</Text>
        </Pressable>
      </View>
    </ColumnDialog>
  );
}

const AD_SHADE = 'rgba(0, 0, 0, 0.85)';

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 24,
    alignItems: 'center',
  },
  title: { fontSize: 24, fontWeight: '700', color: '#212121', marginBottom: 12 },
  body: { fontSize: 14, color: '#424242', textAlign: 'center', marginBottom: 8 },
  unit: { fontSize: 11, color: '#757575', marginBottom: 20 },
  button: {
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#00554B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
