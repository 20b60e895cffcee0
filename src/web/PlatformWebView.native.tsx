// Device adapter of the web view port, on react-native-webview. Decisions are answered
// synchronously (Android lets a load through if no answer comes within 250 ms). The library only
// knows one step back, so longer moves run `history.go` in the page and our counter keeps track.
// Pull-to-refresh is the library's own on iOS; on Android, where it has none, a small page script
// reports a pull from the top of the page (pullToRefreshScript.ts).
import { Paths } from 'expo-file-system';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  WebViewMessageEvent,
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '../lib/log';
import { useHolderState } from '../lib/useHolderState';
import { assetUri } from '../platform/assetUri';
import { NavigationCounter } from './nativeWebHistory';
import { PULL_DETECTOR_SCRIPT, PULL_MESSAGE } from './pullToRefreshScript';
import type { PlatformWebViewProps, WebViewController } from './webViewPort';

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

// The library draws its own error view over the page; ours is loaded into the page instead.
const noErrorView = () => <View />;

export function PlatformWebView(props: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const [source, setSource] = useState(() => firstSource(props.initial));
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const counter = useMemo(() => new NavigationCounter(), []);
  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => ref.current?.reload(),
      loadFile: async (assetPath) => setSource((previous) => fileSource(assetPath, previous)),
      getUrl: async () => counter.history.current,
      canGoBackOrForward: async (steps) => counter.history.canGo(steps),
      goBackOrForward: async (steps) => {
        if (counter.moving(steps) === null) return;
        if (steps === -1) ref.current?.goBack();
        else ref.current?.injectJavaScript(`history.go(${Math.trunc(steps)}); true;`);
      },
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
    try {
      return decideAtOnce(request.url);
    } catch (error) {
      log(String(error));
      return true;
    }
  };

  // target="_blank" links: without this the library hands them straight to the browser.
  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const url = event.nativeEvent.targetUrl;
    if (decideAtOnce(url)) setSource((s) => ({ uri: url, generation: s.generation + 1 }));
  };

  const onLoadStart = (event: WebViewNavigationEvent) => {
    const { url, navigationType } = event.nativeEvent;
    counter.navigated(url, navigationType === 'backforward');
  };

  // Android: our page script reports a pull from the top; iOS has the library's own.
  const ownPull = Platform.OS === 'android' && props.pullToRefresh.enabled;
  const refreshing = useHolderState(props.pullToRefresh.refreshing);
  const onMessage = (event: WebViewMessageEvent) => {
    if (ownPull && event.nativeEvent.data === PULL_MESSAGE) latest.current.pullToRefresh.refresh();
  };

  const webSource = useMemo(() => ({ uri: source.uri }), [source]);
  const { options } = props;
  const isFile = source.uri.startsWith('file:');
  return (
    <View style={styles.fill}>
      <WebView
        ref={ref}
        source={webSource}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStart}
        onOpenWindow={onOpenWindow}
        onLoadStart={onLoadStart}
        onLoadProgress={(e) => latest.current.onProgress(Math.round(e.nativeEvent.progress * 100))}
        onLoadEnd={(e) => latest.current.onLoadStop(e.nativeEvent.url ?? null)}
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
        injectedJavaScript={ownPull ? PULL_DETECTOR_SCRIPT : undefined}
        onMessage={ownPull ? onMessage : undefined}
        onContentProcessDidTerminate={() => ref.current?.reload()}
        style={styles.fill}
      />
      {ownPull && refreshing ? (
        <View style={styles.pullIndicator} pointerEvents="none">
          <ActivityIndicator size="small" accessibilityLabel="Refreshing" />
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
