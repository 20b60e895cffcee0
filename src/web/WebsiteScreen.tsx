import {
  type EventArg,
  type NavigationAction,
  NavigationRouteContext,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ActivityScaffold } from '../shell/ActivityScaffold';
import { useAppConfig, useAppServices, useLibrary } from '../shell/appContext';
import { useFavouriteAction } from '../shell/favouriteAction';
import type { Library } from '../library/library';
import { ReadTimer } from '../library/readMark';
import { placeOf, textPlaceOf } from '../navigation/routeParams';
import { systemClock } from '../platform/clock';
import { findActivity } from '../config/routeLookup';
import type { WebsiteConfig } from '../config/types';
import { log } from '../lib/log';
import { useHolderState } from '../lib/useHolderState';
import { appLifecycle } from '../platform/appLifecycle';
import { keepAwake } from '../platform/keepAwake';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import { StoredCopyNotice } from '../offline/StoredCopyNotice';
import { launchExternal } from '../platform/launchExternal';
import { decideLink, type LinkPorts } from './linkDecision';
import { BookmarkDialog } from './BookmarkDialog';
import { useTexts } from '../i18n/useTexts';
import { PlatformWebView } from './PlatformWebView';
import { useReadingServices } from './readingServices';
import { refreshAction } from './RefreshAction';
import { TextSizeDialog } from './TextSizeDialog';
import { textSizeAction } from './textSize';
import { staysInFolder, type SubPageParams, WEB_SUBPAGE_ROUTE } from './subPageRoute';
import { WebPageModel } from './webPageModel';
import { errorPageFor, initialLoad, LOCAL_ERROR_PAGE_ASSET, webViewOptions } from './webViewPort';
import { useReadingLook } from './useReadingLook';

const WebPageModelContext = createContext<WebPageModel | null>(null);

/** The page model of the website screen this is drawn in. */
export function useWebPageModel(): WebPageModel {
  const model = useContext(WebPageModelContext);
  if (!model) throw new Error('useWebPageModel is used outside a website screen');
  return model;
}

interface StackNavigation {
  dispatch(action: NavigationAction | ReturnType<typeof StackActions.push>): void;
  addListener(
    type: 'beforeRemove',
    callback: (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => void,
  ): () => void;
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
  setOptions(options: { gestureEnabled?: boolean }): void;
}

/**
 * While the page is the screen on top the display stays on; when another screen covers it, the
 * screen closes or the app goes to the background, the page keeps the reader's place.
 */
function usePageOnScreen(model: WebPageModel, navigation: StackNavigation): void {
  useEffect(() => {
    // A page is pushed on top, so it starts on screen.
    let release: (() => void) | null = keepAwake().hold('page');
    const onFocus = () => {
      release ??= keepAwake().hold('page');
    };
    const onBlur = () => {
      release?.();
      release = null;
      model.keepPlace();
    };
    const removeFocus = navigation.addListener('focus', onFocus);
    const removeBlur = navigation.addListener('blur', onBlur);
    // Asked while the page is still there: once the screen is gone it can tell nothing.
    const removeLeaving = navigation.addListener('beforeRemove', () => model.keepPlace());
    const removeLifecycle = appLifecycle.subscribe((state) => {
      if (state === 'paused') model.keepPlace();
    });
    return () => {
      removeFocus();
      removeBlur();
      removeLeaving();
      removeLifecycle();
      model.keepPlace();
      release?.();
    };
  }, [model, navigation]);
}

/**
 * A page on screen for a while in all (covered, or the app in the background, does not count)
 * is marked read in the library.
 */
function useReadMark(
  library: Library | null,
  route: string,
  navigation: StackNavigation,
): ReadTimer | null {
  const [timer] = useState(() =>
    library ? new ReadTimer(systemClock, () => void library.markRead(route)) : null,
  );
  useEffect(() => {
    if (!timer) return;
    timer.seen(true);
    const removeFocus = navigation.addListener('focus', () => timer.seen(true));
    const removeBlur = navigation.addListener('blur', () => timer.seen(false));
    const removeLifecycle = appLifecycle.subscribe((state) => timer.seen(state !== 'paused'));
    return () => {
      removeFocus();
      removeBlur();
      removeLifecycle();
      timer.close();
    };
  }, [timer, navigation]);
  return timer;
}

/** A bookmark's name: the page's title, then the first words where the reader is. */
export function bookmarkName(title: string, words: string): string {
  return words ? `${title}: ${words}` : title;
}

/** Back (the system's, the bar's, the browser's) moves in the page's history before it leaves. */
function useBackGuard(model: WebPageModel, navigation: StackNavigation): void {
  const leaving = useRef(false);
  const busy = useRef(false);
  useEffect(() => {
    // iOS's edge swipe cannot be held back while the page answers, so it is off here.
    if (Platform.OS === 'ios') navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      // An open search bar, drawn inside this screen, has already taken this back to close.
      if (event.defaultPrevented) return;
      const { action } = event.data;
      if (leaving.current || (action.type !== 'GO_BACK' && action.type !== 'POP')) return;
      // Nothing to go back to in the page: the screen goes now. Held and let through later, a
      // browser's Back would be undone first and the address left on the screen that went.
      if (model.backAtOnce() === 'leave') return;
      event.preventDefault();
      if (busy.current) return;
      busy.current = true;
      void model.back().then((outcome) => {
        busy.current = false;
        if (outcome === 'leave') {
          leaving.current = true;
          navigation.dispatch(action);
        }
      });
    });
  }, [model, navigation]);
}

/** At most this long the bar's actions wait for the page's first paint. */
export const ACTIONS_WAIT_MS = 400;

/**
 * In a browser the page is drawn on the screen's own thread, so the bar's actions (a few
 * milliseconds of drawing) come after its first paint, or after ACTIONS_WAIT_MS at the latest.
 */
export function usePageDrawn(waits = Platform.OS === 'web'): [boolean, () => void] {
  const [drawn, setDrawn] = useState(!waits);
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(() => setDrawn(true), ACTIONS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [drawn]);
  return [drawn, useCallback(() => setDrawn(true), [])];
}

/** One web page (remote, or a shipped file) in a web view, inside the common frame. */
export function WebsiteScreen({
  descriptor,
  onPageShown,
}: {
  descriptor: WebsiteConfig;
  /** Told the address of each page the view has shown (the error page included). */
  onPageShown?: (url: string) => void;
}) {
  const config = useAppConfig();
  const services = useAppServices();
  const context = useNavigatorContext();
  const navigation = useNavigation() as unknown as StackNavigation;
  const reading = useReadingServices();
  const route = useContext(NavigationRouteContext);
  const [model] = useState(() => {
    const made = new WebPageModel(log, errorPageFor(descriptor), reading.places);
    // Opened from a search inside its text: at the block found, the words marked.
    const found = textPlaceOf(route?.params);
    if (found) made.startAt(found);
    return made;
  });
  useEffect(() => () => model.close(), [model]);
  const routeParams = useContext(NavigationRouteContext)?.params;
  // Opened at a bookmark: the first page shown goes there.
  useState(() => model.openAt(placeOf(routeParams)));
  useBackGuard(model, navigation);
  usePageOnScreen(model, navigation);
  const library = useLibrary();
  const readTimer = useReadMark(library, descriptor.route, navigation);
  const favourite = useFavouriteAction({ route: descriptor.route, track: null }, descriptor.title);
  const [bookmarking, setBookmarking] = useState<{
    name: string;
    url: string;
    block: number;
    offset: number;
    /** Not the screen's own page: its route would open another, so no bookmark is kept. */
    elsewhere: boolean;
  } | null>(null);
  // A sub-page's screen carries its activity's route, which opens the activity's own page.
  const ownDescriptor = findActivity(config, descriptor.route);
  const isActivityPage = ownDescriptor?.kind === 'website' && ownDescriptor.url === descriptor.url;
  const textSize = reading.textSize;
  const { percent } = useHolderState(textSize);
  const [choosingSize, setChoosingSize] = useState(false);
  // The dialog's code is first run when it first opens, not while the page is on its way.
  const [sizeDialogUsed, setSizeDialogUsed] = useState(false);

  const t = useTexts();
  const readingLook = useReadingLook();
  const bookmarkLabel = t('addBookmark');
  // Shipped files get no Refresh action.
  const actions = useMemo(() => {
    const size = textSizeAction(() => {
      setSizeDialogUsed(true);
      setChoosingSize(true);
    }, t('textSize'));
    const bookmark = {
      key: 'bookmark',
      label: bookmarkLabel,
      icon: 'bookmark-add',
      iconSize: 24,
      enabled: true,
      onPress: () => {
        void model.describePlace().then((at) => {
          if (!at) return;
          setBookmarking({
            name: bookmarkName(descriptor.title, at.words),
            url: at.url,
            block: at.place?.block ?? 0,
            offset: at.place?.offset ?? 0,
            elsewhere: !isActivityPage || !model.isOwnPage(at.url),
          });
        });
      },
    };
    // Text size keeps its place beside Search; the library's entries follow it.
    const kept = library ? [size, ...(favourite ? [favourite] : []), bookmark] : [size];
    return descriptor.isLocalFile ? kept : [refreshAction(model, t('refresh')), ...kept];
  }, [descriptor, model, library, favourite, bookmarkLabel, t, isActivityPage]);

  const ports = useMemo<LinkPorts>(
    () => ({
      activities: config.activities,
      openActivity: (target) => services.navigationManager.openActivity(context, target),
      openLocalSubPage: (route, subPath, target) => {
        // A page that is not shipped fails to load in its own screen, which shows the error
        // page there; its address still names the page, so a reload knows which one failed.
        const url = staysInFolder(subPath) ? `downloaded_assets${route}${subPath}` : null;
        if (url === null) log(`No sub-page ${subPath}`);
        const params: SubPageParams = { route: target.route, url: url ?? LOCAL_ERROR_PAGE_ASSET };
        navigation.dispatch(StackActions.push(WEB_SUBPAGE_ROUTE, params));
      },
      // "Could not launch …" goes to the app-wide handler; the page has already stayed put.
      launchExternal: (url) => launchExternal(url).catch(services.reportError),
      log,
    }),
    [config, services, context, navigation],
  );

  const [initial] = useState(() => initialLoad(descriptor));
  const options = useMemo(() => webViewOptions(descriptor), [descriptor]);
  const [storedCopy, setStoredCopy] = useState(false);
  const [pageDrawn, markPageDrawn] = usePageDrawn();

  return (
    <WebPageModelContext.Provider value={model}>
      <ActivityScaffold
        descriptor={descriptor}
        actions={actions}
        actionsShown={pageDrawn}
        content={
          <View style={styles.fill}>
            {storedCopy ? <StoredCopyNotice /> : null}
            <PlatformWebView
              initial={initial}
              options={options}
              pullToRefresh={model.pullToRefreshController}
              label={descriptor.title}
              onCreated={(controller) => model.webViewCreated(controller)}
              onProgress={(progress) => model.progressChanged(progress)}
              onLoadStop={(url) => {
                model.finishLoading();
                model.pageShown(url);
                if (url) onPageShown?.(url);
              }}
              onLoadError={(url) => model.loadError(url)}
              decide={(url) => decideLink(url, descriptor, ports)}
              onStoredCopy={setStoredCopy}
              textSize={percent}
              readingLook={readingLook}
              onReadingPlace={(url, place) => model.readingPlace(url, place)}
              onReachedEnd={() => readTimer?.reachedEnd()}
              onFirstPaint={markPageDrawn}
            />
            {library && bookmarking ? (
              <BookmarkDialog
                initialName={bookmarking.name}
                refusal={
                  bookmarking.elsewhere
                    ? t('bookmarkOwnPageOnly', { title: ownDescriptor?.title ?? descriptor.title })
                    : null
                }
                onClose={() => setBookmarking(null)}
                onSave={(name, note) => {
                  if (bookmarking && !bookmarking.elsewhere) {
                    const { url, block, offset } = bookmarking;
                    void library.addBookmark({
                      url,
                      block,
                      offset,
                      route: descriptor.route,
                      name,
                      note,
                    });
                  }
                  setBookmarking(null);
                }}
              />
            ) : null}
            {sizeDialogUsed ? (
              <TextSizeDialog
                visible={choosingSize}
                percent={percent}
                onChoose={(next) => {
                  textSize.choose(next);
                  setChoosingSize(false);
                }}
                onClose={() => setChoosingSize(false)}
              />
            ) : null}
          </View>
        }
      />
    </WebPageModelContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
