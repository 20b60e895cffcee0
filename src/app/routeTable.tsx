import { NavigationRouteContext } from '@react-navigation/native';
import { type ComponentType, type ReactNode, useContext, useMemo } from 'react';

import { playerHarnessRoutes } from '../audio/harness/playerHarnessRoutes';
import type { AudioPlayerDeps } from '../audio/audioPlayerController';
import type { RingtoneSetterPorts } from '../audio/ringtone/ringtoneSetter';
import { findEntry } from '../config/buildAppConfig';
import type { AboutConfig, ActivityConfig, AppConfig } from '../config/types';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { LIBRARY_ROUTE } from '../library/libraryRoute';
import { useAppConfig, useAppServices } from '../shell/appContext';
import { AudioPlayerScreenLoader, PlayerHarnessLoader } from './lazyScreens';
import { LaterScreen } from './LaterScreen';
import { ScreenErrorBoundary } from '../shell/ScreenErrorBoundary';
import { startTrackOf } from '../navigation/routeParams';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import type { ReadingServices } from '../web/readingServices';
import type { TextSizeChoice } from '../settings/SettingsScreen';
import { SETTINGS_ROUTE } from '../shell/SettingsAction';
import { log } from '../lib/log';
import { KEEP_OFFLINE_ROUTE } from '../navigation/keepOfflineRoute';
import { useTexts } from '../i18n/useTexts';
import type { AppTheme } from '../theme/theme';

/** What the app root hands the screens it builds. */
export interface ScreenPorts {
  /** The platform's ringtone side, for the player's "Set as...". */
  readonly ringtone: RingtoneSetterPorts;
  /** Local builds also route to the player harness. */
  readonly harnessRoutes: boolean;
  /** What every player screen plays through, the one handler holder among it. */
  readonly player: AudioPlayerDeps;
  /** The pages' text size and reading places. */
  readonly reading: ReadingServices;
}

/** The screen of an activity, by its kind. */
export function ActivityScreen({
  descriptor,
  ports,
  startTrack = null,
}: {
  descriptor: ActivityConfig;
  ports: ScreenPorts;
  /** A player opened at a song: that song's position in its list. */
  startTrack?: number | null;
}) {
  const config = useAppConfig();
  switch (descriptor.kind) {
    case 'dashboard':
      return <DashboardScreen descriptor={descriptor} />;
    case 'about':
      return (
        <LaterScreen
          theme={descriptor.theme ?? config.theme}
          draw={(m) => <m.AboutScreen descriptor={descriptor} />}
        />
      );
    case 'website':
      return (
        <LaterScreen
          theme={descriptor.theme ?? config.theme}
          draw={(m) => <m.WebsiteScreen descriptor={descriptor} />}
        />
      );
    case 'audioPlayer':
      return (
        <AudioPlayerScreenLoader
          descriptor={descriptor}
          ringtonePorts={ports.ringtone}
          playerDeps={ports.player}
          startTrack={startTrack}
        />
      );
  }
}

/** A screen's guard: a failure shows an error with Back instead of the screen, and is reported. */
function ScreenBoundary({ theme, children }: { theme: AppTheme | null; children: ReactNode }) {
  const config = useAppConfig();
  const { reportError } = useAppServices();
  const context = useNavigatorContext();
  return (
    <ScreenErrorBoundary
      theme={theme ?? config.theme}
      onError={reportError}
      onBack={context.canGoBack() ? () => context.pop() : null}
    >
      {children}
    </ScreenErrorBoundary>
  );
}

/** Builds a screen for a route: the first activity with that route, else the entry's own. */
function screenBuilder(own: ActivityConfig, ports: ScreenPorts): ComponentType {
  function RouteScreen() {
    const config = useAppConfig();
    const route = useContext(NavigationRouteContext);
    const descriptor = findEntry(config, own.route)?.config ?? own;
    return (
      <ScreenBoundary theme={descriptor.theme}>
        <ActivityScreen
          descriptor={descriptor}
          ports={ports}
          startTrack={startTrackOf(route?.params)}
        />
      </ScreenBoundary>
    );
  }
  RouteScreen.displayName = `Route(${own.route})`;
  return RouteScreen;
}

/** A sub-page of a local activity (it guards itself once its code is in). */
export function WebSubPageRoute() {
  const config = useAppConfig();
  return (
    <ScreenBoundary theme={null}>
      <LaterScreen theme={config.theme} draw={(m) => <m.WebSubPageScreen />} />
    </ScreenBoundary>
  );
}

/** The app's own screens beside the activities. */
function LibraryRouteScreen() {
  const config = useAppConfig();
  return (
    <ScreenBoundary theme={null}>
      <LaterScreen theme={config.theme} draw={(m) => <m.LibraryScreen />} />
    </ScreenBoundary>
  );
}

/**
 * An app screen of its own that wears the About page's frame (its theme, bar and banner rules)
 * under its own route and title.
 */
function useOwnDescriptor(about: AboutConfig, route: string, title: string): AboutConfig {
  return useMemo(
    () => ({ ...about, route, title, description: '', searchKeywords: [] }),
    [about, route, title],
  );
}

function settingsScreen(about: AboutConfig, reading: ReadingServices): ComponentType {
  const setting = reading.textSize;
  const textSize = (m: typeof import('./laterScreensChunk')): TextSizeChoice => ({
    holder: setting,
    steps: m.TEXT_SIZE_STEPS,
    label: m.textSizeLabel,
    choose: (percent) => setting.choose(percent),
  });
  function SettingsRoute() {
    const t = useTexts();
    const config = useAppConfig();
    const context = useNavigatorContext();
    const descriptor = useOwnDescriptor(about, SETTINGS_ROUTE, t('settings'));
    return (
      <ScreenBoundary theme={about.theme}>
        <LaterScreen
          theme={about.theme ?? config.theme}
          draw={(m) => (
            <m.SettingsScreen
              descriptor={descriptor}
              textSize={textSize(m)}
              keepEverything={() => context.push(KEEP_OFFLINE_ROUTE)}
            />
          )}
        />
      </ScreenBoundary>
    );
  }
  return SettingsRoute;
}

function keepOfflineScreen(about: AboutConfig): ComponentType {
  function KeepOfflineRoute() {
    const t = useTexts();
    const config = useAppConfig();
    const descriptor = useOwnDescriptor(about, KEEP_OFFLINE_ROUTE, t('keepEverythingOffline'));
    return (
      <ScreenBoundary theme={about.theme}>
        <LaterScreen
          theme={about.theme ?? config.theme}
          draw={(m) => (
            <m.KeepOfflineScreen
              descriptor={descriptor}
              job={m.keepEverythingJob(config.activities, m.keepPort(), log)}
            />
          )}
        />
      </ScreenBoundary>
    );
  }
  return KeepOfflineRoute;
}

/**
 * One entry per activity; a later entry with the same route replaces an earlier one. The app's
 * own screens come after, unless an activity has their route (it never has: theirs have no kind).
 */
export function buildRouteTable(config: AppConfig, ports: ScreenPorts): Map<string, ComponentType> {
  const table = new Map<string, ComponentType>();
  for (const entry of config.activities) {
    table.set(entry.config.route, screenBuilder(entry.config, ports));
  }
  if (!table.has(LIBRARY_ROUTE)) table.set(LIBRARY_ROUTE, LibraryRouteScreen);
  const about = config.activities.find((entry) => entry.config.kind === 'about')?.config;
  if (about?.kind === 'about') {
    table.set(SETTINGS_ROUTE, settingsScreen(about, ports.reading));
    table.set(KEEP_OFFLINE_ROUTE, keepOfflineScreen(about));
  }
  for (const [route, screen] of playerHarnessRoutes(
    ports.harnessRoutes,
    ports.player,
    PlayerHarnessLoader,
  ))
    table.set(route, screen);
  return table;
}
