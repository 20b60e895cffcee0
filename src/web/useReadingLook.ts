// The reading look of the pages from the person's settings and the app's theme.
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { useHolderState } from '../lib/useHolderState';
import { StateHolder } from '../lib/stateHolder';
import { DEFAULT_SETTINGS } from '../prefs/settingsStore';
import { useAppServices } from '../shell/appContext';
import { useDarkApp } from '../theme/appearance';
import { pageThemeFor, type ReadingLook } from './readingLook';

const NO_SETTINGS = new StateHolder(DEFAULT_SETTINGS);

export function useReadingLook(): ReadingLook {
  const { settings } = useAppServices();
  const { readingTheme, lineSpacing } = useHolderState(settings ?? NO_SETTINGS);
  const appDark = useDarkApp();
  const systemDark = useColorScheme() === 'dark';
  const theme = pageThemeFor(readingTheme, appDark, systemDark);
  const relaxed = lineSpacing === 'relaxed';
  return useMemo(() => ({ theme, relaxed }), [theme, relaxed]);
}
