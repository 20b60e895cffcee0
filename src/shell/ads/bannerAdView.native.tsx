import { useRef } from 'react';
import { BannerAd, BannerAdSize, type ResponseInfo } from 'react-native-google-mobile-ads';

import { log } from '../../lib/log';
import type { BannerAdViewProps } from '../../services/adsPorts';
import { adapterNameOf } from '../../services/adsSdk.native';

/** The SDK's standard banner; a banner that fails to load leaves its box empty. */
export function BannerAdView({ unitId, width, height, onImpression }: BannerAdViewProps) {
  const response = useRef<ResponseInfo | null>(null);
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={{}}
      onAdLoaded={(loaded) => {
        response.current = loaded.responseInfo ?? null;
      }}
      onAdFailedToLoad={(error) => log(`Admob banner failed to load: ${error.message}`)}
      onAdImpression={() =>
        onImpression(
          `BannerAd(adUnitId: ${unitId}, size: ${width}x${height})`,
          adapterNameOf(response.current),
        )
      }
    />
  );
}
