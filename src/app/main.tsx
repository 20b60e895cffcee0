import { registerRootComponent } from 'expo';
import { useLayoutEffect } from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { LogBox, Platform } from 'react-native';

import { createRingtonePlatform } from '../audio/ringtone/ringtonePlatform';
import { NowPlayingStrip } from '../audio/NowPlayingStrip';
import { Playback } from '../audio/playback/playback';
import { PlaybackPlaces } from '../audio/playback/playbackPlace';
import { restorePausedPlace, watchPlayback } from '../audio/playback/playbackWatch';
import { TrackRepository } from '../audio/trackRepository';
import { keepAwake } from '../platform/keepAwake';
import { LastScreen } from '../navigation/lastScreen';
import { createLibrary } from '../library/library';
import { recordsOpening } from '../library/history';
import { createNowPlaying } from '../navigation/nowPlaying';
import { buildAppConfig } from '../config/buildAppConfig';
import { findActivity } from '../config/routeLookup';
import { startOffline } from '../offline/startOffline';
import { pageTextSource } from '../offline/pageTextSource';
import { setPageTextSource } from '../search/pageTextSlot';
import { compiledSettings } from '../config/settings';
import type { AppConfig } from '../config/types';
import { shouldSilenceLibraries, silenceLibraryDiagnostics } from '../lib/libraryDiagnostics';
import { afterNextPaint } from '../lib/afterNextPaint';
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import { useHolderState } from '../lib/useHolderState';
import { appLifecycle } from '../platform/appLifecycle';
import { systemClock } from '../platform/clock';
import { deviceInfo } from '../platform/deviceInfo';
import { createFetchHttpClient, fetchBinaryHttpClient } from '../platform/http';
import { screenOrientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import { createAdsSdk } from '../services/adsSdk';
import { logAnalyticsEvent, setAnalyticsEnabled, setUpAnalytics } from '../services/analytics';
import {
  createConsentPlatform,
  createPrivacyOptions,
  createTrackingPlatform,
} from '../services/consent';
import { AnalyticsChoice } from '../services/analyticsChoice';
import {
  captureError,
  recordNavigationBreadcrumb,
  setUpCrashReporting,
} from '../services/crashReporting';
import { crashReportingClient } from '../services/crashReportingClient';
import { installGlobalErrorHandler, reportUncaught } from '../services/globalErrorHandler';
import { RatingController } from '../services/ratingController';
import { createRatingStore } from '../services/ratingStore';
import { BannerManager } from '../services/bannerManager';
import { ReportingClient } from '../services/reportingClient';
import { TestInterstitialHost } from '../shell/ads/TestInterstitialHost';
import { AnalyticsPreferenceListener } from './analyticsPreferenceListener';
import type { AppServices } from '../shell/appContext';
import { AfterFirstPaint } from './AfterFirstPaint';
import { removeFirstFrame } from '../platform/firstFrame';
import { AppRoot, rootNavigatorContext, type NavigationObserver } from './AppRoot';
import { splitPlayerDeps } from './lazyScreens';
import type { ScreenPorts } from './routeTable';
import {
  currentPathname,
  FIRST_PICTURES_WAIT_MS,
  firstScreenRoute,
  preloadCodeBehind,
  prepareScreen,
} from './firstScreen';
import { startApp } from './appStarter';
import { NavigationManager } from '../navigation/navigationManager';
import { faceLoader } from '../theme/faceLoader';
import { ratePromptFor } from '../shell/ratePromptPort';
import { RouteWatcher } from '../navigation/routeWatcher';
import { runStartupSequence } from './startupSequence';
import { pagePreloadListener } from '../web/pagePreload';
import { createReadingServices } from '../web/readingServices';
import { SettingsStore } from '../prefs/settingsStore';

// Keep the launch screen until the interface is attached.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  log(`Launch screen could not be kept: ${String(error)}`),
);

interface RootState {
  config: AppConfig;
  services: AppServices;
  routeWatcher: RouteWatcher;
  screens: ScreenPorts;
  beforePush: (route: string) => void;
}

const attached = new StateHolder<RootState | null>(null);
const firstScreenAssets = new StateHolder(false);
const firstScreenPainted = new StateHolder(false);
const navigationObservers: NavigationObserver[] = [recordNavigationBreadcrumb];
let firstFrameShown: () => void = () => {};
// Code that is not needed for the first screen (crash reporting's client) waits for this.
const firstFrame = new Promise<void>((resolve) => (firstFrameShown = resolve));

function Root() {
  const state = useHolderState(attached);
  const assetsReady = useHolderState(firstScreenAssets);
  if (!state || !assetsReady) return null;
  return (
    <>
      <AppRoot
        config={state.config}
        services={state.services}
        routeWatcher={state.routeWatcher}
        screens={state.screens}
        beforePush={state.beforePush}
        observers={navigationObservers}
        onFirstFrame={() => {
          SplashScreen.hideAsync().catch((error: unknown) =>
            log(`Launch screen could not be hidden: ${String(error)}`),
          );
          void faceLoader.loadRemaining();
          firstFrameShown();
          afterNextPaint(() => firstScreenPainted.emit(true));
        }}
        painted={firstScreenPainted}
      />
      <AfterFirstPaint painted={firstScreenPainted} render={() => <TestInterstitialHost />} />
      <TakeOverFirstFrame />
    </>
  );
}

/**
 * The page's own picture of the home goes in the commit that puts the app's first frame in the
 * page, before that frame is painted: the person sees one, then the other, never neither.
 */
function TakeOverFirstFrame() {
  useLayoutEffect(() => removeFirstFrame(), []);
  return null;
}

export function main(): void {
  registerRootComponent(Root);
  const settings = compiledSettings();
  const config = buildAppConfig(settings);
  const firstRoute = firstScreenRoute(config, currentPathname());
  // The first screen's pictures and faces load while the services start.
  void prepareScreen(config, firstRoute, undefined, FIRST_PICTURES_WAIT_MS).then(() =>
    firstScreenAssets.emit(true),
  );
  // Read while the services start; offered once the interface is there.
  const lastScreen = new LastScreen(config, preferences, firstRoute, log);
  navigationObservers.push(lastScreen.observe);
  const library = createLibrary(preferences, log);
  navigationObservers.push(recordsOpening(config, library));
  // The pages' text size is read ahead of the first page.
  const reading = createReadingServices(preferences, log);
  const beforePush = (route: string) => {
    void prepareScreen(config, route);
    preloadCodeBehind(config, route);
  };
  // The one owner of playback, the only writer of the now-playing record; its place and the
  // screen kept on while it plays outlive the player screens.
  const nowPlaying = createNowPlaying();
  const platformDeps = splitPlayerDeps();
  const playback = new Playback({
    startHandler: platformDeps.startHandler,
    write: nowPlaying.write,
  });
  const places = new PlaybackPlaces(preferences, log);
  watchPlayback({ playback, places, lifecycle: appLifecycle, keepAwake: keepAwake() });
  void restorePausedPlace(playback, places, async (route) => {
    const player = findActivity(config, route);
    return player?.kind === 'audioPlayer' ? new TrackRepository(player.tracks).getTracks() : null;
  }).catch((error: unknown) => log(`Paused playback not restored: ${String(error)}`));
  const player = { ...platformDeps, playback, places };
  // The search reads the kept pages' text through the offline stores.
  setPageTextSource(pageTextSource());
  startOffline({
    currentSong: () => playback.state.item?.id ?? null,
    log,
  });
  const navigationManager = new NavigationManager(logAnalyticsEvent, () =>
    rootNavigatorContext(beforePush),
  );
  const preload = pagePreloadListener();
  if (preload) navigationManager.addListener(preload);
  // Failures nobody awaits are logged and sent like uncaught ones.
  const reportError = (error: unknown) => reportUncaught(error, captureError);

  const bannerManager = new BannerManager();
  const screens: ScreenPorts = {
    ringtone: {
      ...createRingtonePlatform({ standIn: settings.ringtoneStandIn === true }),
      http: fetchBinaryHttpClient(),
    },
    harnessRoutes: settings.profile === 'local',
    player,
    reading,
  };

  const services: AppServices = {
    navigationManager,
    nowPlaying: nowPlaying.reader,
    nowPlayingControls: playback,
    nowPlayingStrip: NowPlayingStrip,
    bannerManager,
    ratePrompt: ratePromptFor(
      new RatingController({ preferences, clock: systemClock, store: createRatingStore() }),
    ),
    reportError,
    lastScreen,
    library,
    settings: new SettingsStore(preferences),
    privacyOptions: createPrivacyOptions(),
    analyticsChoice: new AnalyticsChoice(preferences),
  };

  void startApp(config, {
    silenceDiagnostics: () => {
      LogBox.ignoreAllLogs(true);
      if (shouldSilenceLibraries({ dev: __DEV__, web: Platform.OS === 'web' })) {
        silenceLibraryDiagnostics();
      }
    },
    installGlobalErrorHandler: () => {
      installGlobalErrorHandler(captureError);
    },
    setUpCrashReporting: (c, appRunner) =>
      setUpCrashReporting(c, appRunner, crashReportingClient, firstFrame),
    runStartupSequence: (c) =>
      runStartupSequence(c, {
        deviceInfo,
        tracking: createTrackingPlatform(),
        consent: createConsentPlatform({ forTest: c.consentForTest, testDeviceId: c.testDeviceId }),
        adsSdk: createAdsSdk({
          testDeviceId: c.testDeviceId,
          forTest: c.consentForTest,
          failToShow: settings.testAdsFailToShow === true,
        }),
        navigationManager,
        bannerManager,
        clock: systemClock,
        logEvent: logAnalyticsEvent,
        createReportingClient: (reporting, defaults) =>
          new ReportingClient(reporting, defaults, {
            createHttpClient: () => createFetchHttpClient({ timeoutMs: c.httpTimeoutMs }),
            clock: systemClock,
            lifecycle: appLifecycle,
          }),
      }),
    reportError,
    addAnalyticsPreferenceListener: () =>
      navigationManager.addListener(
        new AnalyticsPreferenceListener(preferences, setAnalyticsEnabled),
      ),
    attachInterface: () =>
      attached.emit({
        config,
        services,
        routeWatcher: new RouteWatcher(screenOrientation, () => playback.routeShown()),
        screens,
        beforePush,
      }),
    setUpAnalytics: (c) => setUpAnalytics(c, deviceInfo.platform),
  });
}
