import { useCallback, useEffect, useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StateHolder } from '../../lib/stateHolder';
import { useHolderState } from '../../lib/useHolderState';
import {
  TEST_AD_LABEL,
  testInterstitialStage,
  type ShownTestInterstitial,
} from '../../services/testAds';
import { useModalFocus } from '../../lib/modalFocus';
import { useDismissKey } from './dismissKey';
import { useTexts } from '../../i18n/useTexts';

/**
 * Draws the browser stand-in's test interstitial over the whole app. On a device the ads SDK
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
  const box = useRef<HostInstance>(null);
  const closeButton = useRef<HostInstance>(null);
  const close = useCallback(() => ad.close(), [ad]);
  useDismissKey(true, close);
  // The app behind the ad is inert; the focus is on the only control and comes back after.
  useModalFocus(true, box, { initial: closeButton });
  useEffect(() => {
    // On screen now: that is the impression.
    ad.shown();
  }, [ad]);
  return (
    <View ref={box} style={styles.backdrop} role="dialog" aria-modal aria-label={TEST_AD_LABEL}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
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
