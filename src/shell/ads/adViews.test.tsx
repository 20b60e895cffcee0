import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { localSettings } from '../../../app.config';
import { buildAppConfig, findActivity } from '../../config/buildAppConfig';
import type { ActivityConfig } from '../../config/types';
import { StateHolder } from '../../lib/stateHolder';
import type { BannerAdViewProps } from '../../services/adsPorts';
import { BannerManager } from '../../services/bannerManager';
import { createTestAdsSdk, type ShownTestInterstitial } from '../../services/testAds';
import { BannerSlot } from '../bannerSlot';
import { TestBannerAd } from './TestBannerAd';
import { TestInterstitialHost } from './TestInterstitialHost';

const config = buildAppConfig(localSettings());
const chapter = findActivity(config, '/website_1647435032_c957c32505') as ActivityConfig;
const about = findActivity(config, '/about') as ActivityConfig;

function bannerManager() {
  const manager = new BannerManager(() => {});
  for (const unit of manager.addUnits(['unit-a'])) manager.bind(unit);
  return manager;
}

describe('BannerSlot', () => {
  it('draws nothing for a screen without a banner', async () => {
    await renderAsync(<BannerSlot descriptor={about} manager={bannerManager()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('puts the standard banner below a black rule, 16 above and 8 below, inside the safe area', async () => {
    await renderAsync(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 4, right: 6, bottom: 20 }}>
        <BannerSlot descriptor={chapter} manager={bannerManager()} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('banner-strip').props.style)).toMatchObject({
      borderTopWidth: 0.5,
      borderTopColor: '#000000',
      paddingTop: 16,
      paddingBottom: 28,
      paddingLeft: 4,
      paddingRight: 6,
    });
    // The device banner view gets the SDK's standard size and the unit.
    expect(screen.getByTestId('sdk-banner').props).toMatchObject({
      unitId: 'unit-a',
      size: 'BANNER',
      requestOptions: {},
    });
  });
});

describe('browser test ads', () => {
  it('the test banner shows its label after a short load and counts one impression', async () => {
    jest.useFakeTimers();
    try {
      const impressions: string[] = [];
      const props: BannerAdViewProps = {
        unitId: 'unit-a',
        width: 320,
        height: 50,
        onImpression: (description, adapter) => impressions.push(`${description} ${adapter}`),
      };
      await renderAsync(<TestBannerAd {...props} />);
      expect(screen.queryByLabelText('Test ad')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(screen.getByLabelText('Test ad')).toBeTruthy();
      // A rebuilt screen (a new callback) does not count it again.
      await screen.rerenderAsync(
        <TestBannerAd {...props} onImpression={(d, a) => props.onImpression(d, a)} />,
      );
      expect(impressions).toEqual(['TestBannerAd(adUnitId: unit-a, size: 320x50) TestAdStandIn']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the test interstitial is a dialog named "Test ad": impression when drawn, dismissed on "Close ad"', async () => {
    jest.useFakeTimers();
    try {
      const stage = new StateHolder<ShownTestInterstitial | null>(null);
      const journal: string[] = [];
      createTestAdsSdk({ failToShow: false }, stage).loadInterstitial('unit-a', {
        onLoaded: (ad) => {
          ad.setFullScreenCallbacks({
            onImpression: () => journal.push('impression'),
            onDismissed: () => journal.push('dismissed'),
            onFailedToShow: () => journal.push('failedToShow'),
          });
          ad.show();
        },
        onFailedToLoad: () => journal.push('failedToLoad'),
      });
      await renderAsync(<TestInterstitialHost stage={stage} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      // The modal is the dialog (Chromium sees its role, the journeys ask for it), over the
      // app's column.
      expect(screen.getByLabelText('Test ad')).toBeTruthy();
      expect(screen.getByTestId('test-interstitial-column').props.style).toEqual(
        expect.arrayContaining([{ width: 750 }]),
      );
      expect(journal).toEqual(['impression']);
      await fireEventAsync.press(screen.getByRole('button', { name: 'Close ad' }));
      expect(screen.queryByLabelText('Test ad')).toBeNull();
      expect(journal).toEqual(['impression', 'dismissed']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('with the fail-to-show setting the test interstitial fails to show and draws nothing', async () => {
    jest.useFakeTimers();
    try {
      const stage = new StateHolder<ShownTestInterstitial | null>(null);
      const journal: string[] = [];
      createTestAdsSdk({ failToShow: true }, stage).loadInterstitial('unit-a', {
        onLoaded: (ad) => {
          ad.setFullScreenCallbacks({
            onImpression: () => journal.push('impression'),
            onDismissed: () => journal.push('dismissed'),
            onFailedToShow: (e) => journal.push(`failedToShow ${(e as Error).message}`),
          });
          ad.show();
        },
        onFailedToLoad: () => journal.push('failedToLoad'),
      });
      await jest.advanceTimersByTimeAsync(401);
      expect(stage.state).toBeNull();
      expect(journal).toEqual(['failedToShow Test ad set to fail to show']);
    } finally {
      jest.useRealTimers();
    }
  });
});
