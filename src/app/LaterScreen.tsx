import { type ReactNode, useState } from 'react';
import { View } from 'react-native';

import { argbToColor } from '../theme/colors';
import type { AppTheme } from '../theme/theme';
import { laterScreens } from './laterScreens';

type Screens = typeof import('./laterScreensChunk');

/**
 * Draws a screen of the later chunk. Code already in is drawn in the first pass (the chunk is
 * fetched a second after the start, so a person's tap finds it in); until it arrives the
 * screen's own background, so the push shows no flash. A failed fetch goes to the screen's
 * error boundary, as a screen that fails to draw does.
 */
export function LaterScreen({
  theme,
  draw,
}: {
  theme: AppTheme;
  draw: (screens: Screens) => ReactNode;
}) {
  const [failure, setFailure] = useState<{ error: Error } | null>(null);
  const screens = laterScreens.useCode(true, () =>
    setFailure({ error: new Error('The screen could not be fetched') }),
  );
  if (failure) throw failure.error;
  if (!screens) {
    return (
      <View style={{ flex: 1, backgroundColor: argbToColor(theme.scaffoldBackgroundColor) }} />
    );
  }
  return <>{draw(screens)}</>;
}
