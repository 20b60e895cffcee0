import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '../config/types';
import { AppConfigContext, AppServicesContext, type AppServices } from '../shell/appContext';
import { argbToColor } from '../theme/colors';
import {
  type BeforePush,
  contextFor,
  type NavigatorContext,
  type StackNavigatorLike,
} from '../navigation/navigatorContext';
import { BeforePushContext } from '../navigation/useNavigatorContext';
import { buildPaperTheme } from '../theme/paperTheme';
import { PAPER_SETTINGS } from '../theme/PaperIcon';
import { documentTitleFor } from '../navigation/documentTitle';
import { prefetchLaterParts, prefetchSplitScreens } from './lazyScreens';
import { PlayerWarmUpSlot } from './PlayerWarmUpSlot';
import { buildRouteTable, type ScreenPorts, WebSubPageRoute } from './routeTable';
import {
  announceStackChanges,
  type NavigationObserver,
  type RouteWatcher,
  type StackEntry,
} from '../navigation/routeWatcher';
import { isUnnamedRoute, WEB_SUBPAGE_ROUTE } from '../web/subPageRoute';
import { linkingFor } from './routeLinking';
import { ReadingServicesContext } from '../web/readingServices';
import { useAppColumnWidth } from '../shell/appColumn';
import { ScreenFocusRun } from '../shell/screenFocus';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { type ReadonlyHolder, StateHolder } from '../lib/stateHolder';
import { AfterFirstPaint } from './AfterFirstPaint';
import { textsFor } from '../i18n/dictionary';
import { resolveLanguage } from '../i18n/language';
import { systemLanguageTags } from '../i18n/systemLanguages';
import { type InterfaceTexts, TextsProvider } from '../i18n/useTexts';
import type { Settings } from '../prefs/settingsStore';
import { useSettings } from '../prefs/useSettings';
import { darkConfig } from '../config/darkConfig';
import { DarkAppContext } from '../theme/appearance';
import { SETTINGS_ROUTE } from '../shell/SettingsAction';
import { KEEP_OFFLINE_ROUTE } from '../navigation/keepOfflineRoute';
import { LIBRARY_ROUTE } from '../library/libraryRoute';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The app's root navigator, for navigations that outlive the screen that asked for them. */
export function rootNavigatorContext(beforePush?: BeforePush): NavigatorContext | null {
  if (!navigationRef.isReady()) return null;
  return contextFor(navigationRef as unknown as StackNavigatorLike, () => true, beforePush);
}

export type { NavigationObserver };

export interface AppRootProps {
  config: AppConfig;
  services: AppServices;
  routeWatcher: RouteWatcher;
  screens: ScreenPorts;
  /** Work started as each screen is about to be pushed. */
  beforePush?: BeforePush;
  /** Further navigator observers after the route watcher (crash-report breadcrumbs). */
  observers?: readonly NavigationObserver[];
  onFirstFrame?: () => void;
  /** Turns true once the first screen is painted; what is not seen at start waits for it. */
  painted?: ReadonlyHolder<boolean>;
}

const ALREADY_PAINTED: ReadonlyHolder<boolean> = new StateHolder(true);

/** Whether the app is drawn dark: the person's choice, or the system's. */
function useDarkTheme({ appTheme }: Settings): boolean {
  const system = useColorScheme();
  return appTheme === 'dark' || (appTheme === 'system' && system === 'dark');
}

/** The interface texts for the chosen language; the page's `lang` follows it. */
function useInterfaceTexts(settings: Settings): InterfaceTexts {
  const [systemTags] = useState(systemLanguageTags);
  const language = resolveLanguage(settings.language, systemTags);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = language;
    }
  }, [language]);
  return useMemo(() => ({ language, t: textsFor(language) }), [language]);
}

const NOTHING_BEFORE_PUSH: BeforePush = () => {};

const Stack = createNativeStackNavigator<ParamListBase>();

/** Sub-pages are plain page routes: to the observers they have no name. */
const named = (route: string | null) => (route !== null && isUnnamedRoute(route) ? null : route);

function stackOf(state: NavigationState | undefined): StackEntry[] {
  return state ? state.routes.map((r) => ({ key: r.key, name: named(r.name) })) : [];
}

export function AppRoot({
  config,
  services,
  routeWatcher,
  screens,
  beforePush = NOTHING_BEFORE_PUSH,
  observers = [],
  onFirstFrame,
  painted = ALREADY_PAINTED,
}: AppRootProps) {
  const settings = useSettings(services.settings);
  const texts = useInterfaceTexts(settings);
  const dark = useDarkTheme(settings);
  const shown = dark ? darkConfig(config) : config;
  const ownScreens = useMemo(
    () => ({
      [SETTINGS_ROUTE]: texts.t('settings'),
      [KEEP_OFFLINE_ROUTE]: texts.t('keepEverythingOffline'),
      [LIBRARY_ROUTE]: texts.t('library'),
    }),
    [texts],
  );
  const table = useMemo(() => buildRouteTable(config, screens), [config, screens]);
  const routes = useMemo(() => [...table.keys()], [table]);
  const paperTheme = useMemo(() => buildPaperTheme(shown.theme), [shown]);
  const navTheme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      dark: false,
      colors: {
        ...DefaultTheme.colors,
        primary: argbToColor(shown.theme.primaryColor),
        background: argbToColor(shown.theme.scaffoldBackgroundColor),
        card: argbToColor(shown.theme.primaryColor),
        text: argbToColor(shown.theme.colorScheme.onBackground),
      },
    }),
    [shown],
  );
  const linking = useMemo(
    () => (Platform.OS === 'web' ? linkingFor(config.initialRoute, routes) : undefined),
    [config, routes],
  );
  // Known insets let the first frame hold the screens rather than an empty measuring pass.
  const [safeArea] = useState(initialSafeAreaMetrics);
  const stack = useRef<StackEntry[]>([]);
  const columnWidth = useAppColumnWidth();
  const ratePrompt = services.ratePrompt;
  useEffect(() => ratePrompt.setUp(config.rating), [ratePrompt, config]);
  useEffect(() => prefetchSplitScreens(), []);
  useEffect(() => prefetchLaterParts(), []);

  const observe = useCallback(
    (next: StackEntry[]) => {
      const previous = stack.current;
      stack.current = next;
      announceStackChanges(previous, next, routeWatcher, observers);
    },
    [observers, routeWatcher],
  );

  return (
    <AppConfigContext.Provider value={shown}>
      <TextsProvider value={texts}>
        <DarkAppContext.Provider value={dark}>
          <AppServicesContext.Provider value={services}>
            <BeforePushContext.Provider value={beforePush}>
              <ReadingServicesContext.Provider value={screens.reading}>
                <SafeAreaProvider initialMetrics={safeArea}>
                  <PaperProvider theme={paperTheme} settings={PAPER_SETTINGS}>
                    <View style={[styles.window, { backgroundColor: navTheme.colors.background }]}>
                      <View testID="app-column" style={[styles.column, { width: columnWidth }]}>
                        <ScreenFocusRun>
                          <NavigationContainer
                            ref={navigationRef}
                            theme={navTheme}
                            linking={linking}
                            documentTitle={{
                              formatter: (_options, route) =>
                                documentTitleFor(config, route, ownScreens),
                            }}
                            onReady={() => {
                              observe(stackOf(navigationRef.getRootState()));
                              onFirstFrame?.();
                            }}
                            onStateChange={(state) => observe(stackOf(state))}
                          >
                            <Stack.Navigator
                              initialRouteName={config.initialRoute}
                              screenOptions={{ headerShown: false, animation: 'default' }}
                            >
                              {routes.map((route) => (
                                <Stack.Screen
                                  key={route}
                                  name={route}
                                  component={table.get(route)!}
                                />
                              ))}
                              <Stack.Screen name={WEB_SUBPAGE_ROUTE} component={WebSubPageRoute} />
                            </Stack.Navigator>
                          </NavigationContainer>
                        </ScreenFocusRun>
                        <AfterFirstPaint
                          painted={painted}
                          render={() => (
                            <>
                              <PlayerWarmUpSlot />
                              {/* Over the app's column, as every dialog (ColumnDialog). */}
                              <ratePrompt.DialogHost />
                            </>
                          )}
                        />
                      </View>
                    </View>
                  </PaperProvider>
                </SafeAreaProvider>
              </ReadingServicesContext.Provider>
            </BeforePushContext.Provider>
          </AppServicesContext.Provider>
        </DarkAppContext.Provider>
      </TextsProvider>
    </AppConfigContext.Provider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  // Clipped, so nothing drawn in the column spills into the window around it.
  column: { flex: 1, overflow: 'hidden' },
});
