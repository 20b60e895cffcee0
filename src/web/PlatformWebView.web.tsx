// Browser adapter of the web view port: our own iframe driver (see frameWebView.ts). Pages of
// another origin show without link interception or titles; the local build serves the content
// site from the app's own origin, so every page there is seen.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../lib/log';
import { assetAppUrl, FrameWebView } from './frameWebView';
import type { PlatformWebViewProps } from './webViewPort';

export function PlatformWebView(props: PlatformWebViewProps) {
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
    const frame = frameRef.current;
    if (!frame) return;
    const driver = new FrameWebView(window.location.origin, {
      onProgress: (p) => latest.current.onProgress(p),
      onLoadStop: (url) => latest.current.onLoadStop(url),
      onLoadError: (url, code, message) => latest.current.onLoadError(url, code, message),
      onTitle: (t) => setTitle(t || latest.current.label),
      decide: (url) => latest.current.decide(url),
      log,
      onStoredCopy: (stored) => latest.current.onStoredCopy?.(stored),
      onReadingPlace: (url, place) => latest.current.onReadingPlace?.(url, place),
    });
    driverRef.current = driver;
    driver.setTextSize(latest.current.textSize);
    driver.attach(frame);
    latest.current.onCreated(driver);
    const initial = latest.current.initial;
    driver.open('url' in initial ? initial.url : assetAppUrl(initial.file));
    return () => {
      driverRef.current = null;
      driver.detach();
    };
  }, []);

  const { textSize } = props;
  useEffect(() => {
    driverRef.current?.setTextSize(textSize);
  }, [textSize]);

  return (
    <View style={styles.fill}>
      <iframe ref={frameRef} title={title} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
