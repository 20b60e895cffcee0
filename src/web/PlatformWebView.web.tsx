// Browser adapter of the web view port: our own iframe driver (see frameWebView.ts). Pages of
// another origin show without link interception or titles; the local build serves the content
// site from the app's own origin, so every page there is seen.
import { type ComponentRef, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../lib/log';
import { assetAppUrl, FrameWebView, sandboxFrame, toFrameUrl } from './frameWebView';
import { takePreloadedFrame } from './pagePreload';
import type { PlatformWebViewProps } from './webViewPort';
import { PAGE_OWN_LOOK } from './readingLook';

/** The part of `moveBefore` used here (not yet in TypeScript's DOM types). */
interface MovingParent {
  moveBefore(node: Node, child: Node | null): void;
}

export function PlatformWebView(props: PlatformWebViewProps) {
  const containerRef = useRef<ComponentRef<typeof View> | null>(null);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const driverRef = useRef<FrameWebView | null>(null);
  const [title, setTitle] = useState(props.label);
  // The callbacks may change with each render; the driver reads the latest ones.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // A layout effect: its clean-up runs while the frame is still in the document, so the page
  // being closed can still tell its reading place.
  useLayoutEffect(() => {
    // react-native-web draws a View as an element of its own.
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!container) return;
    const initial = latest.current.initial;
    const appUrl = 'url' in initial ? initial.url : assetAppUrl(initial.file);
    // The page may already be loading: started as its tile was tapped.
    const preloaded = takePreloadedFrame(toFrameUrl(appUrl, window.location.origin));
    const frame = preloaded?.frame ?? document.createElement('iframe');
    sandboxFrame(frame);
    frame.title = latest.current.label;
    Object.assign(frame.style, frameStyle);
    if (preloaded) (container as unknown as MovingParent).moveBefore(frame, null);
    else container.appendChild(frame);
    frameRef.current = frame;
    const driver = new FrameWebView(window.location.origin, {
      onProgress: (p) => latest.current.onProgress(p),
      onLoadStop: (url) => latest.current.onLoadStop(url),
      onLoadError: (url, code, message) => latest.current.onLoadError(url, code, message),
      onTitle: (t) => setTitle(t || latest.current.label),
      decide: (url) => latest.current.decide(url),
      log,
      onStoredCopy: (stored) => latest.current.onStoredCopy?.(stored),
      onReadingPlace: (url, place) => latest.current.onReadingPlace?.(url, place),
      onReachedEnd: (url) => latest.current.onReachedEnd?.(url),
      onFirstPaint: () => latest.current.onFirstPaint?.(),
    });
    driverRef.current = driver;
    driver.setTextSize(latest.current.textSize);
    driver.setReadingLook(latest.current.readingLook ?? PAGE_OWN_LOOK);
    driver.attach(frame);
    latest.current.onCreated(driver);
    if (preloaded) driver.adopt(appUrl, preloaded.loaded);
    else driver.open(appUrl);
    return () => {
      driverRef.current = null;
      driver.detach();
      frameRef.current = null;
      frame.remove();
    };
  }, []);

  useEffect(() => {
    if (frameRef.current) frameRef.current.title = title;
  }, [title]);

  const { textSize, readingLook = PAGE_OWN_LOOK } = props;
  useEffect(() => {
    driverRef.current?.setTextSize(textSize);
  }, [textSize]);
  useEffect(() => {
    driverRef.current?.setReadingLook(readingLook);
  }, [readingLook]);

  return <View ref={containerRef} style={styles.fill} />;
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({ fill: { flex: 1 } });
