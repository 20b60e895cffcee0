import { localSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppConfig } from '../config/types';
import type { PlatformName } from '../platform/deviceInfo';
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

function fakes(platform: PlatformName, sdkLevel: number | Error = 30) {
  const journal: string[] = [];
  const navigationManager = new NavigationManager(
    () => {},
    () => null,
  );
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
      requestTrackingAuthorization: async () => {
        journal.push('tracking');
        return 'authorized';
      },
    },
    consent: {
      prepare: (unit) => journal.push(`consent.prepare ${unit.kind}`),
      startConsentFlow: () => {
        journal.push('consent.start');
        return new Promise(() => {}); // the user never answers
      },
    },
    adsSdk: {
      initializeAdNetwork: async (unit) => {
        journal.push(`ads.init ${unit.kind}`);
        return true;
      },
    },
    navigationManager,
    createReportingClient: (manager, reporting) => {
      journal.push(`reporting ${manager.interstitialDelay} ${reporting.appUuid}`);
      return {};
    },
    random: () => 0.99,
  };
  return { journal, ports, navigationManager };
}

describe('startup sequence', () => {
  it('on Android starts reporting, consent, the ads SDK once, then the ad listeners in order', async () => {
    const { journal, ports, navigationManager } = fakes('android');
    const result = await runStartupSequence(config, ports);
    expect(journal).toEqual([
      `reporting 300000 ${config.reporting.appUuid}`,
      'deviceInfo',
      'consent.prepare adMobBanner',
      'consent.start',
      'ads.init adMobBanner',
    ]);
    expect(navigationManager.listeners).toEqual([result.interstitialManager, result.bannerManager]);
    expect(result.interstitialManager.ready).toBe(true);
    expect(config.interstitialAdUnits[0].state.manager).toBe(result.interstitialManager);
  });

  it('below Android SDK 20 sets up no ads, consent or listeners but still pings', async () => {
    const { journal, ports, navigationManager } = fakes('android', 19);
    const result = await runStartupSequence(config, ports);
    expect(journal).toEqual([`reporting 300000 ${config.reporting.appUuid}`, 'deviceInfo']);
    expect(result.adsEnabled).toBe(false);
    expect(navigationManager.listeners).toHaveLength(0);
  });

  it('asks for tracking on iOS only when ad units exist', async () => {
    const withAds = fakes('ios');
    await runStartupSequence(config, withAds.ports);
    expect(withAds.journal).toContain('tracking');
    const without = fakes('ios');
    await runStartupSequence(noAds, without.ports);
    expect(without.journal).toEqual([`reporting 300000 ${noAds.reporting.appUuid}`]);
  });

  it('tries the next unit only while the SDK reports false', async () => {
    const { journal, ports } = fakes('web');
    let calls = 0;
    ports.adsSdk = { initializeAdNetwork: async () => ++calls > 1 };
    await runStartupSequence(config, ports);
    expect(calls).toBe(2);
    expect(journal).not.toContain('tracking');
  });

  it.each([0, 0.2499, 0.25, 0.5, 0.75, 0.9999999])(
    'draws the threshold in 2..5 (random %p)',
    async (r) => {
      const { ports } = fakes('web');
      ports.random = () => r;
      const { interstitialManager } = await runStartupSequence(config, ports);
      expect([2, 3, 4, 5]).toContain(interstitialManager.threshold);
    },
  );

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
