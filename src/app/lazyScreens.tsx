// Screens kept out of the first bundle: the web build fetches their code on first use (and
// prepareScreen asks for it as such a screen is pushed). Only the player is split off: the
// website screen's modules are reached from the first screen anyway (link handling, search).
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { AudioPlayerConfig } from '../config/types';
import { argbToColor } from '../theme/colors';
import { useAppConfig } from './appContext';

export function loadAudioPlayerScreen() {
  return import('../audio/player/AudioPlayerScreen');
}

const LazyAudioPlayerScreen = lazy(() =>
  loadAudioPlayerScreen().then((m) => ({ default: m.AudioPlayerScreen })),
);

/** Starts fetching the code of an activity kind's screen, if it is a split-off one. */
export function preloadScreenCode(kind: string): void {
  if (kind === 'audioPlayer') loadAudioPlayerScreen().catch(() => {});
}

export function AudioPlayerScreenLoader({ descriptor }: { descriptor: AudioPlayerConfig }) {
  const config = useAppConfig();
  const theme = descriptor.theme ?? config.theme;
  // While the code arrives: the screen's own background, so the push shows no flash.
  const placeholder = (
    <View style={{ flex: 1, backgroundColor: argbToColor(theme.scaffoldBackgroundColor) }} />
  );
  return (
    <Suspense fallback={placeholder}>
      <LazyAudioPlayerScreen descriptor={descriptor} />
    </Suspense>
  );
}
