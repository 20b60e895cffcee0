// The reading look of the pages from the person's settings and the app's theme.
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { useSettings } from '../prefs/useSettings';
import { useAppServices } from '../shell/appContext';
import { useDarkApp } from '../theme/appearance';
import { pageThemeFor, type ReadingLook } from './readingLook';

/**
 * Combines the settings with both dark flags, the app's and the system's. The result is memoised,
 * so its identity changes only with theme or relaxed and can serve as a hook dependency; a null
 * system scheme counts as not dark.
 */
export function useReadingLook(): ReadingLook {
  const { settings } = useAppServices();
  const { readingTheme, lineSpacing } = useSettings(settings);
  const appDark = useDarkApp();
  const systemDark = useColorScheme() === 'dark';
  const theme = pageThemeFor(readingTheme, appDark, systemDark);
  const relaxed = lineSpacing === 'relaxed';
  return useMemo(() => ({ theme, relaxed }), [theme, relaxed]);
}
