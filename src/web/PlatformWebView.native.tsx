// Device adapter of the web view port, on react-native-webview. Decisions are answered
// synchronously (Android lets a load through if no answer comes within 250 ms). The library only
// knows one step back, so longer moves run `history.go` in the page and our counter keeps track.
// Pull-to-refresh is the library's own on iOS; on Android, where it has none, a small page script
// reports a pull from the top of the page (pullToRefreshScript.ts). Text size: Android's
// `textZoom` times the system font scale; iOS a style on the page's root set before it draws.
// Every page reports its reading place (pageScripts.ts).
// Offline, a page read before is shown from its stored HTML with its own address as the base, so
// its links resolve and still pass the link decision; every page loaded online is stored again.
import { Paths } from 'expo-file-system';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, PixelRatio, Platform, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  WebViewMessageEvent,
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '../lib/log';
import { useHolderState } from '../lib/useHolderState';
import { offlineStores } from '../offline/offlineStores';
import { assetUri } from '../platform/assetUri';
import { connectivity, type Online } from '../platform/connectivity';
import { NavigationCounter } from './nativeWebHistory';
import {
  DESCRIBE_PLACE_SCRIPT,
  devicePageScripts,
  goToPlaceScript,
  markWordsScript,
  type PageMessage,
  parsePageMessage,
  REPORT_PLACE_SCRIPT,
  readingLookScript,
  textSizeScript,
} from './pageScripts';
import { androidTextZoom } from './textSize';
import type { PlaceDescription, PlatformWebViewProps, WebViewController } from './webViewPort';
import { useTexts } from '../i18n/useTexts';
import { PAGE_OWN_LOOK, sameLook } from './readingLook';

type DescribeMessage = Extract<PageMessage, { kind: 'describe' }>;

/** How long a page may take to say where the reader is. */
const DESCRIBE_TIMEOUT_MS = 2000;

interface Source {
  readonly uri: string;
  /** Counts the loads we asked for; a shipped file's address carries it (see `fileSource`). */
  readonly generation: number;
}

function firstSource(initial: PlatformWebViewProps['initial']): Source {
  return { uri: 'url' in initial ? initial.url : assetUri(initial.file), generation: 0 };
}

/**
 * A shipped file (the error page) loaded on request. The view compares sources by value and
 * loads nothing for an equal one (iOS ignores it too), so each load names its generation in the
 * query: the second failure in a screen still shows the error page, not the system's own.
 */
export function fileSource(assetPath: string, previous: Source): Source {
  const generation = previous.generation + 1;
  const uri = assetUri(assetPath);
  return { uri: `${uri}${uri.includes('?') ? '&' : '?'}load=${generation}`, generation };
}

/** What the view is given: an address, or a stored page's HTML under its own address. */
type Shown = { readonly uri: string } | { readonly html: string; readonly baseUrl: string };

const isRemote = (uri: string) => /^https?:\/\//i.test(uri);

function useOnline(): Online {
  const [online, setOnline] = useState(connectivity.online);
  useEffect(() => connectivity.subscribe(setOnline), []);
  return online;
}

/**
 * The address to show, or offline the stored copy of it when there is one. Stays on the same
 * value while nothing changes, since a new source object makes the view load again.
 */
function useShownSource(source: Source, online: Online): { shown: Shown; stored: boolean } {
  const stores = offlineStores();
  const offline = online === false;
  const [state, setState] = useState<{ shown: Shown; stored: boolean }>(() => ({
    shown: { uri: source.uri },
    stored: false,
  }));
  useEffect(() => {
    let cancelled = false;
    const plain = () => {
      if (cancelled) return;
      // The same address again is the same source: the view would not load it anew anyway.
      setState((prev) =>
        !prev.stored && 'uri' in prev.shown && prev.shown.uri === source.uri
          ? prev
          : { shown: { uri: source.uri }, stored: false },
      );
    };
    const name = stores && offline && isRemote(source.uri) ? stores.pages.nameOf(source.uri) : null;
    if (!stores || name === null) {
      plain();
      return () => {
        cancelled = true;
      };
    }
    stores.pageText(name).then(
      (html) => {
        if (!cancelled) setState({ shown: { html, baseUrl: source.uri }, stored: true });
      },
      (error: unknown) => {
        log(`The stored copy of ${source.uri} could not be read: ${String(error)}`);
        plain();
      },
    );
    return () => {
      cancelled = true;
    };
    // Back online, a stored copy gives way to the page itself; a page from the network stays.
  }, [source, stores, offline]);
  return state;
}

// The library draws its own error view over the page; ours is loaded into the page instead.
const noErrorView = () => <View />;

export function PlatformWebView(props: PlatformWebViewProps) {
  const t = useTexts();
  const ref = useRef<WebView<object>>(null);
  const [source, setSource] = useState(() => firstSource(props.initial));
  const online = useOnline();
  const { shown, stored } = useShownSource(source, online);
  const storedRef = useRef(stored);
  useEffect(() => {
    storedRef.current = stored;
  });
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const counter = useMemo(() => new NavigationCounter(), []);
  const describing = useRef<((message: DescribeMessage | null) => void) | null>(null);
  const controller = useMemo<WebViewController>(
    () => ({
      // A stored copy is looked up again: back online that loads the page itself.
      reload: () =>
        storedRef.current
          ? setSource((s) => ({ uri: s.uri, generation: s.generation + 1 }))
          : ref.current?.reload(),
      loadFile: async (assetPath) => setSource((previous) => fileSource(assetPath, previous)),
      getUrl: async () => counter.history.current,
      canGoBackOrForward: async (steps) => counter.history.canGo(steps),
      knownHistory: () => counter.history,
      goBackOrForward: async (steps) => {
        if (counter.moving(steps) === null) return;
        if (steps === -1) ref.current?.goBack();
        else ref.current?.injectJavaScript(`history.go(${Math.trunc(steps)}); true;`);
      },
      reportReadingPlace: () => ref.current?.injectJavaScript(REPORT_PLACE_SCRIPT),
      goToReadingPlace: (place) => ref.current?.injectJavaScript(goToPlaceScript(place)),
      markWords: (block, words) => ref.current?.injectJavaScript(markWordsScript(block, words)),
      describePlace: () =>
        new Promise<PlaceDescription | null>((resolve) => {
          const url = counter.history.current;
          if (!ref.current || !url) return resolve(null);
          // The page answers with a message; one that never comes ends in no place.
          const timer = setTimeout(() => finish(null), DESCRIBE_TIMEOUT_MS);
          const finish = (answer: PlaceDescription | null) => {
            clearTimeout(timer);
            describing.current = null;
            resolve(answer);
          };
          describing.current?.(null);
          describing.current = (message) =>
            finish(message ? { url, place: message.place, words: message.words } : null);
          ref.current.injectJavaScript(DESCRIBE_PLACE_SCRIPT);
        }),
    }),
    [counter],
  );

  useEffect(() => {
    latest.current.onCreated(controller);
  }, [controller]);

  const decideAtOnce = (url: string): boolean => {
    const decision = latest.current.decide(url);
    // The platform cannot wait; a decision that is not ready lets the load through.
    return typeof decision === 'string' ? decision === 'allow' : true;
  };

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    // Frames inside a page (adverts, embeds) are the page's business.
    if (request.isTopFrame === false) return true;
    // The stored page itself, as the view starts on its HTML.
    if ('baseUrl' in shown && request.url === shown.baseUrl) return true;
    try {
      const allowed = decideAtOnce(request.url);
      // Offline, a link to another page read before opens its stored copy.
      const stores = offlineStores();
      if (allowed && online === false && stores?.pages.nameOf(request.url)) {
        setSource((s) => ({ uri: request.url, generation: s.generation + 1 }));
        return false;
      }
      return allowed;
    } catch (error) {
      log(String(error));
      return true;
    }
  };

  // target="_blank" links: without this the library hands them straight to the browser.
  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const url = event.nativeEvent.targetUrl;
    if (!decideAtOnce(url)) return;
    // A source equal to the last one loads nothing, though the view may have moved on since:
    // the page itself goes there instead (and the decision allows it again).
    if (url === source.uri) {
      ref.current?.injectJavaScript(`location.assign(${JSON.stringify(url)}); true;`);
    } else {
      setSource((s) => ({ uri: url, generation: s.generation + 1 }));
    }
  };

  const onLoadStart = (event: WebViewNavigationEvent) => {
    const { url, navigationType } = event.nativeEvent;
    counter.navigated(url, navigationType === 'backforward');
  };

  // Android: our page script reports a pull from the top; iOS has the library's own.
  const ownPull = Platform.OS === 'android' && props.pullToRefresh.enabled;
  const refreshing = useHolderState(props.pullToRefresh.refreshing);
  const onMessage = (event: WebViewMessageEvent) => {
    const message = parsePageMessage(event.nativeEvent.data);
    if (message?.kind === 'pull' && ownPull) latest.current.pullToRefresh.refresh();
    const url = event.nativeEvent.url;
    if (message?.kind === 'place' && url) latest.current.onReadingPlace?.(url, message.place);
    if (message?.kind === 'describe') describing.current?.(message);
    if (message?.kind === 'end' && url) latest.current.onReachedEnd?.(url);
  };

  const { textSize, readingLook = PAGE_OWN_LOOK } = props;
  // Later pages get the look from the script run before their content.
  const scripts = useMemo(
    () => devicePageScripts(Platform.OS, textSize, readingLook),
    [textSize, readingLook],
  );
  // The page shown takes a new look at once, keeping its place.
  const shownLook = useRef(readingLook);
  useEffect(() => {
    if (sameLook(shownLook.current, readingLook)) return;
    shownLook.current = readingLook;
    const script = readingLookScript(readingLook);
    ref.current?.injectJavaScript(
      `window.__vellumbraKeepPlace ? window.__vellumbraKeepPlace(function () { ${script} }) : ${script}`,
    );
  }, [readingLook]);
  // iOS: the page shown takes the new size at once, keeping its place; later pages get it from
  // the script run before their content.
  const shownTextSize = useRef(textSize);
  useEffect(() => {
    if (shownTextSize.current === textSize) return;
    shownTextSize.current = textSize;
    if (Platform.OS !== 'android') {
      ref.current?.injectJavaScript(
        `window.__vellumbraKeepPlace ? window.__vellumbraKeepPlace(function () { ${textSizeScript(textSize)} }) : ${textSizeScript(textSize)}`,
      );
    }
  }, [textSize]);

  const onLoadEnd = (url: string | null) => {
    latest.current.onStoredCopy?.(storedRef.current);
    latest.current.onLoadStop(url);
    // Each page loaded from the network is stored again, for the next time there is none.
    const stores = offlineStores();
    if (stores && url && !storedRef.current && isRemote(url) && online !== false) {
      void stores.pages.used(url, { refresh: true });
    }
  };

  const webSource = shown;
  const { options } = props;
  const isFile = 'uri' in shown && shown.uri.startsWith('file:');
  return (
    <View style={styles.fill}>
      {/* The class's default extra props are `undefined`, which leaves no props at all. */}
      <WebView<object>
        ref={ref}
        source={webSource}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStart}
        onOpenWindow={onOpenWindow}
        onLoadStart={onLoadStart}
        onLoadProgress={(e) => latest.current.onProgress(Math.round(e.nativeEvent.progress * 100))}
        onLoadEnd={(e) => onLoadEnd(e.nativeEvent.url ?? null)}
        onError={(e) =>
          latest.current.onLoadError(
            e.nativeEvent.url ?? null,
            e.nativeEvent.code,
            e.nativeEvent.description,
          )
        }
        renderError={noErrorView}
        mediaPlaybackRequiresUserAction={options.mediaPlaybackRequiresUserGesture}
        // Android: wide viewport and overview mode come together with this flag.
        scalesPageToFit={options.android.useWideViewPort}
        allowsInlineMediaPlayback={options.ios.allowsInlineMediaPlayback}
        allowsPictureInPictureMediaPlayback={options.ios.allowsPictureInPictureMediaPlayback}
        allowsAirPlayForMediaPlayback={options.ios.allowsAirPlayForMediaPlayback}
        allowsBackForwardNavigationGestures={options.ios.allowsBackForwardNavigationGestures}
        allowsLinkPreview={options.ios.allowsLinkPreview}
        allowingReadAccessToURL={isFile && Platform.OS === 'ios' ? Paths.bundle.uri : undefined}
        pullToRefreshEnabled={props.pullToRefresh.enabled}
        injectedJavaScriptBeforeContentLoaded={scripts.beforeContent}
        injectedJavaScript={scripts.afterLoad}
        onMessage={onMessage}
        textZoom={
          Platform.OS === 'android'
            ? androidTextZoom(textSize, PixelRatio.getFontScale())
            : undefined
        }
        onContentProcessDidTerminate={() => ref.current?.reload()}
        // Android's own cache stands in offline only: left on, pages would go stale.
        cacheMode={online === false ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT'}
        style={styles.fill}
      />
      {ownPull && refreshing ? (
        <View style={styles.pullIndicator} pointerEvents="none">
          <ActivityIndicator size="small" accessibilityLabel={t('refreshing')} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pullIndicator: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    elevation: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
