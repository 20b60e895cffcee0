import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useSyncExternalStore } from 'react';
import { LogBox } from 'react-native';

import { NowPlayingState } from '../audio/nowPlayingState';
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppConfig } from '../config/types';
import { StateHolder } from '../lib/stateHolder';
import { appLifecycle } from '../platform/appLifecycle';
import { systemClock } from '../platform/clock';
import { deviceInfo } from '../platform/deviceInfo';
import { fetchHttpClient } from '../platform/http';
import { screenOrientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import { createAdsSdk } from '../services/adsSdk';
import { createConsent, createTracking } from '../services/consent';
import { ReportingClient } from '../services/reportingClient';
import { AnalyticsPreferenceListener } from './analyticsPreferenceListener';
import type { AppServices } from './appContext';
import { AppRoot, rootNavigatorContext } from './AppRoot';
import { startApp } from './appStarter';
import { crashReporting, analytics } from './platformServices';
import { NavigationManager } from './navigationManager';
import { noRatePrompt } from './ratePromptPort';
import { RouteWatcher } from './routeWatcher';
import { runStartupSequence } from './startupSequence';

// Keep the launch screen until the interface is attached.
SplashScreen.preventAutoHideAsync().catch(() => {});

interface RootState {
  config: AppConfig;
  services: AppServices;
  routeWatcher: RouteWatcher;
}

const attached = new StateHolder<RootState | null>(null);

function Root() {
  const state = useSyncExternalStore(
    (onChange) => {
      const sub = attached.states.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => attached.state,
  );
  if (!state) return null;
  return (
    <AppRoot
      config={state.config}
      services={state.services}
      routeWatcher={state.routeWatcher}
      observers={[crashReporting.navigationObserver]}
      onFirstFrame={() => {
        SplashScreen.hideAsync().catch(() => {});
      }}
    />
  );
}

export function main(): void {
  registerRootComponent(Root);
  const config = buildAppConfig();
  const nowPlaying = new NowPlayingState();
  const navigationManager = new NavigationManager(analytics.logEvent, rootNavigatorContext);
  const reportError = (error: unknown) => crashReporting.capture(error);

  const services: AppServices = {
    navigationManager,
    nowPlaying,
    ratePrompt: noRatePrompt,
    reportError,
  };

  void startApp(config, {
    silenceDiagnostics: () => LogBox.ignoreAllLogs(true),
    installGlobalErrorHandler: () => crashReporting.installGlobalHandler(),
    setUpCrashReporting: (c, appRunner) => crashReporting.setUp(c, appRunner),
    runStartupSequence: (c) =>
      runStartupSequence(c, {
        deviceInfo,
        tracking: createTracking(),
        consent: createConsent(),
        adsSdk: createAdsSdk(c.testDeviceId),
        navigationManager,
        createReportingClient: (manager, reporting) =>
          new ReportingClient(manager, reporting, {
            createHttpClient: () => fetchHttpClient,
            clock: systemClock,
            lifecycle: appLifecycle,
          }),
      }),
    reportError,
    addAnalyticsPreferenceListener: () =>
      navigationManager.addListener(new AnalyticsPreferenceListener(preferences)),
    attachInterface: () =>
      attached.emit({
        config,
        services,
        routeWatcher: new RouteWatcher(nowPlaying, screenOrientation),
      }),
    setUpAnalytics: (c) => analytics.setUp(c, deviceInfo.platform),
  });
}
