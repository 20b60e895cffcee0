import {
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type HostInstance, Animated, Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ActivityConfig } from '../config/types';
import { AboutAction, aboutAction } from './AboutAction';
import { SETTINGS_ROUTE, settingsAction } from './SettingsAction';
import { useTexts } from '../i18n/useTexts';
import { ActivityThemeProvider, themeOf } from './activityTheme';
import type { AppBarAction } from './appBarAction';
import { DrawerView } from './DrawerView';
import { assetImageUri } from '../platform/assetUri';
import { useAppConfig, useAppServices } from './appContext';
import { AppBar } from './AppBar';
import { hasDrawer, leadingButtonFor, withAboutAction } from './appBarLayout';
import { BannerSlot } from './bannerSlot';
import { argbToColor } from '../theme/colors';
import type { NavigatorContext, RouteParams } from '../navigation/navigatorContext';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import { noRatePrompt } from './ratePromptPort';
import type { AppTheme } from '../theme/theme';
import { searchAction } from './searchAction';
import { SearchBar } from '../search/SearchBar';
import { type ResultsLayout, SearchResults } from '../search/SearchResults';
import { type SearchScope, SearchScopeProvider, useSearchScope } from '../search/screenSearch';
import { MainRegion, ScreenFocusScope } from './screenFocus';

/** The search results view, when a screen has one; shown instead of the content while active. */
export interface SearchSlot {
  readonly showing: boolean;
  readonly results: ReactNode;
}

export const CROSS_FADE_MS = 200;

const NO_ACTIONS: readonly AppBarAction[] = [];

/**
 * Cross-fades between the content and the search results, top-aligned. The child being shown
 * sets the height (a dashboard's results scroll with its bar); the other one lies behind it while
 * it fades and is taken out of the layout, the focus order and the accessibility tree after.
 */
export function CrossFade({ content, search }: { content: ReactNode; search?: SearchSlot | null }) {
  const showing = search?.showing === true;
  const [fade] = useState(() => new Animated.Value(showing ? 1 : 0));
  const [fading, setFading] = useState(false);
  const shownBefore = useRef(showing);
  useEffect(() => {
    // Fade only on a change, not when the screen first appears.
    if (shownBefore.current === showing) return;
    shownBefore.current = showing;
    setFading(true);
    const animation = Animated.timing(fade, {
      toValue: showing ? 1 : 0,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setFading(false);
    });
    return () => animation.stop();
  }, [fade, showing]);
  const contentOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const hidden = fading ? styles.behind : styles.gone;
  return (
    <View style={styles.fill}>
      <Animated.View
        style={[styles.fill, showing ? hidden : null, { opacity: contentOpacity }]}
        pointerEvents={showing ? 'none' : 'auto'}
        aria-hidden={showing}
      >
        {content}
      </Animated.View>
      {search ? (
        <Animated.View
          style={[styles.fill, showing ? null : hidden, { opacity: fade }]}
          pointerEvents={showing ? 'auto' : 'none'}
          aria-hidden={!showing}
        >
          {search.results}
        </Animated.View>
      ) : null}
    </View>
  );
}

/** Asks the rate-app service after every drawn frame of the screen. */
export function useRatePromptAfterFrame(context: NavigatorContext): void {
  const services = useAppServices();
  const ratePrompt = services.ratePrompt ?? noRatePrompt;
  useEffect(() => {
    // Effects run after the commit; the extra frame makes sure it has been painted.
    const handle = requestAnimationFrame(() => {
      if (context.isAlive()) ratePrompt.requestAfterFrame(context);
    });
    return () => cancelAnimationFrame(handle);
  });
}

export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/**
 * A screen's background, drawer and banner; shared by the scaffold and the dashboards, which
 * draw their own app bar.
 */
export function ScreenFrame({
  descriptor,
  theme,
  drawerOpen,
  onCloseDrawer,
  context,
  children,
}: {
  descriptor: ActivityConfig;
  theme: AppTheme;
  drawerOpen: boolean;
  onCloseDrawer: () => void;
  context: NavigatorContext;
  children: ReactNode;
}) {
  const config = useAppConfig();
  const { bannerManager } = useAppServices();
  useRatePromptAfterFrame(context);
  return (
    <ActivityThemeProvider theme={theme}>
      <ScreenFocusScope>
        {(root) => (
          <View
            ref={root as RefObject<HostInstance | null>}
            style={[styles.fill, { backgroundColor: argbToColor(theme.scaffoldBackgroundColor) }]}
          >
            {descriptor.backgroundImage ? (
              <Image
                testID="background-image"
                source={{ uri: assetImageUri(descriptor.backgroundImage) }}
                resizeMode="cover"
                style={StyleSheet.absoluteFill}
                accessibilityIgnoresInvertColors
              />
            ) : null}
            <View style={styles.fill}>{children}</View>
            <BannerSlot descriptor={descriptor} manager={bannerManager} />
            {hasDrawer(descriptor.navigationStyle) ? (
              <DrawerView
                config={config.drawer}
                theme={theme}
                open={drawerOpen}
                onClose={onCloseDrawer}
                context={context}
              />
            ) : null}
          </View>
        )}
      </ScreenFocusScope>
    </ActivityThemeProvider>
  );
}

/**
 * The actions a screen's bar shows: Search first, then the screen's own, then About (except on
 * About itself).
 */
export function barActions(
  route: string,
  search: AppBarAction,
  own: readonly AppBarAction[] = [],
  about: AppBarAction = AboutAction,
): readonly AppBarAction[] {
  return withAboutAction(route, [search, ...own], about);
}

/**
 * The app's own places (the settings), always in the bar's menu: they take no room from the
 * screen's actions. Not offered on themselves.
 */
export function menuActions(route: string, app: readonly AppBarAction[]): readonly AppBarAction[] {
  return route === SETTINGS_ROUTE ? app.filter((action) => action.key !== 'settings') : app;
}

/**
 * A screen's search, created for its lifetime: its holders, the bar's Search action, and what
 * opens a result (the screen's navigation, as a tile or a drawer link does).
 */
export function useFrameSearch(context: NavigatorContext): FrameSearch {
  const scope = useSearchScope();
  const t = useTexts();
  const action = useMemo(() => searchAction(scope.models.barModel, t('search')), [scope.models, t]);
  const { navigationManager } = useAppServices();
  const openResult = useCallback(
    (activity: ActivityConfig, params?: RouteParams) =>
      params
        ? navigationManager.openActivity(context, activity, params)
        : navigationManager.openActivity(context, activity),
    [navigationManager, context],
  );
  return { scope, action, openResult };
}

export interface FrameSearch {
  readonly scope: SearchScope;
  readonly action: AppBarAction;
  readonly openResult: (activity: ActivityConfig, params?: RouteParams) => void;
}

/**
 * A screen's app bar: title, leading button, Search, the screen's own actions and About, with
 * the search bar lying over it. Shared by the scaffold and the dashboards.
 */
export function ScreenAppBar({
  descriptor,
  theme,
  search,
  actions,
  actionsShown = true,
  context,
  topInset,
  onOpenDrawer,
}: {
  descriptor: ActivityConfig;
  theme: AppTheme;
  search: FrameSearch;
  actions?: readonly AppBarAction[];
  actionsShown?: boolean;
  context: NavigatorContext;
  topInset: number;
  onOpenDrawer: () => void;
}) {
  const config = useAppConfig();
  const t = useTexts();
  const app = useMemo(() => [settingsAction(t('settings'))], [t]);
  const about = useMemo(() => aboutAction(t('about')), [t]);
  const leading = leadingButtonFor(
    descriptor.navigationStyle,
    hasDrawer(descriptor.navigationStyle),
    context.canGoBack(),
  );
  return (
    <AppBar
      title={descriptor.showTitle ? descriptor.title : null}
      theme={theme}
      leading={leading}
      actions={
        actionsShown ? barActions(descriptor.route, search.action, actions, about) : NO_ACTIONS
      }
      menuActions={actionsShown ? menuActions(descriptor.route, app) : NO_ACTIONS}
      context={context}
      onBack={() => context.pop()}
      onOpenDrawer={onOpenDrawer}
      topInset={topInset}
      overlay={<SearchBar theme={theme} activities={config.activities} />}
      overlayOpen={search.scope.barOpen}
    />
  );
}

/** The content, cross-faded to the search results while they are shown. */
export function ContentOrResults({
  content,
  search,
  theme,
  layout,
  title,
}: {
  content: ReactNode;
  search: FrameSearch;
  theme: AppTheme;
  layout: ResultsLayout;
  /** The screen's title, which names its main region. */
  title: string;
}) {
  return (
    <MainRegion label={title}>
      <CrossFade
        content={content}
        search={{
          showing: search.scope.showingResults,
          results: <SearchResults theme={theme} layout={layout} onOpen={search.openResult} />,
        }}
      />
    </MainRegion>
  );
}

export interface ActivityScaffoldProps {
  readonly descriptor: ActivityConfig;
  /** The screen's own bar actions (the page's Refresh, the player's "Set as..."). */
  readonly actions?: readonly AppBarAction[];
  /**
   * False while the bar's actions (Search, the screen's own, About) wait: a page that shares the
   * screen's thread is drawn first. The back or menu button and the title are always there.
   */
  readonly actionsShown?: boolean;
  readonly content: ReactNode;
}

/** The common frame of every screen but the dashboards. */
export function ActivityScaffold({
  descriptor,
  actions,
  actionsShown = true,
  content,
}: ActivityScaffoldProps) {
  const config = useAppConfig();
  const context = useNavigatorContext();
  const theme = themeOf(descriptor, config.theme);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const topInset = useTopInset();
  const search = useFrameSearch(context);

  return (
    <SearchScopeProvider scope={search.scope}>
      <ScreenFrame
        descriptor={descriptor}
        theme={theme}
        drawerOpen={drawerOpen}
        onCloseDrawer={() => setDrawerOpen(false)}
        context={context}
      >
        <ScreenAppBar
          descriptor={descriptor}
          theme={theme}
          search={search}
          actions={actions}
          actionsShown={actionsShown}
          context={context}
          topInset={topInset}
          onOpenDrawer={() => setDrawerOpen(true)}
        />
        <ContentOrResults
          content={content}
          search={search}
          theme={theme}
          layout="screen"
          title={descriptor.title}
        />
      </ScreenFrame>
    </SearchScopeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  behind: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  gone: { display: 'none' },
});
