import { localSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppConfig } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import { StateHolder } from '../lib/stateHolder';
import type { PlatformName } from '../platform/deviceInfo';
import type { AdsSdk } from '../services/adsPorts';
import { BannerManager } from '../services/bannerManager';
import { startApp, type AppStarterPorts } from './appStarter';
import { NavigationManager } from '../navigation/navigationManager';
import { runStartupSequence, type StartupPorts } from './startupSequence';

const config = buildAppConfig(localSettings());
const noAds: AppConfig = {
  ...config,
  bannerAdUnits: [],
  interstitialAdUnits: [],
  extraAdUnits: [],
};
const lines = captureLogLines();

function fakes(platform: PlatformName, sdkLevel: number | Error = 30) {
  const journal: string[] = [];
  const navigationManager = new NavigationManager(
    () => {},
    () => null,
  );
  let answerTracking: () => void = () => {};
  const adsSdk: AdsSdk = {
    initialize: async () => {
      journal.push('ads.init');
      return [{ name: 'com.google.android.gms.ads.MobileAds', description: 'ready' }];
    },
    loadInterstitial: (unitId) => journal.push(`ads.load ${unitId}`),
  };
  const banners = new BannerManager(() => {});
  const ports: StartupPorts = {
    deviceInfo: {
      platform,
      androidSdkLevel: async () => {
        journal.push('deviceInfo');
        if (sdkLevel instanceof Error) throw sdkLevel;
        return sdkLevel;
      },
    },
    tracking: {
      requestTrackingAuthorization: () => {
        journal.push('tracking');
        return new Promise((resolve) => {
          answerTracking = () => {
            journal.push('tracking answered');
            resolve('denied');
          };
        });
      },
    },
    consent: {
      getConsentStatus: async () => {
        journal.push('consent.status');
        return 'required';
      },
      showConsentForm: (forTest, testDeviceId) => {
        journal.push(`consent.form ${forTest} ${testDeviceId}`);
        return new Promise(() => {}); // the user never answers
      },
    },
    adsSdk,
    navigationManager,
    createReportingClient: (reporting, defaults) => {
      journal.push(`reporting ${defaults.interstitialDelay} ${reporting.appUuid}`);
      const policy = new StateHolder({
        isEnabled: true,
        interstitialDelay: defaults.interstitialDelay,
        splashDelayRange: null,
      });
      return { policy, reportAdImpression: async () => {} };
    },
    bannerManager: banners,
    random: () => 0.99,
  };
  return { journal, ports, navigationManager, banners, answerTracking: () => answerTracking() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startup sequence', () => {
  it('on Android starts reporting, consent (not awaited), the ads SDK once, then the ad listeners', async () => {
    const { journal, ports, navigationManager, banners } = fakes('android');
    const { interstitialManager } = await runStartupSequence(config, ports);
    expect(journal).toEqual([
      `reporting 300000 ${config.reporting.appUuid}`,
      'deviceInfo',
      `consent.form false ${config.testDeviceId}`,
      'ads.init',
      `ads.load ${config.interstitialAdUnits[0].adUnitId}`,
    ]);
    expect(navigationManager.listeners).toEqual([interstitialManager, banners]);
    expect(interstitialManager.ready).toBe(true);
    expect(interstitialManager.units.map((u) => [u.unitId, u.manager, u.loading])).toEqual([
      [config.interstitialAdUnits[0].adUnitId, interstitialManager, true],
    ]);
    expect(interstitialManager.navigationThreshold).toBe(5);
    expect(banners.units.map((u) => [u.unitId, u.manager])).toEqual([
      [config.bannerAdUnits[0].adUnitId, banners],
    ]);
    expect(lines).toContain(':::Admob adapters:::com.google.android.gms.ads.MobileAds::ready');
  });

  it('below Android SDK 20 sets up no ads, consent or listeners but still pings', async () => {
    const { journal, ports, navigationManager } = fakes('android', 19);
    await runStartupSequence(config, ports);
    expect(journal).toEqual([`reporting 300000 ${config.reporting.appUuid}`, 'deviceInfo']);
    expect(navigationManager.listeners).toHaveLength(0);
  });

  it('on iOS asks for tracking first and for consent only once it is answered', async () => {
    const { journal, ports, answerTracking } = fakes('ios');
    const done = runStartupSequence(config, ports);
    await flush();
    expect(journal.slice(1)).toEqual(['tracking']);
    answerTracking();
    await done;
    expect(journal.slice(1, 5)).toEqual([
      'tracking',
      'tracking answered',
      'consent.status',
      'ads.init',
    ]);
    await flush();
    expect(journal).toContain(`consent.form false ${config.testDeviceId}`);
  });

  it.each<PlatformName>(['android', 'ios', 'web'])(
    'with no ad unit runs no ads code and asks nothing (%s)',
    async (platform) => {
      const { journal, ports, navigationManager } = fakes(platform);
      await runStartupSequence(noAds, ports);
      expect(journal.filter((l) => !l.startsWith('reporting') && l !== 'deviceInfo')).toEqual([]);
      expect(navigationManager.listeners).toHaveLength(0);
    },
  );

  it('logs a consent failure and still loads the ads', async () => {
    const { journal, ports, navigationManager } = fakes('android');
    ports.consent.showConsentForm = async () => {
      throw new Error('Consent form unavailable');
    };
    await runStartupSequence(config, ports);
    await flush();
    expect(lines).toContain('Consent form unavailable');
    expect(journal).toContain(`ads.load ${config.interstitialAdUnits[0].adUnitId}`);
    expect(navigationManager.listeners).toHaveLength(2);
  });

  it('goes on after 3 s when the ads SDK does not answer, and the units still load', async () => {
    jest.useFakeTimers();
    try {
      const { journal, ports } = fakes('web');
      ports.adsSdk.initialize = () => new Promise(() => {});
      let finished = false;
      const done = runStartupSequence(config, ports).then(() => (finished = true));
      await jest.advanceTimersByTimeAsync(2999);
      expect(finished).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(lines).toEqual([
        ':::Admob initialize timeout:::',
        expect.stringMatching(/^Interstitial navigation threshold: /),
      ]);
      expect(journal).toContain(`ads.load ${config.interstitialAdUnits[0].adUnitId}`);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [0, 2],
    [0.2499, 2],
    [0.25, 3],
    [0.5, 4],
    [0.75, 5],
    [0.9999999, 5],
  ])('draws the threshold in 2..5 (random %p gives %p)', async (r, threshold) => {
    const { ports } = fakes('web');
    ports.random = () => r;
    const { interstitialManager } = await runStartupSequence(config, ports);
    expect(interstitialManager.navigationThreshold).toBe(threshold);
  });

  it('gives up on a device-information query that never answers', async () => {
    jest.useFakeTimers();
    try {
      const { ports } = fakes('android');
      ports.deviceInfo = {
        platform: 'android',
        androidSdkLevel: () => new Promise<number>(() => {}),
      };
      const outcome = runStartupSequence(config, ports);
      const settled = expect(outcome).rejects.toThrow('Device information did not answer');
      await jest.advanceTimersByTimeAsync(10000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends with the error when the device information fails', async () => {
    const { ports } = fakes('android', new Error('no device info'));
    await expect(runStartupSequence(config, ports)).rejects.toThrow('no device info');
  });
});

describe('app start', () => {
  function starter(overrides: Partial<AppStarterPorts> = {}) {
    const journal: string[] = [];
    const ports: AppStarterPorts = {
      silenceDiagnostics: () => journal.push('silence'),
      installGlobalErrorHandler: () => journal.push('guard'),
      setUpCrashReporting: async (_config, appRunner) => {
        journal.push('crash.init');
        appRunner();
        journal.push('crash.scope');
      },
      runStartupSequence: async () => {
        journal.push('sequence');
      },
      reportError: (error) => journal.push(`report ${(error as Error).message}`),
      addAnalyticsPreferenceListener: () => journal.push('prefListener'),
      attachInterface: () => journal.push('interface'),
      setUpAnalytics: () => journal.push('analytics'),
      ...overrides,
    };
    return { journal, ports };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('runs the steps in order, the interface only after the sequence', async () => {
    const { journal, ports } = starter();
    await startApp(config, ports);
    await settle();
    expect(journal).toEqual([
      'silence',
      'guard',
      'crash.init',
      'sequence',
      'crash.scope',
      'prefListener',
      'interface',
      'analytics',
    ]);
  });

  it('still brings the interface up when the sequence fails, and reports the error', async () => {
    const { journal, ports } = starter({
      runStartupSequence: async () => {
        throw new Error('tracking failed');
      },
    });
    await startApp(config, ports);
    await settle();
    expect(journal.slice(-4)).toEqual([
      'report tracking failed',
      'prefListener',
      'interface',
      'analytics',
    ]);
  });

  it('starts the app once even when crash reporting fails before its start action', async () => {
    const { journal, ports } = starter({
      setUpCrashReporting: async () => {
        throw new Error('crash init failed');
      },
    });
    await startApp(config, ports);
    await settle();
    expect(journal.filter((l) => l === 'interface')).toHaveLength(1);
    expect(journal).toContain('report crash init failed');
  });
});
