// Seen by the type checker and by jest: Metro picks safeAreaMetrics.web.ts or .native.ts.
import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets before the first frame; null when not known yet. */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
