import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BannerAdViewProps } from '../../services/adsPorts';
import { TEST_AD_LABEL, TEST_ADAPTER_NAME, TEST_AD_LOAD_MS } from '../../services/testAds';

/** The browser's stand-in banner: an honest "Test ad" box after a short pretend load. */
export function TestBannerAd({ unitId, width, height, onImpression }: BannerAdViewProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLoaded(true), TEST_AD_LOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (loaded)
      onImpression(
        `TestBannerAd(adUnitId: ${unitId}, size: ${width}x${height})`,
        TEST_ADAPTER_NAME,
      );
    // One impression per loaded banner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);
  if (!loaded) return <View testID="test-banner-loading" style={{ width, height }} />;
  return (
    <View
      testID="test-banner"
      role="img"
      aria-label={TEST_AD_LABEL}
      style={[styles.box, { width, height }]}
    >
      <Text style={styles.label}>{TEST_AD_LABEL}</Text>
      <Text style={styles.detail}>
        Banner {width} × {height}, no real ad in the browser
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ECEFF1',
    borderWidth: 1,
    borderColor: '#90A4AE',
    borderStyle: 'dashed',
  },
  label: { fontSize: 14, fontWeight: '700', color: '#263238' },
  detail: { fontSize: 11, color: '#455A64' },
});
