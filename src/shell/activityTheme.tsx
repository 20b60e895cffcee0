import { createContext, type ReactNode, useContext } from 'react';

import type { ActivityConfig } from '../config/types';
import type { AppTheme } from '../theme/theme';
import { useAppConfig } from './appContext';

const ActivityThemeContext = createContext<AppTheme | null>(null);

/** The theme of the screen being drawn: the activity's own, else the app's. */
export function useActivityTheme(): AppTheme {
  const own = useContext(ActivityThemeContext);
  const config = useAppConfig();
  return own ?? config.theme;
}

export function themeOf(descriptor: ActivityConfig, appTheme: AppTheme): AppTheme {
  return descriptor.theme ?? appTheme;
}

export function ActivityThemeProvider({
  theme,
  children,
}: {
  theme: AppTheme;
  children: ReactNode;
}) {
  return <ActivityThemeContext.Provider value={theme}>{children}</ActivityThemeContext.Provider>;
}
