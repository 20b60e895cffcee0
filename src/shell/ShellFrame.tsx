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
import {
  type HostInstance,
  Animated,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ActivityConfig } from '../config/types';
import { AboutAction, aboutAction } from './AboutAction';
import { SETTINGS_ROUTE, settingsAction } from './SettingsAction';
import { KEEP_OFFLINE_ROUTE } from '../navigation/keepOfflineRoute';
import { libraryAction } from './LibraryAction';
import { LIBRARY_ROUTE } from '../library/libraryRoute';
import { useTexts } from '../i18n/useTexts';
import { ActivityThemeProvider, themeOf } from './activityTheme';
import type { AppBarAction } from './appBarAction';
import { DrawerView } from './DrawerView';
import { assetImageUri } from '../platform/assetUri';
import { nightFilm, useDarkApp } from '../theme/appearance';
import { useAppConfig, useAppServices } from './appContext';
import { AppBar } from './AppBar';
import { hasDrawer, leadingButtonFor, TOOLBAR_HEIGHT, withAboutAction } from './appBarLayout';
import { BottomStack } from './BottomStack';
import { argbToColor } from '../theme/colors';
import type { NavigatorContext, RouteParams } from '../navigation/navigatorContext';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import { noRatePrompt } from './ratePromptPort';
import type { AppTheme } from '../theme/theme';
import { searchAction } from './searchAction';
import type { ResultsLayout } from '../search/SearchResults';
import {
  LaterSearchBar as SearchBar,
  LaterSearchResults as SearchResults,
} from '../search/laterSearch';
import {
  type SearchScope,
  SearchScopeProvider,
  useSearchScope,
  useShowingResults,
} from '../search/screenSearch';
import { bookmarkSearch } from '../search/bookmarkSearch';
import { MainRegion, ScreenFocusScope } from './screenFocus';

/** The search results view, when a screen has one; shown instead of the content while active. */
interface SearchSlot {
  readonly showing: boolean;
  readonly results: ReactNode;
}

const CROSS_FADE_MS = 200;

const NO_ACTIONS: readonly AppBarAction[] = [];

/**
 * Cross-fades between the content and the search results, top-aligned. The child being shown
 * sets the height (a dashboard's results scroll with its bar); the other one lies behind it while
 * it fades and is taken out of the focus order and the accessibility tree after (on a device out
 * of the layout too). In a browser the fade is the page's own transition: keys typed while it
 * runs find the main thread free, where an animated value would draw through React at every
 * frame.
 */
function CrossFade(props: { content: ReactNode; search?: SearchSlot | null }) {
  return Platform.OS === 'web' ? <CssCrossFade {...props} /> : <AnimatedCrossFade {...props} />;
}

/**
 * Whether a cross-fade runs: from the drawing where `showing` changes (the side going out lies
 * behind the one coming in from that same commit, never taken out for a frame first) until
 * `end`.
 */
function useFadeOnChange(showing: boolean): { readonly on: boolean; readonly end: () => void } {
  const [fadeTo, setFadeTo] = useState(showing);
  const [on, setOn] = useState(false);
  if (fadeTo !== showing) {
    setFadeTo(showing);
    setOn(true);
  }
  const end = useCallback(() => setOn(false), []);
  return { on, end };
}

function AnimatedCrossFade({
  content,
  search,
}: {
  content: ReactNode;
  search?: SearchSlot | null;
}) {
  const showing = search?.showing === true;
  const [fade] = useState(() => new Animated.Value(showing ? 1 : 0));
  const { on: fading, end: endFade } = useFadeOnChange(showing);
  const shownBefore = useRef(showing);
  useEffect(() => {
    // Fade only on a change, not when the screen first appears.
    if (shownBefore.current === showing) return;
    shownBefore.current = showing;
    const animation = Animated.timing(fade, {
      toValue: showing ? 1 : 0,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) endFade();
    });
    return () => animation.stop();
  }, [fade, showing, endFade]);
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

function CssCrossFade({ content, search }: { content: ReactNode; search?: SearchSlot | null }) {
  const showing = search?.showing === true;
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, showing ? FADED_OUT : FADED_IN]}
        pointerEvents={showing ? 'none' : 'auto'}
        aria-hidden={showing}
      >
        {content}
      </View>
      {search ? (
        <View
          style={[styles.fill, showing ? FADED_IN : FADED_OUT]}
          pointerEvents={showing ? 'auto' : 'none'}
          aria-hidden={!showing}
        >
          {search.results}
        </View>
      ) : null}
    </View>
  );
}

// The browser's own transitions, both started by the commit that changes the side shown, so the
// fade needs no drawing through React and no timer: the side going out keeps its place behind
// (clipped to the one coming in, so it adds nothing to the scrolling) and turns hidden when its
// opacity has reached 0, which takes it out of the focus order and the accessibility tree. Each
// side is its own layer, so the fade is the compositor's alone. react-native-web passes these to
// the page's style; React Native's types list only its own.
const FADED_IN = {
  opacity: 1,
  visibility: 'visible',
  transitionProperty: 'opacity',
  transitionDuration: `${CROSS_FADE_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
  willChange: 'opacity',
} as unknown as ViewStyle;

const FADED_OUT = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  overflow: 'hidden',
  opacity: 0,
  visibility: 'hidden',
  transitionProperty: 'opacity, visibility',
  transitionDuration: `${CROSS_FADE_MS}ms, 0s`,
  transitionDelay: `0s, ${CROSS_FADE_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
  willChange: 'opacity',
} as unknown as ViewStyle;

/** Asks the rate-app service after every drawn frame of the screen. */
function useRatePromptAfterFrame(context: NavigatorContext): void {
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

function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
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
 * The app's own places (the Library, the settings), always in the bar's menu: they take no room from the
 * screen's actions. Not offered on themselves.
 */
export function menuActions(route: string, app: readonly AppBarAction[]): readonly AppBarAction[] {
  const own = route === SETTINGS_ROUTE ? 'settings' : route === LIBRARY_ROUTE ? 'library' : null;
  return own ? app.filter((action) => action.key !== own) : app;
}

/**
 * A screen's search, created for its lifetime: its holders, the bar's Search action, and what
 * opens a result (the screen's navigation, as a tile or a drawer link does).
 */
function useFrameSearch(context: NavigatorContext): FrameSearch {
  const config = useAppConfig();
  const { library } = useAppServices();
  // The person's bookmarks are found with the catalogue (the holders are made once per screen).
  const [bookmarks] = useState(() => (library ? bookmarkSearch(config, library) : null));
  const scope = useSearchScope(bookmarks);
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
  const keepOffline = useCallback(() => context.push(KEEP_OFFLINE_ROUTE), [context]);
  return { scope, action, openResult, keepOffline };
}

interface FrameSearch {
  readonly scope: SearchScope;
  readonly action: AppBarAction;
  readonly openResult: (activity: ActivityConfig, params?: RouteParams) => void;
  readonly keepOffline: () => void;
}

/**
 * A screen's app bar: title, leading button, Search, the screen's own actions and About, with
 * the search bar lying over it. Shared by the scaffold and the dashboards.
 */
function ScreenAppBar({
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
  const app = useMemo(() => [libraryAction(t('library')), settingsAction(t('settings'))], [t]);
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
function ContentOrResults({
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
  const showing = useShowingResults(search.scope.models.searchModel);
  return (
    <MainRegion label={title}>
      <CrossFade
        content={content}
        search={{
          showing,
          results: (
            <SearchResults
              theme={theme}
              layout={layout}
              onOpen={search.openResult}
              onKeepOffline={search.keepOffline}
            />
          ),
        }}
      />
    </MainRegion>
  );
}

export type FrameBar =
  /** The bar stays at the top; the content fills the rest (pages, players, About). */
  | 'fixed'
  /** The bar is the first thing in a scroll view: it scrolls away with the content. */
  | 'scrolling'
  /** No bar at all: the content alone, scrolling, below the status bar (the home dashboard). */
  | 'none';

export interface ShellFrameProps {
  readonly descriptor: ActivityConfig;
  readonly bar: FrameBar;
  /** How the search results are laid out in place of the content. */
  readonly resultsLayout: ResultsLayout;
  /** The screen's own bar actions (the page's Refresh, the player's "Set as..."). */
  readonly actions?: readonly AppBarAction[];
  /** False while the bar's actions wait for a page drawn first; back and title are there. */
  readonly actionsShown?: boolean;
  readonly content: ReactNode;
  /** The screen's own short message, laid out with the app's in the bottom stack. */
  readonly snackBar?: ReactNode;
  /**
   * Without a bar: home's row of the app's own places, scrolling below the content outside its
   * main region (the tiles keep their place), given what opens the screen's search; the search
   * bar then opens at the top.
   */
  readonly homeRow?: (openSearch: () => void) => ReactNode;
}

/**
 * The one frame every screen wears: the activity's theme, the background, the app bar with the
 * search bar over it, the content cross-faded to the search results, the bottom stack (snack
 * bars, the now-playing strip, the banner) and the drawer; the rate prompt is asked after every
 * drawn frame.
 */
export function ShellFrame({
  descriptor,
  bar,
  resultsLayout,
  actions,
  actionsShown = true,
  content,
  snackBar,
  homeRow,
}: ShellFrameProps) {
  const config = useAppConfig();
  const context = useNavigatorContext();
  const theme = themeOf(descriptor, config.theme);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const topInset = useTopInset();
  const search = useFrameSearch(context);
  const barModel = search.scope.models.barModel;
  const openSearch = useCallback(() => barModel.requestOpen(), [barModel]);
  useRatePromptAfterFrame(context);
  const dark = useDarkApp();

  const appBar = (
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
  );
  const contentOrResults = (
    <ContentOrResults
      content={content}
      search={search}
      theme={theme}
      layout={resultsLayout}
      title={descriptor.title}
    />
  );
  let body: ReactNode;
  if (bar === 'fixed') {
    body = (
      <>
        {appBar}
        {contentOrResults}
      </>
    );
  } else if (bar === 'scrolling') {
    // The bar scrolls away with the content and is back when the list returns to its top.
    // Search results live in the scroll view too, so a tap on one must reach it while the
    // keyboard is up, and on a phone dragging puts the keyboard away. Not in a browser, where
    // react-native-web blurs the field on any scroll: the one that brings a field focused from
    // code (a screen reader) back into view took its keys away at once.
    body = (
      <ScrollView
        testID="frame-scroll"
        style={styles.fill}
        contentContainerStyle={styles.grow}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      >
        <View style={{ backgroundColor: argbToColor(theme.scaffoldBackgroundColor) }}>
          {appBar}
        </View>
        {contentOrResults}
      </ScrollView>
    );
  } else if (homeRow) {
    // No bar (home): the search bar opens at the top, where a bar would be, and the results
    // take the place of the content, as under a bar; back closes it and stays.
    body = (
      <ScrollView
        testID="frame-scroll"
        style={styles.fill}
        contentContainerStyle={[styles.grow, { paddingTop: topInset }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={search.scope.barOpen ? styles.searchSlot : styles.noSearchSlot}>
          <SearchBar theme={theme} activities={config.activities} />
        </View>
        {contentOrResults}
        <View aria-hidden={search.scope.barOpen}>{homeRow(openSearch)}</View>
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView
        testID="frame-scroll"
        style={styles.fill}
        contentContainerStyle={{ paddingTop: topInset }}
      >
        <MainRegion label={descriptor.title} fill={false}>
          {content}
        </MainRegion>
      </ScrollView>
    );
  }

  return (
    <SearchScopeProvider scope={search.scope}>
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
              {descriptor.backgroundImage && dark ? (
                <View style={nightFilm} pointerEvents="none" />
              ) : null}
              <View style={styles.fill}>{body}</View>
              <BottomStack descriptor={descriptor} theme={theme} snackBar={snackBar} />
              {hasDrawer(descriptor.navigationStyle) ? (
                <DrawerView
                  config={config.drawer}
                  theme={theme}
                  open={drawerOpen}
                  onClose={() => setDrawerOpen(false)}
                  context={context}
                />
              ) : null}
            </View>
          )}
        </ScreenFocusScope>
      </ActivityThemeProvider>
    </SearchScopeProvider>
  );
}

const styles = StyleSheet.create({
  searchSlot: { height: TOOLBAR_HEIGHT },
  noSearchSlot: { height: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  // The content or the search results fill at least the screen below a scrolling bar.
  grow: { flexGrow: 1 },
  behind: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  gone: { display: 'none' },
});
